import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context.ts'
import { payAll } from '../../components/payAll/payAll.ts'
import { amountField, cents, isGiven, walletChanged, type AmountRule } from './amount.ts'

export const rechargeRules: AmountRule[] = [
  (amount) => (isGiven(amount) ? '' : '充值金额不能为空'),
  (amount) => (cents(Number(amount)) >= 1 ? '' : '最低充值不能少于1.00元'),
  (amount) => (cents(Number(amount)) <= 10000 ? '' : '最高充值10000.00元'),
]

/** The recharge screen: an amount, its recharge order, and the payment sheet by WeChat Pay or Alipay. */
export function rechargePage(ctx: ScreenContext) {
  const { platform } = ctx
  const field = amountField(ctx, rechargeRules)
  const state = reactive({
    amount: field.state,
    orderSn: '',
    height: `${platform.system.info().windowHeight}px`,
  })
  // a recharge order, not a shop order: the sheet offers no balance
  const sheet = payAll(ctx, { money: () => field.state.form.monney, number: () => false, orderSn: () => state.orderSn }, {
    orderDown: () => walletChanged(ctx),
  })
  let ordering = false

  return {
    state,
    sheet,
    change: field.change,
    /** "充值" */
    async recharge(): Promise<void> {
      if (!field.validate() || ordering) return
      ordering = true
      platform.ui.showLoading('加载中...')
      const order = await ctx.requestData('/customerWalletBill/addRechargeOrder', { actualPrice: Number(field.state.form.monney), rechargeType: 1 })
      ordering = false
      if (!order) return
      state.orderSn = order.orderSn
      sheet.confirm()
    },
  }
}

export type RechargePage = ReturnType<typeof rechargePage>
