import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Static, TSchema } from '@sinclair/typebox'
import { Type } from '@sinclair/typebox'
import { Answer, envelope, OK, refuse, SESSION_INVALID } from './envelope.ts'

export interface Call<B> {
  body: B
  customerId: number
  token: string
  request: FastifyRequest
}

export interface PublicCall<B> extends Omit<Call<B>, 'customerId'> {
  /** the signed-in customer when a valid token came along, else null */
  customerId: number | null
}

const anyBody = Type.Object({})

function tokenOf(request: FastifyRequest): string {
  const t = request.headers.token
  return typeof t === 'string' ? t : ''
}

function register<S extends TSchema>(
  app: FastifyInstance,
  path: string,
  body: S | undefined,
  run: (request: FastifyRequest, token: string) => Promise<unknown>,
): void {
  app.post(path, { schema: { body: body ?? anyBody } }, async (request) => {
    const result = await run(request, tokenOf(request))
    return result instanceof Answer ? envelope(OK, result.msg, result.data) : envelope(OK, '操作成功', result ?? null)
  })
}

/** An endpoint for signed-in customers: no valid token answers status 501. */
export function endpoint<S extends TSchema>(
  app: FastifyInstance,
  path: string,
  body: S | undefined,
  handler: (call: Call<Static<S>>) => Promise<unknown> | unknown,
): void {
  register(app, path, body, async (request, token) => {
    if (!token) refuse('请先登录', SESSION_INVALID)
    const customerId = await app.sessions.customerOf(token)
    if (customerId === null) refuse('登录已失效，请重新登录', SESSION_INVALID)
    return handler({ body: request.body as Static<S>, customerId, token, request })
  })
}

/** An endpoint anyone may call; a valid token still identifies the customer. */
export function publicEndpoint<S extends TSchema>(
  app: FastifyInstance,
  path: string,
  body: S | undefined,
  handler: (call: PublicCall<Static<S>>) => Promise<unknown> | unknown,
): void {
  register(app, path, body, async (request, token) => {
    const customerId = token ? await app.sessions.customerOf(token) : null
    return handler({ body: request.body as Static<S>, customerId, token, request })
  })
}
