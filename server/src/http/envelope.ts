export interface Envelope<T = unknown> {
  status: number
  msg: string
  data: T
}

export const OK = 200
/** a business rule refused the call; the app shows `msg` */
export const REFUSED = 500
/** no valid session; the app returns to sign-in */
export const SESSION_INVALID = 501

export function envelope<T>(status: number, msg: string, data: T): Envelope<T> {
  return { status, msg, data }
}

/** Thrown by handlers for every business refusal; answered as the envelope with its message. */
export class Refusal extends Error {
  constructor(message: string, readonly status: number = REFUSED, readonly data: unknown = null) {
    super(message)
  }
}

export function refuse(message: string, status: number = REFUSED): never {
  throw new Refusal(message, status)
}

/** A handler result that carries its own message (some answers travel in `msg`). */
export class Answer<T = unknown> {
  constructor(readonly data: T, readonly msg: string) {}
}
