import type { SignInLimits } from '../../config.ts'
import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import type { SmsProvider } from '../../providers/sms.ts'
import { randomDigits, sha256 } from '../../secrets.ts'
import { clear, DAY, HOUR, hoursOf, MINUTE, minutesOf, peek, secondsOf, sweep, take, type Limit } from '../../shared/limitCounter.ts'

const LIFETIME_MS = 5 * 60_000
const RESEND_AFTER_MS = 60_000
const MAX_TRIES = 5

const EXPIRED = '验证码已失效，请重新获取'
const TOO_MANY = '验证码错误次数过多，请重新获取'

const sentToNumber = (mobile: string) => `codes-sent:${mobile}`
const SENT_BY_ALL = 'codes-sent'
const failsOf = (mobile: string) => `code-fails:${mobile}`
const failLimit = (limits: SignInLimits): Limit => ({ max: limits.codeFailsHourly, windowMs: HOUR })

const locked = (wait: number) => `验证码错误次数过多，请${minutesOf(wait)}分钟后再试`

/**
 * Sends a new six-digit code: at most one a minute per number and type, a few a day per number,
 * and a bounded number a minute for the whole service; none to a number locked by wrong codes.
 */
export async function sendCode(db: Db, sms: SmsProvider, mobile: string, type: number, limits: SignInLimits): Promise<void> {
  const now = Date.now()
  await db.deleteFrom('sms_code').where('expires_at', '<=', now).execute()
  await sweep(db, now)
  const code = randomDigits(6)
  // a refusal rolls back what was counted before it
  const id = await db.transaction().execute(async (trx) => {
    const lockedFor = await peek(trx, failsOf(mobile), failLimit(limits), now)
    if (lockedFor) refuse(locked(lockedFor))
    const dayWait = await take(trx, sentToNumber(mobile), { max: limits.codesPerNumberDaily, windowMs: DAY }, now)
    if (dayWait) refuse(`该手机号获取验证码次数过多，请${hoursOf(dayWait)}小时后再试`)
    const busyWait = await take(trx, SENT_BY_ALL, { max: limits.codesPerMinute, windowMs: MINUTE }, now)
    if (busyWait) refuse(`短信发送繁忙，请${secondsOf(busyWait)}秒后再试`)
    return replaceCode(trx, mobile, type, code, now)
  })
  try {
    await sms.send(mobile, type, code)
  } catch (error) {
    // a code that never arrived must not hold the number back for a minute
    await db.deleteFrom('sms_code').where('id', '=', id).execute()
    throw error
  }
}

// the new code replaces the number's current one, but only once that is a minute old: one statement, so parallel requests cannot both pass
async function replaceCode(db: Db, mobile: string, type: number, code: string, now: number): Promise<number> {
  const fresh = { code_hash: sha256(code), sent_at: now, expires_at: now + LIFETIME_MS, tries: 0, used: 0 }
  const sent = await db.insertInto('sms_code').values({ mobile, type, ...fresh })
    .onConflict((oc) => oc.columns(['mobile', 'type']).doUpdateSet(fresh).where('sms_code.sent_at', '<=', now - RESEND_AFTER_MS))
    .returning('id').executeTakeFirst()
  if (sent) return sent.id
  const last = await db.selectFrom('sms_code').select('sent_at').where('mobile', '=', mobile).where('type', '=', type).executeTakeFirst()
  refuse(`验证码已发送，请${secondsOf((last?.sent_at ?? now) + RESEND_AFTER_MS - now)}秒后再试`)
}

/**
 * Counts one try against the current code and against the number's hourly allowance of wrong codes,
 * and answers the code's id when it matches; refuses otherwise. The right code clears the allowance.
 */
export async function checkCode(db: Db, mobile: string, type: number, code: string, limits: SignInLimits): Promise<number> {
  const row = await db.selectFrom('sms_code').select(['id', 'code_hash', 'tries', 'expires_at'])
    .where('mobile', '=', mobile).where('type', '=', type).where('used', '=', 0)
    .orderBy('id', 'desc').executeTakeFirst()
  if (!row || row.expires_at <= Date.now()) refuse(EXPIRED)
  // tries are counted before comparing, so parallel guesses cannot get past either limit
  const lockedFor = await take(db, failsOf(mobile), failLimit(limits))
  if (lockedFor) refuse(locked(lockedFor))
  const counted = await db.updateTable('sms_code').set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', row.id).where('tries', '<', MAX_TRIES).executeTakeFirst()
  if (Number(counted.numUpdatedRows) === 0) refuse(TOO_MANY)
  if (row.code_hash !== sha256(code)) refuse(row.tries + 1 >= MAX_TRIES ? TOO_MANY : '验证码错误')
  await clear(db, failsOf(mobile))
  return row.id
}

/** Marks a checked code used; a code used meanwhile by another call is refused. */
export async function useCode(db: Db, id: number): Promise<void> {
  const result = await db.updateTable('sms_code').set({ used: 1 }).where('id', '=', id).where('used', '=', 0).executeTakeFirst()
  if (Number(result.numUpdatedRows) === 0) refuse(EXPIRED)
}
