import type { Compilable, CompiledQuery, Kysely } from 'kysely'

/** Stands in for a parameter while a prepared query is built. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query that is built and compiled once per database and then only run: Kysely otherwise builds
 * and compiles a query anew on every call, which takes longer than SQLite takes to answer a read
 * by key. `build` gets one stand-in per parameter; each call puts its values in their places.
 */
export function prepared<Args extends unknown[], Row>(arity: Args['length'], build: (db: Kysely<any>, ...args: Args) => Compilable<Row>) {
  const compiled = new WeakMap<Kysely<any>, CompiledQuery<Row>>()
  return async (db: Kysely<any>, ...args: Args): Promise<Row[]> => {
    let query = compiled.get(db)
    if (!query) {
      const slots = Array.from({ length: arity }, (_, i) => new Slot(i)) as unknown as Args
      query = build(db, ...slots).compile()
      compiled.set(db, query)
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? args[p.index] : p))
    return (await db.executeQuery<Row>({ ...query, parameters })).rows
  }
}
