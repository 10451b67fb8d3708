import type { EndpointPath, ResponseData } from '@heyuegou/contract'
import os from 'node:os'
import path from 'node:path'
import fs from 'node:fs'
import net from 'node:net'
import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { loadConfig, type Config } from '../src/config.ts'
import { openDatabase } from '../src/db/connect.ts'
import { migrateToLatest } from '../src/db/migrations/index.ts'
import type { Db } from '../src/db/schema.ts'
import { seedIfEmpty } from '../src/db/seed/index.ts'
import { buildApp } from '../src/app.ts'
import type { Providers } from '../src/providers/index.ts'
import type { SandboxSms } from '../src/providers/sms.ts'
import type { PayStandIn } from '../src/providers/standIn/index.ts'

export type Dialect = 'sqlite' | 'postgres'

/** Every suite runs once per dialect: in-memory SQLite always, PostgreSQL when TEST_DATABASE_URL names a database. */
export const dialects: Dialect[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite']

export interface TestDatabase {
  db: Db
  /** the DATABASE_URL a service process would be started with */
  url: string
  /** destroys the database with everything in it */
  drop(): Promise<void>
}

/** A fresh migrated database: in-memory SQLite, or a schema of its own on PostgreSQL, so that test files can run in parallel. */
export async function testDatabase(dialect: Dialect): Promise<TestDatabase> {
  if (dialect === 'sqlite') {
    const db = openDatabase(':memory:')
    await migrateToLatest(db)
    return { db, url: ':memory:', drop: () => db.destroy() }
  }
  const schema = `test_${randomBytes(6).toString('hex')}`
  const url = new URL(process.env.TEST_DATABASE_URL!)
  url.searchParams.set('options', `-c search_path=${schema}`)
  const db = openDatabase(url.toString())
  await oneAtATime(db, async (conn) => {
    await sql`create schema ${sql.id(schema)}`.execute(conn)
    await migrateToLatest(conn)
  })
  return {
    db,
    url: url.toString(),
    async drop() {
      await oneAtATime(db, (conn) => sql`drop schema ${sql.id(schema)} cascade`.execute(conn))
      await db.destroy()
    },
  }
}

// The migrator looks at the tables of every schema before it takes its own lock; a schema that another
// test file drops meanwhile makes that look fail. Test files running in parallel therefore migrate and
// drop their schemas one at a time; so do service processes a test starts on its schema.
const SCHEMA_CHANGES_LOCK = 4_302_611

export async function oneAtATime(db: Db, change: (conn: Db) => Promise<unknown>): Promise<void> {
  await db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${SCHEMA_CHANGES_LOCK})`.execute(conn)
    try {
      await change(conn)
    } finally {
      await sql`select pg_advisory_unlock(${SCHEMA_CHANGES_LOCK})`.execute(conn)
    }
  })
}

/** an answer as the envelope says; the data typed by the contract (it is null on a refusal) */
export interface Answered<P extends string> {
  status: number
  msg: string
  data: P extends EndpointPath ? ResponseData<P> : unknown
}

export interface TestApp {
  app: FastifyInstance
  /** the sandbox's SMS, whose outbox the tests read */
  providers: Providers & { sms: SandboxSms }
  /** the payment gateways' stand-ins the service serves */
  standIn: PayStandIn
  /** POST an endpoint under the API base with a JSON body (or raw text) and an optional token */
  call<P extends string>(path: P, body?: unknown, token?: string): Promise<Answered<P>>
  close(): Promise<void>
}

// every call of a test comes from the same address, and a suite asks for more codes a minute than a shop would
const testEnv = { SMS_PER_ADDRESS_HOURLY: '10000', SIGN_IN_PER_ADDRESS_HOURLY: '10000', SMS_PER_MINUTE: '10000' }

/** a port of this machine that nothing listens on */
export async function freePort(): Promise<number> {
  const server = net.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

/**
 * A real service on a fresh database of the dialect with the demo seed; `env` sets settings as the
 * environment would, `config` others. It listens on this machine, since the payment providers call its stand-ins and
 * the stand-ins its notify endpoints over HTTP.
 */
export async function testApp(
  dialect: Dialect,
  options: { seed?: boolean; plugins?: FastifyPluginAsync[]; env?: Record<string, string>; config?: Partial<Config>; logs?: string[] } = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-test-'))
  const port = await freePort()
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, DATABASE_URL: ':memory:', DEMO_PASSWORD: 'demo-pass-1', HOST: '127.0.0.1', PORT: String(port), ...testEnv, ...options.env }),
    ...options.config,
  }
  const { db, drop } = await testDatabase(dialect)
  if (options.seed !== false) await seedIfEmpty(db, config)
  const logs = options.logs
  const logger = logs ? { level: 'info', stream: { write: (line: string) => void logs.push(line) } } : false
  const app = await buildApp({ config, db, print: () => {}, plugins: options.plugins, logger })
  await app.listen({ port: config.port, host: config.host })
  return {
    app,
    providers: app.providers as Providers & { sms: SandboxSms },
    standIn: app.standIn!,
    async call(url, body, token) {
      const res = await app.inject({
        method: 'POST',
        url: `${config.apiBase}${url}`,
        headers: { 'content-type': 'application/json;charset=UTF-8', token: token ?? '' },
        payload: typeof body === 'string' ? body : JSON.stringify(body ?? {}),
      })
      return res.json<Answered<typeof url>>()
    },
    async close() {
      await app.close()
      await drop()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
