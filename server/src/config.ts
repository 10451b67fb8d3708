import { fileURLToPath } from 'node:url'
import path from 'node:path'

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

export interface Config {
  port: number
  host: string
  /** `postgres://…` for PostgreSQL, else a SQLite file path or ":memory:" */
  databaseUrl: string
  production: boolean
  /** path prefix of every endpoint; the app's base URL points here */
  apiBase: string
  /** origin of the operator's web pages; empty means this service's own origin */
  webHost: string
  dataDir: string
  uploadDir: string
  uploadMaxBytes: number
  appDist: string
  sessionDays: number
  smsProvider: 'sandbox'
  wechatProvider: 'sandbox'
  /** seeded demo customer's password; change it before a public deployment */
  demoPassword: string
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(repoRoot, env.DATA_DIR ?? 'data')
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    databaseUrl: env.DATABASE_URL || path.join(dataDir, 'heyuegou.sqlite'),
    production: env.NODE_ENV === 'production',
    apiBase: env.API_BASE ?? '/api',
    webHost: env.WEB_HOST ?? '',
    dataDir,
    uploadDir: path.resolve(dataDir, env.UPLOAD_DIR ?? 'uploads'),
    uploadMaxBytes: Number(env.UPLOAD_MAX_MB ?? 20) * 1024 * 1024,
    appDist: path.resolve(repoRoot, 'app/dist'),
    sessionDays: Number(env.SESSION_DAYS ?? 30),
    smsProvider: 'sandbox',
    wechatProvider: 'sandbox',
    demoPassword: env.DEMO_PASSWORD ?? 'heyue2026',
  }
}
