import SQLite from 'better-sqlite3'
import {
  CompiledQuery, markAsAbortedTransactionErrorOrThrow, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler,
  type DatabaseConnection, type Dialect, type Driver, type Kysely, type QueryResult,
} from 'kysely'
import { reusedStatements, type Statements } from './statements.ts'

// One SQLite file shared by the service's processes (WORKERS) and the operator's commands. SQLite
// lets one of them write at a time; what a process does while it has that turn is what limits how
// many orders all of them place together, so the turn is kept short:
// - reads outside transactions never wait for the turn: while this process writes, they go to a
//   connection of their own;
// - transactions that queue in this process while it holds the turn join its file transaction, each
//   in a savepoint of its own (the first needs none), and commit with it: one commit, one re-read of
//   the pages that other processes changed, for several of them. A member's commit answers only when
//   the file's does.

/** how long a writer waits for another process's write to end, within the app's 7 s for a request */
const BUSY_WAIT_MS = 5000
// a batch holds the write lock for at most this many transactions or this long: the other processes
// (and an operator's command) get their turn in between
const BATCH_MAX = 32
const BATCH_MS = 10

class Mutex {
  #held = false
  readonly #waiting: Array<() => void> = []

  get held(): boolean {
    return this.#held
  }

  get waiting(): number {
    return this.#waiting.length
  }

  async lock(): Promise<void> {
    if (!this.#held) {
      this.#held = true
      return
    }
    await new Promise<void>((resolve) => this.#waiting.push(resolve))
  }

  /** hands the lock to the first in line, if any */
  unlock(): void {
    const next = this.#waiting.shift()
    if (next) next()
    else this.#held = false
  }
}

function run<R>(statements: Statements, query: CompiledQuery): QueryResult<R> {
  const statement = statements.prepare(query.sql)
  if (statement.reader) return { rows: statement.all(query.parameters) as R[] }
  const { changes, lastInsertRowid } = statement.run(query.parameters)
  return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] }
}

interface Member {
  committed(): void
  failed(error: unknown): void
}

interface Batch {
  began: number
  /** transactions of the batch that ended well, answered when the file transaction commits */
  members: Member[]
}

/** What the driver hands out: the turn to write is taken only for what needs it. */
class Lease implements DatabaseConnection {
  /** holds the writer connection */
  holds = false
  /** is a transaction of the open batch */
  member = false
  /** began in a savepoint: the first of a batch runs without, alone in the file transaction until it ends */
  savepoint = false

  constructor(readonly file: SharedFile) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.member) return this.file.onWriter<R>(this, query)
    const read = this.holds ? null : this.file.read<R>(query)
    if (read) return read
    if (this.file.onlyReads(query)) {
      await this.file.take(this)
      return this.file.onWriter<R>(this, query)
    }
    // a write on its own is a transaction of one statement
    await this.file.begin(this)
    try {
      const result = this.file.onWriter<R>(this, query)
      await this.file.commit(this)
      return result
    } catch (error) {
      this.file.rollback(this)
      throw error
    }
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    // rows come one by one while the caller awaits, so no other statement may use the connection meanwhile
    await this.file.take(this)
    for (const row of this.file.writer.prepare(query.sql).iterate(query.parameters)) yield { rows: [row as R] }
  }
}

class SharedFile {
  readonly writer: SQLite.Database
  readonly #writes: Statements
  /** none for a database in memory, which every statement then shares */
  readonly #reads: Statements | null
  readonly #turn = new Mutex()
  #batch: Batch | null = null

  constructor(readonly url: string) {
    this.writer = new SQLite(url)
    // WAL lets readers (this process's reader, the other processes) go on while one of them writes
    this.writer.pragma('journal_mode = WAL')
    // a commit reaches the file at once and the disk at the next checkpoint: a crash of the service
    // loses nothing, a power cut may lose the last moments' commits, and the file stays whole either way
    this.writer.pragma('synchronous = NORMAL')
    this.writer.pragma('foreign_keys = ON')
    // the savepoints of a batch's transactions keep what they change in memory, not in a temporary file
    this.writer.pragma('temp_store = MEMORY')
    // the writer waits for the lock between tries (`lockFile`), never inside SQLite: better-sqlite3 is
    // synchronous, and SQLite's own wait would hold up the whole process
    this.writer.pragma('busy_timeout = 0')
    this.#writes = reusedStatements(this.writer)
    if (url === ':memory:') {
      this.#reads = null
      return
    }
    const reader = new SQLite(url)
    reader.pragma(`busy_timeout = ${BUSY_WAIT_MS}`)
    this.#reads = reusedStatements(reader)
  }

  close(): void {
    this.writer.close()
    this.#reads?.close()
  }

