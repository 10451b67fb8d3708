import type { FastifyError, FastifyInstance } from 'fastify'
import { envelope, Refusal, REFUSED } from './envelope.ts'
import { validationMessage } from './validation.ts'

const clientErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度错误',
}

function answerOf(error: FastifyError): { msg: string; unexpected: boolean } {
  if (error.validation) return { msg: validationMessage(error.validation), unexpected: false }
  if (error instanceof SyntaxError) return { msg: '请求内容不是有效的 JSON', unexpected: false }
  const known = clientErrors[error.code]
  if (known) return { msg: known, unexpected: false }
  if (error.statusCode && error.statusCode < 500) return { msg: '请求无效', unexpected: false }
  return { msg: '服务繁忙，请稍后再试', unexpected: true }
}

/**
 * Every failure of an endpoint becomes the envelope; unexpected ones are logged with their stack
 * and never shown. Files (the app, pages, uploads) keep plain HTTP statuses.
 */
export function installErrorHandler(app: FastifyInstance, apiBase: string): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // a refusal carries no answer data, so the endpoint's answer schema does not apply
    reply.serializer(JSON.stringify)
    if (error instanceof Refusal) return reply.code(200).send(envelope(error.status, error.message, error.data))
    const { msg, unexpected } = answerOf(error)
    if (unexpected) request.log.error({ err: error }, 'unexpected failure')
    if (!request.url.startsWith(`${apiBase}/`)) {
      return reply.code(unexpected ? 500 : (error.statusCode ?? 400)).type('text/plain; charset=utf-8').send(msg)
    }
    return reply.code(200).send(envelope(REFUSED, msg, null))
  })
}
