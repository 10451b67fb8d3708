import os from 'node:os'
import path from 'node:path'
import fs from 'node:fs'
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { loadConfig } from '../server/src/config.ts'
import { openDatabase } from '../server/src/db/connect.ts'
import { migrateToLatest } from '../server/src/db/migrations/index.ts'
import { seedIfEmpty } from '../server/src/db/seed/index.ts'
import { buildApp } from '../server/src/app.ts'
import { table } from './report.ts'

const CONNECTIONS = 50
const SECONDS = 5

async function load(url: string, headers: Record<string, string>): Promise<number> {
  const result = await autocannon({ url, method: 'POST', headers, body: '{}', connections: CONNECTIONS, duration: SECONDS })
  if (result.non2xx || result.errors) throw new Error(`load run had ${result.non2xx} non-2xx answers and ${result.errors} errors`)
  return result.requests.average
}

/** Requests per second of the profile endpoint (token check, query, envelope) beside a bare Fastify route. */
export async function serviceThroughput(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-bench-'))
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: path.join(dataDir, 'bench.sqlite') })
  const db = openDatabase(config.databaseUrl)
  await migrateToLatest(db)
  await seedIfEmpty(db, config)
  const app = await buildApp({ config, db })
  const customer = await db.selectFrom('customer').select('id').executeTakeFirstOrThrow()
  const token = await app.sessions.create(customer.id)
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' })

  const bare = Fastify()
  bare.post('/bare', async () => ({ status: 200, msg: '操作成功', data: { id: 1 } }))
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' })

  const headers = { 'content-type': 'application/json;charset=UTF-8', token }
  const bareRps = await load(`${bareUrl}/bare`, headers)
  const profileRps = await load(`${appUrl}/api/customerInfo/getCustomerInfoDetail`, headers)
  await app.close()
  await bare.close()
  await db.destroy()
  fs.rmSync(dataDir, { recursive: true, force: true })
  table(`Service throughput (${CONNECTIONS} connections, ${SECONDS} s each, SQLite file)`, ['route', 'requests/s', 'ratio'], [
    ['bare Fastify route', bareRps.toFixed(0), '1.00'],
    ['/customerInfo/getCustomerInfoDetail', profileRps.toFixed(0), (profileRps / bareRps).toFixed(2)],
  ])
}
