import { Type, type Static, type TSchema } from '@sinclair/typebox'

// Field schemas carry the Chinese label that the service's validation messages name.

export const text = (title: string, maxLength = 200) => Type.String({ title, maxLength })

export const requiredText = (title: string, maxLength = 200) => Type.String({ title, minLength: 1, maxLength })

export const mobile = () => Type.String({ title: '手机号', pattern: '^1[3-9]\\d{9}$', maxLength: 11 })

/** an SMS code as sent: six digits */
export const captcha = () => Type.String({ title: '验证码', pattern: '^\\d{6}$' })

export const id = (title: string) => Type.Integer({ title, minimum: 0 })

export const int = (title: string, minimum = 0, maximum = 1_000_000) => Type.Integer({ title, minimum, maximum })

/** degrees within ±`limit`, or the empty text when the phone has no position (the empty text is tried first, so it is never read as 0) */
export const coordinate = (title: string, limit: number) =>
  Type.Union([Type.Literal('', { title }), Type.Number({ title, minimum: -limit, maximum: limit })], { title })

export const optional = <T extends TSchema>(schema: T) => Type.Optional(schema)

export const body = Type.Object

/** an amount of yuan as sent; the service itself checks its range and its decimals */
export const yuan = (title: string) => Type.Number({ title })

/** Fields of every paged request; a page of 0 entries answers only the total. */
export const pageFields = {
  pageNum: int('页码', 1, 100_000),
  pageSize: int('每页条数', 0, 10000),
}

// Answer schemas: the service serialises answers by them, so a field left out is never sent.

/** a number, or null where the record has none */
export const nullable = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] })

/** yuan with fen as decimals, or points for points products */
export const amount = () => Type.Number()

/** One page of a paged answer: the entries, the number of all entries and of this page's. */
export const page = <T extends TSchema>(entry: T) => Type.Object({ list: Type.Array(entry), total: Type.Integer(), size: Type.Integer() })
