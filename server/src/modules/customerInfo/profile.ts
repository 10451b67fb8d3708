import type { Db } from '../../db/schema.ts'

/** The customer profile as the app reads it; never the password hash or the WeChat identity. */
export async function customerProfile(db: Db, customerId: number) {
  const row = await db.selectFrom('customer')
    .select(['id', 'nickname', 'header_pic', 'mobile', 'grade_type', 'is_business_manager'])
    .where('id', '=', customerId).executeTakeFirstOrThrow()
  return {
    id: row.id,
    nickname: row.nickname,
    headerPic: row.header_pic,
    mobile: row.mobile ?? '',
    gradeType: row.grade_type,
    isBusinessManager: row.is_business_manager,
  }
}
