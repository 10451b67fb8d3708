import type { Transaction } from 'kysely'
import type { DB } from '../db/schema.ts'
import { refuse } from '../http/envelope.ts'
import { shopTime } from '../time.ts'

// One ledger: every change of a balance is a bill row written in the same transaction, so that a
// balance always equals the sum of its bills.

type Trx = Transaction<DB>

/** balance bill kinds, as the wallet screen labels them */
export { BILL_COMMISSION, BILL_PURCHASE, BILL_REBATE, BILL_RECHARGE, BILL_REFUND, BILL_WITHDRAWAL, BILL_WITHDRAWAL_RETURNED } from '@heyuegou/contract'

/** points bill kinds */
export const POINTS_WELCOME = 1
export const POINTS_ORDER = 2
export const POINTS_RETURNED = 3

/** Opens the customer's wallet on first use, with the welcome points and their bill. */
export async function openWallet(trx: Trx, customerId: number, welcomePoints: number): Promise<void> {
  const opened = await trx.insertInto('wallet').values({ customer_id: customerId, balance: 0, points: welcomePoints })
    .onConflict((oc) => oc.column('customer_id').doNothing())
    .returning('customer_id').executeTakeFirst()
  if (opened && welcomePoints > 0) {
    await trx.insertInto('bill').values({
      customer_id: customerId, account: 'points', type: POINTS_WELCOME, amount: welcomePoints, order_sn: null, created_at: shopTime(),
    }).execute()
  }
}

interface Change {
  account: 'balance' | 'points'
  type: number
  /** fen or points; negative takes away */
  amount: number
  orderSn: string | null
  /** shown to the customer beside the kind */
  remark?: string
}

/**
 * Changes a balance and writes its bill. A change that would take the balance below 0 is refused
 * by the update's own condition, so parallel spending can never overdraw it.
 */
export async function book(trx: Trx, customerId: number, change: Change, shortMessage: string): Promise<void> {
  const column = change.account
  const result = await trx.updateTable('wallet')
    .set((eb) => ({ [column]: eb(column, '+', change.amount) }))
    .where('customer_id', '=', customerId)
    .where(column, '>=', Math.max(0, -change.amount))
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) refuse(shortMessage)
  await trx.insertInto('bill').values({
    customer_id: customerId, account: column, type: change.type, amount: change.amount, order_sn: change.orderSn, remark: change.remark ?? '', created_at: shopTime(),
  }).execute()
}
