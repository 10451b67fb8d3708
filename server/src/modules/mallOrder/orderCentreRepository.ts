/*
 * Reads orders for customers and moves them through their statuses, for customers by order id and
 * for the operator by order number. An action opens a transaction, loads the order (locked on
 * PostgreSQL), changes its status through move or closeUnpaid, and then makes the dependent
 * changes to stock, money, rewards, audit or notices through the same transaction. An error at any
 * step therefore undoes the whole action. Amounts stay in their stored unit until an answer is
 * built.
 */
import {
  ORDER_AWAITING_PAYMENT, ORDER_AWAITING_SHIPMENT, ORDER_CLOSED, ORDER_COMPLETED, ORDER_POINTS, ORDER_RECEIVED, ORDER_SHIPPED,
  AFTER_SALE_COMPLETED, AFTER_SALE_REFUSED,
  type OrderCounts, type OrderDetail, type OrderLine, type OrderListEntry,
} from '@heyuegou/contract'
import type { Transaction } from 'kysely'
import type { Config } from '../../config.ts'
import { isPostgres } from '../../db/connect.ts'
import type { Db, DB } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { toYuan } from '../../money.ts'
import { recordAudit, type Actor } from '../../shared/audit.ts'
import { pageOf, readPage, type Page, type Paging } from '../../shared/paging.ts'
import { queueNotice } from '../notices/outbox.ts'
import { settleRewards, shrinkRewards } from '../../shared/rewards.ts'
import { shopTime } from '../../time.ts'
import { giveBack, refundedOf } from '../payments/index.ts'
import { closeUnpaid, restock } from './orderRepository.ts'

type Trx = Transaction<DB>

export type OrderAction = 'cancel' | 'close' | 'refund' | 'receipt' | 'ship' | 'complete'

// why an action is refused in each status other than the one it starts from
const REFUSALS: Record<OrderAction, Partial<Record<number, string>>> = {
  cancel: { [ORDER_AWAITING_SHIPMENT]: '订单已支付，不能取消', [ORDER_SHIPPED]: '订单已支付，不能取消', [ORDER_RECEIVED]: '订单已支付，不能取消', [ORDER_COMPLETED]: '订单已支付，不能取消' },
  close: { [ORDER_AWAITING_SHIPMENT]: '订单已支付，不能关闭', [ORDER_SHIPPED]: '订单已支付，不能关闭', [ORDER_RECEIVED]: '订单已支付，不能关闭', [ORDER_COMPLETED]: '订单已支付，不能关闭' },
  refund: { [ORDER_AWAITING_PAYMENT]: '订单尚未支付', [ORDER_SHIPPED]: '订单已发货，请收货后申请售后', [ORDER_RECEIVED]: '订单已收货，请申请售后', [ORDER_COMPLETED]: '订单已完成，请申请售后' },
  receipt: { [ORDER_AWAITING_PAYMENT]: '订单尚未支付', [ORDER_AWAITING_SHIPMENT]: '订单尚未发货', [ORDER_RECEIVED]: '订单已确认收货', [ORDER_COMPLETED]: '订单已完成' },
  ship: { [ORDER_AWAITING_PAYMENT]: '订单尚未支付', [ORDER_SHIPPED]: '订单已发货', [ORDER_RECEIVED]: '订单已收货', [ORDER_COMPLETED]: '订单已完成' },
  complete: { [ORDER_AWAITING_PAYMENT]: '订单尚未支付', [ORDER_AWAITING_SHIPMENT]: '订单尚未发货', [ORDER_COMPLETED]: '订单已完成' },
}

/** Refuses the action with the reason the order's current status gives. */
export function refuseIn(action: OrderAction, status: number): never {
  // A closed order gives the same reason for every action, so the table has no entries for it. The
  // fallback covers a status without an entry, including the one an action starts from, which gets
  // here when the order changed after it was read.
  refuse(status === ORDER_CLOSED ? '订单已关闭' : (REFUSALS[action][status] ?? '订单状态已变化，请刷新后重试'))
}

/** Amounts of a points order are points; of any other, fen answered as yuan. */
export const shownFor = (orderType: number) => (orderType === ORDER_POINTS ? (n: number) => n : toYuan)

