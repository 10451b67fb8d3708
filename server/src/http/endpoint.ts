import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { BodyOf, DataOf, Endpoint, Family, SessionNeed } from '@heyuegou/contract'
import { Answer, envelope, OK, refuse, SESSION_INVALID } from './envelope.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in customer, set by the session check; null when the call came without a token */
    customerId: number | null
    token: string
  }
}

export interface Call<E extends Endpoint> {
  body: BodyOf<E>
  customerId: E['session'] extends 'required' ? number : number | null
  token: string
  request: FastifyRequest
}

/** A check made before anything else of a call (even the session), refusing what it does not let through. */
export type Guard = (request: FastifyRequest) => Promise<void>

type Result<E extends Endpoint> = DataOf<E> | Answer<DataOf<E>> | (null extends DataOf<E> ? void : never)

/** a handler for every endpoint of a family: a missing or misspelt one does not compile */
export type Handlers<F extends Family> = { [P in keyof F]: (call: Call<F[P]>) => Promise<Result<F[P]>> | Result<F[P]> }

/** the token the caller sent, checked or not */
export function tokenOf(request: FastifyRequest): string {
  const t = request.headers.token
  return typeof t === 'string' ? t : ''
}

/**
 * Checks the caller's session before the body is read: no valid token on an endpoint that needs one,
 * and a token that is sent but not valid anywhere it is looked at, answer 501 whatever the body.
 */
export function sessionCheck(app: FastifyInstance, need: SessionNeed) {
  return async (request: FastifyRequest): Promise<void> => {
    request.customerId = null
    request.token = ''
    if (need === 'ignored') return
    const token = tokenOf(request)
    if (!token) {
      if (need === 'required') refuse('请先登录', SESSION_INVALID)
      return
    }
    const customerId = await app.sessions.customerOf(token)
    if (customerId === null) refuse('登录已失效，请重新登录', SESSION_INVALID)
    request.customerId = customerId
    request.token = token
  }
}

export function installSessionCheck(app: FastifyInstance): void {
  app.decorateRequest('customerId', null)
  app.decorateRequest('token', '')
}

// a frozen result (a kept catalogue answer) is the same every time: it is turned into text once
const answeredText = new WeakMap<object, string>()

/**
 * Registers every endpoint of a family with its body schema, its answer schema and its session check,
 * and the guards of those that have one (limits per client address, calls from this machine only).
 */
export function registerFamily<F extends Family>(
  app: FastifyInstance, family: F, handlers: Handlers<F>, guards: { [P in keyof F]?: Guard } = {},
): void {
  for (const [path, definition] of Object.entries(family) as Array<[string, Endpoint]>) {
    const handler = handlers[path] as (call: Call<Endpoint>) => unknown
    const guard = guards[path]
    app.post(path, {
      onRequest: [...(guard ? [guard] : []), sessionCheck(app, definition.session)],
      schema: {
        body: definition.body,
        response: { 200: Type.Object({ status: Type.Integer(), msg: Type.String(), data: definition.data }) },
      },
    }, async (request, reply) => {
      const result = await handler({ body: request.body as BodyOf<Endpoint>, customerId: request.customerId, token: request.token, request })
      if (result instanceof Answer) return envelope(OK, result.msg, result.data)
      if (typeof result !== 'object' || result === null || !Object.isFrozen(result)) return envelope(OK, '操作成功', result ?? null)
      let text = answeredText.get(result)
      if (text === undefined) answeredText.set(result, (text = reply.serialize(envelope(OK, '操作成功', result)) as string))
      return reply.type('application/json; charset=utf-8').send(text)
    })
  }
}
