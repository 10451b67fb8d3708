import type { TestApp } from './helper.ts'
import type { PayChannel } from '../src/providers/payment.ts'
import type { StandInTrade } from '../src/providers/standIn/ledger.ts'
import { addProduct } from './products.ts'
import { BILL_RECHARGE, book, openWallet } from '../src/shared/ledger.ts'

export interface ProductOptions {
  stock?: number
  /** fen */
  price?: number
  shop?: number
  pickStore?: number
  /** makes it a points product of this price */
  points?: number
}

/** A new product on sale with one SKU; answers the ids a purchase item names. */
export async function productWithSku(t: TestApp, options: ProductOptions = {}) {
  const { stock = 10, price = 1990, shop = 0, pickStore = 0, points } = options
  const productId = await addProduct(t, '测试车型', {
    shop_id: shop, pick_store: pickStore, retail_price: price, product_type: points === undefined ? 1 : 2, points: points ?? 0,
  })
  const sku = await t.app.db.insertInto('sku')
    .values({ product_id: productId, specification: '白色,undefined', stock, price, points: points ?? 0, picture: '/p.svg', user_rebate: 0 })
    .returning('id').executeTakeFirstOrThrow()
  return { productId, skuId: sku.id }
}

export const item = (p: { productId: number; skuId: number }, number = 1) => ({ number, productId: p.productId, skuId: p.skuId })

export const HANGZHOU = { province: '浙江省', city: '杭州市', area: '西湖区', region: '330106' }

/** Adds an address to the customer's book; answers its record. */
export async function addAddress(t: TestApp, token: string, values: object = {}) {
  const answer = await t.call('/mallAddress/addMallAddress', {
    name: '张三', mobile: '13812345678', ...HANGZHOU, detailAddress: '文三路90号', isDefault: 0, ...values,
  }, token)
  if (answer.status !== 200) throw new Error(answer.msg)
  return answer.data as { id: number }
}

export async function customerIdOf(t: TestApp, token: string): Promise<number> {
  return (await t.app.sessions.customerOf(token))!
}

/** Puts money into the customer's wallet the way a recharge does: the balance and its bill. */
export async function recharge(t: TestApp, token: string, fen: number): Promise<void> {
  const customerId = await customerIdOf(t, token)
  await t.app.db.transaction().execute(async (trx) => {
    await openWallet(trx, customerId, t.app.config.welcomePoints)
    await book(trx, customerId, { account: 'balance', type: BILL_RECHARGE, amount: fen, orderSn: null }, '')
  })
}

/** The wallet's balances beside the sums of their bills. */
export async function ledgerOf(t: TestApp, token: string) {
  const customerId = await customerIdOf(t, token)
  const wallet = await t.app.db.selectFrom('wallet').selectAll().where('customer_id', '=', customerId).executeTakeFirst()
  const bills = await t.app.db.selectFrom('bill').select(['account', 'amount', 'type']).where('customer_id', '=', customerId).execute()
  const sum = (account: string) => bills.filter((b) => b.account === account).reduce((s, b) => s + b.amount, 0)
  return { balance: wallet?.balance ?? 0, points: wallet?.points ?? 0, balanceBills: sum('balance'), pointsBills: sum('points'), bills }
}

export async function stockOf(t: TestApp, skuId: number): Promise<number> {
  return (await t.app.db.selectFrom('sku').select('stock').where('id', '=', skuId).executeTakeFirstOrThrow()).stock
}

export async function orderOf(t: TestApp, orderSn: string) {
  return t.app.db.selectFrom('mall_order').selectAll().where('order_sn', '=', orderSn).executeTakeFirstOrThrow()
}

export interface Message {
  headers: Record<string, string>
  body: string
}

/** A payment as the shop recorded it when it asked the provider. */
interface PaymentRow {
  trade_no: string
  amount: number
}

/** the stand-in's view of the payment, paid now */
function paidTrade(channel: PayChannel, payment: PaymentRow): StandInTrade {
  return {
    channel, tradeNo: payment.trade_no, amount: payment.amount, subject: '岚朔官方商城', notifyUrl: '', expiresAt: Date.now() + 60_000,
    prepayId: null, providerTradeNo: `${channel === 'wxpay' ? '4200' : '2026'}000000001`, paidAt: Date.now(), refunds: [],
  }
}

/** The notify the provider's stand-in sends for a paid payment, in that provider's format; `at` and `amount` change what it signs. */
export function paidNotify(t: TestApp, channel: PayChannel, payment: PaymentRow, options: { at?: number; amount?: number } = {}): Message {
  if (channel === 'wxpay') return t.standIn.wxpay.paidNotify(paidTrade(channel, payment), options)
  const fields = t.standIn.alipay.paidNotify(paidTrade(channel, payment), options)
  return { headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }, body: new URLSearchParams(fields).toString() }
}

/** Posts a notify to the shop's endpoint of the channel; answers the HTTP status and body the provider gets. */
export async function notify(t: TestApp, channel: PayChannel, message: Message, kind: 'pay' | 'refund' = 'pay') {
  const url = `${t.app.config.apiBase}/payNotify/${channel}${kind === 'refund' ? '/refund' : ''}`
  const res = await t.app.inject({ method: 'POST', url, headers: message.headers, payload: message.body })
  return { status: res.statusCode, body: res.body }
}
