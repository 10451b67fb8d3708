import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import type { SmsProvider } from '../../providers/sms.ts'
import { randomDigits, sha256 } from '../../secrets.ts'

const LIFETIME_MS = 5 * 60_000
const RESEND_AFTER_MS = 60_000
const MAX_TRIES = 5

const EXPIRED = '验证码已失效，请重新获取'
const TOO_MANY = '验证码错误次数过多，请重新获取'

/** Sends a new six-digit code; at most one a minute per number and type. */
export async function sendCode(db: Db, sms: SmsProvider, mobile: string, type: number): Promise<void> {
  const now = Date.now()
  await db.deleteFrom('sms_code').where('expires_at', '<=', now).execute()
  const code = randomDigits(6)
  const fresh = { code_hash: sha256(code), sent_at: now, expires_at: now + LIFETIME_MS, tries: 0, used: 0 }
  // the new code replaces the number's current one, but only once that is a minute old: one statement, so parallel requests cannot both pass
  const sent = await db.insertInto('sms_code').values({ mobile, type, ...fresh })
    .onConflict((oc) => oc.columns(['mobile', 'type']).doUpdateSet(fresh).where('sms_code.sent_at', '<=', now - RESEND_AFTER_MS))
    .returning('id').executeTakeFirst()
  if (!sent) {
    const last = await db.selectFrom('sms_code').select('sent_at').where('mobile', '=', mobile).where('type', '=', type).executeTakeFirst()
    refuse(`验证码已发送，请${Math.max(1, Math.ceil(((last?.sent_at ?? now) + RESEND_AFTER_MS - now) / 1000))}秒后再试`)
  }
  const { id } = sent
  try {
    await sms.send(mobile, type, code)
  } catch (error) {
    // a code that never arrived must not hold the number back for a minute
    await db.deleteFrom('sms_code').where('id', '=', id).execute()
    throw error
  }
}

/** Counts one try against the current code and answers its id when it matches; refuses otherwise. */
export async function checkCode(db: Db, mobile: string, type: number, code: string): Promise<number> {
  const row = await db.selectFrom('sms_code').select(['id', 'code_hash', 'tries', 'expires_at'])
    .where('mobile', '=', mobile).where('type', '=', type).where('used', '=', 0)
    .orderBy('id', 'desc').executeTakeFirst()
  if (!row || row.expires_at <= Date.now()) refuse(EXPIRED)
  // the try is counted before comparing, so parallel guesses cannot get past the limit
  const counted = await db.updateTable('sms_code').set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', row.id).where('tries', '<', MAX_TRIES).executeTakeFirst()
  if (Number(counted.numUpdatedRows) === 0) refuse(TOO_MANY)
  if (row.code_hash !== sha256(code)) refuse(row.tries + 1 >= MAX_TRIES ? TOO_MANY : '验证码错误')
  return row.id
}

/** Marks a checked code used; a code used meanwhile by another call is refused. */
export async function useCode(db: Db, id: number): Promise<void> {
  const result = await db.updateTable('sms_code').set({ used: 1 }).where('id', '=', id).where('used', '=', 0).executeTakeFirst()
  if (Number(result.numUpdatedRows) === 0) refuse(EXPIRED)
}
