import { fileURLToPath } from 'node:url'
import path from 'node:path'
import type { Kuaidi100Settings } from './providers/tracking.ts'
import { randomToken } from './secrets.ts'
import { StartError } from './startError.ts'
import { STAND_IN, STAND_IN_PREFIX, standInDir } from './providers/standIn/keys.ts'

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

export interface SignInLimits {
  /** codes one mobile number is sent in 24 hours, all code types together */
  codesPerNumberDaily: number
  /** code requests from one client address in an hour */
  codesPerAddressHourly: number
  /** codes the whole service sends in a minute */
  codesPerMinute: number
  /** wrong codes one number may enter in an hour, across its codes and code types, before it is locked */
  codeFailsHourly: number
  /** sign-in attempts (code, password, WeChat binding) from one client address in an hour */
  signInsPerAddressHourly: number
}

export interface UploadLimits {
  maxBytes: number
  /** uploads one customer may start in an hour */
  perCustomerHourly: number
  /** uploads of one customer running at once */
  perCustomerParallel: number
  /** the same of one operator in the console, who keeps a whole catalogue's pictures */
  perOperatorHourly: number
  perOperatorParallel: number
}

export interface Config {
  port: number
  host: string
  /** service processes sharing the port (node:cluster); 1 serves from the starting process */
  workers: number
  /** `postgres://…` for PostgreSQL, else a SQLite file path or ":memory:" */
  databaseUrl: string
  production: boolean
  /** addresses of the proxies in front of the service, believed about the client's address; false believes none */
  trustProxy: false | string
  /** path prefix of every endpoint; the app's base URL points here */
  apiBase: string
  /** origin of the operator's web pages; empty means this service's own origin */
  webHost: string
  /** where the customer app is opened, which the registration page leads to; empty means the page's own origin */
  appUrl: string
  dataDir: string
  uploadDir: string
  /** 'folder' keeps uploads in UPLOAD_DIR and PAPER_DIR; 'database' keeps them in the database, folders only receive them */
  uploadStore: 'folder' | 'database'
  upload: UploadLimits
  /** private papers (after-sales proofs), never served with the public uploads */
  paperDir: string
  /** signs the short-lived links to private papers; several processes of one shop share it */
  paperLinkKey: string
  appDist: string
  /** the built console, served at /admin/ */
  consoleDist: string
  /** seals the operators' two-factor secrets; empty takes the key file in the data folder, made at first use */
  consoleKey: string
  sessionDays: number
  signIn: SignInLimits
  smsProvider: 'sandbox' | 'aliyun'
  /** Aliyun SMS, when it is the provider */
  aliyunSms: AliyunSmsSettings | null
  wechatProvider: 'sandbox'
  /** 快递100, when it is the courier-tracking provider; null tracks with the sandbox's routes */
  kuaidi100: Kuaidi100Settings | null
  pay: PaySettings
  /** the demo customer's password; null seeds no demo customer */
  demoPassword: string | null
  /** minutes an order waits for its payment before it closes and gives its stock back */
  orderPayMinutes: number
  /** points a customer's wallet starts with */
  welcomePoints: number
  /** days after receipt during which an order's goods may go to after-sales */
  afterSaleDays: number
  /** basis points of a paid order's amount that its buyer's first- and second-level upline earn, when dealers */
  commissionRates: { first: number; second: number }
}

/** a percentage setting ("5", "2.5") in basis points */
function basisPoints(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]
  if (text === undefined || text === '') return fallback
  if (!/^\d+(\.\d{1,2})?$/.test(text) || Number(text) > 100) throw new StartError(`设置 ${name} 的值“${text}”无效，请改为 0 到 100 之间、至多两位小数的百分比`)
  return Math.round(Number(text) * 100)
}

