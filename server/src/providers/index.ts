import { sandboxSms, type SandboxSms } from './sms.ts'
import { sandboxWechat, type SandboxWechat } from './wechat.ts'

export interface Providers {
  sms: SandboxSms
  wechat: SandboxWechat
}

export function sandboxProviders(print?: (line: string) => void): Providers {
  return { sms: sandboxSms(print), wechat: sandboxWechat() }
}
