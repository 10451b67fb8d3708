import type { TestApp } from './helper.ts'
import { shopTime } from '../src/time.ts'

let made = 0

/** A new customer with a session; answers the session token. */
export async function signedInCustomer(t: TestApp): Promise<string> {
  made += 1
  const { id } = await t.app.db.insertInto('customer').values({
    mobile: `1370000${String(made).padStart(4, '0')}`,
    password_hash: null,
    nickname: `顾客${made}`,
    header_pic: '',
    grade_type: 0,
    is_business_manager: 0,
    wx_openid: null,
    invited_by: null,
    created_at: shopTime(),
    cancelled_at: null,
  }).returning('id').executeTakeFirstOrThrow()
  return t.app.sessions.create(id)
}
