import { createRequire } from 'node:module'
import type Dysmsapi from '@alicloud/dysmsapi20170525'
import { SendSmsRequest } from '@alicloud/dysmsapi20170525'
import { $OpenApiUtil } from '@alicloud/openapi-core'
import type { AliyunSmsSettings } from '../config.ts'
import { noticeText, type Notice } from '../modules/notices/outbox.ts'

export interface SmsMessage {
  mobile: string
  type: number
  code: string
  sentAt: string
}

export interface SmsProvider {
  send(mobile: string, type: number, code: string): Promise<void>
  /** a notice about the customer's order or money, through the provider's template for its kind */
  notify(mobile: string, notice: Notice): Promise<void>
}

export interface SentNotice {
  mobile: string
  kind: string
  text: string
}

/**
 * Sends nothing: prints each code on the console for the person at the keyboard and keeps the
 * latest ones for the development-only outbox endpoint.
 */
export function sandboxSms(print: (line: string) => void = console.log) {
  const outbox: SmsMessage[] = []
  const notices: SentNotice[] = []
  return {
    async notify(mobile: string, notice: Notice) {
      const text = noticeText(notice)
      print(`[短信沙箱] 手机号 ${mobile} 通知：${text}`)
      notices.unshift({ mobile, kind: notice.kind, text })
      notices.length = Math.min(notices.length, 50)
    },
    /** the latest notices, newest first */
    notices: (): SentNotice[] => [...notices],
    async send(mobile: string, type: number, code: string) {
      print(`[短信沙箱] 手机号 ${mobile} 类型 ${type} 验证码 ${code}（5 分钟内有效）`)
      outbox.unshift({ mobile, type, code, sentAt: new Date().toISOString() })
      outbox.length = Math.min(outbox.length, 50)
    },
    latest: (): SmsMessage[] => [...outbox],
  }
}

export type SandboxSms = ReturnType<typeof sandboxSms>

// the SDK is CommonJS with its client as `exports.default`, which ESM loaders hand over differently
const DysmsapiClient = (createRequire(import.meta.url)('@alicloud/dysmsapi20170525') as { default: typeof Dysmsapi.default }).default

/**
 * Sends codes through Aliyun SMS on its SDK: the approved signature and verification-code template,
 * with the code as its one parameter. A refusal by the service fails the send; the code is never logged.
 */
export function aliyunSms(settings: AliyunSmsSettings): SmsProvider {
  const client = new DysmsapiClient(new $OpenApiUtil.Config({
    accessKeyId: settings.accessKeyId,
    accessKeySecret: settings.accessKeySecret,
    endpoint: settings.endpoint,
    // a stand-in on this machine speaks plain HTTP; Aliyun itself only HTTPS
    protocol: /^(127\.|localhost)/.test(settings.endpoint) ? 'http' : 'https',
  }))
  async function sendTemplate(mobile: string, templateCode: string, params: object) {
    const { body } = await client.sendSms(new SendSmsRequest({
      phoneNumbers: mobile, signName: settings.signName, templateCode, templateParam: JSON.stringify(params),
    }))
    if (body?.code !== 'OK') throw new Error(`Aliyun SMS refused: ${body?.code ?? 'no answer'}`)
  }
  return {
    send: (mobile: string, _type: number, code: string) => sendTemplate(mobile, settings.templateCode, { code }),
    async notify(mobile: string, notice: Notice) {
      const template = settings.noticeTemplates[notice.kind]
      if (!template) throw new Error(`no Aliyun SMS template for ${notice.kind} (ALIYUN_SMS_NOTICE_TEMPLATES)`)
      await sendTemplate(mobile, template, notice.params)
    },
  }
}
