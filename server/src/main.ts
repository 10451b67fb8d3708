import type { AddressInfo } from 'node:net'
import { loadConfig } from './config.ts'
import { openDatabase } from './db/connect.ts'
import { migrateToLatest } from './db/migrations/index.ts'
import { seedIfEmpty } from './db/seed/index.ts'
import { DEMO_MOBILE } from './db/seed/accounts.ts'
import { buildApp } from './app.ts'
import { explainStartErrors, StartError } from './startError.ts'

await explainStartErrors(async () => {
  const config = loadConfig()
  const db = openDatabase(config.databaseUrl)
  await migrateToLatest(db)
  const app = await buildApp({
    config,
    db,
    logger: {
      level: process.env.LOG_LEVEL ?? 'warn',
      redact: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'],
    },
  })
  // after the app is built, which has checked the upload folder that the demo pictures go to
  const seeded = await seedIfEmpty(db, config)
  await app.listen({ port: config.port, host: config.host }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') throw new StartError(`端口 ${config.port} 已被占用：请停掉占用它的程序，或用 PORT 指定另一个端口`)
    throw error
  })
  const { port } = app.server.address() as AddressInfo

  const demo = config.demoPassword ? `演示账号 ${DEMO_MOBILE}，密码见 README` : '未创建演示账号（DEMO_PASSWORD 未设置）'
  console.log(`
禾悦购已启动：http://localhost:${port}
数据库：${/^postgres/.test(config.databaseUrl) ? 'PostgreSQL' : config.databaseUrl}${seeded ? '（已写入演示数据）' : ''}
登录：短信验证码会打印在本控制台（[短信沙箱] 开头）；${demo}
`)

  async function shutDown(): Promise<void> {
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void shutDown())
})
