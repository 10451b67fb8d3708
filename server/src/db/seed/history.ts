/*
 * Seeds a month of demo activity by turning the entries of a history table into database rows with
 * back-dated times. Invitations, dealer applications and addresses come first, then recharges,
 * orders with their payments, refunds, after-sales and rewards, then withdrawals and waiting
 * posts. Along the way, money and points movements are not applied to wallets but collected in one
 * list of bills. At the end writeLedger sorts that list by time, checks that no balance falls
 * below zero, and writes bills and wallets. Entries refer to customers by their index in the
 * customers array, and an entry that does not fit the catalogue or the regions stops the seed with
 * an error.
 */
import {
  AFTER_SALE_COMPLETED, AFTER_SALE_EXCHANGE, AFTER_SALE_PENDING, AFTER_SALE_REFUNDING, AFTER_SALE_RETURN,
  APPLY_DEALER, AUDIT_APPROVED, AUDIT_REVIEWING, BILL_COMMISSION, BILL_PURCHASE, BILL_REBATE, BILL_RECHARGE, BILL_REFUND, BILL_WITHDRAWAL,
  ORDER_AWAITING_PAYMENT, ORDER_AWAITING_SHIPMENT, ORDER_CLOSED, ORDER_COMPLETED, ORDER_POINTS, ORDER_RECEIVED, ORDER_SHIPPED,
  PAY_ALIPAY, PAY_BALANCE, PAY_NONE, PAY_POINTS, PAY_WECHAT, PAYMENT_PAID, PostStatus, specificationOf,
} from '@heyuegou/contract'
import { WITHDRAWAL_AWAITING, WITHDRAWAL_PAID_OUT } from '@heyuegou/contract/console'
import type { Transaction } from 'kysely'
import type { Config } from '../../config.ts'
import { toFen } from '../../money.ts'
import { returnStock, takeStock } from '../../modules/catalogue/stock.ts'
import { reviewNote } from '../../modules/customerPost/review.ts'
import { RECHARGE_PAID } from '../../modules/customerWalletBill/rechargeCredit.ts'
import { priceOrder, type PricedOrder, type SkuRow } from '../../modules/mallOrder/pricing.ts'
import { REFUND_DONE, refundedOf } from '../../modules/payments/refunds.ts'
import { bindUpline } from '../../modules/userLogin/uplines.ts'
import { grantDealerRole } from '../../modules/userLogin/customers.ts'
import { POINTS_ORDER, POINTS_WELCOME } from '../../shared/ledger.ts'
import { provinceCityOf, regionOf, regionOfAddress } from '../../shared/regions.ts'
import { accrueRewards, CREDITED, REBATE, shrinkRewards, WAITING } from '../../shared/rewards.ts'
import { freightRuleOf, servicePhoneOf } from '../../shared/shopSettings.ts'
import { shopTime } from '../../time.ts'
import { nextId, numberOf } from '../ids.ts'
import type { DB } from '../schema.ts'
import { demoAuthors } from './postData.ts'
import { demoHistory, type Channel, type Courier, type DemoAfterSale, type DemoHistory, type DemoOrder, type OrderFate, type When } from './historyData.ts'

// Writes the demo community's month in the shop as the service would have written it day by day: the
// orders priced from their SKUs and the shop's freight rule, stock taken, payments and refunds with
// their numbers, rewards as paying and completing an order make them, and one ledger whose bills add up
// to every balance. The service stamps these rows with the moment they happen, so they are written here
// with the moments of the history instead.

type Trx = Transaction<DB>
/**
 * Just the three settings used here, so a caller need not build a whole Config.
 */
type Settings = Pick<Config, 'orderPayMinutes' | 'welcomePoints' | 'commissionRates'>

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

// how an order goes on from its placing
const PAY_AFTER = MINUTE_MS
/**
 * Each step counts from the one before: shipped 20 hours after paying, received 2 days later and
 * completed 8 days after that, which is 10 days and 20 hours after paying.
 */
