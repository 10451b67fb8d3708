import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { StartError } from './startError.ts'
import { randomToken } from './secrets.ts'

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
}

export interface Config {
  port: number
  host: string
  /** `postgres://…` for PostgreSQL, else a SQLite file path or ":memory:" */
  databaseUrl: string
  production: boolean
  /** addresses of the proxies in front of the service, believed about the client's address; false believes none */
  trustProxy: false | string
  /** path prefix of every endpoint; the app's base URL points here */
  apiBase: string
  /** origin of the operator's web pages; empty means this service's own origin */
  webHost: string
  dataDir: string
  uploadDir: string
  upload: UploadLimits
  /** private papers (after-sales proofs), never served with the public uploads */
  paperDir: string
  /** signs the short-lived links to private papers; several processes of one shop share it */
  paperLinkKey: string
  appDist: string
  sessionDays: number
  signIn: SignInLimits
  smsProvider: 'sandbox'
  wechatProvider: 'sandbox'
  payProvider: 'sandbox'
  /** the demo customer's password; null seeds no demo customer */
  demoPassword: string | null
  /** minutes an order waits for its payment before it closes and gives its stock back */
  orderPayMinutes: number
  /** points a customer's wallet starts with */
  welcomePoints: number
  /** the sandbox payment providers' signing key; several processes of one shop share it */
  paySandboxKey: string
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
function provider(env: NodeJS.ProcessEnv, name: string, what: string, production: boolean): 'sandbox' {
  const value = env[name]
  if (value === 'sandbox') return value
  if (value) throw new StartError(`设置 ${name} 的值“${value}”无效：${what}目前只有 sandbox（沙箱）`)
  if (!production) return 'sandbox'
  throw new StartError(`生产环境（NODE_ENV=production）必须用 ${name} 选定${what}；目前只有沙箱，确要使用请设置 ${name}=sandbox`)
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(repoRoot, env.DATA_DIR ?? 'data')
  const production = env.NODE_ENV === 'production'
  return {
    port: whole(env, 'PORT', 8080, 0),
    host: env.HOST ?? '0.0.0.0',
    databaseUrl: env.DATABASE_URL || path.join(dataDir, 'heyuegou.sqlite'),
    production,
    trustProxy: env.TRUST_PROXY || false,
    apiBase: env.API_BASE ?? '/api',
    webHost: env.WEB_HOST ?? '',
    dataDir,
    uploadDir: path.resolve(dataDir, env.UPLOAD_DIR ?? 'uploads'),
    upload: {
      maxBytes: whole(env, 'UPLOAD_MAX_MB', 20) * 1024 * 1024,
      perCustomerHourly: whole(env, 'UPLOADS_PER_HOUR', 60),
      perCustomerParallel: whole(env, 'UPLOADS_PARALLEL', 3),
    },
    paperDir: path.resolve(dataDir, env.PAPER_DIR ?? 'papers'),
    paperLinkKey: env.PAPER_LINK_KEY || randomToken(),
    appDist: path.resolve(repoRoot, 'app/dist'),
    sessionDays: whole(env, 'SESSION_DAYS', 30),
    signIn: {
      codesPerNumberDaily: whole(env, 'SMS_PER_NUMBER_DAILY', 10),
      codesPerAddressHourly: whole(env, 'SMS_PER_ADDRESS_HOURLY', 20),
      codesPerMinute: whole(env, 'SMS_PER_MINUTE', 60),
      codeFailsHourly: whole(env, 'CODE_FAILS_HOURLY', 10),
      signInsPerAddressHourly: whole(env, 'SIGN_IN_PER_ADDRESS_HOURLY', 100),
    },
    smsProvider: provider(env, 'SMS_PROVIDER', '短信服务商', production),
    wechatProvider: provider(env, 'WECHAT_PROVIDER', '微信登录服务商', production),
    payProvider: provider(env, 'PAY_PROVIDER', '支付服务商', production),
    demoPassword: env.DEMO_PASSWORD || (production ? null : SANDBOX_DEMO_PASSWORD),
    orderPayMinutes: whole(env, 'ORDER_PAY_MINUTES', 30),
    welcomePoints: whole(env, 'WELCOME_POINTS', 5000, 0),
    paySandboxKey: env.PAY_SANDBOX_KEY || randomToken(),
    afterSaleDays: whole(env, 'AFTER_SALE_DAYS', 7),
    commissionRates: {
      first: basisPoints(env, 'COMMISSION_RATE_FIRST', 500),
      second: basisPoints(env, 'COMMISSION_RATE_SECOND', 200),
    },
  }
}
