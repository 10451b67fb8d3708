import type { Db } from '../../db/schema.ts'
import { randomToken, sha256 } from '../../secrets.ts'
import { shopTime } from '../../time.ts'

/** a console session ends after this long without a call */
export const IDLE_MS = 12 * 3600_000
// the last call's time is written at most this often, so that a busy console does not write on every call
const SEEN_STEP_MS = 60_000

export interface SignedInOperator {
  id: number
  name: string
  displayName: string
  role: string
  mustChangePassword: boolean
  twoFactor: boolean
}

/**
 * Operators' sessions live only in the database and are looked up on every call, so ending one (sign-out,
 * a password or role change, a disabled account) holds in every service process at once.
 */
export function consoleSessions(db: Db) {
  return {
    /** Starts a session and answers its token; only the hash is stored. */
    async create(operatorId: number, now = Date.now()): Promise<string> {
      const token = randomToken()
      await db.insertInto('operator_session').values({ token_hash: sha256(token), operator_id: operatorId, last_seen_at: now, created_at: shopTime(now) }).execute()
      return token
    },

    /** The operator of a live session of an enabled account, or null; a call keeps the session alive. */
    async operatorOf(token: string, now = Date.now()): Promise<SignedInOperator | null> {
      if (!token) return null
      const tokenHash = sha256(token)
      const row = await db.selectFrom('operator_session')
        .innerJoin('operator', 'operator.id', 'operator_session.operator_id')
        .select(['operator.id', 'operator.name', 'operator.display_name', 'operator.role', 'operator.must_change_password', 'operator.totp_secret', 'operator.disabled', 'operator_session.last_seen_at'])
        .where('operator_session.token_hash', '=', tokenHash)
        .executeTakeFirst()
      if (!row || row.disabled) return null
      if (row.last_seen_at <= now - IDLE_MS) {
        await db.deleteFrom('operator_session').where('token_hash', '=', tokenHash).execute()
        return null
      }
      if (row.last_seen_at <= now - SEEN_STEP_MS) {
        await db.updateTable('operator_session').set({ last_seen_at: now }).where('token_hash', '=', tokenHash).execute()
      }
      return {
        id: row.id,
        name: row.name,
        displayName: row.display_name,
        role: row.role,
        mustChangePassword: row.must_change_password === 1,
        twoFactor: row.totp_secret !== null,
      }
    },

    async revoke(token: string): Promise<void> {
      if (token) await db.deleteFrom('operator_session').where('token_hash', '=', sha256(token)).execute()
    },
  }
}

export type ConsoleSessions = ReturnType<typeof consoleSessions>
