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
