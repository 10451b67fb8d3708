import { CONSOLE_HEADER, type ConsolePath, type ConsoleRequest, type ConsoleResponse } from '@heyuegou/contract/console'
import { ElMessage } from 'element-plus'

export const API_BASE = import.meta.env.VITE_API_BASE ?? '/api'

/** A call the service refused (its message was shown) or that got no answer. */
export class CallFailed extends Error {
  constructor(message: string, readonly status: number) {
    super(message)
  }
}

/** what happens when the service says the session has ended: the console returns to sign-in */
let onSignedOut: () => void = () => {}
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler
}

const TIME_LIMIT_MS = 15_000

/**
 * The console's one request function, typed by the contract: answers the call's data, or shows the
 * service's message and throws `CallFailed`. `quiet` leaves the message to the caller.
 */
export async function call<P extends ConsolePath>(path: P, body: ConsoleRequest<P>, options: { quiet?: boolean } = {}): Promise<ConsoleResponse<P>> {
  let envelope: { status: number; msg: string; data: ConsoleResponse<P> }
  try {
    const res = await fetch(`${API_BASE}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [CONSOLE_HEADER]: '1' },
      credentials: 'same-origin',
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(TIME_LIMIT_MS),
    })
    envelope = (await res.json()) as typeof envelope
  } catch {
    return failed('网络异常，请检查网络后重试', 0, options.quiet)
  }
  if (envelope.status === 200) return envelope.data
  if (envelope.status === 501) onSignedOut()
  return failed(envelope.msg, envelope.status, options.quiet || envelope.status === 501)
}

function failed(message: string, status: number, quiet = false): never {
  if (!quiet) ElMessage.error(message)
  throw new CallFailed(message, status)
}

/** The address of a GET download of the console (an export), with its filters as the query. */
export function downloadUrl(path: string, query: Record<string, string | number | undefined>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== '') params.set(key, String(value))
  return `${API_BASE}${path}?${params}`
}