const lineColumns = ['id', 'order_id', 'pic_url', 'product_name', 'retail_price', 'actual_price', 'specification', 'product_num', 'created_at'] as const

interface LineRow {
  id: number
  order_id: number
  pic_url: string
  product_name: string
  /** the unit price */
  retail_price: number
  actual_price: number
  specification: string
  product_num: number
  created_at: string
}

/**
 * The unit depends on the order, not the line, so the caller passes the order's type: an
 * actual_price of 1990 stays 1990 on a points order and becomes 19.90 yuan on any other.
 */
export function orderLineOf(row: LineRow, orderType: number): OrderLine {
  return {
    id: row.id,
    picUrl: row.pic_url,
    productName: row.product_name,
    actualPrice: shownFor(orderType)(row.actual_price),
    specification: row.specification,
    productNum: row.product_num,
    createTime: row.created_at,
  }
}

/** The lines of the orders, by order id, in line order. */
export async function linesOf(q: Db | Trx, orderIds: number[]): Promise<Map<number, LineRow[]>> {
  // Every requested id starts with an empty list, so an order without lines is still found in the
  // map.
  const byOrder = new Map<number, LineRow[]>(orderIds.map((id) => [id, []]))
  // An empty list would produce an empty SQL "in ()", which PostgreSQL rejects.
  if (orderIds.length === 0) return byOrder
  const rows = await q.selectFrom('mall_order_product').select(lineColumns).where('order_id', 'in', orderIds).orderBy('id').execute()
  for (const row of rows) byOrder.get(row.order_id)?.push(row)
  return byOrder
}

const orderColumns = ['id', 'order_sn', 'customer_id', 'order_type', 'order_status', 'pay_type', 'actual_price'] as const

