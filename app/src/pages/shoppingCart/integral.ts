/*
 * Builds the points order page on the shared checkout, which loads address and preview at once.
 * Submit sends a single request, and its outcome picks the result screen that replaces this one
 * after a short delay.
 */
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context.ts'
import { checkout, shownPreview } from './checkout.ts'

const SUCCESS_MS = 1200
const FAILURE_MS = 1500

/** Points are shown exactly as the service gives them. */
export const pointsText = (value: number | undefined) => (value === undefined ? '' : String(value))

/** The points order: like the order confirmation, but one request settles it in points. */
export function integralPage(ctx: ScreenContext) {
  const { platform, $request, timers } = ctx
  const { ui, nav } = platform
  const base = checkout(ctx)
  // Stays true after the first submit, since either outcome leaves this screen; a second tap
  // therefore sends no second order.
  let submitting = false
  const order = reactive({
    shown: computed(() => shownPreview(base.state.preview, pointsText, (l) => l.specification)),
  })

  void base.load()

  return {
    ...base,
    order,
    async submit(): Promise<void> {
      if (submitting) return
      submitting = true
      ui.showLoading('loading...')
      const answer = await $request('/mallOrder/addIntegralOrder', base.orderBody()).catch(() => undefined)
      if (answer?.status === 200) {
        ui.toast({ title: '支付成功~', icon: 'success', duration: SUCCESS_MS })
        // The delay equals the toast's duration, so the message has its full time before the
        // screen changes.
        timers.after(SUCCESS_MS, () => nav.redirect('/pages/payTrue'))
      } else {
        // A refusal and a request without an answer both end here.
        timers.after(FAILURE_MS, () => nav.redirect('/pages/payFalse'))
      }
    },
  }
}

export type IntegralPage = ReturnType<typeof integralPage>
