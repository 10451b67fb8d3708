import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type } from '@sinclair/typebox'
import {
  CONSOLE_COOKIE, CONSOLE_HEADER, FORBIDDEN, FORBIDDEN_MESSAGE, roleMay,
  type ConsoleAccess, type ConsoleBodyOf, type ConsoleDataOf, type ConsoleDownload, type ConsoleEndpoint, type ConsoleFamily, type ConsoleQueryOf,
} from '@heyuegou/contract/console'
import { Readable } from 'node:stream'
import { envelope, OK, Refusal, refuse, SESSION_INVALID } from '../http/envelope.ts'
import type { Guard } from '../http/endpoint.ts'
import { numbersFromText } from '../http/numbersFromText.ts'
import type { Actor } from '../shared/audit.ts'
import { IDLE_MS, type SignedInOperator } from '../modules/operators/consoleSessions.ts'
import { isRole, mustSetUpTwoFactor } from '../modules/operators/operatorRepository.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in operator of a console call, set by its access check */
    operator: SignedInOperator | null
  }
}

export interface ConsoleCall<E extends ConsoleEndpoint> {
  body: ConsoleBodyOf<E>
  /** set on every endpoint but signing in */
  operator: SignedInOperator
  /** who an audit entry names for this call */
  actor: Actor & { operatorId: number }
  request: FastifyRequest
  reply: FastifyReply
}

export type ConsoleHandlers<F extends ConsoleFamily> = {
  [P in keyof F]: (call: ConsoleCall<F[P]>) => Promise<ConsoleDataOf<F[P]> | void> | ConsoleDataOf<F[P]> | void
}

/** The session token of the console's cookie, or the empty text. */
export function consoleTokenOf(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=')
    if (name === CONSOLE_COOKIE) return value.join('=')
  }
  return ''
}

function cookie(request: FastifyRequest, path: string, value: string, maxAgeSeconds: number): string {
  // Secure whenever the browser came over HTTPS (directly or through a trusted proxy)
  const secure = request.protocol === 'https' ? '; Secure' : ''
  return `${CONSOLE_COOKIE}=${value}; Path=${path}; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`
}

/** Hands the browser the session; it lives as long as the session may idle. */
export function setSessionCookie(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.header('Set-Cookie', cookie(request, consolePath(app), token, IDLE_MS / 1000))
}

export function clearSessionCookie(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Set-Cookie', cookie(request, consolePath(app), '', 0))
}

const consolePath = (app: FastifyInstance) => `${app.config.apiBase}/admin`

/**
 * Every console call must carry the console's header: a form or a link of another site cannot send it,
 * and the browser would have to ask before a script of another site sent it, which this service never allows.
 */
export const consoleHeaderCheck: Guard = async (request) => {
  if (request.headers[CONSOLE_HEADER] !== '1') refuse('请求来源无效')
}

/** Checks the operator's session and permission before the body is read. */
export function consoleAccessCheck(app: FastifyInstance, access: ConsoleAccess): Guard {
  return async (request) => {
    request.operator = null
    if (access === 'none') return
    const operator = await app.consoleSessions.operatorOf(consoleTokenOf(request))
    if (!operator) refuse('请先登录', SESSION_INVALID)
    request.operator = operator
    if (access === 'signedIn') return
    // a given password and a missing second factor open nothing but the operator's own account
    if (operator.mustChangePassword) refuse('请先设置新密码')
    if (mustSetUpTwoFactor(operator.role, operator.twoFactor, app.operatorSettings)) refuse('请先开启两步验证')
    if (!isRole(operator.role) || !roleMay(operator.role, access)) refuse(FORBIDDEN_MESSAGE, FORBIDDEN)
  }
}

export function actorOf(request: FastifyRequest): Actor & { operatorId: number } {
  const operator = request.operator!
  return { operatorId: operator.id, name: operator.displayName, address: request.ip }
}

/** Registers every endpoint of a console family with its header, session and permission checks and its schemas. */
export function registerConsoleFamily<F extends ConsoleFamily>(
  app: FastifyInstance, family: F, handlers: ConsoleHandlers<F>, guards: { [P in keyof F]?: Guard } = {},
): void {
  for (const [path, definition] of Object.entries(family) as Array<[string, ConsoleEndpoint]>) {
    const handler = handlers[path] as (call: ConsoleCall<ConsoleEndpoint>) => unknown
    const guard = guards[path]
    app.post(path, {
      onRequest: [consoleHeaderCheck, ...(guard ? [guard] : []), consoleAccessCheck(app, definition.access)],
      schema: {
        body: definition.body,
        response: { 200: Type.Object({ status: Type.Integer(), msg: Type.String(), data: definition.data }) },
      },
    }, async (request, reply) => {
      const result = await handler({
        body: request.body as ConsoleBodyOf<ConsoleEndpoint>,
        operator: request.operator!,
        actor: request.operator ? actorOf(request) : (null as never),
        request,
        reply,
      })
      return envelope(OK, '操作成功', result ?? null)
    })
  }
}

export interface ConsoleFile {
  /** the file's name in ASCII, and as the console shows it */
  name: string
  asciiName: string
  /** the file's text, piece by piece */
  text: AsyncIterable<string>
}

/**
 * Registers a console download: a GET whose session and permission are checked before anything is read,
 * whose query is checked by its schema, and whose file streams to the browser as its pieces come.
 */
export function registerConsoleDownload<D extends ConsoleDownload>(
  app: FastifyInstance, path: string, definition: D, handler: (call: { query: ConsoleQueryOf<D>; operator: SignedInOperator }) => Promise<ConsoleFile> | ConsoleFile,
): void {
  const check = consoleAccessCheck(app, definition.access)
  app.get(path, {
    // the browser opens it as a link, where no console script reads an envelope: a refusal is plain text with its HTTP status
    onRequest: async (request, reply) => {
      try {
        await check(request)
      } catch (error) {
        if (!(error instanceof Refusal)) throw error
        const code = error.status === SESSION_INVALID ? 401 : error.status === FORBIDDEN ? 403 : 400
        return reply.code(code).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(error.message)
      }
    },
    preValidation: async (request) => {
      request.query = numbersFromText(request.query, definition.query as object)
    },
    schema: { querystring: definition.query },
  }, async (request, reply) => {
    const file = await handler({ query: request.query as ConsoleQueryOf<D>, operator: request.operator! })
    return reply
      .type(definition.type)
      .header('content-disposition', `attachment; filename="${file.asciiName}"; filename*=UTF-8''${encodeURIComponent(file.name)}`)
      .header('cache-control', 'no-store')
      .send(Readable.from(file.text))
  })
}
