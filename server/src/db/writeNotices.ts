import pg from 'pg'
import { CompiledQuery, type Kysely } from 'kysely'
import { CACHED_TABLES } from './cachedTables.ts'
import { writeWatchOf, type Announce, type TableWrite } from './writes.ts'

// Several service processes (on any number of machines) and the operator's commands share one
// PostgreSQL database: each tells the others which tables it wrote by NOTIFY, so that their read
// caches are emptied as soon as the write is committed. A notice sent inside a transaction is
// delivered when it commits, and never when it is rolled back.

const CHANNEL = 'heyuegou_writes'
const RECONNECT_MS = 1000

interface Notice {
  /** the write watch of the database that wrote: its own are told to it already */
  from: string
  schema: string
  writes: TableWrite[]
}

const NOTIFY = CompiledQuery.raw(
  `select pg_notify('${CHANNEL}', json_build_object('from', $1::text, 'schema', current_schema(), 'writes', $2::json)::text)`,
  [],
)

/** Announces the writes of cached tables; other writes (orders, counters, …) cost no notice. */
export const announceWrites: Announce = async (connection, writes, from) => {
  const unique = [...new Map(writes.filter((w) => CACHED_TABLES.has(w.table)).map((w) => [`${w.kind} ${w.table} ${w.columns?.join() ?? ''}`, w])).values()]
  if (unique.length === 0) return
  await connection.executeQuery({ ...NOTIFY, parameters: [from, JSON.stringify(unique)] })
}

function parsed(payload: string): Notice | null {
  try {
    const notice = JSON.parse(payload) as Notice
    return typeof notice?.from === 'string' && typeof notice.schema === 'string' && Array.isArray(notice.writes) ? notice : null
  } catch {
    return null
  }
}

/**
 * Listens on a connection of its own for the writes of other processes on the same schema and tells
 * them to this database's watch. A lost connection is opened again; meanwhile the caches fall back
 * on the few seconds they trust an entry at most.
 */
export async function listenToOtherProcesses(db: Kysely<any>, url: string, onError: (error: Error) => void = () => {}): Promise<{ close(): Promise<void> }> {
  const watch = writeWatchOf(db)
  let closed = false
  let client: pg.Client | null = null
  const later = () => setTimeout(() => void connect().catch(() => {}), RECONNECT_MS).unref()

  async function connect(): Promise<void> {
    const next = new pg.Client({ connectionString: url })
    next.on('error', onError)
    try {
      await next.connect()
      const { rows } = await next.query<{ schema: string }>('select current_schema() as schema')
      const schema = rows[0]?.schema
      next.on('notification', ({ channel, payload }) => {
        const notice = channel === CHANNEL && payload ? parsed(payload) : null
        if (notice && notice.from !== watch.id && notice.schema === schema) watch.tell(notice.writes, false)
      })
      await next.query(`listen ${CHANNEL}`)
    } catch (error) {
      onError(error as Error)
      await next.end().catch(() => {})
      if (!closed) later()
      throw error
    }
    next.on('end', () => {
      client = null
      if (!closed) later()
    })
    client = next
  }

  await connect()
  return {
    async close() {
      closed = true
      await client?.end()
    },
  }
}
