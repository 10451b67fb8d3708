/*
 * Checks on each database dialect that runAlone keeps two runs of one job name apart: it answers
 * false without calling the job while another run holds the name, and true after running it. The
 * tests of a dialect share one database, so each uses its own job names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { runAlone } from '../src/shared/runAlone.ts'
import { dialects, testDatabase, type TestDatabase } from './helper.ts'

for (const dialect of dialects) describe(dialect, () => {
  let database: TestDatabase
  beforeAll(async () => { database = await testDatabase(dialect) })
  afterAll(() => database.drop())

  it('skips a job while it runs and runs it again once it is done', async () => {
    let finish = () => {}
    // Stays pending until finish is called, which holds the job open for the calls below; the
    // pause gives it time to take the lock.
    const first = runAlone(database.db, 'sweep', () => new Promise<void>((resolve) => { finish = resolve }))
    await new Promise((resolve) => setTimeout(resolve, 50))
    let ranAgain = false
    expect(await runAlone(database.db, 'sweep', async () => { ranAgain = true })).toBe(false)
    expect(ranAgain).toBe(false)
    expect(await runAlone(database.db, 'another job', async () => {})).toBe(true)
    finish()
    expect(await first).toBe(true)
    expect(await runAlone(database.db, 'sweep', async () => {})).toBe(true)
  })

  it('frees the job when it fails', async () => {
    await expect(runAlone(database.db, 'failing', () => Promise.reject(new Error('down')))).rejects.toThrow('down')
    expect(await runAlone(database.db, 'failing', async () => {})).toBe(true)
  })

  it.runIf(dialect === 'postgres')('skips a job that another process holds', async () => {
    // another process is another connection holding the job's lock
    await database.db.connection().execute(async (conn) => {
      const key = sql`hashtext(current_schema() || ':' || 'elsewhere')`
      await sql`select pg_advisory_lock(${key})`.execute(conn)
      try {
        expect(await runAlone(database.db, 'elsewhere', async () => {})).toBe(false)
      } finally {
        // An advisory lock belongs to its session, so it has to be freed on the connection that
        // took it, also when the expectation fails.
        await sql`select pg_advisory_unlock(${key})`.execute(conn)
      }
    })
    expect(await runAlone(database.db, 'elsewhere', async () => {})).toBe(true)
  })
})
