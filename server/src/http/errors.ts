import type { FastifyError, FastifyInstance } from 'fastify'
import { envelope, Refusal, REFUSED } from './envelope.ts'
import { validationMessage } from './validation.ts'

const clientErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度错误',
}

/** Every failure becomes the envelope; unexpected ones are logged with their stack and never shown. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    reply.code(200)
    if (error instanceof Refusal) return envelope(error.status, error.message, error.data)
    if (error.validation) return envelope(REFUSED, validationMessage(error.validation), null)
    if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return envelope(REFUSED, '请求内容不是有效的 JSON', null)
    }
    const known = clientErrors[error.code]
    if (known) return envelope(REFUSED, known, null)
    if (error.statusCode && error.statusCode < 500) return envelope(REFUSED, '请求无效', null)
    request.log.error({ err: error }, 'unexpected failure')
    return envelope(REFUSED, '服务繁忙，请稍后再试', null)
  })
}
