import crypto from 'node:crypto'
import { ColumnNode, UpdateQueryNode, type DatabaseConnection, type Dialect, type Driver, type Kysely, type QueryResult, type TransactionSettings, type CompiledQuery } from 'kysely'

export type WriteKind = 'insert' | 'update' | 'delete'

export interface TableWrite {
  table: string
  kind: WriteKind
  /** the columns an update sets, where the query tells them (Kysely's updates); without them, any */
  columns?: string[]
}

/** `local` is false for writes that another process of the service reported. */
export type WriteListener = (writes: TableWrite[], local: boolean) => void

/** Tells who listens which tables were written, once the writes are committed and visible to every reader. */
export class WriteWatch {
  /** names this database's writes in notices to other processes, so that it skips its own */
  readonly id = crypto.randomUUID()
  readonly #listeners = new Set<WriteListener>()

  listen(listener: WriteListener): () => void {
    this.#listeners.add(listener)
    return () => this.#listeners.delete(listener)
  }

  tell(writes: TableWrite[], local = true): void {
    for (const listener of this.#listeners) listener(writes, local)
  }
}

const WRITE = /\b(insert\s+into|update|delete\s+from)\s+"?(\w+)"?/gi

/** The columns a Kysely update sets, when all of them are plain columns. */
function columnsSet(query: CompiledQuery): string[] | undefined {
  if (!UpdateQueryNode.is(query.query) || !query.query.updates) return undefined
  const columns = query.query.updates.map((u) => (ColumnNode.is(u.column) ? u.column.column.name : null))
  return columns.every((c) => c !== null) ? columns : undefined
}

/** The tables a statement writes, read from its text (Kysely's and hand-written SQL alike). */
export function writesOf(query: CompiledQuery): TableWrite[] {
  if (/^\s*select\b/i.test(query.sql)) return []
  const columns = columnsSet(query)
  return [...query.sql.matchAll(WRITE)].map(([, verb = '', table = '']) => {
    const kind = verb.split(/\s/)[0]!.toLowerCase() as WriteKind
    return kind === 'update' && columns ? { table, kind, columns } : { table, kind }
  })
}

/**
 * Tells other processes of writes on the connection that made them: inside their transaction, just
 * before it commits, or right after a statement that ran on its own.
 */
export type Announce = (connection: DatabaseConnection, writes: TableWrite[], from: string) => Promise<void>

class WatchedConnection implements DatabaseConnection {
  /** writes of the open transaction, told when it commits */
  pending: TableWrite[] | null = null

  constructor(readonly inner: DatabaseConnection, readonly watch: WriteWatch, readonly announce?: Announce) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.inner.executeQuery<R>(query)
    const writes = writesOf(query)
    if (writes.length) {
      if (this.pending) this.pending.push(...writes)
      else {
        this.watch.tell(writes)
        await this.announce?.(this.inner, writes, this.watch.id)
      }
    }
    return result
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize)
  }
}

class WatchedDriver implements Driver {
  readonly #connections = new WeakMap<DatabaseConnection, WatchedConnection>()

  constructor(readonly inner: Driver, readonly watch: WriteWatch, readonly announce?: Announce) {}

  init = () => this.inner.init()
  destroy = () => this.inner.destroy()

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.inner.acquireConnection()
    let watched = this.#connections.get(connection)
    if (!watched) this.#connections.set(connection, (watched = new WatchedConnection(connection, this.watch, this.announce)))
    return watched
  }

  releaseConnection = (c: DatabaseConnection) => this.inner.releaseConnection((c as WatchedConnection).inner)

  async beginTransaction(c: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await this.inner.beginTransaction((c as WatchedConnection).inner, settings)
    ;(c as WatchedConnection).pending = []
  }

  async commitTransaction(c: DatabaseConnection): Promise<void> {
    const watched = c as WatchedConnection
    try {
      if (watched.pending?.length && this.announce) await this.announce(watched.inner, watched.pending, this.watch.id)
      await this.inner.commitTransaction(watched.inner)
    } finally {
      // told even when the commit failed: telling too often only costs a cache reload
      const writes = watched.pending ?? []
      watched.pending = null
      if (writes.length) this.watch.tell(writes)
    }
  }

  async rollbackTransaction(c: DatabaseConnection): Promise<void> {
    ;(c as WatchedConnection).pending = null
    await this.inner.rollbackTransaction((c as WatchedConnection).inner)
  }

  savepoint: Driver['savepoint'] = (c, name, compile) => this.inner.savepoint!((c as WatchedConnection).inner, name, compile)
  rollbackToSavepoint: Driver['rollbackToSavepoint'] = (c, name, compile) => this.inner.rollbackToSavepoint!((c as WatchedConnection).inner, name, compile)
  releaseSavepoint: Driver['releaseSavepoint'] = (c, name, compile) => this.inner.releaseSavepoint!((c as WatchedConnection).inner, name, compile)
}

/** The dialect with every committed write told to `watch`, and announced to other processes by `announce`. */
export function watchedDialect(dialect: Dialect, watch: WriteWatch, announce?: Announce): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => new WatchedDriver(dialect.createDriver(), watch, announce),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createIntrospector: (db: Kysely<any>) => dialect.createIntrospector(db),
  }
}

const watches = new WeakMap<Kysely<any>, WriteWatch>()

export function registerWatch(db: Kysely<any>, watch: WriteWatch): void {
  watches.set(db, watch)
}

/** The write watch of a database opened by `openDatabase`. */
export function writeWatchOf(db: Kysely<any>): WriteWatch {
  const watch = watches.get(db)
  if (!watch) throw new Error('database not opened by openDatabase')
  return watch
}
