import type { Banner, BrandCategory, HomeModule, ProductCard } from '@heyuegou/contract'
import type { RequestFn } from '../../net/request.ts'
import type { KeyValueStorage } from '../../platform/types.ts'

export const HOT_COUNT = 2
export const SELECTED_COUNT = 4
// answers older than this are asked for again rather than drawn
const EARLY_ANSWERS_KEPT_MS = 10_000

/** The five calls of the home tab's shop window, sent together. */
export function requestWindow($request: RequestFn) {
  return Promise.all([
    $request('/backHomeModule/getOneBackHomeModule'),
    $request('/brandCategory/list', {}),
    $request('/mallProduct/getMallProductAppPage', { productType: 1, productName: '', pageNum: 1, pageSize: HOT_COUNT }),
    $request('/mallProduct/getMallProductModulePage', { moduleId: 0, pageNum: 1, pageSize: SELECTED_COUNT }),
    $request('/backBanner/getBackBannerList', {}),
  ])
}

export type WindowAnswers = Awaited<ReturnType<typeof requestWindow>>

let early: { answers: Promise<WindowAnswers>; at: number; settled?: WindowAnswers } | null = null

const isFresh = (sent: NonNullable<typeof early>) => Date.now() - sent.at < EARLY_ANSWERS_KEPT_MS

/**
 * Sends the window's calls at start, before the app is drawn, so that their answers are back when
 * the home tab mounts instead of being asked for only then.
 */
export function requestWindowEarly($request: RequestFn): Promise<unknown> {
  const sent: NonNullable<typeof early> = { answers: requestWindow($request), at: Date.now() }
  early = sent
  return sent.answers.then((answers) => void (sent.settled = answers), () => {})
}

/** The window's answers: those sent at start the first time (while fresh), else asked for now. */
export function windowAnswers($request: RequestFn): Promise<WindowAnswers> {
  const sent = early
  early = null
  return sent && isFresh(sent) ? sent.answers : requestWindow($request)
}

/** What the window draws from its five answers; undefined unless all five succeeded. */
export function windowData(answers: WindowAnswers): WindowData | undefined {
  if (answers.some((a) => a?.status !== 200)) return undefined
  const [modules, brands, hot, selected, banners] = answers
  return {
    modules: modules.data ?? [],
    brands: brands.data ?? [],
    hot: (hot.data?.list ?? []).slice(0, HOT_COUNT),
    selected: (selected.data?.list ?? []).slice(0, SELECTED_COUNT),
    banners: banners.data ?? [],
  }
}

/** The window of the answers sent at start, when they are already in and fresh: the home tab draws it as it is built. */
export function windowAtHand(): WindowData | undefined {
  return early?.settled && isFresh(early) ? windowData(early.settled) : undefined
}

/** What the window draws, as its five answers gave it. */
export interface WindowData {
  modules: HomeModule[]
  brands: BrandCategory[]
  hot: ProductCard[]
  selected: ProductCard[]
  banners: Banner[]
}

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
