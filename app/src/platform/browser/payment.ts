import type { AppConfig } from '../../config.ts'
import type { HttpClient, Payment, PaymentRequest } from '../types.ts'
import { overlays } from './overlays.ts'

const CASHIER_TIMEOUT_MS = 7000

interface CashierAnswer {
  status?: number
  msg?: string
  data?: { amount?: number; subject?: string } | null
}

/**
 * Stands in for the WeChat and Alipay apps: a sandbox cashier shows what the payment takes and
 * lets the customer pay or cancel; paying asks the service's sandbox provider, which confirms the
 * payment to the shop by its signed notify, as the real provider would.
 */
export function sandboxPayment(config: AppConfig, http: HttpClient): Payment {
  async function ask(path: string, request: PaymentRequest): Promise<CashierAnswer> {
    const orderInfo = typeof request.orderInfo === 'string' ? request.orderInfo : JSON.stringify(request.orderInfo)
    const res = await http.post({
      url: `${config.apiBase}${path}`,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      body: { provider: request.provider, orderInfo },
      timeout: CASHIER_TIMEOUT_MS,
    })
    return typeof res.data === 'object' && res.data !== null ? (res.data as CashierAnswer) : {}
  }

  return {
    async requestPayment(request) {
      const trade = await ask('/dev/pay/cashier', request)
      if (trade.status !== 200 || !trade.data) throw new Error(trade.msg || 'payment refused')
      const { amount = 0, subject = '' } = trade.data
      const pay = await new Promise<boolean>((choose) => {
        overlays.paySheet = { provider: request.provider, amount, subject, paying: false, choose }
      })
      try {
        if (!pay) throw new Error('cancelled')
        overlays.paySheet!.paying = true
        const paid = await ask('/dev/pay/confirm', request)
        if (paid.status !== 200) throw new Error(paid.msg || 'payment failed')
      } finally {
        overlays.paySheet = null
      }
    },
  }
}