export function orderCentreRepository(db: Db, config: Pick<Config, 'welcomePoints'>) {
  // SQLite runs one transaction at a time; on PostgreSQL the order's row lock queues the actions on one order
  const lock = isPostgres(db)

  // Matches on id and customer together, so another customer's order is refused exactly like one
  // that does not exist. On PostgreSQL the row stays locked until the transaction ends.
  async function ownOrder(trx: Trx, customerId: number, id: number) {
    const order = await trx.selectFrom('mall_order').select(orderColumns)
      .where('id', '=', id).where('customer_id', '=', customerId).$if(lock, (q) => q.forUpdate()).executeTakeFirst()
    if (!order) refuse('订单不存在')
    return order
  }

  // Has no customer filter, so it suits only the operator's actions; customer actions go through
  // ownOrder.
  async function orderBySn(trx: Trx, orderSn: string) {
    const order = await trx.selectFrom('mall_order').select(orderColumns)
      .where('order_sn', '=', orderSn).$if(lock, (q) => q.forUpdate()).executeTakeFirst()
    if (!order) refuse(`没有订单 ${orderSn}`)
    return order
  }

  /** Moves the order from one status to another only if it is still in the first, with the action's other changes. */
  async function move(trx: Trx, order: { id: number; order_status: number }, action: OrderAction, from: number[], to: number, set: object = {}): Promise<void> {
    // Gives the specific reason for the status just read. A refund of a shipped order, for
    // example, finds ORDER_SHIPPED missing from the from list and answers the refund entry for
    // that status.
    if (!from.includes(order.order_status)) refuseIn(action, order.order_status)
    // order_status comes after the spread, so set cannot override the target status. The status
    // condition is repeated in the update, so the check and the change cannot drift apart.
    const result = await trx.updateTable('mall_order').set({ ...set, order_status: to })
      .where('id', '=', order.id).where('order_status', 'in', from).executeTakeFirst()
    // No row updated means the status changed after the read. The status read earlier is one the
    // action may start from and has no entry in REFUSALS, so the customer is told to refresh.
    // Throwing here also rolls back the transaction.
    if (Number(result.numUpdatedRows) !== 1) refuseIn(action, order.order_status)
  }

  return {
    async page(customerId: number, request: Paging & { orderStatus?: number | '' }): Promise<Page<OrderListEntry>> {
      // An empty string and a missing status both mean all orders. The filter below compares with
      // undefined rather than testing truthiness, so a status of 0 would still filter.
      const status = request.orderStatus === '' ? undefined : request.orderStatus
      const mine = db.selectFrom('mall_order').where('customer_id', '=', customerId).$if(status !== undefined, (q) => q.where('order_status', '=', status!))
      const { rows, total } = await readPage(mine.select(['id', 'order_sn', 'order_status', 'pay_type', 'pick_store', 'order_type']).orderBy('id', 'desc'), request)
      // One query fetches the lines for the whole page, instead of one per order.
      const lines = await linesOf(db, rows.map((r) => r.id))
      return pageOf(rows.map((r) => ({
        id: r.id,
        orderSn: r.order_sn,
        orderStatus: r.order_status,
        payType: r.pay_type,
        pickStore: r.pick_store,
        orderType: r.order_type,
        mallOrderProductList: (lines.get(r.id) ?? []).map((l) => orderLineOf(l, r.order_type)),
      })), total)
    },

    async detail(customerId: number, id: number): Promise<OrderDetail> {
      const o = await db.selectFrom('mall_order').selectAll().where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst()
      if (!o) refuse('订单不存在')
      const shown = shownFor(o.order_type)
      const lines = (await linesOf(db, [o.id])).get(o.id) ?? []
      return {
        id: o.id,
        orderSn: o.order_sn,
        orderStatus: o.order_status,
        payType: o.pay_type,
        orderType: o.order_type,
        payTime: o.pay_time ?? '',
        consignee: o.consignee,
        telNum: o.tel_num,
        regionCode: o.region_code,
        address: o.address,
        remark: o.remark,
        productsPrice: shown(o.products_price),
        freightPrice: shown(o.freight_price),
        discountPrice: shown(o.discount_price),
        actualPrice: shown(o.actual_price),
        pickStore: o.pick_store,
        pickStoreAddress: o.pick_store_address,
        shipChannel: o.ship_channel,
        shipSn: o.ship_sn,
        mallOrderProductList: lines.map((l) => orderLineOf(l, o.order_type)),
      }
    },

    async counts(customerId: number): Promise<OrderCounts> {
      const byStatus = await db.selectFrom('mall_order').select(['order_status', (eb) => eb.fn.countAll<number>().as('n')])
        .where('customer_id', '=', customerId).where('order_status', 'in', [ORDER_AWAITING_PAYMENT, ORDER_AWAITING_SHIPMENT, ORDER_SHIPPED])
        .groupBy('order_status').execute()
      // Grouping returns no row for a status without orders, hence the 0. With two unpaid orders
      // and one shipped, the answer is obligation 2, shipments 0, consignee 1. Number is needed
      // because a driver may return counts as strings.
      const count = (status: number) => Number(byStatus.find((r) => r.order_status === status)?.n ?? 0)
      // Any after-sale that is neither completed nor refused counts as open.
      const open = await db.selectFrom('after_sale').select((eb) => eb.fn.countAll<number>().as('n'))
        .where('customer_id', '=', customerId).where('status', 'not in', [AFTER_SALE_COMPLETED, AFTER_SALE_REFUSED]).executeTakeFirstOrThrow()
      return { obligation: count(ORDER_AWAITING_PAYMENT), shipments: count(ORDER_AWAITING_SHIPMENT), consignee: count(ORDER_SHIPPED), afterSale: Number(open.n) }
    },

    /** Cancels an order awaiting payment: its stock comes back and its open payments end. */
    async cancel(customerId: number, id: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const order = await ownOrder(trx, customerId, id)
        // closeUnpaid runs only when the status read is awaiting payment. If it then reports that
        // it closed nothing, the refusal is the generic one asking to refresh.
        if (order.order_status !== ORDER_AWAITING_PAYMENT || !(await closeUnpaid(trx, order.id))) refuseIn('cancel', order.order_status)
      })
    },

    /**
     * Refunds a paid order that is not shipped yet: it closes, its stock comes back and its money
     * goes back where it came from. Answers the refund, which waits for its provider unless done.
     */
    async refund(customerId: number, id: number): Promise<{ id: number; done: boolean }> {
      return db.transaction().execute(async (trx) => {
        const order = await ownOrder(trx, customerId, id)
        // The status moves first, so an order that may not be refunded is refused before any stock
        // or money is touched, and a second refund finds it closed.
        await move(trx, order, 'refund', [ORDER_AWAITING_SHIPMENT], ORDER_CLOSED, { closed_at: shopTime() })
        await restock(trx, order.id)
        const refund = await giveBack(trx, order, order.actual_price, null)
        // Runs after giveBack in the same transaction, so the refunded total is read with whatever
        // giveBack has just written.
        await shrinkRewards(trx, order.id, await refundedOf(trx, order.id))
        return refund
      })
    },

    async confirmReceipt(customerId: number, id: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const order = await ownOrder(trx, customerId, id)
        // received_at holds epoch milliseconds, here and in complete.
        await move(trx, order, 'receipt', [ORDER_SHIPPED], ORDER_RECEIVED, { received_at: Date.now() })
      })
    },

    /** The operator hands a paid order to a courier. */
    async ship(actor: Actor, orderSn: string, shipChannel: string, shipSn: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const order = await orderBySn(trx, orderSn)
        // Taken once, so the order row and the audit record carry the same time.
        const shipTime = shopTime()
        await move(trx, order, 'ship', [ORDER_AWAITING_SHIPMENT], ORDER_SHIPPED, { ship_channel: shipChannel, ship_sn: shipSn, ship_time: shipTime })
        // move does not alter the order object, so order_status here is still the status before
        // shipping.
        await recordAudit(trx, actor, {
          action: 'order.ship', recordType: 'order', recordId: orderSn,
          before: { orderStatus: order.order_status }, after: { orderStatus: ORDER_SHIPPED, shipChannel, shipSn, shipTime },
        })
        // Queued through the transaction, so a shipment that rolls back leaves no notice behind.
        await queueNotice(trx, order.customer_id, `order.ship:${order.id}`, { kind: 'orderShipped', params: { orderSn, company: shipChannel, number: shipSn } })
      })
    },

    /**
     * The operator completes a shipped or received order; one never confirmed counts as received now.
     * What it earned goes into the wallets.
     */
    async complete(actor: Actor, orderSn: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const order = await orderBySn(trx, orderSn)
        await move(trx, order, 'complete', [ORDER_SHIPPED, ORDER_RECEIVED], ORDER_COMPLETED, {})
        // Fills the time only where it is missing: an order the customer confirmed keeps its own
        // received_at, while one completed straight from shipped gets the present moment.
        await trx.updateTable('mall_order').set({ received_at: Date.now() }).where('id', '=', order.id).where('received_at', 'is', null).execute()
        // move has already refused an order that is completed, so a repeated call does not settle
        // the rewards twice.
        await settleRewards(trx, order.id, config.welcomePoints)
        await recordAudit(trx, actor, { action: 'order.complete', recordType: 'order', recordId: orderSn, before: { orderStatus: order.order_status }, after: { orderStatus: ORDER_COMPLETED } })
      })
    },

    /** The operator closes an order awaiting payment: its stock comes back and its open payments end. */
    async close(actor: Actor, orderSn: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const order = await orderBySn(trx, orderSn)
        // Works as in cancel, but takes its refusals from the close entries.
        if (order.order_status !== ORDER_AWAITING_PAYMENT || !(await closeUnpaid(trx, order.id))) refuseIn('close', order.order_status)
        await recordAudit(trx, actor, { action: 'order.close', recordType: 'order', recordId: orderSn, before: { orderStatus: order.order_status }, after: { orderStatus: ORDER_CLOSED } })
      })
    },

    /** paid orders waiting to be shipped, oldest first */
    async awaitingShipment() {
      // Covers all customers and goes by order id rather than payment time. At most 100 orders are
      // returned, so later ones appear only as earlier ones leave this status.
      return db.selectFrom('mall_order').select(['order_sn', 'consignee', 'tel_num', 'region_code', 'address', 'pick_store', 'pick_store_address', 'pay_time'])
        .where('order_status', '=', ORDER_AWAITING_SHIPMENT).orderBy('id').limit(100).execute()
    },
  }
}

export type OrderCentreRepository = ReturnType<typeof orderCentreRepository>
