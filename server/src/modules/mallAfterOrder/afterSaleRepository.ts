/*
 * Takes after-sale requests from filing to their end, for the customer and for the shop. A request
 * starts pending, is accepted, and after its goods arrive goes to refunding if it is a return or
 * to awaiting shipment otherwise, then to completed; the open statuses can also end in refused. A
 * shop step runs in one transaction: it reads the request under a lock, changes the status through
 * a guarded update, and writes the audit record and any customer notice with it. Filing counts the
 * units already requested on the order line, and refused requests do not count. A refund the
 * provider has yet to confirm is finished later by afterSaleRefunded.
 */
import {
  AFTER_SALE_AWAITING_GOODS, AFTER_SALE_AWAITING_SHIPMENT, AFTER_SALE_COMPLETED, AFTER_SALE_PENDING, AFTER_SALE_REFUNDING,
  AFTER_SALE_REFUSED, AFTER_SALE_RETURN, AFTER_SALE_TAB_OPEN, ORDER_AWAITING_PAYMENT, ORDER_AWAITING_SHIPMENT, ORDER_CLOSED, ORDER_COMPLETED, ORDER_MONEY,
  ORDER_RECEIVED, ORDER_SHIPPED, PROOF_PICTURES_MAX,
  type AfterSaleDetail, type AfterSaleEntry, type EligibleOrder,
} from '@heyuegou/contract'
import { AFTER_SALE_STATUS_NAMES, AFTER_SALE_TYPE_NAMES, type AuditAction } from '@heyuegou/contract/console'
import type { Transaction } from 'kysely'
import type { Config } from '../../config.ts'
import { isPostgres } from '../../db/connect.ts'
import { numberOf } from '../../db/ids.ts'
import type { Db, DB } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { toYuan } from '../../money.ts'
import { recordAudit, type Actor } from '../../shared/audit.ts'
import { pageOf, readPage, type Page, type Paging } from '../../shared/paging.ts'
import { queueNotice } from '../notices/outbox.ts'
import { shrinkRewards } from '../../shared/rewards.ts'
import { shopTime } from '../../time.ts'
import { servicePhoneOf } from '../../shared/shopSettings.ts'
import { linesOf, orderLineOf } from '../mallOrder/orderCentreRepository.ts'
import { giveBack, refundedOf } from '../payments/index.ts'
import { claimPapers, paperLinks } from '../upload/papers.ts'
import { fileStores } from '../upload/fileStore.ts'

type Trx = Transaction<DB>

/**
 * 24 × 60 × 60 × 1000 milliseconds, so the after-sale window measures elapsed time and not
 * calendar days.
 */
const DAY_MS = 86_400_000
/**
 * These are the customer's open tab, the shop's work list and the statuses a refusal may start
 * from. A new status must join this list or FINISHED, or neither tab would show it.
 */
const OPEN = [AFTER_SALE_PENDING, AFTER_SALE_AWAITING_GOODS, AFTER_SALE_AWAITING_SHIPMENT, AFTER_SALE_REFUNDING]
const FINISHED = [AFTER_SALE_COMPLETED, AFTER_SALE_REFUSED]


/**
 * What the customer submits: orderProductId is the line's id as text, and proofPics is a JSON
 * array of picture links as text.
 */
export interface AfterSaleRequest {
  orderProductId: string
  proofPics: string
  returnDesc: string
  returnNumber: number
  type: number
}

/**
 * received_at is in epoch milliseconds, to compare with the window's start, and null while no
 * receipt is recorded.
 */
interface OrderState {
  order_type: number
  order_status: number
  received_at: number | null
}

/** the order statuses whose goods may go to after-sales: received, whether or not completed since */
const AFTER_SALE_ORDER_STATUSES = [ORDER_RECEIVED, ORDER_COMPLETED]

/**
 * The earliest receipt whose goods may still go to after-sales at `now`: the window lasts `days` days
 * from the receipt, its last moment included. The list of eligible orders and the filing both ask it.
 */
export const afterSaleWindowStart = (days: number, now: number) => now - days * DAY_MS

