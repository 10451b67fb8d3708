import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { randomToken, sha256 } from '../../secrets.ts'

const LIFETIME_MS = 10 * 60_000
export const SIGN_EXPIRED = '授权已过期，请重新微信登录'

/** Starts a WeChat sign-in that waits for a mobile number; answers the sign that names it. */
export async function startPending(db: Db, openid: string): Promise<string> {
  const now = Date.now()
  const sign = randomToken()
  await db.deleteFrom('wx_pending').where('expires_at', '<=', now).execute()
  await db.insertInto('wx_pending').values({ sign_hash: sha256(sign), openid, expires_at: now + LIFETIME_MS }).execute()
  return sign
}

/** The WeChat identity of a pending sign-in; refuses an unknown or expired sign. */
export async function pendingOpenid(db: Db, sign: string): Promise<string> {
  const row = await db.selectFrom('wx_pending').select('openid')
    .where('sign_hash', '=', sha256(sign)).where('expires_at', '>', Date.now()).executeTakeFirst()
  if (!row) refuse(SIGN_EXPIRED)
  return row.openid
}

/** Ends a pending sign-in; only one call can end it. */
export async function endPending(db: Db, sign: string): Promise<void> {
  const result = await db.deleteFrom('wx_pending').where('sign_hash', '=', sha256(sign)).executeTakeFirst()
  if (Number(result.numDeletedRows) === 0) refuse(SIGN_EXPIRED)
}
