import type { Config, PaySettings } from '../config.ts'
import { alipayProvider } from './alipay.ts'
import { readKeyFiles } from './keyFiles.ts'
import type { PayChannel, PaymentProvider } from './payment.ts'
import { aliyunSms, sandboxSms, type SmsMessage, type SmsProvider } from './sms.ts'
import { kuaidi100Tracking, sandboxTracking, type TrackingProvider } from './tracking.ts'
import { sandboxWechat, type SandboxWechat } from './wechat.ts'
import { wechatPayProvider } from './wechatPay.ts'

export interface Providers {
  /** the sandbox's keeps the latest codes for the development outbox */
  sms: SmsProvider & { latest?: () => SmsMessage[] }
  wechat: SandboxWechat
  payments: Record<PayChannel, PaymentProvider>
  tracking: TrackingProvider
}

/** Alipay and WeChat Pay on their SDKs, with the settings and key files of the shop (or of the stand-ins). */
export function paymentProviders(pay: PaySettings): Record<PayChannel, PaymentProvider> {
  const keys = readKeyFiles(pay.keyDir)
  return {
    alipay: alipayProvider({ ...pay.alipay, privateKey: keys.alipayPrivateKey, alipayPublicKey: keys.alipayPublicKey }),
    wxpay: wechatPayProvider({
      ...pay.wechatPay, privateKey: keys.wechatPayPrivateKey, publicKey: keys.wechatPayPublicKey, apiV3Key: keys.wechatPayApiV3Key,
    }),
  }
}

export function serviceProviders(config: Config, print?: (line: string) => void): Providers {
  return {
    sms: config.aliyunSms ? aliyunSms(config.aliyunSms) : sandboxSms(print),
    wechat: sandboxWechat(),
    payments: paymentProviders(config.pay),
    tracking: config.kuaidi100 ? kuaidi100Tracking(config.kuaidi100) : sandboxTracking(),
  }
}
