/*
 * Starts the service, either as a single process or as a starting process that forks workers. A
 * worker only builds the app, listens and waits for a signal. The starting process builds,
 * migrates and seeds first, then either listens itself or closes its app and database again before
 * forking. A process that serves requests closes the app before the database, so handlers do not
 * lose their connections while the server is still open.
 */
import cluster from 'node:cluster'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { loadConfig, type Config } from './config.ts'
import { isPostgres, openDatabase } from './db/connect.ts'
import { listenToOtherProcesses } from './db/writeNotices.ts'
import { migrateToLatest } from './db/migrations/index.ts'
import { seedIfEmpty } from './db/seed/index.ts'
import { DEMO_MOBILE } from './db/seed/accounts.ts'
import type { Db } from './db/schema.ts'
import { buildApp } from './app.ts'
import { explainStartErrors, StartError } from './startError.ts'
import { forkWorkers, shareWrites } from './workers.ts'

async function build(config: Config): Promise<{ app: FastifyInstance; db: Db }> {
  const db = openDatabase(config.databaseUrl)
  // the caches of this process follow the writes of the others: on PostgreSQL every process (another
  // machine's, an operator command) announces its writes; on SQLite the workers pass theirs on
  const notices = isPostgres(db) ? await listenToOtherProcesses(db, config.databaseUrl, (error) => console.error(`数据库通知连接中断：${error.message}`)) : null
  // The starting process shares nothing here: it either serves alone or has stopped its app before
  // the workers exist.
  if (!notices && cluster.isWorker) shareWrites(db)
  const app = await buildApp({
    config,
    db,
    logger: {
      level: process.env.LOG_LEVEL ?? 'warn',
      redact: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'],
    },
  })
  // The notice connection ends with the app, so skipping `app.close()` would leave it open.
  if (notices) app.addHook('onClose', () => notices.close())
  return { app, db }
}

async function listen(app: FastifyInstance, config: Config): Promise<number> {
  await app.listen({ port: config.port, host: config.host }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') throw new StartError(`端口 ${config.port} 已被占用：请停掉占用它的程序，或用 PORT 指定另一个端口`)
    throw error
  })
  // Read from the socket, not from the config: with port 0 the system picks the port.
  return (app.server.address() as AddressInfo).port
}

function onSignal(stop: () => Promise<void>): void {
  const shutDown = async () => {
    await stop()
    process.exit(0)
  }
  // `once` drops the handler as it fires, so a second signal of the same kind is not caught here
  // while `stop` is still pending.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void shutDown())
}

/**
 * For PostgreSQL only the name is printed, which keeps credentials in its URL off the console.
 */
function announce(config: Config, port: number, seeded: boolean): void {
  const demo = config.demoPassword ? `演示账号 ${DEMO_MOBILE}，密码见 README` : '未创建演示账号（DEMO_PASSWORD 未设置）'
  console.log(`
禾悦购已启动：http://localhost:${port}${config.workers > 1 ? `（${config.workers} 个服务进程）` : ''}
数据库：${/^postgres/.test(config.databaseUrl) ? 'PostgreSQL' : config.databaseUrl}${seeded ? '（已写入演示数据）' : ''}
登录：短信验证码会打印在本控制台（[短信沙箱] 开头）；${demo}
`)
}

await explainStartErrors(async () => {
  const config = loadConfig()
  if (cluster.isWorker) {
    // the starting process made the schema and the demo data
    const { app, db } = await build(config)
    await listen(app, config)
    onSignal(async () => {
      await app.close()
      await db.destroy()
    })
    return
  }
  if (config.workers > 1 && config.databaseUrl === ':memory:') throw new StartError('WORKERS 大于 1 时需要数据库文件或 PostgreSQL：内存数据库不能在进程间共用')
  const { app, db } = await build(config)
  // Schema first, then demo data, then listening: no request meets a missing table.
  await migrateToLatest(db)
  const seeded = await seedIfEmpty(db, config)
  const stop = async () => {
    await app.close()
    await db.destroy()
  }
  if (config.workers === 1) {
    announce(config, await listen(app, config), seeded)
    onSignal(stop)
    return
  }
  // the service processes open the database themselves, once it is ready
  await stop()
  // The port arrives through a callback because this process has no listening socket to ask.
  const workers = forkWorkers(config.workers, (port) => announce(config, port, seeded))
  onSignal(() => workers.stop())
})