const SHIP_AFTER = 20 * HOUR_MS
const RECEIVE_AFTER = 2 * DAY_MS
const COMPLETE_AFTER = 8 * DAY_MS
const WHOLE_REFUND_AFTER = HOUR_MS
// and an after-sale request from the receipt
const FILE_AFTER = 12 * HOUR_MS
/**
 * These chain as well: 12 + 3 + 24 + 2 hours put an after-sale refund 41 hours after the receipt,
 * well before the order completes on its eighth day.
 */
const ACCEPT_AFTER = 3 * HOUR_MS
const GOODS_BACK_AFTER = DAY_MS
const AFTER_SALE_REFUND_AFTER = 2 * HOUR_MS
/** a provider confirms a refund */
const REFUND_DONE_AFTER = MINUTE_MS
/**
 * Counted from the request, for withdrawals whose fate is paidOut.
 */
const WITHDRAWAL_PAID_AFTER = 5 * HOUR_MS

const PAY_TYPES = { wxpay: PAY_WECHAT, alipay: PAY_ALIPAY, balance: PAY_BALANCE, points: PAY_POINTS } as const
/**
 * Closed and refunded orders share a status; a refunded one still differs by its pay type and pay
 * time. The Record type makes the compiler ask for an entry when a fate is added.
 */
const STATUS_OF: Record<OrderFate, number> = {
  unpaid: ORDER_AWAITING_PAYMENT, closed: ORDER_CLOSED, paid: ORDER_AWAITING_SHIPMENT, refunded: ORDER_CLOSED,
  shipped: ORDER_SHIPPED, received: ORDER_RECEIVED, completed: ORDER_COMPLETED,
}
// the fates that went through each step
const PAID: OrderFate[] = ['paid', 'refunded', 'shipped', 'received', 'completed']
/**
 * Each list is contained in the one before it, so a received order also gets its shipping and
 * payment fields.
 */
const SHIPPED: OrderFate[] = ['shipped', 'received', 'completed']
const RECEIVED: OrderFate[] = ['received', 'completed']
/** how each courier's numbers begin */
const TRACKING_PREFIX: Record<Courier, string> = { 顺丰速运: 'SF', 京东物流: 'JDVA', 中通快递: '7835', 圆通速递: 'YT', 韵达快递: '4318' }

/** epoch ms of a moment of the history seeded at `now` */
export function timeOf(when: When, now: number): number {
  // minutesAgo is an exact distance from now. daysAgo picks a calendar day in shop time and takes
  // the clock time from `at`: daysAgo 3 with at 09:30 is 09:30 at UTC+8 three days back, whatever
  // the hour of seeding.
  if ('minutesAgo' in when) return now - when.minutesAgo * MINUTE_MS
  const day = shopTime(now - when.daysAgo * DAY_MS).slice(0, 10)
  return Date.parse(`${day}T${when.at}:00+08:00`)
}

/**
 * One movement in a wallet. The amount is signed, negative when it leaves; account doubles as the
 * name of the wallet field it changes; at is in epoch milliseconds and becomes created_at when
 * written.
 */
interface Bill {
  customer_id: number
  account: 'balance' | 'points'
  type: number
  amount: number
  order_sn: string | null
  at: number
}

/** the trade number a provider gives a paid trade, in WeChat Pay's or Alipay's form, made from our payment's id */
function providerTradeNo(channel: Channel, paymentId: number, paidAt: number): string {
  const time = shopTime(paidAt)
  return channel === 'wxpay' ? `4200${numberOf(paymentId, time, 10)}` : `${time.slice(0, 10).replace(/-/g, '')}22001${numberOf(paymentId, time.slice(11), 9)}`
}

/** a courier's tracking number: its prefix, the day it was sent and digits made from an id */
const trackingNo = (courier: Courier, id: number, sent: number) => `${TRACKING_PREFIX[courier]}${numberOf(id, shopTime(sent).slice(2, 10))}`

