import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresDialect, SqliteDialect, PostgresAdapter } from 'kysely'
import type { DB } from './schema.ts'

// epoch-ms columns are bigint on PostgreSQL; they fit a JS number
pg.types.setTypeParser(20, (v) => Number(v))

export function openDatabase(url: string): Kysely<DB> {
  if (/^postgres(ql)?:\/\//.test(url)) {
    return new Kysely<DB>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 10 }) }) })
  }
  if (url !== ':memory:') fs.mkdirSync(path.dirname(url), { recursive: true })
  const database = new SQLite(url)
  database.pragma('journal_mode = WAL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  return new Kysely<DB>({ dialect: new SqliteDialect({ database }) })
}

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}
