import { computed, reactive } from 'vue'
import { PAY_ALIPAY, PAY_BALANCE, PAY_WECHAT, type PayOrderResult } from '@heyuegou/contract'
import type { ScreenContext } from '../../app/context.ts'
import type { PaymentRequest } from '../../platform/types.ts'
import { yuanText } from '../money.ts'
import weChatPicture from '../../static/payAll/WeChat.svg'
import alipayPicture from '../../static/payAll/Alipay.svg'
import balancePicture from '../../static/payAll/balance.svg'

export const WECHAT = 0
export const ALIPAY = 1
export const BALANCE = 2

export interface PayMethodRow {
  method: number
  label: string
  picture: string
}

const METHODS: PayMethodRow[] = [
  { method: WECHAT, label: '微信支付', picture: weChatPicture },
  { method: ALIPAY, label: '支付宝支付', picture: alipayPicture },
  { method: BALANCE, label: '余额支付', picture: balancePicture },
]

/** the `payType` each method sends */
const PAY_TYPE = [PAY_WECHAT, PAY_ALIPAY, PAY_BALANCE] as const

export interface PayAllInputs {
  /** yuan, only shown */
  money(): number | string | undefined
  /** a shop order (the balance is offered); else a wallet recharge order */
  number(): boolean
  orderSn(): string
}

function paymentOf(method: number, result: PayOrderResult | undefined): PaymentRequest {
  if (method === ALIPAY) return { provider: 'alipay', orderInfo: result?.aliPayResult ?? '' }
  return {
    provider: 'wxpay',
    orderInfo: {
      appid: result?.appId ?? '',
      noncestr: result?.nonceStr ?? '',
      package: result?.packageValue ?? '',
      partnerid: result?.partnerId ?? '',
      prepayid: result?.prepayId ?? '',
      timestamp: result?.timeStamp ?? '',
      sign: result?.sign ?? '',
    },
  }
}

/**
 * The payment sheet: the method, the service's payment data, the phone's payment app, and the
 * host replaced by the success or failure screen. Whether an order is paid the service learns
 * from the provider, never from this sheet.
 */
export function payAll(ctx: ScreenContext, inputs: PayAllInputs, events: { orderDown?: () => void } = {}) {
  const { platform, $request } = ctx
  const { ui, nav } = platform
  const state = reactive({
    chosen: null as number | null,
    show: false,
    leavePrompt: false,
    rows: computed((): PayMethodRow[] => (inputs.number() ? METHODS : METHODS.slice(0, 2))),
    /** shown after the chosen row's label */
    amountText: computed((): string => `(￥${yuanText(inputs.money())})`),
  })

  // a screen opened over the host closes the sheet; the order stays, to be paid from the order list
  ctx.screen.onCovered(() => Object.assign(state, { show: false, leavePrompt: false }))

  function succeeded() {
    // the service took the bought units out of the cart: the cart tab shows it anew next time
    if (inputs.number()) ctx.store.getShoppingCark(true)
    events.orderDown?.()
    nav.redirect('/pages/payTrue')
  }

  const failed = () => nav.redirect('/pages/payFalse')

  async function payFromBalance() {
    const answer = await $request('/mallOrder/prePay', { orderSn: inputs.orderSn(), payType: PAY_TYPE[BALANCE] }).catch(() => undefined)
    if (answer?.status === 200) succeeded()
    else failed()
  }

  async function payInApp(method: number) {
    state.show = false
    const body = { orderSn: inputs.orderSn(), payType: PAY_TYPE[method] as 1 | 2 }
    const answer = await (inputs.number() ? $request('/mallOrder/prePay', body) : $request('/customerWalletBill/prePayRechargeOrder', body)).catch(() => undefined)
    // refused before the payment app started: the customer stays on the host and may try again
    if (answer?.status !== 200) return
    try {
      await platform.payment.requestPayment(paymentOf(method, answer.data.payOrderResult))
    } catch {
      return failed()
    }
    succeeded()
  }

  return {
    state,
    /** the host holds an order number: show the sheet */
    confirm(): void {
      state.show = true
      state.leavePrompt = false
    },
    choose(method: number): void {
      state.chosen = method
    },
    /** the close icon: ask whether to leave the payment */
    close(): void {
      state.show = false
      state.leavePrompt = true
    },
    /** "去支付" in the leave-payment prompt */
    backToPaying(): void {
      state.show = true
      state.leavePrompt = false
    },
    /** cancel in the leave-payment prompt */
    leave(): void {
      state.show = false
      state.leavePrompt = false
      failed()
    },
    /** "确定" */
    async pay(): Promise<void> {
      if (state.chosen === null) {
        ui.toast({ title: '请选择您的付款方式', icon: 'none', duration: 1000 })
        return
      }
      ui.showLoading('loading...')
      if (state.chosen === BALANCE) await payFromBalance()
      else await payInApp(state.chosen)
    },
  }
}

export type PayAll = ReturnType<typeof payAll>