/** Writes the history (the demo's unless another is given) of the demo customers, their ids in the order of demoAuthors. */
export async function seedHistory(trx: Trx, settings: Settings, customers: number[], now = Date.now(), history: DemoHistory = demoHistory): Promise<void> {
  // One `now` serves the whole run, so the distances between events stay exact however long the
  // seeding takes.
  const at = (when: When) => timeOf(when, now)
  // Filled out of time order, since an order's settlement is pushed before the next order's
  // purchase though it happens days later. Balances can therefore be worked out only at the end.
  const bills: Bill[] = []
  const freight = await freightRuleOf(trx)
  const servicePhone = await servicePhoneOf(trx)

  // The pairs are positions in customers. Anything but 'bound' stops the seed, so a broken
  // invitation cannot pass unnoticed.
  for (const [customer, inviter] of history.invitations) {
    const bound = await bindUpline(trx, customers[customer]!, String(customers[inviter]!))
    if (bound !== 'bound') throw new Error(`demo invitation of customer ${customer} not bound: ${bound}`)
  }
  for (const a of history.applications) {
    const region = provinceCityOf(a.dealerAddress)
    if (!region) throw new Error(`demo application address ${a.dealerAddress} is not a city`)
    // Stays undefined for an application not yet reviewed, which lets updated_at fall back to the
    // filing time and reviewed_at to null.
    const reviewed = a.reviewed && shopTime(at(a.reviewed))
    await trx.insertInto('dealer_application').values({
      customer_id: customers[a.customer]!, status: a.status === 'approved' ? AUDIT_APPROVED : AUDIT_REVIEWING, type: APPLY_DEALER,
      dealer_name: a.dealerName, dealer_mobile: demoAuthors[a.customer]!.mobile, province_code: region.provinceCode, city_code: region.cityCode,
      dealer_address: a.dealerAddress, id_card: '[]', business_license: '[]',
      created_at: shopTime(at(a.filed)), updated_at: reviewed ?? shopTime(at(a.filed)), reviewed_at: reviewed ?? null,
    }).execute()
    if (a.status === 'approved') await grantDealerRole(trx, customers[a.customer]!, APPLY_DEALER)
  }

  // Position i belongs to customer i, and orders look their address up by that position, so a
  // customer who orders needs an entry here.
  const addresses: Array<{ name: string; mobile: string; region: string; street: string }> = []
  for (const [i, a] of history.addresses.entries()) {
    const found = regionOfAddress(a.address)
    // The address text gives the district code and the street; the code then gives the region's
    // names. Both lookups must succeed.
    const names = found && regionOf(found.code)
    if (!found || !names) throw new Error(`demo address ${a.address} has no district`)
    const mobile = demoAuthors[i]!.mobile
    await trx.insertInto('address').values({
      customer_id: customers[i]!, name: a.name, mobile, ...names, detail_address: found.street, region: found.code, is_default: 1,
      created_at: shopTime(now - 89 * DAY_MS),
    }).execute()
    addresses.push({ name: a.name, mobile, region: found.code, street: found.street })
  }

  // Opens a payment and marks it paid half of PAY_AFTER later. Callers pass an opening time that
  // is itself half of PAY_AFTER after the order: placed at 10:00:00, opened at 10:00:30, paid at
  // 10:01:00, the same moment as the order's own pay time.
  async function payment(channel: Channel, purpose: 'order' | 'recharge', orderId: number, orderSn: string, customerId: number, amount: number, opened: number) {
    // Taken before the insert because the trade number contains it; refunds, orders, recharges and
    // withdrawals do the same for their numbers.
    const id = await nextId(trx, 'payment')
    const paidAt = opened + PAY_AFTER / 2
    await trx.insertInto('payment').values({
      id, trade_no: `${orderSn}${numberOf(id, '', 4)}`, channel, purpose, order_id: orderId, customer_id: customerId, amount, status: PAYMENT_PAID,
      provider_trade_no: providerTradeNo(channel, id, paidAt), expires_at: opened + settings.orderPayMinutes * MINUTE_MS, paid_at: shopTime(paidAt), created_at: shopTime(opened),
    }).execute()
    return id
  }

  /** money of a paid order going back where it came from: the wallet at once, a provider a minute later */
  async function refund(order: { id: number; sn: string; customerId: number; pay: DemoOrder['pay']; paymentId: number | null }, amount: number, afterSaleId: number | null, when: number) {
    const id = await nextId(trx, 'refund')
    const wallet = order.pay === 'balance'
    // Must be in the table before refundedOf reads the order's refunds below, or the rewards would
    // be shrunk without regard to this one.
    await trx.insertInto('refund').values({
      id, refund_no: `TK${numberOf(id, shopTime(when))}`, order_id: order.id, after_sale_id: afterSaleId, customer_id: order.customerId,
      channel: wallet ? 'balance' : order.pay as Channel, payment_id: wallet ? null : order.paymentId, amount, status: REFUND_DONE,
      created_at: shopTime(when), done_at: shopTime(wallet ? when : when + REFUND_DONE_AFTER),
    }).execute()
    // Money returned through a provider does not touch the wallet, so it leaves no bill.
    if (wallet) bills.push({ customer_id: order.customerId, account: 'balance', type: BILL_REFUND, amount, order_sn: order.sn, at: when })
    // a whole refund voids what the order earned; a part leaves each reward its share of what stays paid
    await shrinkRewards(trx, order.id, await refundedOf(trx, order.id))
  }

  async function afterSale(order: { id: number; sn: string; customerId: number; pay: DemoOrder['pay']; paymentId: number | null; shopId: number }, a: DemoAfterSale, received: number) {
    // a.line is a position, counted from 0, among the order's lines sorted by id.
    const line = (await trx.selectFrom('mall_order_product').select(['id', 'retail_price']).where('order_id', '=', order.id).orderBy('id').execute())[a.line]!
    const filed = received + FILE_AFTER
    const back = filed + ACCEPT_AFTER + GOODS_BACK_AFTER
    const refunded = back + AFTER_SALE_REFUND_AFTER
    const returning = a.kind === 'return'
    const id = await nextId(trx, 'after_sale')
    const shop = await trx.selectFrom('shop').select(['name', 'address']).where('id', '=', order.shopId).executeTakeFirstOrThrow()
    // Any status past pending means the request was accepted and the goods were sent back, so the
    // service number, the return address and the tracking fields are filled together.
    const taken = a.status !== 'pending'
    const goodsBack = taken ? { ship_channel: '顺丰速运', ship_sn: trackingNo('顺丰速运', id, back), ship_time: shopTime(back) } : {}
    const status = { pending: AFTER_SALE_PENDING, refunding: AFTER_SALE_REFUNDING, refunded: AFTER_SALE_COMPLETED }[a.status]
    // The price is per unit times units: two units of a line at 5000 make 10000. An exchange
    // records 0.
    await trx.insertInto('after_sale').values({
      id, service_sn: taken ? `SH${numberOf(id, shopTime(filed), 4)}` : null, order_id: order.id, order_product_id: line.id, customer_id: order.customerId,
      type: returning ? AFTER_SALE_RETURN : AFTER_SALE_EXCHANGE, status, return_number: a.units, return_price: returning ? line.retail_price * a.units : 0,
      return_desc: a.reason, proof_pics: '[]',
      ...(taken ? { receive_address: shop.address, receive_name: `${shop.name}售后服务中心`, receive_tel: servicePhone } : {}),
      ...goodsBack,
      created_at: shopTime(filed),
      updated_at: shopTime(a.status === 'refunded' ? refunded + (order.pay === 'balance' ? 0 : REFUND_DONE_AFTER) : taken ? back : filed),
    }).execute()
    if (a.status === 'refunded') await refund(order, line.retail_price * a.units, id, refunded)
  }

  /** The order's waiting rewards go into their earners' wallets. */
  async function settle(orderId: number, orderSn: string, when: number) {
    // Reads the amounts as they stand now. The order loop calls this after the order's refunds, so
    // what is credited has already been shrunk by them.
    const waiting = await trx.selectFrom('reward').select(['id', 'customer_id', 'level', 'amount']).where('order_id', '=', orderId).where('status', '=', WAITING).orderBy('id').execute()
    for (const r of waiting) {
      await trx.updateTable('reward').set({ status: CREDITED, settled_at: shopTime(when) }).where('id', '=', r.id).execute()
      bills.push({ customer_id: r.customer_id, account: 'balance', type: r.level === REBATE ? BILL_REBATE : BILL_COMMISSION, amount: r.amount, order_sn: orderSn, at: when })
    }
  }

  // Recharges are written ahead of the orders, but their place in the ledger comes from paidAt,
  // not from this position.
  for (const r of history.recharges) {
    const when = at(r.when)
    const customerId = customers[r.customer]!
    const id = await nextId(trx, 'recharge_order')
    const orderSn = `CZ${numberOf(id, shopTime(when))}`
    const amount = toFen(r.amount)
    const paidAt = when + PAY_AFTER
    await trx.insertInto('recharge_order').values({
      id, order_sn: orderSn, customer_id: customerId, amount, status: RECHARGE_PAID, pay_type: PAY_TYPES[r.channel],
      expires_at: when + settings.orderPayMinutes * MINUTE_MS, pay_time: shopTime(paidAt), created_at: shopTime(when),
    }).execute()
    // Opened half of PAY_AFTER after the recharge order, so the payment's paid time equals paidAt.
    await payment(r.channel, 'recharge', id, orderSn, customerId, amount, when + PAY_AFTER / 2)
    bills.push({ customer_id: customerId, account: 'balance', type: BILL_RECHARGE, amount, order_sn: orderSn, at: paidAt })
  }

  // Points spent so far have to be tracked here, because the wallets do not exist until the ledger
  // is written.
  const pointsLeft = new Map(customers.map((id) => [id, settings.welcomePoints]))
  // The copy leaves the caller's history unsorted. Going by time of placing gives earlier orders
  // the first claim on points and stock, and their ids first.
  for (const o of [...history.orders].sort((a, b) => at(a.placed) - at(b.placed))) {
    const customerId = customers[o.customer]!
    const priced = await priceDemoOrder(trx, o, freight)
    const points = priced.orderType === ORDER_POINTS
    // the welcome points are the only points a demo customer has: a shop that gives fewer sees no exchange
    if (points) {
      // Skips before stock is taken or a row is written, so a dropped exchange leaves no trace.
      if (priced.actualPrice > pointsLeft.get(customerId)!) continue
      pointsLeft.set(customerId, pointsLeft.get(customerId)! - priced.actualPrice)
    }
    // Adds up lines of the same SKU: lines of 1 and 2 pieces become a single withdrawal of 3. The
    // list sorted by SKU id serves both taking and returning stock.
    const units = new Map<number, number>()
    for (const l of priced.lines) units.set(l.row.sku_id, (units.get(l.row.sku_id) ?? 0) + l.item.number)
    const skus = [...units].sort((a, b) => a[0] - b[0])
    for (const [skuId, n] of skus) if (!(await takeStock(trx, skuId, n))) throw new Error(`demo order of ${o.items[0]![0]} finds too little stock`)

    const placed = at(o.placed)
    const paid = PAID.includes(o.fate)
    // Points are paid at the moment of placing, money one PAY_AFTER later. The times below are
    // computed for every order, and the fate decides which of them are stored.
    const paidAt = points ? placed : placed + PAY_AFTER
    const shipped = paidAt + SHIP_AFTER
    const received = shipped + RECEIVE_AFTER
    const completed = received + COMPLETE_AFTER
    // With 30 minutes to pay, an order placed at 10:00 closes at 10:30 if its fate is closed; a
    // refunded one, paid at 10:01, closes at 11:01. Other fates have no closing time.
    const closedAt = o.fate === 'closed' ? placed + settings.orderPayMinutes * MINUTE_MS : o.fate === 'refunded' ? paidAt + WHOLE_REFUND_AFTER : null
    const id = await nextId(trx, 'mall_order')
    const orderSn = numberOf(id, shopTime(placed))
    const address = addresses[o.customer]!
    // Mind the units: close_at and received_at hold epoch milliseconds, while the other times in
    // this row go through shopTime. close_at is set just for unpaid orders, the ones still waiting
    // for their deadline.
    await trx.insertInto('mall_order').values({
      id, order_sn: orderSn, customer_id: customerId, shop_id: priced.shopId, order_type: priced.orderType, order_status: STATUS_OF[o.fate],
      pay_type: paid ? PAY_TYPES[o.pay!] : PAY_NONE, pick_store: priced.pickStore, pick_store_address: priced.pickStoreAddress,
      consignee: address.name, tel_num: address.mobile, region_code: address.region, address: address.street, remark: o.remark ?? '',
      products_price: priced.productsPrice, freight_price: priced.freightPrice, discount_price: 0, actual_price: priced.actualPrice,
      pay_time: paid ? shopTime(paidAt) : null,
      close_at: o.fate === 'unpaid' ? placed + settings.orderPayMinutes * MINUTE_MS : null,
      closed_at: closedAt === null ? null : shopTime(closedAt),
      created_at: shopTime(placed),
      ...(SHIPPED.includes(o.fate) ? { ship_channel: o.courier!, ship_sn: trackingNo(o.courier!, id, shipped), ship_time: shopTime(shipped) } : {}),
      received_at: RECEIVED.includes(o.fate) ? received : null,
    }).execute()
    // Name, picture, specification and prices are copied into the line, so it does not depend on
    // later edits of the product. An empty SKU picture falls back to the product's.
    await trx.insertInto('mall_order_product').values(priced.lines.map((l) => ({
      order_id: id, product_id: l.row.product_id, sku_id: l.row.sku_id, product_name: l.row.product_name, pic_url: l.row.picture || l.row.pic_url,
      specification: l.row.specification, retail_price: l.unitPrice, actual_price: l.total, product_num: l.item.number, created_at: shopTime(placed),
    }))).execute()
    // Gives back exactly the units taken above. An unpaid order keeps its stock reserved.
    if (o.fate === 'closed' || o.fate === 'refunded') for (const [skuId, n] of skus) await returnStock(trx, skuId, n)
    // Unpaid and closed orders end here, without payment, bills or rewards.
    if (!paid) continue

    const channel = o.pay === 'wxpay' || o.pay === 'alipay' ? o.pay : null
    // Null for orders paid by balance or points, which have no payment row.
    const paymentId = channel && await payment(channel, 'order', id, orderSn, customerId, priced.actualPrice, placed + PAY_AFTER / 2)
    if (o.pay === 'balance') bills.push({ customer_id: customerId, account: 'balance', type: BILL_PURCHASE, amount: -priced.actualPrice, order_sn: orderSn, at: paidAt })
    if (points) bills.push({ customer_id: customerId, account: 'points', type: POINTS_ORDER, amount: -priced.actualPrice, order_sn: orderSn, at: paidAt })
    // Orders paid in points earn no rewards.
    if (!points) {
      await accrueRewards(trx, id, settings.commissionRates)
      // Moves the new rewards from the moment of seeding to the moment the order was paid.
      await trx.updateTable('reward').set({ created_at: shopTime(paidAt) }).where('order_id', '=', id).execute()
    }
    const order = { id, sn: orderSn, customerId, pay: o.pay, paymentId, shopId: priced.shopId }
    // The sequence matters: refunds shrink the waiting rewards first, and settle then credits what
    // is left.
    if (o.fate === 'refunded') await refund(order, priced.actualPrice, null, closedAt!)
    if (o.afterSale) await afterSale(order, o.afterSale, received)
    if (o.fate === 'completed') await settle(id, orderSn, completed)
  }

  // The bill is dated at the request, not the payout, so a withdrawal still awaiting review has
  // already left the balance.
  for (const w of history.withdrawals) {
    const when = at(w.when)
    const customerId = customers[w.customer]!
    const id = await nextId(trx, 'withdrawal')
    const withdrawSn = `TX${numberOf(id, shopTime(when))}`
    const amount = toFen(w.amount)
    await trx.insertInto('withdrawal').values({
      id, withdraw_sn: withdrawSn, customer_id: customerId, amount, status: w.status === 'paidOut' ? WITHDRAWAL_PAID_OUT : WITHDRAWAL_AWAITING,
      refuse_reason: null, created_at: shopTime(when), reviewed_at: w.status === 'paidOut' ? shopTime(when + WITHDRAWAL_PAID_AFTER) : null,
    }).execute()
    bills.push({ customer_id: customerId, account: 'balance', type: BILL_WITHDRAWAL, amount: -amount, order_sn: withdrawSn, at: when })
  }

  // The note comes from the service's own reviewNote, told that the post has no pictures and is
  // not the author's first.
  for (const p of history.waitingPosts) {
    await trx.insertInto('post').values({
      customer_id: customers[p.customer]!, title: p.title, content: p.content, img_main: '', img_urls: '[]', status: PostStatus.WAITING,
      review_note: reviewNote({ title: p.title, content: p.content, pictures: 0, firstPost: false }), created_at: shopTime(at(p.when)), reviewed_at: null,
    }).execute()
  }

  // Comes last, once every step above has added its bills.
  await writeLedger(trx, bills, settings.welcomePoints)
}

