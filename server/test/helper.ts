import os from 'node:os'
import path from 'node:path'
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { loadConfig } from '../src/config.ts'
import { openDatabase } from '../src/db/connect.ts'
import { migrateToLatest } from '../src/db/migrations/index.ts'
import { seedIfEmpty } from '../src/db/seed/index.ts'
import { buildApp } from '../src/app.ts'
import { sandboxProviders, type Providers } from '../src/providers/index.ts'

export interface TestApp {
  app: FastifyInstance
  providers: Providers
  /** POST an endpoint under the API base with a JSON body (or raw text) and an optional token */
  call(path: string, body?: unknown, token?: string): Promise<{ status: number; msg: string; data: any }>
  close(): Promise<void>
}

/** A real service on a fresh in-memory SQLite database with the demo seed. */
export async function testApp(options: { seed?: boolean } = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-test-'))
  const config = { ...loadConfig({ DATA_DIR: dataDir, DATABASE_URL: ':memory:' }), demoPassword: 'demo-pass-1' }
  const db = openDatabase(':memory:')
  await migrateToLatest(db)
  if (options.seed !== false) await seedIfEmpty(db, config)
  const providers = sandboxProviders(() => {})
  const app = await buildApp({ config, db, providers })
  return {
    app,
    providers,
    async call(url, body, token) {
      const res = await app.inject({
        method: 'POST',
        url: `${config.apiBase}${url}`,
        headers: { 'content-type': 'application/json;charset=UTF-8', token: token ?? '' },
        payload: typeof body === 'string' ? body : JSON.stringify(body ?? {}),
      })
      return res.json()
    },
    async close() {
      await app.close()
      await db.destroy()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
