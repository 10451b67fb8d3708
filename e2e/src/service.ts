import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { STAND_IN, STAND_IN_PREFIX } from '../../server/src/providers/standIn/keys.ts'

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))
const READY_LINE = '禾悦购已启动'

// every journey signs in from this one address
const journeyLimits = { SMS_PER_ADDRESS_HOURLY: '1000', SIGN_IN_PER_ADDRESS_HOURLY: '1000' }

export interface RunningService {
  url: string
  /** the service's SQLite file, for journeys that check what landed */
  databaseFile: string
  pid: number
  /** the folder of its database and uploads, which the operator's commands open too */
  dataDir: string
  output: () => string
  stop(): Promise<void>
}

/**
 * The settings of a shop that takes live payments, only pointed at the payment gateways' stand-ins
 * that the service serves outside production, with their merchant's keys from its data folder.
 */
export function livePayments(dataDir: string, url: string): Record<string, string> {
  return {
    PAY_PROVIDER: 'live',
    PAY_NOTIFY_ORIGIN: url,
    PAY_KEY_DIR: path.join(dataDir, 'pay-sandbox', 'merchant'),
    ALIPAY_APP_ID: STAND_IN.alipayAppId,
    ALIPAY_GATEWAY: `${url}${STAND_IN_PREFIX}/alipay/gateway.do`,
    WECHATPAY_APP_ID: STAND_IN.wechatAppId,
    WECHATPAY_MCH_ID: STAND_IN.mchId,
    WECHATPAY_CERT_SERIAL: STAND_IN.certSerial,
    WECHATPAY_PUBLIC_KEY_ID: STAND_IN.publicKeyId,
    WECHATPAY_BASE_URL: `${url}${STAND_IN_PREFIX}/wechatpay/`,
  }
}

/** The address of the app of the shared service: the same service by another name, so another origin than its pages on 127.0.0.1. */
export const appOrigin = (serviceUrl: string) => serviceUrl.replace('//127.0.0.1:', '//localhost:')

/**
 * Starts the real service on a fresh SQLite file with the demo seed, serving the built app; `env` adds
 * settings, or makes them from the service's data folder and address.
 */
export async function startService(
  port: number, env: Record<string, string> | ((dataDir: string, url: string) => Record<string, string>) = {},
): Promise<RunningService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-e2e-'))
  const url = `http://127.0.0.1:${port}`
  const settings = typeof env === 'function' ? env(dataDir, url) : env
  let output = ''
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repoRoot, 'server'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', NODE_ENV: 'test', LOG_LEVEL: 'warn', ...journeyLimits, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`服务 60 秒内没有启动：\n${output}`)), 60_000)
    child.stdout!.on('data', (d) => {
      output += d
      if (output.includes(READY_LINE)) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.stderr!.on('data', (d) => (output += d))
    child.once('exit', () => {
      clearTimeout(timer)
      reject(new Error(`服务启动失败：\n${output}`))
    })
  })
  return {
    url,
    databaseFile: path.join(dataDir, 'heyuegou.sqlite'),
    pid: child.pid!,
    dataDir,
    output: () => output,
    async stop() {
      child.kill('SIGTERM')
      if (child.exitCode === null) await new Promise((r) => child.once('exit', r))
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Runs one of the operator's commands on a running service's database; answers what it printed. */
export function runOperator(dataDir: string, args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'src/cli/operator.ts', ...args], {
    cwd: path.join(repoRoot, 'server'),
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    encoding: 'utf8',
  })
}
