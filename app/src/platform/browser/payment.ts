import type { AppConfig } from '../../config.ts'
import type { Payment, PaymentRequest } from '../types.ts'
import { overlays } from './overlays.ts'

async function sandbox(config: AppConfig, path: string, request: PaymentRequest): Promise<{ status: number; msg: string; data: any }> {
  const orderInfo = typeof request.orderInfo === 'string' ? request.orderInfo : JSON.stringify(request.orderInfo)
  const res = await fetch(`${config.apiBase}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ provider: request.provider, orderInfo }),
  })
  return res.json()
}

/**
 * Stands in for the WeChat and Alipay apps: a sandbox cashier shows what the payment takes and
 * lets the customer pay or cancel; paying asks the service's sandbox provider, which confirms the
 * payment to the shop by its signed notify, as the real provider would.
 */
export function sandboxPayment(config: AppConfig): Payment {
  return {
    async requestPayment(request) {
      const trade = await sandbox(config, '/dev/pay/cashier', request)
      if (trade.status !== 200) throw new Error(trade.msg || 'payment refused')
      const pay = await new Promise<boolean>((choose) => {
        overlays.paySheet = { provider: request.provider, amount: trade.data.amount, subject: trade.data.subject, paying: false, choose }
      })
      try {
        if (!pay) throw new Error('cancelled')
        overlays.paySheet!.paying = true
        const paid = await sandbox(config, '/dev/pay/confirm', request)
        if (paid.status !== 200) throw new Error(paid.msg || 'payment failed')
      } finally {
        overlays.paySheet = null
      }
    },
  }
}
