import type { Db } from '../../db/schema.ts'
import { randomToken, sha256 } from '../../secrets.ts'
import { readCache, type ReadCache } from '../../shared/readCache.ts'
import { SESSION_TABLES } from '../../db/cachedTables.ts'
import { shopTime } from '../../time.ts'

interface SessionRow {
  customer_id: number
  expires_at: number
}

/**
 * Recent session checks, so that most calls need no query for their token. Any committed update or
 * delete of a session or customer (sign-out, cancellation, a password change) empties it at once in
 * this process and, through the workers' channel, in its siblings; a check is never trusted longer
 * than a few seconds, which bounds what a program outside the service (an operator command) may change.
 */
export function sessionCache(db: Db): ReadCache<SessionRow | undefined> {
  return readCache(db, { tables: SESSION_TABLES, kinds: ['update', 'delete'], maxEntries: 10_000, maxAgeMs: 5_000 })
}

export function sessionRepository(db: Db, sessionDays: number, checked?: ReadCache<SessionRow | undefined>) {
  const lookUp = (tokenHash: string) => db.selectFrom('session')
    .innerJoin('customer', 'customer.id', 'session.customer_id')
    .select(['session.customer_id', 'session.expires_at'])
    .where('session.token_hash', '=', tokenHash)
    .where('customer.cancelled_at', 'is', null)
    .executeTakeFirst()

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
      const tokenHash = sha256(token)
      // unknown tokens are not kept: they would only fill the cache
      const row = checked ? await checked.read(tokenHash, () => lookUp(tokenHash), Boolean) : await lookUp(tokenHash)
      if (!row || row.expires_at <= Date.now()) return null
      return row.customer_id
    },

    /** Ends the session of `token`; an unknown token is no fault. */
    async revoke(token: string): Promise<void> {
      if (token) await db.deleteFrom('session').where('token_hash', '=', sha256(token)).execute()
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
