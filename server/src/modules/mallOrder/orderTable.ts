import { ORDER_MONEY, ORDER_POINTS } from '@heyuegou/contract'
import type { OrderDetail, OrderRow } from '@heyuegou/contract/console'
import { specificationText } from '@heyuegou/contract/specification'
import type { SelectQueryBuilder } from 'kysely'
import type { Db, DB } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { toYuan } from '../../money.ts'
import { regionOf } from '../../shared/regions.ts'
import { linesOf, shownFor } from './orderCentreRepository.ts'

// The operator's table of every order: filtered, sorted and paged in SQL, and read in chunks for the export.

export interface OrderFilter {
  /** an order number, or the mobile of the customer or of the consignee */
  search?: string
  status?: number
  payType?: number
  shopId?: number
  /** shop days of the order's placing, both ends included */
  from?: string
  to?: string
}

export interface OrderSort {
  column: 'createdAt' | 'payTime' | 'actualPrice'
  order: 'asc' | 'desc'
}

const MOBILE = /^1[3-9]\d{9}$/

type OrderQuery = SelectQueryBuilder<DB, 'mall_order', object>

function filtered(db: Db, filter: OrderFilter): OrderQuery {
  const search = filter.search?.trim() ?? ''
  return db.selectFrom('mall_order')
    // the ids of both kinds, gathered first, let the newest be found walking the table by id, however many a customer has
    .$if(MOBILE.test(search), (q) => q.where('mall_order.id', 'in', (eb) => eb.selectFrom('mall_order as mine')
      .select('mine.id').where('mine.customer_id', 'in', eb.selectFrom('customer').select('customer.id').where('customer.mobile', '=', search))
      .union(eb.selectFrom('mall_order as sent').select('sent.id').where('sent.tel_num', '=', search))))
    .$if(search !== '' && !MOBILE.test(search), (q) => q.where('mall_order.order_sn', '=', search))
    .$if(filter.status !== undefined, (q) => q.where('mall_order.order_status', '=', filter.status!))
    .$if(filter.payType !== undefined, (q) => q.where('mall_order.pay_type', '=', filter.payType!))
    .$if(filter.shopId !== undefined, (q) => q.where('mall_order.shop_id', '=', filter.shopId!))
    // shop times are texts that sort as they read
    .$if(Boolean(filter.from), (q) => q.where('mall_order.created_at', '>=', `${filter.from}T00:00:00`))
    .$if(Boolean(filter.to), (q) => q.where('mall_order.created_at', '<=', `${filter.to}T23:59:59`))
}

const rowColumns = [
  'mall_order.id', 'mall_order.order_sn', 'mall_order.created_at', 'mall_order.pay_time', 'mall_order.order_type', 'mall_order.order_status',
  'mall_order.pay_type', 'mall_order.shop_id', 'mall_order.consignee', 'mall_order.tel_num', 'mall_order.region_code', 'mall_order.address',
  'mall_order.pick_store', 'mall_order.pick_store_address', 'mall_order.products_price', 'mall_order.freight_price', 'mall_order.actual_price',
  'mall_order.ship_channel', 'mall_order.ship_sn', 'mall_order.ship_time', 'mall_order.remark',
] as const

const withPeople = (q: OrderQuery) => q
  .leftJoin('customer', 'customer.id', 'mall_order.customer_id')
  .leftJoin('shop', 'shop.id', 'mall_order.shop_id')
  .select([...rowColumns, 'customer.mobile', 'shop.name as shop_name'])

type Fetched = Awaited<ReturnType<ReturnType<typeof withPeople>['execute']>>[number]

const productsText = (lines: Array<{ product_name: string; product_num: number }>) => lines.map((l) => `${l.product_name} ×${l.product_num}`).join('；')

function rowOf(o: Fetched, lines: Array<{ product_name: string; product_num: number }>): OrderRow {
  return {
    id: o.id,
    orderSn: o.order_sn,
    createdAt: o.created_at,
    payTime: o.pay_time ?? '',
    orderType: o.order_type,
    orderStatus: o.order_status,
    payType: o.pay_type,
    shopId: o.shop_id,
    shopName: o.shop_name ?? '',
    mobile: o.mobile ?? '',
    consignee: o.consignee,
    products: productsText(lines),
    actualPrice: shownFor(o.order_type)(o.actual_price),
  }
}

const SORTED_BY = { createdAt: 'mall_order.id', payTime: 'mall_order.pay_time' } as const

/**
 * A page of the orders sorted by amount. Points are not money: the money orders come first, by their
 * amount, and the points orders after them, by their points; each part is read in the order of the
 * (order_type, actual_price, id) index.
 */
