import { APPLY_MANAGER } from '@heyuegou/contract'
import type { Insertable, Transaction } from 'kysely'
import type { Db, DB } from '../../db/schema.ts'
import type { CustomerTable } from '../../db/tables/accounts.ts'
import { shopTime } from '../../time.ts'

/** A new customer's row: a plain customer, no password, no WeChat identity. */
export function newCustomer(fields: { mobile: string | null; nickname: string } & Partial<Insertable<CustomerTable>>): Insertable<CustomerTable> {
  return {
    password_hash: null,
    header_pic: '',
    grade_type: 0,
    is_business_manager: 0,
    wx_openid: null,
    invited_by: null,
    created_at: shopTime(),
    cancelled_at: null,
    ...fields,
  }
}

/** The customer of a mobile number, created on its first sign-in. */
export async function customerForMobile(db: Db, mobile: string): Promise<number> {
  const found = await db.selectFrom('customer').select('id').where('mobile', '=', mobile).executeTakeFirst()
  if (found) return found.id
  // a parallel first sign-in of the same number may insert first; the unique mobile keeps it to one row
  await db.insertInto('customer').values(newCustomer({ mobile, nickname: `用户${mobile.slice(-4)}` })).onConflict((oc) => oc.column('mobile').doNothing()).execute()
  const created = await db.selectFrom('customer').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()
  return created.id
}

export async function customerByMobile(db: Db, mobile: string) {
  return db.selectFrom('customer').select(['id', 'password_hash', 'wx_openid'])
    .where('mobile', '=', mobile).executeTakeFirst()
}

export async function customerByOpenid(db: Db, openid: string) {
  return db.selectFrom('customer').select('id').where('wx_openid', '=', openid).executeTakeFirst()
}

/** Binds a WeChat identity; false when the customer already has another one. */
export async function bindOpenid(db: Db, customerId: number, openid: string): Promise<boolean> {
  const result = await db.updateTable('customer').set({ wx_openid: openid })
    .where('id', '=', customerId).where('wx_openid', 'is', null).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function mobileOf(db: Db, customerId: number): Promise<string | null> {
  const row = await db.selectFrom('customer').select('mobile').where('id', '=', customerId).executeTakeFirstOrThrow()
  return row.mobile
}

export async function setPasswordHash(db: Db, customerId: number, passwordHash: string): Promise<void> {
  await db.updateTable('customer').set({ password_hash: passwordHash }).where('id', '=', customerId).execute()
}

/** Cancels the account: the row stays for orders and bills, its number and WeChat identity are freed. */
export async function cancelCustomer(db: Db, customerId: number): Promise<void> {
  await db.updateTable('customer').set({ cancelled_at: shopTime(), mobile: null, wx_openid: null })
    .where('id', '=', customerId).execute()
}

export async function updateProfile(db: Db, customerId: number, fields: { nickname?: string; headerPic?: string }): Promise<void> {
  await db.updateTable('customer').set({ nickname: fields.nickname, header_pic: fields.headerPic })
    .where('id', '=', customerId).execute()
}

/** Moves the account to a new number; its old number is free from now on. */
export async function setMobile(db: Db | Transaction<DB>, customerId: number, mobile: string): Promise<void> {
  await db.updateTable('customer').set({ mobile }).where('id', '=', customerId).execute()
}

export async function setSmsNotices(db: Db, customerId: number, on: number): Promise<void> {
  await db.updateTable('customer').set({ sms_notices: on }).where('id', '=', customerId).execute()
}

/** The customer becomes a dealer, or a regional manager, as the approved application asked. */
export async function grantDealerRole(trx: Transaction<DB>, customerId: number, applyType: number): Promise<void> {
  await trx.updateTable('customer').set(applyType === APPLY_MANAGER ? { is_business_manager: 1 } : { grade_type: 1 })
    .where('id', '=', customerId).execute()
}
