export interface SmsMessage {
  mobile: string
  type: number
  code: string
  sentAt: string
}

export interface SmsProvider {
  send(mobile: string, type: number, code: string): Promise<void>
}

/**
 * Sends nothing: prints each code on the console for the person at the keyboard and keeps the
 * latest ones for the development-only outbox endpoint.
 */
export function sandboxSms(print: (line: string) => void = console.log) {
  const outbox: SmsMessage[] = []
  return {
    async send(mobile: string, type: number, code: string) {
      print(`[短信沙箱] 手机号 ${mobile} 类型 ${type} 验证码 ${code}（5 分钟内有效）`)
      outbox.unshift({ mobile, type, code, sentAt: new Date().toISOString() })
      outbox.length = Math.min(outbox.length, 50)
    },
    latest: (): SmsMessage[] => [...outbox],
  }
}

export type SandboxSms = ReturnType<typeof sandboxSms>
