/** Posts a notify to the shop; answers its status and body text (status 0 when it could not be reached). */
export type Deliver = (url: string, headers: Record<string, string>, body: string) => Promise<{ status: number; body: string }>

const NOTIFY_TIMEOUT_MS = 10_000

export const deliverByHttp: Deliver = async (url, headers, body) => {
  try {
    const res = await fetch(url, { method: 'POST', headers, body, signal: AbortSignal.timeout(NOTIFY_TIMEOUT_MS) })
    return { status: res.status, body: await res.text() }
  } catch {
    return { status: 0, body: '' }
  }
}
