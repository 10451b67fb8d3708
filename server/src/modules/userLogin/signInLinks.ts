import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { randomToken, sha256 } from '../../secrets.ts'

/** long enough to tap "打开禾悦购" and let the app open, short enough that a link found later is worth nothing */
export const LINK_LIFETIME_MS = 5 * 60_000
export const LINK_EXPIRED = '登录链接已失效，请用验证码登录'

/** The app's page that redeems a ticket: the SMS sign-in screen, which stays for the customer when the ticket is no good. */
export const REDEEM_PAGE = '/pages/login/login'

/**
 * Where the registration page sends a customer it signed in. On the page's own origin that is the app
 * itself, and the page hands over its session; on another origin a link that carries a one-time ticket,
 * stored only as its hash, short-lived and good for one sign-in.
 */
export async function signInLink(db: Db, customerId: number, appUrl: string, pageOrigin: string): Promise<string> {
  if (!appUrl || new URL(appUrl).origin === new URL(pageOrigin).origin) return appUrl ? new URL(appUrl).pathname : '/'
  const now = Date.now()
  const ticket = randomToken()
  await db.deleteFrom('sign_in_link').where('expires_at', '<=', now).execute()
  await db.insertInto('sign_in_link').values({ ticket_hash: sha256(ticket), customer_id: customerId, expires_at: now + LINK_LIFETIME_MS }).execute()
  const app = new URL(appUrl)
  app.hash = `${REDEEM_PAGE}?ticket=${ticket}`
  return app.href
}

/** The customer a ticket signs in, once: the ticket is used up by the same statement that reads it. */
export async function redeemTicket(db: Db, ticket: string): Promise<number> {
  const row = await db.deleteFrom('sign_in_link').where('ticket_hash', '=', sha256(ticket)).where('expires_at', '>', Date.now())
    .returning('customer_id').executeTakeFirst()
  if (!row) refuse(LINK_EXPIRED)
  return row.customer_id
}

/** A nickname as a stranger may see it: its first and last character, stars between ("用****0"; "张*"). */
export function maskedNickname(nickname: string): string {
  const chars = [...nickname]
  if (chars.length <= 2) return `${chars[0] ?? ''}*`
  return `${chars[0]}${'*'.repeat(Math.min(chars.length - 2, 4))}${chars.at(-1)}`
}
