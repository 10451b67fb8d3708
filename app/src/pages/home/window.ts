import type { HomeWindow } from '@heyuegou/contract'
import type { RequestFn } from '../../net/request.ts'
import type { KeyValueStorage } from '../../platform/types.ts'

export const HOT_COUNT = 2
export const SELECTED_COUNT = 4
// an answer older than this is asked for again rather than drawn
const EARLY_ANSWER_KEPT_MS = 10_000

/** The call of the home tab's shop window: its modules, brands, hot and selected products and banners in one answer. */
export function requestWindow($request: RequestFn) {
  return $request('/backHomeModule/getHomeWindow', { hotSize: HOT_COUNT, selectedSize: SELECTED_COUNT })
}

export type WindowAnswer = Awaited<ReturnType<typeof requestWindow>>

let early: { answer: Promise<WindowAnswer>; at: number; settled?: WindowAnswer } | null = null

const isFresh = (sent: NonNullable<typeof early>) => Date.now() - sent.at < EARLY_ANSWER_KEPT_MS

/**
 * Asks for the window at start, before the app is drawn, so that its answer is back when the home
 * tab is built instead of being asked for only then.
 */
export function requestWindowEarly($request: RequestFn): Promise<unknown> {
  const sent: NonNullable<typeof early> = { answer: requestWindow($request), at: Date.now() }
  early = sent
  return sent.answer.then((answer) => void (sent.settled = answer), () => {})
}

/** The window's answer: the one asked for at start the first time (while fresh), else asked for now. */
export function windowAnswer($request: RequestFn): Promise<WindowAnswer> {
  const sent = early
  early = null
  return sent && isFresh(sent) ? sent.answer : requestWindow($request)
}

/** What the window draws from its answer; undefined unless it succeeded. */
export function windowData(answer: WindowAnswer): WindowData | undefined {
  if (answer?.status !== 200) return undefined
  const { data } = answer
  return { ...data, hot: data.hot.slice(0, HOT_COUNT), selected: data.selected.slice(0, SELECTED_COUNT) }
}

/** The window of the answer asked for at start, when it is already in and fresh: the home tab draws it as it is built. */
export function windowAtHand(): WindowData | undefined {
  return early?.settled && isFresh(early) ? windowData(early.settled) : undefined
}

/** What the window draws. */
export type WindowData = HomeWindow

// the window last drawn, so that the next start can draw it at once, before the network answers
const KEPT_KEY = 'home:window'

export function keptWindow(storage: KeyValueStorage): WindowData | undefined {
  const kept = storage.get<Partial<Record<keyof WindowData, unknown>>>(KEPT_KEY)
  // one kept by another build may not have this shape; it is then not drawn
  const parts: Array<keyof WindowData> = ['modules', 'brands', 'hot', 'selected', 'banners']
  return kept && parts.every((part) => Array.isArray(kept[part])) ? (kept as WindowData) : undefined
}

export function keepWindow(storage: KeyValueStorage, data: WindowData): void {
  storage.set(KEPT_KEY, data)
}
