import type { Db } from '../../db/schema.ts'
import { prepared } from '../../db/prepared.ts'
import { PROFILE_TABLES } from '../../db/cachedTables.ts'
import { readCache } from '../../shared/readCache.ts'

// read on every visit of the me tab and the product detail
const profileRow = prepared(1, (db: Db, customerId: number) => db.selectFrom('customer')
  .select(['id', 'nickname', 'header_pic', 'mobile', 'grade_type', 'is_business_manager'])
  .where('id', '=', customerId))

/**
 * Profiles as last read, by customer: any committed change of a customer empties it, here and in the
 * other processes; the age bounds a change by a program outside the service (an operator command).
 */
export function profileCache(db: Db) {
  const cache = readCache<Awaited<ReturnType<typeof customerProfile>>>(db, { tables: PROFILE_TABLES, kinds: ['update', 'delete'], maxEntries: 10_000, maxAgeMs: 5_000 })
  return (customerId: number) => cache.read(String(customerId), () => customerProfile(db, customerId))
}

/** The customer profile as the app reads it; never the password hash or the WeChat identity. */
async function customerProfile(db: Db, customerId: number) {
  const [row] = await profileRow(db, customerId)
  if (!row) throw new Error(`customer ${customerId} missing`)
  return {
    id: row.id,
    nickname: row.nickname,
    headerPic: row.header_pic,
    mobile: row.mobile ?? '',
    gradeType: row.grade_type,
    isBusinessManager: row.is_business_manager,
  }
}


/** 1 while the customer takes short messages about orders and money. */
export async function smsNoticesOf(db: Db, customerId: number): Promise<number> {
  const row = await db.selectFrom('customer').select('sms_notices').where('id', '=', customerId).executeTakeFirstOrThrow()
  return row.sms_notices
}
