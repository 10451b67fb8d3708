/*
 * Turns the validator's error list into one sentence for the user. A single error is picked, a
 * label is taken from its schema title or else from the path, and the error's keyword selects the
 * wording.
 */
import type { FastifyError } from 'fastify'

type FastifySchemaValidationError = NonNullable<FastifyError['validation']>[number]

interface VerboseError extends FastifySchemaValidationError {
  parentSchema?: { title?: string; properties?: Record<string, { title?: string }>; minLength?: number }
}

function fieldName(path: string): string {
  const last = path.split('/').filter(Boolean).pop() ?? ''
  // An array index tells a user nothing: `/idList/0` gives '' and so ends in the general format
  // message, while `/pageNum` gives `pageNum`.
  return /^\d+$/.test(last) ? '' : last
}

/** A Chinese message that names the field a bad body got wrong. */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  // a union reports each branch's error before its own; its last branch is the field's main form
  const union = errors.findIndex((error) => error.keyword === 'anyOf')
  // With a union error at index 2, the error at index 1 is used; without a union (-1), or with one
  // at index 0, the first error counts.
  const e: VerboseError | undefined = union > 0 ? errors[union - 1] : errors[0]
  if (!e) return '请求参数错误'
  const schema = e.parentSchema ?? {}
  if (e.keyword === 'required') {
    const missing = typeof e.params.missingProperty === 'string' ? e.params.missingProperty : ''
    const label = schema.properties?.[missing]?.title ?? missing
    return `${label}不能为空`
  }
  const label = schema.title ?? fieldName(e.instancePath)
  if (!label) return '请求内容格式错误'
  switch (e.keyword) {
    case 'maxLength':
    case 'maxItems':
      return `${label}过长`
    case 'minLength':
    case 'minItems':
      return schema.minLength === 1 ? `${label}不能为空` : `${label}过短`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${label}超出范围`
    case 'enum':
    case 'const':
      return `${label}取值无效`
    default:
      return `${label}格式错误`
  }
}
