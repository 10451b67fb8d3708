import type { AppServices } from '../../../app/services.ts'
import { firstCarouselPicture } from './carousel.ts'

export const DETAIL_PAGE = '/pages/home/detailPage'
// calls sent at a tap are the screen's only while fresh; a later opening asks again
const KEPT_MS = 10_000
// the view waits for the product at most this long, then shows its loading cover
const BUILD_WAIT_MS = 300

type Senders = Pick<AppServices, '$request' | 'requestData'>

/** The product detail's five calls; each answers its data, or nothing when it failed (the phone number travels in the message). */
function send({ $request, requestData }: Senders, id: number) {
  return {
    detail: requestData('/mallProduct/getMallProductDetail', { id }),
    profile: requestData('/customerInfo/getCustomerInfoDetail', {}),
    audit: requestData('/customerDealer/CustomerDealerAuditDetailVo'),
    skus: requestData('/mallProduct/getMallProductSpecificationVo', { id }),
    phone: $request('/backHomeModule/getCustomerPhone', {}).then((res) => (res.status === 200 ? String(res.msg ?? '') : undefined), () => undefined),
  }
}

export type DetailCalls = ReturnType<typeof send>

let sent: { id: number; at: number; calls: DetailCalls } | null = null

const fresh = (id: number) => sent !== null && sent.id === id && Date.now() - sent.at < KEPT_MS

/**
 * Sends the product detail's calls the moment its screen is opened (at the tap), while its view is
 * still fetched and built, rather than once the view is there; the carousel's first picture is fetched
 * as soon as the product names it, while the view is built.
 */
export function sendDetailCallsOnOpening(services: Senders & Pick<AppServices, 'stack' | 'platform'>): void {
  services.stack.onChange((change) => {
    if (change.kind === 'back' || change.entry.path !== DETAIL_PAGE) return
    const id = Number(change.entry.query.id)
    const calls = send(services, id)
    sent = { id, at: Date.now(), calls }
    void calls.detail.then((detail) => {
      const picture = detail && firstCarouselPicture(detail)
      if (picture) services.platform.media.fetchPictureAhead(picture)
    })
  })
}

/** The calls of the product: those sent as its screen was opened, else sent now. They are taken once. */
export function detailCalls(services: Senders, id: number): DetailCalls {
  const calls = fresh(id) ? sent!.calls : send(services, id)
  sent = null
  return calls
}

/** Settles once the product sent for at the opening is in, or after a short wait: what the view waits for before it is built. */
export function productInOrLate(id: number): Promise<unknown> {
  if (!fresh(id)) return Promise.resolve()
  return Promise.race([sent!.calls.detail, new Promise((resolve) => setTimeout(resolve, BUILD_WAIT_MS))])
}
