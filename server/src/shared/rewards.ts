import { ORDER_MONEY } from '@heyuegou/contract'
import type { Transaction } from 'kysely'
import type { Config } from '../config.ts'
import type { DB } from '../db/schema.ts'
import { shopTime } from '../time.ts'
import { BILL_COMMISSION, BILL_REBATE, book, openWallet } from './ledger.ts'

// What a paid order earns, all in fen and in the transaction that moves the order:
// - its buyer's first-level upline, when a dealer or regional manager, a rate of the paid amount,
//   and the second-level upline, when one, a smaller rate;
// - the buyer a purchase rebate: the rebate of each SKU bought of the brand's own shop, per unit.
// It waits until the order is completed and then goes into each earner's wallet through the ledger.
// A refund before completion takes its share of every waiting reward away; a whole refund voids them.

type Trx = Transaction<DB>

export const REBATE = 0
export const WAITING = 0
export const CREDITED = 1
export const VOID = 2

const BRAND_SHOP = 0

/** fen of a rate given in basis points, never rounded up */
export const commissionOf = (paid: number, rate: number) => Math.floor((paid * rate) / 10_000)

/** the customer's first-level upline, if the customer has one */
async function uplineOf(trx: Trx, customerId: number) {
  return trx.selectFrom('customer as c').innerJoin('customer as up', 'up.id', 'c.invited_by')
    .select(['up.id', 'up.grade_type', 'up.is_business_manager', 'up.cancelled_at'])
    .where('c.id', '=', customerId).executeTakeFirst()
}

const earnsCommission = (c: { grade_type: number; is_business_manager: number; cancelled_at: string | null }) =>
  c.cancelled_at === null && (c.grade_type !== 0 || c.is_business_manager !== 0)

/** Records what the order, paid just now, earns; nothing for a points order. */
export async function accrueRewards(trx: Trx, orderId: number, rates: Config['commissionRates']): Promise<void> {
  const order = await trx.selectFrom('mall_order').select(['customer_id', 'order_type', 'actual_price'])
    .where('id', '=', orderId).executeTakeFirstOrThrow()
  if (order.order_type !== ORDER_MONEY) return
  const earned: Array<{ customer_id: number; level: number; rate: number; amount: number }> = []

  const rebate = await trx.selectFrom('mall_order_product as line')
    .innerJoin('product', 'product.id', 'line.product_id').innerJoin('sku', 'sku.id', 'line.sku_id')
    .select((eb) => eb.fn.sum<number>(eb('sku.user_rebate', '*', eb.ref('line.product_num'))).as('fen'))
    .where('line.order_id', '=', orderId).where('product.shop_id', '=', BRAND_SHOP).executeTakeFirst()
  earned.push({ customer_id: order.customer_id, level: REBATE, rate: 0, amount: Number(rebate?.fen ?? 0) })

  const first = await uplineOf(trx, order.customer_id)
  const second = first && await uplineOf(trx, first.id)
  for (const [level, upline, rate] of [[1, first, rates.first], [2, second, rates.second]] as const) {
    if (upline && earnsCommission(upline)) earned.push({ customer_id: upline.id, level, rate, amount: commissionOf(order.actual_price, rate) })
  }

  const now = shopTime()
  for (const e of earned.filter((r) => r.amount > 0)) {
    await trx.insertInto('reward')
      .values({ ...e, order_id: orderId, buyer_id: order.customer_id, full_amount: e.amount, status: WAITING, created_at: now, settled_at: null })
      .onConflict((oc) => oc.columns(['order_id', 'level']).doNothing())
      .execute()
  }
}

/** fen a reward keeps of its full amount when `refunded` of the order's `paid` fen went back; never rounded up */
export function keptReward(full: number, paid: number, refunded: number): number {
  const kept = Math.max(0, paid - refunded)
  return paid > 0 ? Math.floor((full * kept) / paid) : 0
}

/** After a refund of the order, `refunded` fen of it in all: every waiting reward keeps only the share of the amount still paid. */
export async function shrinkRewards(trx: Trx, orderId: number, refunded: number): Promise<void> {
  const order = await trx.selectFrom('mall_order').select('actual_price').where('id', '=', orderId).executeTakeFirstOrThrow()
  const waiting = await trx.selectFrom('reward').select(['id', 'full_amount']).where('order_id', '=', orderId).where('status', '=', WAITING).execute()
  for (const r of waiting) {
    const amount = keptReward(r.full_amount, order.actual_price, refunded)
    await trx.updateTable('reward').set({ amount, status: amount > 0 ? WAITING : VOID })
      .where('id', '=', r.id).where('status', '=', WAITING).execute()
  }
}

/** The order is completed: its waiting rewards go into their earners' wallets, each once. */
export async function settleRewards(trx: Trx, orderId: number, welcomePoints: number): Promise<void> {
  const order = await trx.selectFrom('mall_order').select('order_sn').where('id', '=', orderId).executeTakeFirstOrThrow()
  const waiting = await trx.selectFrom('reward').select(['id', 'customer_id', 'level', 'amount'])
    .where('order_id', '=', orderId).where('status', '=', WAITING).orderBy('id').execute()
  for (const r of waiting) {
    const moved = await trx.updateTable('reward').set({ status: CREDITED, settled_at: shopTime() })
      .where('id', '=', r.id).where('status', '=', WAITING).executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) continue
    await openWallet(trx, r.customer_id, welcomePoints)
    const type = r.level === REBATE ? BILL_REBATE : BILL_COMMISSION
    await book(trx, r.customer_id, { account: 'balance', type, amount: r.amount, orderSn: order.order_sn }, '入账失败')
  }
}
