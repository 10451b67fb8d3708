import type { Transaction } from 'kysely'
import { isPostgres } from '../db/connect.ts'
import type { Db, DB } from '../db/schema.ts'
import { refuse } from '../http/envelope.ts'
import { fenOfAmount } from '../money.ts'
import { recordAudit, type Actor } from './audit.ts'

// Rules the shop's owner changes in the console, kept in the setting table. An order reads them when
// it is priced, so a change holds from the next preview and order on.

/** fen: goods totals from `freeFrom` travel free; under it a delivered order pays `fee` */
export interface FreightRule {
  freeFrom: number
  fee: number
}

export const DEFAULT_FREIGHT_RULE: FreightRule = { freeFrom: 9900, fee: 1000 }

const FREE_FROM_KEY = 'free_freight_from'
const FEE_KEY = 'freight'
/** the number the app's service phone screen calls, and an after-sale's return address gives */
export const CUSTOMER_PHONE = 'customer_phone'

// a phone number as people write it: digits, with dashes or blanks between them
const PHONE_NUMBER = /^\d[\d -]{3,18}\d$/

export async function freightRuleOf(q: Db | Transaction<DB>): Promise<FreightRule> {
  const rows = await q.selectFrom('setting').select(['key', 'value']).where('key', 'in', [FREE_FROM_KEY, FEE_KEY]).execute()
  const value = (key: string, fallback: number) => {
    const n = Number(rows.find((r) => r.key === key)?.value)
    return Number.isInteger(n) && n >= 0 ? n : fallback
  }
  return { freeFrom: value(FREE_FROM_KEY, DEFAULT_FREIGHT_RULE.freeFrom), fee: value(FEE_KEY, DEFAULT_FREIGHT_RULE.fee) }
}

function fenOf(yuan: number, label: string, most: number): number {
  const fen = fenOfAmount(yuan)
  if (fen === null || fen < 0) refuse(`${label}不能小于 0，最多两位小数`)
  if (fen > most * 100) refuse(`${label}不能超过 ${most} 元`)
  return fen
}

/** The rule of amounts in yuan as the console and the commands take them, refused when out of bounds. */
export function freightRuleOfYuan(freeFreightFrom: number, freight: number): FreightRule {
  return { freeFrom: fenOf(freeFreightFrom, '包邮门槛', 1_000_000), fee: fenOf(freight, '运费', 1000) }
}

/** Sets the rule, in the audit record of the same transaction. */
export async function setFreightRule(db: Db, actor: Actor, rule: FreightRule): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const before = await freightRuleOf(trx)
    for (const [key, value] of [[FREE_FROM_KEY, rule.freeFrom], [FEE_KEY, rule.fee]] as const) {
      await trx.insertInto('setting').values({ key, value: String(value) })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(value) })).execute()
    }
    await recordAudit(trx, actor, { action: 'setting.freight', recordType: 'setting', recordId: 'freight', before, after: rule })
  })
}

export async function servicePhoneOf(q: Db | Transaction<DB>): Promise<string> {
  const row = await q.selectFrom('setting').select('value').where('key', '=', CUSTOMER_PHONE).executeTakeFirst()
  return row?.value ?? ''
}

/** Sets the service phone, in the audit record of the same transaction; `was`, when given, is the number its caller read. */
export async function setServicePhone(db: Db, actor: Actor, phone: string, was?: string): Promise<void> {
  const number = phone.trim()
  if (!PHONE_NUMBER.test(number)) refuse('请填写客服电话，如 400-826-8899')
  await db.transaction().execute(async (trx) => {
    // on PostgreSQL a second change waits for the first, and then finds the number it did not read
    const row = await trx.selectFrom('setting').select('value').where('key', '=', CUSTOMER_PHONE).$if(isPostgres(trx), (q) => q.forUpdate()).executeTakeFirst()
    const before = row?.value ?? ''
    if (was !== undefined && was !== before) refuse('客服电话已被他人修改，请刷新后再改')
    await trx.insertInto('setting').values({ key: CUSTOMER_PHONE, value: number })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: number })).execute()
    await recordAudit(trx, actor, { action: 'setting.servicePhone', recordType: 'setting', recordId: CUSTOMER_PHONE, before: { phone: before }, after: { phone: number } })
  })
}
