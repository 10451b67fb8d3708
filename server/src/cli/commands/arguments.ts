import { refuse } from '../../http/envelope.ts'

/** A text argument of an operator command, trimmed, present and not too long. */
export function argument(text: string | undefined, what: string, max: number): string {
  const value = (text ?? '').trim()
  if (!value) refuse(`请给出${what}`)
  if ([...value].length > max) refuse(`${what}不能超过 ${max} 个字`)
  return value
}
