/*
 * Inserts one demo customer under a fixed mobile number; the password is hashed first and only the
 * hash goes into the row.
 */
import type { Db } from '../schema.ts'
import { hashPassword } from '../../secrets.ts'
import { newCustomer } from '../../modules/userLogin/customers.ts'

export const DEMO_MOBILE = '13800138000'

export async function seedAccounts(db: Db, demoPassword: string): Promise<void> {
  await db.insertInto('customer').values(newCustomer({
    mobile: DEMO_MOBILE,
    nickname: '岚朔车友',
    password_hash: await hashPassword(demoPassword),
  })).execute()
}
