/*
 * Runs an operator's session from sign-in to sign-out, joining the operator accounts, the stored
 * sessions and the browser's cookie. Signing in and changing the password both end by creating a
 * session and setting its cookie. The remaining calls work on the operator or actor that the
 * console endpoint hands to them.
 */
import type { FastifyInstance } from 'fastify'
import { ROLE_PERMISSIONS, sessionConsole } from '@heyuegou/contract/console'
import { addressLimit } from '../http/addressLimit.ts'
import { isRole, mustSetUpTwoFactor } from '../modules/operators/operatorRepository.ts'
import { clearSessionCookie, consoleTokenOf, registerConsoleFamily, setSessionCookie } from './endpoint.ts'

/** Signing in and out, and the operator's own password and second factor. */
export default async function session(app: FastifyInstance): Promise<void> {
  const signInAttempts = addressLimit(app, 'console-sign-ins', app.config.signIn.signInsPerAddressHourly, (minutes) => `登录尝试过于频繁，请${minutes}分钟后再试`)

  registerConsoleFamily(app, sessionConsole, {
    '/admin/session/signIn': async ({ body, request, reply }) => {
      const outcome = await app.operators.signIn(body.name, body.password, body.code, request.ip)
      // The sign-in still needs a code, so no session or cookie is made yet; the page calls again
      // with the code in the body.
      if (outcome.step === 'code') return { step: 'code' as const }
      setSessionCookie(app, request, reply, await app.consoleSessions.create(outcome.id))
      return { step: 'done' as const }
    },
    '/admin/session/me': ({ operator }) => {
      // A stored role that isRole does not accept is treated as 'service', so the look-up in
      // ROLE_PERMISSIONS below has a known key.
      const role = isRole(operator.role) ? operator.role : 'service'
      const mustSetUp = mustSetUpTwoFactor(role, operator.twoFactor, app.operatorSettings)
      return {
        id: operator.id,
        name: operator.name,
        displayName: operator.displayName,
        role,
        // nothing opens until the account is ready
        permissions: operator.mustChangePassword || mustSetUp ? [] : [...ROLE_PERMISSIONS[role]],
        mustChangePassword: operator.mustChangePassword,
        twoFactor: operator.twoFactor,
        mustSetUpTwoFactor: mustSetUp,
      }
    },
    '/admin/session/signOut': async ({ request, reply }) => {
      // Revoke before clearing the cookie: if this throws, the browser keeps its cookie and the
      // operator can sign out again.
      await app.consoleSessions.revoke(consoleTokenOf(request))
      clearSessionCookie(app, request, reply)
    },
    '/admin/session/changePassword': async ({ body, actor, request, reply }) => {
      // This must finish before the new session is created, or that session would end with the
      // others.
      await app.operators.changePassword(actor, body.oldPassword, body.newPassword)
      // every session of the account ended; this browser goes on with a new one
      setSessionCookie(app, request, reply, await app.consoleSessions.create(actor.operatorId))
    },
    '/admin/session/twoFactorStart': ({ operator }) => app.operators.startTwoFactor(operator.id),
    '/admin/session/twoFactorConfirm': ({ body, actor }) => app.operators.confirmTwoFactor(actor, body.code),
    '/admin/session/twoFactorOff': ({ body, actor }) => app.operators.turnOffTwoFactor(actor, body.password),
  }, { '/admin/session/signIn': signInAttempts })
}
