import type { Db } from '../../db/schema.ts'
import { randomToken, sha256 } from '../../secrets.ts'
import { shopTime } from '../../time.ts'

export function sessionRepository(db: Db, sessionDays: number) {
  return {
    /** Starts a session and answers the token; only its hash is stored. */
    async create(customerId: number): Promise<string> {
      const token = randomToken()
      await db.insertInto('session').values({
        token_hash: sha256(token),
        customer_id: customerId,
        expires_at: Date.now() + sessionDays * 86400_000,
        created_at: shopTime(),
      }).execute()
      return token
    },

    /** The signed-in customer of a token, or null when it is unknown, expired or the account is gone. */
    async customerOf(token: string): Promise<number | null> {
      if (!token) return null
      const row = await db.selectFrom('session')
        .innerJoin('customer', 'customer.id', 'session.customer_id')
        .select(['session.customer_id', 'session.expires_at'])
        .where('session.token_hash', '=', sha256(token))
        .where('customer.cancelled_at', 'is', null)
        .executeTakeFirst()
      if (!row || row.expires_at <= Date.now()) return null
      return row.customer_id
    },

    async revokeAll(customerId: number): Promise<void> {
      await db.deleteFrom('session').where('customer_id', '=', customerId).execute()
    },

    /** Ends every session of the customer but the one of `token`. */
    async revokeOthers(customerId: number, token: string): Promise<void> {
      await db.deleteFrom('session').where('customer_id', '=', customerId).where('token_hash', '!=', sha256(token)).execute()
    },
  }
}

export type SessionRepository = ReturnType<typeof sessionRepository>
