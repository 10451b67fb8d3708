import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import {
  CompiledQuery, Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, SqliteDriver,
  type DatabaseConnection, type Dialect, type Logger, type SqliteDialectConfig,
} from 'kysely'
import { writableFolder } from '../folders.ts'
import { StartError } from '../startError.ts'
import type { DB } from './schema.ts'
import { reusedStatements, reusedStatementsPool } from './statements.ts'
import { registerWatch, watchedDialect, WriteWatch } from './writes.ts'
import { announceWrites } from './writeNotices.ts'

// epoch-ms columns are bigint on PostgreSQL; they fit a JS number
pg.types.setTypeParser(20, (v) => Number(v))

// how long a statement waits for another process's write to end, within the app's 7 s for a request
const BUSY_WAIT_MS = 5000

/**
 * SQLite whose transactions take the write lock as they begin. A transaction begun deferred reads first
 * and asks for the lock at its first write; when another process (a worker, an operator command) has
 * written meanwhile, SQLite cannot wait for it and fails the transaction at once (SQLITE_BUSY_SNAPSHOT).
 * Taking the lock at the start makes every writer wait its turn.
 */
class WritingSqliteDialect extends SqliteDialect {
  constructor(readonly config: SqliteDialectConfig, readonly database: SQLite.Database) {
    super(config)
  }

  override createDriver() {
    return new WritingSqliteDriver(this.config, this.database)
  }
}

const BEGIN = CompiledQuery.raw('begin immediate')

class WritingSqliteDriver extends SqliteDriver {
  constructor(config: SqliteDialectConfig, readonly database: SQLite.Database) {
    super(config)
  }

  /**
   * Waits for the lock between tries rather than in SQLite's busy handler, which would hold up the
   * whole process (better-sqlite3 is synchronous) and sleeps in steps of milliseconds while the other
   * writer needs a fraction of one. (A pragma acts when it is prepared, so it is not kept prepared.)
   */
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const start = Date.now()
    this.database.pragma('busy_timeout = 0')
    try {
      for (;;) {
        try {
          await connection.executeQuery(BEGIN)
          return
        } catch (error) {
          const waited = Date.now() - start
          if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY') !== true || waited > BUSY_WAIT_MS) throw error
          await new Promise((resolve) => setImmediate(resolve))
        }
      }
    } finally {
      this.database.pragma(`busy_timeout = ${BUSY_WAIT_MS}`)
    }
  }
}

const ASIDE = '或把它移到别处后重新启动，服务会新建一个数据库（这个文件不会被改动）'

function dialectFor(url: string): Dialect {
  if (isPostgresUrl(url)) {
    return new PostgresDialect({ pool: reusedStatementsPool(new pg.Pool({ connectionString: url, max: 10 })) })
  }
  if (url !== ':memory:') checkSqliteFile(url)
  const database = new SQLite(url)
  // WAL lets readers in other processes (WORKERS) go on while one of them writes
  database.pragma('journal_mode = WAL')
  database.pragma('foreign_keys = ON')
  database.pragma(`busy_timeout = ${BUSY_WAIT_MS}`)
  return new WritingSqliteDialect({ database: reusedStatements(database) }, database)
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
