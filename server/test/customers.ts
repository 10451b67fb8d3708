import { expect } from 'vitest'
import type { TestApp } from './helper.ts'
import { newCustomer } from '../src/modules/userLogin/customers.ts'

let made = 0

/** A new customer with a session; answers the session token. */
export async function signedInCustomer(t: TestApp): Promise<string> {
  made += 1
  const { id } = await t.app.db.insertInto('customer')
    .values(newCustomer({ mobile: `1370000${String(made).padStart(4, '0')}`, nickname: `顾客${made}` }))
    .returning('id').executeTakeFirstOrThrow()
  return t.app.sessions.create(id)
}

/** Asks for a code of the type for the number and answers it, as the sandbox SMS outbox shows it. */
export async function requestCode(t: TestApp, mobile: string, type: number): Promise<string> {
  expect(await t.call('/userLogin/captcha', { mobile, type })).toMatchObject({ status: 200 })
  return t.providers.sms.latest().find((m) => m.mobile === mobile && m.type === type)!.code
}

/** Signs the number in with an SMS code; answers the session token. */
export async function smsSignIn(t: TestApp, mobile: string): Promise<string> {
  const res = await t.call('/userLogin/userCaptchaLogin', { captcha: await requestCode(t, mobile, 3), mobile })
  expect(res.status).toBe(200)
  return res.data.token
}
