import { randomToken } from '../secrets.ts'
import { sandboxPayment, type PayChannel, type SandboxPayment } from './payment.ts'
import { sandboxSms, type SandboxSms } from './sms.ts'
import { sandboxWechat, type SandboxWechat } from './wechat.ts'

export interface Providers {
  sms: SandboxSms
  wechat: SandboxWechat
  payments: Record<PayChannel, SandboxPayment>
}

export function sandboxProviders(print?: (line: string) => void, payKey: string = randomToken()): Providers {
  return {
    sms: sandboxSms(print),
    wechat: sandboxWechat(),
    payments: { wxpay: sandboxPayment('wxpay', payKey), alipay: sandboxPayment('alipay', payKey) },
  }
}
