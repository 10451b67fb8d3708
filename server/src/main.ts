import { loadConfig } from './config.ts'
import { openDatabase } from './db/connect.ts'
import { migrateToLatest } from './db/migrations/index.ts'
import { seedIfEmpty } from './db/seed/index.ts'
import { DEMO_MOBILE } from './db/seed/accounts.ts'
import { buildApp } from './app.ts'

const config = loadConfig()
const db = openDatabase(config.databaseUrl)
await migrateToLatest(db)
const seeded = await seedIfEmpty(db, config)

const app = await buildApp({
  config,
  db,
  logger: {
    level: process.env.LOG_LEVEL ?? 'warn',
    redact: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'],
  },
})
await app.listen({ port: config.port, host: config.host })

console.log(`
禾悦购已启动：http://localhost:${config.port}
数据库：${/^postgres/.test(config.databaseUrl) ? 'PostgreSQL' : config.databaseUrl}${seeded ? '（已写入演示数据）' : ''}
登录：短信验证码会打印在本控制台（[短信沙箱] 开头）；演示账号 ${DEMO_MOBILE}，密码见 README
`)

async function shutDown(): Promise<void> {
  await app.close()
  await db.destroy()
  process.exit(0)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void shutDown())
