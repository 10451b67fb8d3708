import type { Db } from '../schema.ts'
import { hashPassword } from '../../secrets.ts'
import { shopTime } from '../../time.ts'

export const DEMO_MOBILE = '13800138000'

export async function seedAccounts(db: Db, demoPassword: string): Promise<void> {
  await db.insertInto('customer').values({
    mobile: DEMO_MOBILE,
    password_hash: await hashPassword(demoPassword),
    nickname: '岚朔车友',
    header_pic: '',
    grade_type: 0,
    is_business_manager: 0,
    wx_openid: null,
    invited_by: null,
    created_at: shopTime(),
    cancelled_at: null,
  }).execute()
}
