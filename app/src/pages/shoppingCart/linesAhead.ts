import type { AppServices } from '../../app/services.ts'
import { sizesOf, srcsetOf } from '../../components/picture.ts'

/** how wide a line's picture is drawn */
export const LINE_PICTURE_RPX = 170
// the lines a phone's screen shows at once
const FIRST_SCREEN_LINES = 5
// the cart may also change outside this app (another phone, an order placed by the service): an answer
// older than this is asked for again rather than drawn
export const LINES_AHEAD_KEPT_MS = 30_000

type CartServices = Pick<AppServices, 'platform' | '$request' | 'store'>

/** Asks for the whole cart; the first screen's pictures are on their way as soon as it is in, so that they are drawn with the lines. */
export async function askLines({ platform, $request }: CartServices) {
  const answer = await $request('/mallCard/getMallCartListVo', {})
  if (answer?.status === 200) {
    for (const { picture } of answer.data.slice(0, FIRST_SCREEN_LINES)) {
      platform.media.fetchPictureAhead({ src: picture, srcset: srcsetOf(picture), sizes: sizesOf(LINE_PICTURE_RPX) })
    }
  }
  return answer
}

type LinesAnswer = Awaited<ReturnType<typeof askLines>>

let ahead: { answer: Promise<LinesAnswer | undefined>; at: number; token: unknown; cartChanges: number } | null = null

/**
 * Asks for the signed-in customer's cart on the way, once the start is through, so that a tap on the
 * cart tab finds its lines (and their pictures) at hand instead of asking only then.
 */
export function askLinesAhead(services: CartServices): void {
  const { platform, store } = services
  const token = platform.storage.get('lsToken')
  // signed out, nothing to ask; a cart tab already loaded and kept would never take the answer
  if (!token || !store.state.getShoppingCark) return
  ahead = { answer: askLines(services).catch(() => undefined), at: Date.now(), token, cartChanges: store.state.cartChanges }
}

/**
 * The cart tab's first load: the answer asked on the way, taken once, when it is fresh, asked with
 * the session of now, before any change of the cart in the app, and a success; else the cart asked now.
 */
export async function firstLines(services: CartServices): Promise<LinesAnswer> {
  const { platform, store } = services
  const kept = ahead
  ahead = null
  const good = kept !== null
    && Date.now() - kept.at < LINES_AHEAD_KEPT_MS
    && kept.token === platform.storage.get('lsToken')
    && kept.cartChanges === store.state.cartChanges
  const answer = good ? await kept.answer : undefined
  return answer?.status === 200 ? answer : askLines(services)
}