export interface AliyunSmsSettings {
  accessKeyId: string
  accessKeySecret: string
  /** the approved signature the texts go out under, e.g. 禾悦购 */
  signName: string
  /** the approved verification-code template, whose one parameter is ${code} */
  templateCode: string
  /** the API's host; Aliyun's own by default */
  endpoint: string
  /** the approved template of each kind of notice (orderShipped, withdrawalPaid, ...); a kind without one is not sent */
  noticeTemplates: Record<string, string>
}

/** Alipay's and WeChat Pay's settings: the stand-ins' by default in the sandbox, the shop's own when live. */
export interface PaySettings {
  provider: 'sandbox' | 'live'
  /** the origin the providers send their notifies to, e.g. https://shop.example.com */
  notifyOrigin: string
  /** the folder of the merchant's key files (see providers/keyFiles.ts) */
  keyDir: string
  alipay: { appId: string; gateway: string }
  wechatPay: { appId: string; mchId: string; certSerial: string; publicKeyId: string; baseUrl: string }
}

function uploadStoreOf(value: string | undefined): 'folder' | 'database' {
  if (value === undefined || value === '' || value === 'folder') return 'folder'
  if (value === 'database') return 'database'
  throw new StartError(`设置 UPLOAD_STORE 的值“${value}”无效，请改为 folder 或 database`)
}

const SANDBOX_DEMO_PASSWORD = 'heyue2026'

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, least = 1): number {
  const text = env[name]
  if (text === undefined || text === '') return fallback
  if (!/^\d+$/.test(text) || Number(text) < least) throw new StartError(`设置 ${name} 的值“${text}”无效，请改为不小于 ${least} 的整数`)
  return Number(text)
}

/**
 * Outside production the sandbox stands in for a provider that is not set; in production a provider
 * is used only when named, so that a deployment never sends its customers to a sandbox by mistake.
 */
function provider<C extends string>(env: NodeJS.ProcessEnv, name: string, what: string, production: boolean, others: C[] = []): 'sandbox' | C {
  const value = env[name]
  if (value === 'sandbox' || others.includes(value as C)) return value as 'sandbox' | C
  const choices = ['sandbox（沙箱）', ...others].join('、')
  if (value) throw new StartError(`设置 ${name} 的值“${value}”无效：${what}只能是 ${choices}`)
  if (!production) return 'sandbox'
  throw new StartError(`生产环境（NODE_ENV=production）必须用 ${name} 选定${what}（${choices}）；确要使用沙箱请设置 ${name}=sandbox`)
}

function aliyunSms(env: NodeJS.ProcessEnv): AliyunSmsSettings {
  const names = ['ALIYUN_SMS_ACCESS_KEY_ID', 'ALIYUN_SMS_ACCESS_KEY_SECRET', 'ALIYUN_SMS_SIGN_NAME', 'ALIYUN_SMS_TEMPLATE_CODE'] as const
  const missing = names.filter((name) => !env[name])
  if (missing.length) throw new StartError(`SMS_PROVIDER=aliyun 还缺少设置：${missing.join('、')}（见 README“正式上线”）`)
  return {
    accessKeyId: env.ALIYUN_SMS_ACCESS_KEY_ID!,
    accessKeySecret: env.ALIYUN_SMS_ACCESS_KEY_SECRET!,
    signName: env.ALIYUN_SMS_SIGN_NAME!,
    templateCode: env.ALIYUN_SMS_TEMPLATE_CODE!,
    endpoint: env.ALIYUN_SMS_ENDPOINT || 'dysmsapi.aliyuncs.com',
    noticeTemplates: noticeTemplates(env.ALIYUN_SMS_NOTICE_TEMPLATES),
  }
}

function kuaidi100(env: NodeJS.ProcessEnv): Kuaidi100Settings {
  const missing = ['KUAIDI100_CUSTOMER', 'KUAIDI100_KEY'].filter((name) => !env[name])
  if (missing.length) throw new StartError(`TRACKING_PROVIDER=kuaidi100 还缺少设置：${missing.join('、')}（见 README“正式上线”）`)
  return { customer: env.KUAIDI100_CUSTOMER!, key: env.KUAIDI100_KEY!, endpoint: env.KUAIDI100_ENDPOINT || 'https://poll.kuaidi100.com/poll/query.do' }
}

