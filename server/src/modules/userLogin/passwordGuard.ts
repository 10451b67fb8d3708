import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { clear, MINUTE, minutesOf, take } from '../../shared/limitCounter.ts'

const PASSWORD_TRIES = { max: 5, windowMs: 15 * MINUTE }
const triesOf = (mobile: string) => `password-tries:${mobile}`

/**
 * Counts a password attempt for the number before the password is checked, so parallel guesses
 * cannot get past the limit; refuses once the number has had too many lately.
 */
export async function admitPasswordTry(db: Db, mobile: string): Promise<void> {
  const wait = await take(db, triesOf(mobile), PASSWORD_TRIES)
  if (wait) refuse(`密码错误次数过多，请${minutesOf(wait)}分钟后再试`)
}

/** A correct password clears the number's count. */
export async function passwordSucceeded(db: Db, mobile: string): Promise<void> {
  await clear(db, triesOf(mobile))
}