async function byAmount(matching: OrderQuery, order: 'asc' | 'desc', offset: number, limit: number): Promise<Fetched[]> {
  const part = (type: number, from: number, size: number) => withPeople(matching).where('mall_order.order_type', '=', type)
    .orderBy('mall_order.actual_price', order).orderBy('mall_order.id', order).limit(size).offset(from).execute()
  const money = await part(ORDER_MONEY, offset, limit)
  if (money.length === limit) return money
  // the page reaches past the money orders; how many there are is known unless the page starts beyond them
  const moneyCount = money.length > 0 || offset === 0 ? offset + money.length : Number((await matching
    .where('mall_order.order_type', '=', ORDER_MONEY).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  return [...money, ...await part(ORDER_POINTS, Math.max(0, offset - moneyCount), limit - money.length)]
}

/** A refund's reason, as the refund queue gives it. */
function whyOf(r: { cause: string; after_sale_id: number | null }): string {
  if (r.cause === 'returned') return '付款到账时订单已不能收款，原路退回'
  return r.after_sale_id === null ? '订单退款' : `售后单 ${r.after_sale_id} 退货退款`
}

export function orderTable(db: Db) {
  return {
    async page(request: OrderFilter & { page: number; pageSize: number; sort?: OrderSort }): Promise<{ rows: OrderRow[]; total: number }> {
      const matching = filtered(db, request)
      const { total } = await matching.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
      const sort = request.sort ?? { column: 'createdAt', order: 'desc' }
      const offset = (request.page - 1) * request.pageSize
      const found = sort.column === 'actualPrice'
        ? await byAmount(matching, sort.order, offset, request.pageSize)
        : await withPeople(matching).orderBy(SORTED_BY[sort.column], sort.order).orderBy('mall_order.id', sort.order)
          .limit(request.pageSize).offset(offset).execute()
      const lines = await linesOf(db, found.map((o) => o.id))
      return { rows: found.map((o) => rowOf(o, lines.get(o.id) ?? [])), total: Number(total) }
    },

    async detail(orderSn: string): Promise<OrderDetail> {
      const o = await withPeople(db.selectFrom('mall_order').where('mall_order.order_sn', '=', orderSn))
        .select(['mall_order.customer_id', 'mall_order.discount_price', 'mall_order.closed_at']).executeTakeFirst()
      if (!o) refuse(`没有订单 ${orderSn}`)
      const shown = shownFor(o.order_type)
      const lines = (await linesOf(db, [o.id])).get(o.id) ?? []
      const payments = await db.selectFrom('payment').select(['trade_no', 'channel', 'amount', 'status', 'created_at', 'paid_at'])
        .where('purpose', '=', 'order').where('order_id', '=', o.id).orderBy('id').execute()
      // a returned payment's refund names the order only when the payment was the order's
      const refunds = await db.selectFrom('refund').leftJoin('payment', 'payment.id', 'refund.payment_id')
        .select(['refund.refund_no', 'refund.channel', 'refund.amount', 'refund.status', 'refund.cause', 'refund.after_sale_id', 'refund.created_at', 'refund.done_at'])
        .where('refund.order_id', '=', o.id)
        .where((eb) => eb.or([eb('refund.cause', '=', 'order'), eb('payment.purpose', '=', 'order')]))
        .orderBy('refund.id').execute()
      const region = regionOf(o.region_code)
      return {
        ...rowOf(o, lines),
        customerId: o.customer_id,
        remark: o.remark,
        productsPrice: shown(o.products_price),
        freightPrice: shown(o.freight_price),
        discountPrice: shown(o.discount_price),
        lines: lines.map((l) => ({
          productName: l.product_name,
          picUrl: l.pic_url,
          specification: specificationText(l.specification),
          unitPrice: shown(l.retail_price),
          productNum: l.product_num,
          actualPrice: shown(l.actual_price),
        })),
        address: {
          consignee: o.consignee,
          telNum: o.tel_num,
          region: region ? `${region.province}${region.city}${region.area}` : '',
          address: o.address,
          pickStore: o.pick_store,
          pickStoreAddress: o.pick_store_address,
        },
        payments: payments.map((p) => ({ tradeNo: p.trade_no, channel: p.channel, amount: toYuan(p.amount), status: p.status, createdAt: p.created_at, paidAt: p.paid_at ?? '' })),
        refunds: refunds.map((r) => ({
          refundNo: r.refund_no,
          channel: r.channel,
          amount: r.channel === 'points' ? r.amount : toYuan(r.amount),
          done: r.status === 1,
          why: whyOf(r),
          createdAt: r.created_at,
          doneAt: r.done_at ?? '',
        })),
        shipping: { shipChannel: o.ship_channel, shipSn: o.ship_sn, shipTime: o.ship_time ?? '' },
        closedAt: o.closed_at ?? '',
      }
    },

    /** the shops, for the filter */
    async shops(): Promise<Array<{ id: number; name: string }>> {
      return db.selectFrom('shop').select(['id', 'name']).orderBy('id').execute()
    },

    /**
     * Every matching order, newest first, in chunks of `chunk` read one after the other by id, so that
     * however many there are only one chunk is held at a time.
     */
    async *chunks(filter: OrderFilter, chunk = 1000): AsyncGenerator<Array<ExportedOrder>> {
      let before: number | undefined
      for (;;) {
        const found = await withPeople(filtered(db, filter).$if(before !== undefined, (q) => q.where('mall_order.id', '<', before!)))
          .orderBy('mall_order.id', 'desc').limit(chunk).execute()
        if (found.length === 0) return
        const lines = await linesOf(db, found.map((o) => o.id))
        yield found.map((o) => ({ ...o, lines: lines.get(o.id) ?? [] }))
        if (found.length < chunk) return
        before = found[found.length - 1]!.id
      }
    },
  }
}

export type ExportedOrder = Fetched & { lines: Array<{ product_name: string; product_num: number; specification: string }> }

export type OrderTable = ReturnType<typeof orderTable>