function noticeTemplates(text: string | undefined): Record<string, string> {
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed && typeof parsed === 'object' && Object.values(parsed).every((v) => typeof v === 'string')) return parsed as Record<string, string>
  } catch {}
  throw new StartError('设置 ALIYUN_SMS_NOTICE_TEMPLATES 应为 JSON，如 {"orderShipped":"SMS_123"}（见 README“正式上线”）')
}

const LIVE_GATEWAYS = { alipay: 'https://openapi.alipay.com/gateway.do', wechatPay: 'https://api.mch.weixin.qq.com/' }

/**
 * In the sandbox every setting defaults to the stand-ins this service serves itself; live, the
 * shop's own are required, and only the gateways default to the providers' own.
 */
function paySettings(env: NodeJS.ProcessEnv, production: boolean, dataDir: string, port: number, host: string): PaySettings {
  const value = env.PAY_PROVIDER
  if (value && value !== 'sandbox' && value !== 'live') throw new StartError(`设置 PAY_PROVIDER 的值“${value}”无效：只能是 sandbox（沙箱）或 live（正式）`)
  if (!value && production) {
    throw new StartError('生产环境（NODE_ENV=production）必须用 PAY_PROVIDER 选定支付服务商：正式收款设 PAY_PROVIDER=live（见 README“正式上线”），确要使用沙箱请设 PAY_PROVIDER=sandbox')
  }
  const provider = value === 'live' ? 'live' : 'sandbox'
  const own = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`
  const sandbox = {
    PAY_NOTIFY_ORIGIN: own,
    PAY_KEY_DIR: path.join(standInDir(dataDir), 'merchant'),
    ALIPAY_APP_ID: STAND_IN.alipayAppId,
    ALIPAY_GATEWAY: `${own}${STAND_IN_PREFIX}/alipay/gateway.do`,
    WECHATPAY_APP_ID: STAND_IN.wechatAppId,
    WECHATPAY_MCH_ID: STAND_IN.mchId,
    WECHATPAY_CERT_SERIAL: STAND_IN.certSerial,
    WECHATPAY_PUBLIC_KEY_ID: STAND_IN.publicKeyId,
    WECHATPAY_BASE_URL: `${own}${STAND_IN_PREFIX}/wechatpay/`,
  }
  const live: Partial<Record<keyof typeof sandbox, string>> = {
    PAY_KEY_DIR: path.join(dataDir, 'keys'),
    ALIPAY_GATEWAY: LIVE_GATEWAYS.alipay,
    WECHATPAY_BASE_URL: LIVE_GATEWAYS.wechatPay,
  }
  const missing: string[] = []
  const setting = (name: keyof typeof sandbox): string => {
    const text = env[name] || (provider === 'sandbox' ? sandbox[name] : live[name])
    if (!text) missing.push(name)
    return text ?? ''
  }
  const settings: PaySettings = {
    provider,
    notifyOrigin: setting('PAY_NOTIFY_ORIGIN').replace(/\/+$/, ''),
    keyDir: path.resolve(repoRoot, setting('PAY_KEY_DIR')),
    alipay: { appId: setting('ALIPAY_APP_ID'), gateway: setting('ALIPAY_GATEWAY') },
    wechatPay: {
      appId: setting('WECHATPAY_APP_ID'),
      mchId: setting('WECHATPAY_MCH_ID'),
      certSerial: setting('WECHATPAY_CERT_SERIAL'),
      publicKeyId: setting('WECHATPAY_PUBLIC_KEY_ID'),
      baseUrl: setting('WECHATPAY_BASE_URL').replace(/\/*$/, '/'),
    },
  }
  if (missing.length) throw new StartError(`PAY_PROVIDER=live 还缺少设置：${missing.join('、')}（见 README“正式上线”）`)
  return settings
}

/** An http(s) address setting, or '' when unset. */
function webAddress(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name] ?? ''
  if (!value) return ''
  if (!/^https?:\/\/[^/?#]+/.test(value) || !URL.canParse(value)) throw new StartError(`设置 ${name} 的值“${value}”不是有效的网址，请写成 https://主机名/ 的形式`)
  return value
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(repoRoot, env.DATA_DIR ?? 'data')
  const production = env.NODE_ENV === 'production'
  const port = whole(env, 'PORT', 8080, 0)
  const host = env.HOST ?? '0.0.0.0'
  const smsProvider = provider(env, 'SMS_PROVIDER', '短信服务商', production, ['aliyun'])
  return {
    port,
    host,
    workers: whole(env, 'WORKERS', 1, 1),
    databaseUrl: env.DATABASE_URL || path.join(dataDir, 'heyuegou.sqlite'),
    production,
    trustProxy: env.TRUST_PROXY || false,
    apiBase: env.API_BASE ?? '/api',
    webHost: env.WEB_HOST ?? '',
    appUrl: webAddress(env, 'APP_URL'),
    dataDir,
    uploadDir: path.resolve(dataDir, env.UPLOAD_DIR ?? 'uploads'),
    uploadStore: uploadStoreOf(env.UPLOAD_STORE),
    upload: {
      maxBytes: whole(env, 'UPLOAD_MAX_MB', 20) * 1024 * 1024,
      perCustomerHourly: whole(env, 'UPLOADS_PER_HOUR', 60),
      perCustomerParallel: whole(env, 'UPLOADS_PARALLEL', 3),
      perOperatorHourly: whole(env, 'CONSOLE_UPLOADS_PER_HOUR', 300),
      perOperatorParallel: whole(env, 'CONSOLE_UPLOADS_PARALLEL', 3),
    },
    paperDir: path.resolve(dataDir, env.PAPER_DIR ?? 'papers'),
    paperLinkKey: env.PAPER_LINK_KEY || randomToken(),
    appDist: path.resolve(repoRoot, 'app/dist'),
    consoleDist: path.resolve(repoRoot, 'admin/dist'),
    consoleKey: env.CONSOLE_KEY ?? '',
    sessionDays: whole(env, 'SESSION_DAYS', 30),
    signIn: {
      codesPerNumberDaily: whole(env, 'SMS_PER_NUMBER_DAILY', 10),
      codesPerAddressHourly: whole(env, 'SMS_PER_ADDRESS_HOURLY', 20),
      codesPerMinute: whole(env, 'SMS_PER_MINUTE', 60),
      codeFailsHourly: whole(env, 'CODE_FAILS_HOURLY', 10),
      signInsPerAddressHourly: whole(env, 'SIGN_IN_PER_ADDRESS_HOURLY', 100),
    },
    smsProvider,
    aliyunSms: smsProvider === 'aliyun' ? aliyunSms(env) : null,
    wechatProvider: provider(env, 'WECHAT_PROVIDER', '微信登录服务商', production),
    kuaidi100: provider(env, 'TRACKING_PROVIDER', '物流查询服务商', production, ['kuaidi100']) === 'kuaidi100' ? kuaidi100(env) : null,
    pay: paySettings(env, production, dataDir, port, host),
    demoPassword: env.DEMO_PASSWORD || (production ? null : SANDBOX_DEMO_PASSWORD),
    orderPayMinutes: whole(env, 'ORDER_PAY_MINUTES', 30),
    welcomePoints: whole(env, 'WELCOME_POINTS', 5000, 0),
    afterSaleDays: whole(env, 'AFTER_SALE_DAYS', 7),
    commissionRates: {
      first: basisPoints(env, 'COMMISSION_RATE_FIRST', 500),
      second: basisPoints(env, 'COMMISSION_RATE_SECOND', 200),
    },
  }
}
