import { CONSOLE_COOKIE, type ConsolePath, type ConsoleResponse, type Role } from '@heyuegou/contract/console'
import type { TestApp } from './helper.ts'
import { hashOperatorPassword } from '../src/modules/operators/passwords.ts'
import { shopTime } from '../src/time.ts'

export interface ConsoleAnswer<P extends string> {
  status: number
  msg: string
  data: P extends ConsolePath ? ConsoleResponse<P> : unknown
}

export interface CallOptions {
  /** the session cookie's token */
  session?: string
  /** the console's header; a cross-site form cannot send it */
  header?: boolean
  /** a customer's token, which must open nothing here */
  customerToken?: string
}

/** POSTs a console endpoint as the console does: with the session cookie and the console header. */
export async function consoleCall<P extends string>(t: TestApp, path: P, body: unknown = {}, options: CallOptions = {}): Promise<ConsoleAnswer<P> & { setCookie: string }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (options.header !== false) headers['x-console'] = '1'
  if (options.session) headers.cookie = `${CONSOLE_COOKIE}=${options.session}`
  if (options.customerToken) headers.token = options.customerToken
  const res = await t.app.inject({ method: 'POST', url: `${t.app.config.apiBase}${path}`, headers, payload: JSON.stringify(body) })
  const setCookie = res.headers['set-cookie']
  return { ...res.json<ConsoleAnswer<P>>(), setCookie: Array.isArray(setCookie) ? setCookie.join('\n') : (setCookie ?? '') }
}

/** the session token a Set-Cookie header hands out */
export function sessionOf(setCookie: string): string {
  return new RegExp(`${CONSOLE_COOKIE}=([^;]*)`).exec(setCookie)?.[1] ?? ''
}

export interface TestOperator {
  id: number
  name: string
  displayName: string
  password: string
  /** a live session of the operator */
  session: string
}

let made = 0

/** An operator of the role whose password is already their own, signed in. */
export async function signedInOperator(t: TestApp, role: Role, password = 'Secret-pass-1'): Promise<TestOperator> {
  const name = `${role}${++made}`
  const { id } = await t.app.db.insertInto('operator').values({
    name,
    display_name: `${role} ${made}`,
    role,
    password_hash: await hashOperatorPassword(password),
    must_change_password: 0,
    disabled: 0,
    created_at: shopTime(),
  }).returning('id').executeTakeFirstOrThrow()
  return { id, name, displayName: `${role} ${made}`, password, session: await t.app.consoleSessions.create(id) }
}

/** the newest audit entries of an action */
export function auditOf(t: TestApp, action: string) {
  return t.app.db.selectFrom('audit_log').selectAll().where('action', '=', action).orderBy('id', 'desc').execute()
}