/** Refuses an order whose goods may not go to after-sales (any more). */
export function checkAfterSaleWindow(order: OrderState, days: number, now: number): void {
  // Type is tested before status and status before time, so the customer is told the most basic
  // obstacle first.
  if (order.order_type !== ORDER_MONEY) refuse('积分兑换的商品不支持售后')
  if (!AFTER_SALE_ORDER_STATUSES.includes(order.order_status)) {
    // Statuses with a known next step get their own message; one not listed falls to the general
    // message below.
    const why: Record<number, string> = {
      [ORDER_AWAITING_PAYMENT]: '订单尚未支付', [ORDER_AWAITING_SHIPMENT]: '订单尚未发货，可直接申请退款', [ORDER_SHIPPED]: '请确认收货后再申请售后', [ORDER_CLOSED]: '订单已关闭',
    }
    refuse(why[order.order_status] ?? '该订单不能申请售后')
  }
  // With 7 days, goods received at T pass up to and including T + 604,800,000 ms and are refused
  // one millisecond later. An order without a receipt time is refused too.
  if (order.received_at === null || order.received_at < afterSaleWindowStart(days, now)) refuse(`已超过售后期限（收货后${days}天内可申请）`)
}

/** The proof pictures' paper names from the JSON text of their links; refuses anything else. */
export function proofNamesOf(text: string, nameOf: (link: string) => string | null): string[] {
  // Kept unknown because any JSON value can arrive here; the checks below narrow it to an array of
  // strings before it is used.
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    refuse('凭证图片格式错误')
  }
  if (!Array.isArray(list) || !list.every((l) => typeof l === 'string')) refuse('凭证图片格式错误')
  if (list.length === 0) refuse('图片信息不能为空~')
  // Counted before duplicates are dropped, so the same link sent twice counts twice towards the
  // maximum.
  if (list.length > PROOF_PICTURES_MAX) refuse(`最多上传${PROOF_PICTURES_MAX}张图片`)
  // A link that nameOf does not recognise becomes null, and a single null refuses the whole list.
  const names = list.map(nameOf)
  if (names.some((n) => n === null)) refuse('凭证图片须为在本应用上传的图片')
  // Repeated pictures collapse to one, in the order first given, so the claim and the stored list
  // name a paper once.
  return [...new Set(names as string[])]
}

/** "SH", the time the request was filed and four digits of its id: unique while fewer than 10,000 are filed in a second. */
const serviceSnOf = (row: { id: number; created_at: string }) => `SH${numberOf(row.id, row.created_at, 4)}`

/** A return's refund that waited for its provider is done: the request is completed, and the customer told. */
export async function afterSaleRefunded(trx: Trx, id: number): Promise<void> {
  // The status condition makes a repeated call harmless: the second finds no refunding row,
  // changes nothing and queues no second notice.
  const done = await trx.updateTable('after_sale').set({ status: AFTER_SALE_COMPLETED, updated_at: shopTime() })
    .where('id', '=', id).where('status', '=', AFTER_SALE_REFUNDING).returning(['customer_id', 'return_price']).executeTakeFirst()
  if (done) await tellRefunded(trx, id, done.customer_id, done.return_price)
}

/**
 * Used both when a refund is done at once and when the provider confirms it later, so the customer
 * gets the same notice under the same key either way.
 */
const tellRefunded = (trx: Trx, id: number, customerId: number, fen: number) =>
  queueNotice(trx, customerId, `afterSale.refunded:${id}`, { kind: 'afterSaleRefunded', params: { amount: `￥${toYuan(fen).toFixed(2)}` } })

