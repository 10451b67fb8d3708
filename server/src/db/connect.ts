import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresAdapter, PostgresDialect, type Dialect, type Logger } from 'kysely'
import { writableFolder } from '../folders.ts'
import { StartError } from '../startError.ts'
import type { DB } from './schema.ts'
import { sharedSqliteDialect } from './sqliteFile.ts'
import { reusedStatementsPool } from './statements.ts'
import { registerWatch, watchedDialect, WriteWatch } from './writes.ts'
import { announceWrites } from './writeNotices.ts'

// epoch-ms columns are bigint on PostgreSQL; they fit a JS number
pg.types.setTypeParser(20, (v) => Number(v))

const ASIDE = '或把它移到别处后重新启动，服务会新建一个数据库（这个文件不会被改动）'

function dialectFor(url: string): Dialect {
  if (isPostgresUrl(url)) {
    return new PostgresDialect({ pool: reusedStatementsPool(new pg.Pool({ connectionString: url, max: 10 })) })
  }
  if (url !== ':memory:') checkSqliteFile(url)
  return sharedSqliteDialect(url)
}

const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//.test(url)

/**
 * Opens the database; its committed writes are told to its write watch (`writeWatchOf`), and on
 * PostgreSQL announced to the other processes on the database (`listenToOtherProcesses`). `log` sees
 * every statement run (the benchmarks read the plans of what a request asks).
 */
export function openDatabase(url: string, options: { log?: Logger } = {}): Kysely<DB> {
  const watch = new WriteWatch()
  const db = new Kysely<DB>({ dialect: watchedDialect(dialectFor(url), watch, isPostgresUrl(url) ? announceWrites : undefined), log: options.log })
  registerWatch(db, watch)
  return db
}

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/**
 * Makes sure the service can use the database file before it writes to it: its folder and the file
 * must be writable, and an existing file must be a whole SQLite database. Ends the start otherwise,
 * leaving the folder as it was.
 */
function checkSqliteFile(file: string): void {
  writableFolder(path.dirname(file), '数据库所在的目录', 'DATA_DIR 或 DATABASE_URL')
  if (!fs.existsSync(file)) return
  try {
    fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK)
  } catch {
    throw new StartError(`数据库文件 ${file} 是只读的：请让运行服务的用户能读写这个文件，或用 DATABASE_URL 指定另一个文件`)
  }
  // even a read-only look at a WAL database makes its companion files; a refused file keeps none it did not have
  const companions = [`${file}-wal`, `${file}-shm`].filter((companion) => !fs.existsSync(companion))
  const verdict = soundnessOf(file)
  if (verdict === 'ok') return
  for (const companion of companions) fs.rmSync(companion, { force: true })
  if (verdict === 'not a database') throw new StartError(`文件 ${file} 不是 SQLite 数据库：请用 DATABASE_URL 指定正确的数据库文件，${ASIDE}`)
  throw new StartError(`数据库文件 ${file} 已损坏：请从备份恢复，${ASIDE}`)
}

/** SQLite's quick check of the file, read-only, so that whatever the file holds stays untouched. */
function soundnessOf(file: string): 'ok' | 'not a database' | 'corrupt' {
  try {
    const probe = new SQLite(file, { readonly: true, fileMustExist: true })
    try {
      return probe.pragma('quick_check', { simple: true }) === 'ok' ? 'ok' : 'corrupt'
    } finally {
      probe.close()
    }
  } catch (error) {
    const code = (error as { code?: string }).code
    if (code === 'SQLITE_NOTADB') return 'not a database'
    if (code === 'SQLITE_CORRUPT') return 'corrupt'
    throw error
  }
}
