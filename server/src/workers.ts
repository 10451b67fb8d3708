import cluster, { type Worker } from 'node:cluster'
import type { Kysely } from 'kysely'
import { writeWatchOf, type TableWrite } from './db/writes.ts'

interface WrittenMessage {
  written: TableWrite[]
}

const isWritten = (message: unknown): message is WrittenMessage =>
  typeof message === 'object' && message !== null && Array.isArray((message as WrittenMessage).written)

/**
 * Forks `count` service processes that share the port; on SQLite each worker's committed writes are
 * passed on to the others, so that their caches follow at once. A worker that dies is replaced.
 */
export function forkWorkers(count: number, onAllListening: (port: number) => void): { stop(): Promise<void> } {
  let stopping = false
  const listening = new Set<number>()
  const fork = (): Worker => {
    const worker = cluster.fork()
    worker.on('message', (message: unknown) => {
      if (!isWritten(message)) return
      for (const other of Object.values(cluster.workers ?? {})) if (other && other !== worker) other.send(message)
    })
    return worker
  }
  let announced = false
  cluster.on('listening', (worker, address) => {
    listening.add(worker.id)
    if (!announced && listening.size === count) {
      announced = true
      onAllListening(address.port)
    }
  })
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return
    // one that never came up would only fail again
    if (!listening.has(worker.id)) {
      console.error(`服务进程 ${worker.process.pid} 启动失败（${signal ?? code}）`)
      process.exit(1)
    }
    listening.delete(worker.id)
    console.error(`服务进程 ${worker.process.pid} 已退出（${signal ?? code}），正在重启`)
    fork()
  })
  for (let i = 0; i < count; i++) fork()
  return {
    async stop() {
      stopping = true
      const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => Boolean(w))
      await Promise.all(workers.map((w) => new Promise((resolve) => {
        w.once('exit', resolve)
        w.kill('SIGTERM')
      })))
    },
  }
}

/** In a worker on SQLite: tells the siblings of this process's committed writes, and its own caches of theirs. */
export function shareWrites(db: Kysely<any>): void {
  const watch = writeWatchOf(db)
  watch.listen((written, local) => {
    if (local) process.send?.({ written } satisfies WrittenMessage)
  })
  process.on('message', (message: unknown) => {
    if (isWritten(message)) watch.tell(message.written, false)
  })
}
