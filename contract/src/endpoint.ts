import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox'

/**
 * What a call needs of the caller's session:
 * - required: a valid token, else status 501;
 * - optional: anyone may call; a token that is sent must be valid (else 501), and identifies the customer;
 * - ignored: the token is not looked at (sign-in, whose callers may still hold an old token).
 */
export type SessionNeed = 'required' | 'optional' | 'ignored'

export interface Endpoint<B extends TObject = TObject, D extends TSchema = TSchema, S extends SessionNeed = SessionNeed> {
  session: S
  body: B
  data: D
}

const noFields = Type.Object({})

export function endpoint<S extends SessionNeed, D extends TSchema, B extends TObject = typeof noFields>(
  definition: { session: S; body?: B; data: D },
): Endpoint<B, D, S> {
  return { session: definition.session, body: (definition.body ?? noFields) as B, data: definition.data }
}

export type Family = Record<string, Endpoint>

export type BodyOf<E extends Endpoint> = Static<E['body']>
export type DataOf<E extends Endpoint> = Static<E['data']>
