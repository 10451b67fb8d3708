/*
 * Joins the shared checkout, the order request and the payment sheet into one page object. The
 * checkout loads the address and preview as soon as the page is built, and submit then creates the
 * order and opens the sheet on it.
 */
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context.ts'
import { yuanText } from '../../components/money.ts'
import { payAll } from '../../components/payAll/payAll.ts'
import { checkout, shownPreview } from './checkout.ts'

const money = (amount: number | undefined) => `￥${yuanText(amount)}`

/** The order confirmation: address, priced preview, remark, the order, and the payment sheet on it. */
export function indetPage(ctx: ScreenContext) {
  const { platform, $request } = ctx
  const base = checkout(ctx)
  const state = reactive({
    orderSn: '',
    submitting: false,
    shown: computed(() => shownPreview(base.state.preview, money, (l) => `总价：${money(l.productCount)}`)),
  })
  // Passed as functions because both values change later: the price with each preview, the order
  // number with each submit.
  const sheet = payAll(ctx, { money: () => base.state.preview?.actualPrice, number: () => true, orderSn: () => state.orderSn })

  void base.load()

  return {
    ...base,
    order: state,
    sheet,
    async submit(): Promise<void> {
      if (state.submitting) return
      state.submitting = true
      platform.ui.showLoading('订单创建中...')
      const answer = await $request('/mallOrder/addOrder', base.orderBody()).catch(() => undefined)
      // Released before the status check, so a refused order can be sent again.
      state.submitting = false
      if (answer?.status !== 200) return
      state.orderSn = answer.data.orderSn
      sheet.confirm()
    },
  }
}

export type IndetPage = ReturnType<typeof indetPage>
