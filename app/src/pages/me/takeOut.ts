import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context.ts'
import { yuanText } from '../../components/money.ts'
import { amountField, isGiven, walletChanged, type Amount, type AmountRule } from './amount.ts'

const BACK_MS = 1500

/** the rules against the balance as the summary gave it; one not loaded yet counts as 0 */
export const withdrawalRules = (balance: () => Amount): AmountRule[] => [
  (amount) => (isGiven(amount) ? '' : '提现金额不能为空'),
  (amount) => (Number(amount) <= (Number(balance()) || 0) ? '' : '提现金额不能超出账户余额'),
]

/** The withdrawal screen: an amount up to the balance, sent for review. */
export function takeOutPage(ctx: ScreenContext) {
  const { platform } = ctx
  const field = amountField(ctx, withdrawalRules(() => state.asset))
  const state = reactive({
    amount: field.state,
    /** the balance from the wallet summary */
    asset: '' as Amount,
    height: `${platform.system.info().windowHeight}px`,
    balanceText: computed((): string => yuanText(state.asset)),
    placeholder: computed((): string => (state.balanceText === '0.00' ? '当前余额为空' : `请输入0.01~${state.balanceText}`)),
  })
  let sending = false

  void ctx.requestData('/customerWalletBill/getCustomerWalletBillDetail', {}).then((summary) => {
    if (summary) state.asset = summary.asset
  })

  return {
    state,
    change: field.change,
    /** "全部提现": the balance exactly as the summary gave it */
    withdrawAll(): void {
      field.change(state.asset)
    },
    /** "提现" */
    async withdraw(): Promise<void> {
      if (!field.validate() || sending) return
      sending = true
      platform.ui.showLoading('加载中...')
      const answer = await ctx.$request('/customerWalletBill/addCustomerWithdraw', { money: Number(field.state.form.monney) }).catch(() => undefined)
      if (answer?.status !== 200) {
        sending = false
        return
      }
      platform.ui.toast({ title: '已提交审核', icon: 'none', duration: BACK_MS })
      walletChanged(ctx)
      ctx.timers.after(BACK_MS, () => platform.nav.back())
    },
  }
}

export type TakeOutPage = ReturnType<typeof takeOutPage>
