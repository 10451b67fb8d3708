import { Type, type TSchema } from '@sinclair/typebox'

// Field schemas with the Chinese label that validation messages name.

export const text = (title: string, maxLength = 200) => Type.String({ title, maxLength })

export const requiredText = (title: string, maxLength = 200) => Type.String({ title, minLength: 1, maxLength })

export const mobile = () => Type.String({ title: '手机号', pattern: '^1[3-9]\\d{9}$', maxLength: 11 })

/** Ids arrive as numbers or as query texts of digits; both become numbers. */
export const id = (title: string) => Type.Integer({ title, minimum: 0 })

export const int = (title: string, minimum = 0, maximum = 1_000_000) => Type.Integer({ title, minimum, maximum })

export const optional = <T extends TSchema>(schema: T) => Type.Optional(schema)

export const body = Type.Object
