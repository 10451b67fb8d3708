import { sql } from 'kysely'
import type { Db } from '../db/schema.ts'

/** At most `max` events in a window of `windowMs` that starts with the first event counted in it. */
export interface Limit {
  max: number
  windowMs: number
}

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

/** Whole minutes, hours or seconds of a wait, at least one, as the refusal messages name them. */
export const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE))
export const hoursOf = (ms: number) => Math.max(1, Math.ceil(ms / HOUR))
export const secondsOf = (ms: number) => Math.max(1, Math.ceil(ms / 1000))

/**
 * Counts one event against the key's limit. Answers 0 when it was counted, or the milliseconds until
 * the window ends when the limit is reached (nothing is counted then). One statement, so parallel
 * calls cannot pass the limit together.
 */
export async function take(db: Db, key: string, limit: Limit, now = Date.now()): Promise<number> {
  const live = sql<boolean>`limit_counter.window_start > ${now - limit.windowMs}`
  const counted = await db.insertInto('limit_counter').values({ key, window_start: now, count: 1 })
    .onConflict((oc) => oc.column('key')
      .doUpdateSet({
        count: sql`case when ${live} then limit_counter.count + 1 else 1 end`,
        window_start: sql`case when ${live} then limit_counter.window_start else ${now} end`,
      })
      .where(sql<boolean>`not (${live}) or limit_counter.count < ${limit.max}`))
    .returning('count').executeTakeFirst()
  if (counted) return 0
  const row = await db.selectFrom('limit_counter').select('window_start').where('key', '=', key).executeTakeFirst()
  // the window may have ended since; the event was still not counted
  return Math.max(1, waitOf(row?.window_start, limit, now))
}

/** Like `take`, but counts nothing: the wait until the key may count again, or 0. */
export async function peek(db: Db, key: string, limit: Limit, now = Date.now()): Promise<number> {
  const row = await db.selectFrom('limit_counter').select(['window_start', 'count']).where('key', '=', key).executeTakeFirst()
  return row && row.count >= limit.max ? waitOf(row.window_start, limit, now) : 0
}

/** Forgets the key's count, e.g. after the right password. */
export async function clear(db: Db, key: string): Promise<void> {
  await db.deleteFrom('limit_counter').where('key', '=', key).execute()
}

/** Drops counters whose window ended long ago; no limit's window is longer than a day. */
export async function sweep(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('limit_counter').where('window_start', '<=', now - DAY).execute()
}

function waitOf(start: number | undefined, limit: Limit, now: number): number {
  return start === undefined ? 0 : Math.max(0, start + limit.windowMs - now)
}
