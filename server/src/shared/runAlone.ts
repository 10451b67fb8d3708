import { sql } from 'kysely'
import { isPostgres } from '../db/connect.ts'
import type { Db } from '../db/schema.ts'

// jobs of this process that are running now, by name
const running = new Set<string>()

/**
 * Runs a scheduled job unless it is already running, in this process or, on PostgreSQL, in any process on
 * the same schema (an advisory lock held for the job's length); answers whether it ran. Every service
 * process keeps its timers, and each tick does the work once between them.
 */
export async function runAlone(db: Db, name: string, job: () => Promise<void>): Promise<boolean> {
  if (running.has(name)) return false
  running.add(name)
  try {
    if (!isPostgres(db)) {
      await job()
      return true
    }
    return await db.connection().execute(async (conn) => {
      const key = sql`hashtext(current_schema() || ':' || ${name})`
      const { rows } = await sql<{ got: boolean }>`select pg_try_advisory_lock(${key}) as got`.execute(conn)
      if (!rows[0]?.got) return false
      try {
        await job()
        return true
      } finally {
        await sql`select pg_advisory_unlock(${key})`.execute(conn)
      }
    })
  } finally {
    running.delete(name)
  }
}