export function afterSaleRepository(db: Db, config: Pick<Config, 'afterSaleDays' | 'uploadStore' | 'uploadDir' | 'paperDir' | 'paperLinkKey'>) {
  const links = paperLinks(config)
  const { papers } = fileStores(db, config)
  // SQLite runs one transaction at a time; on PostgreSQL the order's row lock queues the requests for its lines
  const lock = isPostgres(db)

  /** units of each line under after-sales; a refused request gives its units back */
  async function takenOf(q: Db | Trx, lineIds: number[]): Promise<Map<number, number>> {
    // Answered without a query, because an empty "in ()" list is not valid SQL on PostgreSQL.
    if (lineIds.length === 0) return new Map()
    // For a line with requests of 2 completed, 1 pending and 2 refused units this gives 3. A line
    // without counted requests is absent from the map, so callers fall back to 0.
    const rows = await q.selectFrom('after_sale').select(['order_product_id', (eb) => eb.fn.sum<number>('return_number').as('n')])
      .where('order_product_id', 'in', lineIds).where('status', '<>', AFTER_SALE_REFUSED).groupBy('order_product_id').execute()
    return new Map(rows.map((r) => [r.order_product_id, Number(r.n)]))
  }

  // Built on db and not on a transaction, so it serves the reads only; the steps that change a
  // request query through their own trx.
  const records = db.selectFrom('after_sale')
    .innerJoin('mall_order_product', 'mall_order_product.id', 'after_sale.order_product_id')
    .innerJoin('mall_order', 'mall_order.id', 'after_sale.order_id')

  // Reads the request at the start of a shop step. On PostgreSQL the row stays locked until the
  // transaction ends, so two operators acting on one request take turns and the second sees the
  // first one's status.
  async function request(trx: Trx, id: number) {
    const row = await trx.selectFrom('after_sale').selectAll().where('id', '=', id).$if(lock, (q) => q.forUpdate()).executeTakeFirst()
    if (!row) refuse(`没有售后单 ${id}`)
    return row
  }

  /** Moves a request on only from the statuses given, refusing with its current status otherwise. */
  async function move(trx: Trx, row: { id: number; status: number }, verb: string, from: number[], to: number, set: object = {}): Promise<void> {
    // Quotes the status as it was read, and serves both checks below: the one on the row in hand
    // and the one on the rows updated.
    const refused = () => refuse(`售后单 ${row.id} 当前为「${AFTER_SALE_STATUS_NAMES[row.status]}」，不能${verb}`)
    if (!from.includes(row.status)) refused()
    // The extra columns are spread first, so they cannot override the status or the update time.
    // The status condition is repeated in the SQL, so a row that changed since it was read gives
    // zero updated rows and a refusal.
    const result = await trx.updateTable('after_sale').set({ ...set, status: to, updated_at: shopTime() })
      .where('id', '=', row.id).where('status', 'in', from).executeTakeFirst()
    if (Number(result.numUpdatedRows) !== 1) refused()
  }

  // move does not alter the row object, so row.status is still the old status here even when the
  // audit is written after the move.
  const audit = (trx: Trx, actor: Actor, action: AuditAction, row: { id: number; status: number }, after: object) =>
    recordAudit(trx, actor, { action, recordType: 'afterSale', recordId: row.id, before: { status: row.status }, after })

  return {
    /** orders received within the window with lines not yet wholly under after-sales, and those lines */
    async eligiblePage(customerId: number, paging: Paging, now: number = Date.now()): Promise<Page<EligibleOrder>> {
      // Picks orders having at least one line with units left. The coalesce matters for a line
      // never requested: its sum is null, and a comparison with null would hide the order. The
      // received_at bound also drops orders with no receipt time.
      const orders = db.selectFrom('mall_order')
        .where('customer_id', '=', customerId).where('order_type', '=', ORDER_MONEY)
        .where('order_status', 'in', AFTER_SALE_ORDER_STATUSES).where('received_at', '>=', afterSaleWindowStart(config.afterSaleDays, now))
        .where(({ exists, selectFrom }) => exists(selectFrom('mall_order_product as line').select('line.id')
          .whereRef('line.order_id', '=', 'mall_order.id')
          .where((eb) => eb('line.product_num', '>', eb.fn.coalesce(
            eb.selectFrom('after_sale').select((s) => s.fn.sum<number>('return_number').as('n'))
              .whereRef('after_sale.order_product_id', '=', 'line.id').where('after_sale.status', '<>', AFTER_SALE_REFUSED),
            eb.lit(0),
          )))))
      const { rows, total } = await readPage(orders.select(['id', 'order_sn']).orderBy('received_at', 'desc').orderBy('id', 'desc'), paging)
      const lines = await linesOf(db, rows.map((r) => r.id))
      const taken = await takenOf(db, [...lines.values()].flat().map((l) => l.id))
      return pageOf(rows.map((r) => ({
        id: r.id,
        orderSn: r.order_sn,
        mallOrderProductList: (lines.get(r.id) ?? []).filter((l) => l.product_num > (taken.get(l.id) ?? 0)).map((l) => orderLineOf(l, ORDER_MONEY)),
      })), total)
    },

    async page(customerId: number, paging: Paging, tab: number): Promise<Page<AfterSaleEntry>> {
      // Any tab value other than the open one shows the finished requests.
      const mine = records.where('after_sale.customer_id', '=', customerId).where('after_sale.status', 'in', tab === AFTER_SALE_TAB_OPEN ? OPEN : FINISHED)
      const { rows, total } = await readPage(mine.select([
        'after_sale.id', 'after_sale.type', 'after_sale.status', 'after_sale.return_number',
        'mall_order.order_sn', 'mall_order_product.pic_url', 'mall_order_product.product_name', 'mall_order_product.specification',
      ]).orderBy('after_sale.id', 'desc'), paging)
      return pageOf(rows.map((r) => ({
        id: r.id, orderSn: r.order_sn, type: r.type, picUrl: r.pic_url, name: r.product_name,
        returnNumber: r.return_number, specification: r.specification, status: r.status,
      })), total)
    },

    /**
     * Files a request for units of one line of the customer's received order, within the window and
     * what of the line is not already under after-sales, with proof pictures uploaded by the customer
     * as private papers that no other request holds.
     */
    async add(customerId: number, body: AfterSaleRequest, now: number = Date.now()): Promise<void> {
      // Done before the transaction opens, so malformed picture lists are refused without touching
      // the database.
      const names = proofNamesOf(body.proofPics, links.nameOf)
      await db.transaction().execute(async (trx) => {
        // Ownership is part of the search, so another customer's line gets the same answer as one
        // that does not exist.
        const line = await trx.selectFrom('mall_order_product').innerJoin('mall_order', 'mall_order.id', 'mall_order_product.order_id')
          .select(['mall_order_product.id', 'mall_order_product.order_id', 'mall_order_product.product_num', 'mall_order_product.retail_price'])
          .where('mall_order_product.id', '=', Number(body.orderProductId)).where('mall_order.customer_id', '=', customerId)
          .executeTakeFirst()
        if (!line) refuse('订单商品不存在')
        // The order is locked before the units are counted. Counting first would let two requests
        // filed together both see the same units free and take more than were bought.
        const order = await trx.selectFrom('mall_order').select(['order_type', 'order_status', 'received_at'])
          .where('id', '=', line.order_id).$if(lock, (q) => q.forUpdate()).executeTakeFirstOrThrow()
        checkAfterSaleWindow(order, config.afterSaleDays, now)
        // With 3 bought and 2 already requested 1 is left, so asking for 2 is refused below.
        const left = line.product_num - ((await takenOf(trx, [line.id])).get(line.id) ?? 0)
        if (left <= 0) refuse('该商品已全部申请售后')
        if (body.returnNumber > left) refuse(`该商品最多还可申请${left}件售后`)
        // Claimed last among the checks and inside the transaction, so if the insert fails the
        // pictures are released again by the rollback.
        if (!(await claimPapers(trx, customerId, names))) refuse('凭证图片无效，请重新上传')
        // The refund amount is fixed at filing: 2 units at 1990 fen store 3980. An exchange or
        // repair stores 0. service_sn stays null until the shop accepts.
        await trx.insertInto('after_sale').values({
          service_sn: null,
          order_id: line.order_id,
          order_product_id: line.id,
          customer_id: customerId,
          type: body.type,
          status: AFTER_SALE_PENDING,
          return_number: body.returnNumber,
          return_price: body.type === AFTER_SALE_RETURN ? line.retail_price * body.returnNumber : 0,
          return_desc: body.returnDesc,
          proof_pics: JSON.stringify(names),
          created_at: shopTime(now),
          updated_at: shopTime(now),
        }).execute()
      })
    },

    async detail(customerId: number, id: number, now: number = Date.now()): Promise<AfterSaleDetail> {
      // The customer's id is in the condition, so someone else's request is reported as not
      // existing.
      const r = await records.selectAll('after_sale')
        .select(['mall_order.order_sn', 'mall_order_product.pic_url', 'mall_order_product.product_name', 'mall_order_product.specification', 'mall_order_product.actual_price'])
        .where('after_sale.id', '=', id).where('after_sale.customer_id', '=', customerId).executeTakeFirst()
      if (!r) refuse('售后单不存在')
      // Turns null into undefined, so a field not yet filled in is left out of the JSON answer
      // instead of being sent as null.
      const present = (value: string | null) => value ?? undefined
      return {
        id: r.id,
        orderSn: r.order_sn,
        type: r.type,
        picUrl: r.pic_url,
        name: r.product_name,
        returnNumber: r.return_number,
        specification: r.specification,
        status: r.status,
        actualPrice: toYuan(r.actual_price),
        actualReturnPrice: toYuan(r.return_price),
        returnDesc: r.return_desc,
        proofPics: (JSON.parse(r.proof_pics) as string[]).map((name) => links.link(name, now)),
        serviceSn: present(r.service_sn),
        shipTime: present(r.ship_time),
        shipChannel: present(r.ship_channel),
        shipSn: present(r.ship_sn),
        receiveAddress: present(r.receive_address),
        receiveName: present(r.receive_name),
        receiveTel: present(r.receive_tel),
        refuseReason: present(r.refuse_reason),
      }
    },

    /** the requests the shop still has to handle, oldest first, with where their proof pictures lie */
    async open() {
      // Returns at most the 100 oldest open requests; later ones appear as these are finished.
      const rows = await records.innerJoin('customer', 'customer.id', 'after_sale.customer_id')
        .select([
          'after_sale.id', 'after_sale.type', 'after_sale.status', 'after_sale.return_number', 'after_sale.return_price', 'after_sale.return_desc',
          'after_sale.proof_pics', 'after_sale.created_at', 'mall_order.order_sn', 'mall_order_product.product_name', 'mall_order_product.specification',
          'customer.mobile',
        ])
        .where('after_sale.status', 'in', OPEN).orderBy('after_sale.id').limit(100).execute()
      return rows.map((r) => ({ ...r, proofFiles: (JSON.parse(r.proof_pics) as string[]).map((name) => papers.whereIs(name)) }))
    },

    /** The shop takes the request on and tells the customer where to send the goods. */
    async accept(actor: Actor, id: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const row = await request(trx, id)
        const shop = await trx.selectFrom('mall_order').innerJoin('shop', 'shop.id', 'mall_order.shop_id')
          .select(['shop.name', 'shop.address']).where('mall_order.id', '=', row.order_id).executeTakeFirstOrThrow()
        const phone = await servicePhoneOf(trx)
        // Gathered once, so the columns stored, the audit record and the notice carry the same
        // service number and return address.
        const given = { serviceSn: serviceSnOf(row), receiveAddress: shop.address, receiveName: `${shop.name}售后服务中心`, receiveTel: phone }
        // The address is written in the same update as the status, so a request awaiting goods has
        // the place to send them to.
        await move(trx, row, '受理', [AFTER_SALE_PENDING], AFTER_SALE_AWAITING_GOODS, {
          service_sn: given.serviceSn, receive_address: given.receiveAddress, receive_name: given.receiveName, receive_tel: given.receiveTel,
        })
        await audit(trx, actor, 'afterSale.accept', row, { status: AFTER_SALE_AWAITING_GOODS, ...given })
        await queueNotice(trx, row.customer_id, `afterSale.accept:${row.id}`, { kind: 'afterSaleAccepted', params: { serviceSn: given.serviceSn } })
      })
    },

    /** The goods the customer sent back arrived: a return waits for its refund, an exchange or repair for its shipment back. */
    async receive(actor: Actor, id: number, shipChannel: string, shipSn: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const row = await request(trx, id)
        // The type alone decides the branch, and with it whether refund or complete may finish the
        // request.
        const next = row.type === AFTER_SALE_RETURN ? AFTER_SALE_REFUNDING : AFTER_SALE_AWAITING_SHIPMENT
        await move(trx, row, '确认收货', [AFTER_SALE_AWAITING_GOODS], next, { ship_channel: shipChannel, ship_sn: shipSn, ship_time: shopTime() })
        await audit(trx, actor, 'afterSale.receive', row, { status: next, shipChannel, shipSn })
      })
    },

    /**
     * Gives a return's amount back to where the order's money came from. The wallet's is done at once;
     * a provider's completes the request when the provider's notice comes.
     */
    async refund(actor: Actor, id: number): Promise<{ done: boolean; amount: number; payType: number; refundId: number }> {
      return db.transaction().execute(async (trx) => {
        const row = await request(trx, id)
        // Type and status are checked here, ahead of giveBack, because move guards the status only
        // after the money has been dealt with, and only when the refund is done.
        if (row.type !== AFTER_SALE_RETURN) refuse(`售后单 ${id} 是${AFTER_SALE_TYPE_NAMES[row.type]}，不退款`)
        if (row.status !== AFTER_SALE_REFUNDING) refuse(`售后单 ${id} 当前为「${AFTER_SALE_STATUS_NAMES[row.status]}」，不能退款`)
        // Locked on PostgreSQL, so refunds for several lines of one order run one after another
        // and the refunded total read below is not overtaken by another.
        const order = await trx.selectFrom('mall_order').select(['id', 'order_sn', 'customer_id', 'pay_type', 'actual_price'])
          .where('id', '=', row.order_id).$if(lock, (q) => q.forUpdate()).executeTakeFirstOrThrow()
        // The amount is the one stored at filing, and row.id ties the refund to this request.
        const refund = await giveBack(trx, order, row.return_price, row.id)
        // The total is read after giveBack in the same transaction, so this refund can count in
        // what the rewards are reduced by.
        await shrinkRewards(trx, order.id, await refundedOf(trx, order.id))
        // When the refund is not done yet, the status stays refunding and no notice is queued;
        // afterSaleRefunded does both later.
        if (refund.done) {
          await move(trx, row, '退款', [AFTER_SALE_REFUNDING], AFTER_SALE_COMPLETED)
          await tellRefunded(trx, row.id, row.customer_id, row.return_price)
        }
        await audit(trx, actor, 'afterSale.refund', row, {
          status: refund.done ? AFTER_SALE_COMPLETED : AFTER_SALE_REFUNDING, refund: toYuan(row.return_price), refundDone: refund.done,
        })
        return { done: refund.done, amount: row.return_price, payType: order.pay_type, refundId: refund.id }
      })
    },

    /** The exchanged or repaired goods went back to the customer. */
    async complete(actor: Actor, id: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const row = await request(trx, id)
        // A return goes from awaiting goods to refunding and so could not pass the move below;
        // this check gives the operator the actual reason.
        if (row.type === AFTER_SALE_RETURN) refuse(`售后单 ${id} 是退货退款，退款后即完成`)
        await move(trx, row, '完成', [AFTER_SALE_AWAITING_SHIPMENT], AFTER_SALE_COMPLETED)
        await audit(trx, actor, 'afterSale.complete', row, { status: AFTER_SALE_COMPLETED })
      })
    },

    /** Refuses a request not yet refunded, with the reason the customer is shown. */
    async refuse(actor: Actor, id: number, reason: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const row = await request(trx, id)
        // Refunding is among the open statuses, so the status alone would not stop a refusal after
        // a refund has begun; the refund row does.
        if (await trx.selectFrom('refund').select('id').where('after_sale_id', '=', id).executeTakeFirst()) refuse(`售后单 ${id} 已在退款中，不能拒绝`)
        // Once refused, the request no longer counts in takenOf, so its units can be requested
        // again while the window lasts.
        await move(trx, row, '拒绝', OPEN, AFTER_SALE_REFUSED, { refuse_reason: reason })
        await audit(trx, actor, 'afterSale.refuse', row, { status: AFTER_SALE_REFUSED, refuseReason: reason })
        await queueNotice(trx, row.customer_id, `afterSale.refuse:${row.id}`, { kind: 'afterSaleRefused', params: { reason } })
      })
    },
  }
}

export type AfterSaleRepository = ReturnType<typeof afterSaleRepository>