/** The order's SKUs priced as the checkout prices them, after every one of its rules. */
async function priceDemoOrder(trx: Trx, o: DemoOrder, freight: Awaited<ReturnType<typeof freightRuleOf>>): Promise<PricedOrder> {
  // Kept in step with o.items: rows[i] is the SKU of item i, which the final call relies on.
  const rows: SkuRow[] = []
  for (const [name, values] of o.items) {
    // Found by product name and specification. The comma-separated values must stand in the order
    // the catalogue seed joins them: colour, battery, range, edition. The inner joins also require
    // the product's shop to exist.
    const row = await trx.selectFrom('sku')
      .innerJoin('product', 'product.id', 'sku.product_id')
      .innerJoin('shop', 'shop.id', 'product.shop_id')
      .select([
        'sku.id as sku_id', 'sku.product_id', 'sku.enabled', 'product.name as product_name', 'product.product_type', 'product.pick_store', 'product.on_sale',
        'product.shop_id', 'shop.address as shop_address', 'sku.specification', 'sku.stock', 'sku.price', 'sku.points', 'sku.picture', 'product.pic_url',
      ])
      .where('product.name', '=', name).where('sku.specification', '=', specificationOf(values.split(',')))
      .executeTakeFirst()
    if (!row) throw new Error(`demo order names no SKU: ${name} ${values}`)
    rows.push(row)
  }
  return priceOrder(o.items.map(([, , number], i) => ({ number, productId: rows[i]!.product_id, skuId: rows[i]!.sku_id })), rows, freight)
}

