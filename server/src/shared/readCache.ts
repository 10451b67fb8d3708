import type { Kysely } from 'kysely'
import { CACHED_TABLES } from '../db/cachedTables.ts'
import { writeWatchOf, type TableWrite, type WriteKind } from '../db/writes.ts'

export interface ReadCacheOptions {
  /** a committed write of one of these tables (of one of `kinds`) empties the cache */
  tables: readonly string[]
  kinds?: readonly WriteKind[]
  /** an update of `table` that sets only these columns leaves the cache as it is: the answers read them apart */
  unless?: { table: string; columns: readonly string[] }
  maxEntries: number
  /** the longest an entry is trusted: the bound for writes no watch sees (another program on the database) */
  maxAgeMs: number
}

export interface ReadCache<T> {
  /** the kept answer of `key`, or `load`'s, which is kept when `keep` allows */
  read(key: string, load: () => Promise<T>, keep?: (value: T) => boolean): Promise<T>
}

/** Kept answers are shared by every caller, so none may change one; frozen, they can also be sent as the text made the first time. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

/** Answers read from the database, kept until a write of their tables is committed here or in a sibling worker. */
export function readCache<T>(db: Kysely<any>, options: ReadCacheOptions): ReadCache<T> {
  const entries = new Map<string, { value: T; at: number }>()
  // a read that began before a write must not keep what it read before the write
  let generation = 0
  // other processes announce only the writes of the cached tables
  const uncached = options.tables.filter((table) => !CACHED_TABLES.has(table))
  if (uncached.length) throw new Error(`read cache of tables whose writes are not announced: ${uncached.join(', ')}`)
  const tables = new Set(options.tables)
  const leavesCache = (w: TableWrite) => w.table === options.unless?.table && w.kind === 'update' && w.columns !== undefined
    && w.columns.every((c) => options.unless!.columns.includes(c))
  writeWatchOf(db).listen((writes) => {
    if (!writes.some((w) => tables.has(w.table) && (!options.kinds || options.kinds.includes(w.kind)) && !leavesCache(w))) return
    entries.clear()
    generation++
  })

  return {
    async read(key, load, keep = () => true) {
      const now = Date.now()
      const entry = entries.get(key)
      if (entry && now - entry.at < options.maxAgeMs) return entry.value
      const started = generation
      const value = await load()
      if (generation === started && keep(value)) {
        entries.delete(key)
        entries.set(key, { value: deepFreeze(value), at: now })
        // the oldest entry goes first
        if (entries.size > options.maxEntries) entries.delete(entries.keys().next().value!)
      }
      return value
    },
  }
}