  /**
   * The answer of a statement that only reads, without waiting for the writer connection: on it while
   * no one writes (its pages are the freshest), otherwise on the reader. Null for a statement that writes.
   */
  read<R>(query: CompiledQuery): QueryResult<R> | null {
    if (!this.#reads) return null
    const statements = this.#turn.held ? this.#reads : this.#writes
    return statements.prepare(query.sql).readonly ? run<R>(statements, query) : null
  }

  onlyReads(query: CompiledQuery): boolean {
    return this.#writes.prepare(query.sql).readonly
  }

  /** Gives the lease the writer connection alone, the open batch committed first. */
  async take(lease: Lease): Promise<void> {
    await this.#hold(lease)
    if (this.#batch) this.#finishBatch()
  }

  async #hold(lease: Lease): Promise<void> {
    if (lease.holds) return
    await this.#turn.lock()
    lease.holds = true
  }

  /** Starts a transaction: in the open batch, or in a new one once the file's write lock is had. */
  async begin(lease: Lease): Promise<void> {
    await this.#hold(lease)
    try {
      lease.savepoint = this.#batch !== null
      if (!this.#batch) {
        await this.#lockFile()
        this.#batch = { began: Date.now(), members: [] }
      }
      if (lease.savepoint) this.#writes.prepare('savepoint member').run()
      lease.member = true
    } catch (error) {
      this.release(lease)
      throw error
    }
  }

  onWriter<R>(lease: Lease, query: CompiledQuery): QueryResult<R> {
    try {
      return run<R>(this.#writes, query)
    } catch (error) {
      // some failures (a full disk, an interrupt) end the file transaction, and with it the batch
      if (lease.member && !this.writer.inTransaction) {
        this.#lose(error)
        markAsAbortedTransactionErrorOrThrow(error)
      }
      throw error
    }
  }

  /** Ends the lease's transaction well; answers once the file transaction holding it has committed. */
  async commit(lease: Lease): Promise<void> {
    const batch = this.#batch!
    if (lease.savepoint) this.#writes.prepare('release member').run()
    lease.member = false
    const committed = new Promise<void>((resolve, reject) => batch.members.push({ committed: resolve, failed: reject }))
    if (this.#full(batch)) this.#finishBatch()
    else {
      // the next transaction in line joins the batch
      lease.holds = false
      this.#turn.unlock()
    }
    await committed
  }

  /** Undoes the lease's transaction alone; the batch goes on. */
  rollback(lease: Lease): void {
    if (!lease.member) return
    lease.member = false
    try {
      if (lease.savepoint) {
        this.#writes.prepare('rollback to member').run()
        this.#writes.prepare('release member').run()
      } else {
        this.#batch = null
        this.#writes.prepare('rollback').run()
      }
    } catch (error) {
      if (!this.writer.inTransaction) this.#lose(error)
      else throw error
    }
    if (this.#batch && this.#full(this.#batch)) this.#finishBatch()
  }

  release(lease: Lease): void {
    if (!lease.holds) return
    lease.holds = false
    // a batch is never left open without a transaction in line to join it
    if (this.#batch && this.#turn.waiting === 0) this.#finishBatch()
    this.#turn.unlock()
  }

  /** No one else waits here, or the batch has had the lock long enough. */
  #full(batch: Batch): boolean {
    return this.#turn.waiting === 0 || batch.members.length >= BATCH_MAX || Date.now() - batch.began >= BATCH_MS
  }

  #finishBatch(): void {
    const batch = this.#batch!
    this.#batch = null
    try {
      this.#writes.prepare('commit').run()
    } catch (error) {
      if (this.writer.inTransaction) this.#writes.prepare('rollback').run()
      for (const member of batch.members) member.failed(error)
      return
    }
    for (const member of batch.members) member.committed()
  }

  /** SQLite ended the file transaction: what the batch's transactions wrote is gone. */
  #lose(error: unknown): void {
    const batch = this.#batch
    this.#batch = null
    for (const member of batch?.members ?? []) member.failed(error)
  }

  /**
   * Takes the file's write lock as the transaction begins. Begun deferred, a transaction that read
   * first could not wait for another process's write and would fail at its first write. Between tries
   * the process goes on with other work.
   */
  async #lockFile(): Promise<void> {
    const start = Date.now()
    for (;;) {
      try {
        this.#writes.prepare('begin immediate').run()
        return
      } catch (error) {
        if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY') !== true || Date.now() - start > BUSY_WAIT_MS) throw error
        await new Promise((resolve) => setImmediate(resolve))
      }
    }
  }
}

class SharedFileDriver implements Driver {
  #file: SharedFile | null = null

  constructor(readonly url: string) {}

  async init(): Promise<void> {
    this.#file = new SharedFile(this.url)
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Lease(this.#file!)
  }

  async beginTransaction(lease: DatabaseConnection): Promise<void> {
    await this.#file!.begin(lease as Lease)
  }

  async commitTransaction(lease: DatabaseConnection): Promise<void> {
    await this.#file!.commit(lease as Lease)
  }

  async rollbackTransaction(lease: DatabaseConnection): Promise<void> {
    this.#file!.rollback(lease as Lease)
  }

  async releaseConnection(lease: DatabaseConnection): Promise<void> {
    this.#file!.release(lease as Lease)
  }

  async destroy(): Promise<void> {
    this.#file?.close()
  }
}

/** Kysely on a SQLite file (or `:memory:`) that other processes write too. */
export function sharedSqliteDialect(url: string): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new SharedFileDriver(url),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (db: Kysely<any>) => new SqliteIntrospector(db),
  }
}
