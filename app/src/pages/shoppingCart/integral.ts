import { computed, reactive } from 'vue'
import { specificationText } from '@heyuegou/contract/specification'
import type { ScreenContext } from '../../app/context.ts'
import { pointsText } from '../../components/money.ts'
import { checkout, shownPreview } from './checkout.ts'

const SUCCESS_MS = 1200
const FAILURE_MS = 1500

/** The points order: like the order confirmation, but one request settles it in points. */
export function integralPage(ctx: ScreenContext) {
  const { platform, $request, timers } = ctx
  const { ui, nav } = platform
  const base = checkout(ctx)
  let submitting = false
  const order = reactive({
    shown: computed(() => shownPreview(base.state.preview, pointsText, (l) => specificationText(l.specification))),
    /** beside the total, so that the customer sees before ordering whether the points are enough */
    balance: computed((): string => {
      const points = base.state.preview?.pointsBalance
      return points === undefined ? '' : `我的积分：${points}`
    }),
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
        timers.after(SUCCESS_MS, () => nav.redirect('/pages/payTrue'))
      } else {
        timers.after(FAILURE_MS, () => nav.redirect('/pages/payFalse'))
      }
    },
  }
}

export type IntegralPage = ReturnType<typeof integralPage>
