import type BetterSqlite3 from 'better-sqlite3'
import type pg from 'pg'
import type { PostgresPool, PostgresPoolClient } from 'kysely'

// each code path has its own statement text; a few hundred covers the service, with room for
// lists of ids of many lengths, and past that a statement is simply prepared anew
const MAX_STATEMENTS = 1000

export interface Statements {
  prepare(sql: string): BetterSqlite3.Statement
  close(): void
}

/** better-sqlite3 keeping each statement it prepared, so that a query run again skips parsing and planning. */
export function reusedStatements(database: BetterSqlite3.Database): Statements {
  const prepared = new Map<string, BetterSqlite3.Statement>()
  return {
    prepare(sql) {
      let statement = prepared.get(sql)
      if (!statement) {
        statement = database.prepare(sql)
        if (prepared.size < MAX_STATEMENTS) prepared.set(sql, statement)
      }
      return statement
    },
    close: () => void database.close(),
  }
}

const DATA_STATEMENT = /^\s*(select|insert|update|delete|with)\b/i

/**
 * A pg pool whose clients run data statements as named prepared statements: PostgreSQL parses and
 * plans each once per connection and then only binds. Other statements (begin, DDL) run as they are.
 */
export function reusedStatementsPool(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>()
  const nameOf = (sql: string) => {
    let name = names.get(sql)
    if (!name && names.size < MAX_STATEMENTS) names.set(sql, (name = `s${names.size + 1}`))
    return name
  }
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>()
  return {
    async connect() {
      const client = await pool.connect()
      let wrapped = clients.get(client)
      if (!wrapped) {
        wrapped = {
          query: ((query: unknown, values?: unknown[]) => {
            if (typeof query !== 'string') return client.query(query as never)
            const name = DATA_STATEMENT.test(query) ? nameOf(query) : undefined
            return client.query(name ? { name, text: query, values } : { text: query, values })
          }) as unknown as PostgresPoolClient['query'],
          release: (discard?: boolean) => client.release(discard),
        }
        clients.set(client, wrapped)
      }
      return wrapped
    },
    end: () => pool.end(),
  }
}