/**
 * Writes the bills in the order they happened, each wallet opening with the welcome points at its
 * first use, and each wallet's balances as the sums of its bills; a history that would overdraw a
 * balance at any moment is a fault of the table.
 */
async function writeLedger(trx: Trx, bills: Bill[], welcomePoints: number): Promise<void> {
  // A customer without bills does not appear here and gets no wallet row.
  const wallets = new Map<number, { balance: number; points: number }>()
  const opened: Bill[] = []
  // The sort is stable, so bills of the same moment keep the order in which they were collected.
  for (const bill of [...bills].sort((a, b) => a.at - b.at)) {
    let wallet = wallets.get(bill.customer_id)
    if (!wallet) {
      wallet = { balance: 0, points: welcomePoints }
      wallets.set(bill.customer_id, wallet)
      // Added before the customer's first bill and at the same moment, so points can be spent in
      // that very bill. With no welcome points there is no such bill.
      if (welcomePoints > 0) opened.push({ customer_id: bill.customer_id, account: 'points', type: POINTS_WELCOME, amount: welcomePoints, order_sn: null, at: bill.at })
    }
    // For example, a recharge of 50000 and a purchase of -12000 leave 38000; a withdrawal of
    // -40000 after that would reach -2000 and throw. Checking after each bill catches a dip that a
    // later recharge would hide.
    wallet[bill.account] += bill.amount
    if (wallet[bill.account] < 0) throw new Error(`demo history overdraws the ${bill.account} of customer ${bill.customer_id}`)
    opened.push(bill)
  }
  // An insert needs at least one row, so an empty history skips it.
  if (opened.length) {
    await trx.insertInto('bill').values(opened.map(({ at, ...b }) => ({ ...b, created_at: shopTime(at) }))).execute()
  }
  // The running totals are the sums of the bills just written, which keeps wallet and ledger
  // equal.
  for (const [customerId, w] of wallets) await trx.insertInto('wallet').values({ customer_id: customerId, ...w }).execute()
}
