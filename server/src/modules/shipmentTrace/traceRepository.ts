import type { ShipmentTrace, TraceEvent } from '@heyuegou/contract'
import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import type { TrackingProvider } from '../../providers/tracking.ts'
import { regionOf } from '../../shared/regions.ts'

/** a courier is asked again about a shipment at most this often */
export const TRACE_FRESH_MS = 30 * 60_000

/** the epoch ms of a shop time "2027-01-03T16:04:48" */
const msOfShopTime = (text: string) => Date.parse(`${text}+08:00`)

/**
 * The routes of shipped orders, asked of the tracking provider and kept per shipment: a kept route younger
 * than half an hour is answered as it is, and when the provider fails the last kept route is answered as stale.
 */
export function traceRepository(db: Db, provider: TrackingProvider) {
  return {
    /** The route of an order by its id or number; `customerId` limits it to the customer's own orders (the console passes null). */
    async traceOf(which: { id: number } | { orderSn: string }, customerId: number | null, now = Date.now()): Promise<ShipmentTrace> {
      const order = await db.selectFrom('mall_order').select(['id', 'ship_channel', 'ship_sn', 'ship_time', 'tel_num', 'region_code'])
        .$if('id' in which, (q) => q.where('id', '=', (which as { id: number }).id))
        .$if('orderSn' in which, (q) => q.where('order_sn', '=', (which as { orderSn: string }).orderSn))
        .$if(customerId !== null, (q) => q.where('customer_id', '=', customerId!)).executeTakeFirst()
      if (!order) refuse('订单不存在')
      if (!order.ship_sn || !order.ship_time) refuse('订单尚未发货')
      const answer = (events: TraceEvent[], stale: boolean) => ({ shipChannel: order.ship_channel, shipSn: order.ship_sn, events, stale })

      const kept = await db.selectFrom('shipment_trace').selectAll().where('order_id', '=', order.id).executeTakeFirst()
      const keptEvents = kept && kept.ship_sn === order.ship_sn ? (JSON.parse(kept.events) as TraceEvent[]) : null
      if (keptEvents && now - kept!.fetched_at < TRACE_FRESH_MS) return answer(keptEvents, false)
      let events: TraceEvent[]
      try {
        const region = regionOf(order.region_code)
        events = await provider.trace({
          company: order.ship_channel,
          number: order.ship_sn,
          mobile: order.tel_num,
          shippedAt: msOfShopTime(order.ship_time),
          destination: region ? (region.city === '市辖区' ? region.province : region.city) : '',
        }, now)
      } catch {
        return answer(keptEvents ?? [], true)
      }
      const row = { ship_sn: order.ship_sn, events: JSON.stringify(events), fetched_at: now }
      await db.insertInto('shipment_trace').values({ order_id: order.id, ...row })
        .onConflict((oc) => oc.column('order_id').doUpdateSet(row)).execute()
      return answer(events, false)
    },
  }
}

export type TraceRepository = ReturnType<typeof traceRepository>
