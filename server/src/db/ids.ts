import { sql, type Kysely } from 'kysely'
import { isPostgres } from './connect.ts'

/**
 * The id the next row of `table` gets, taken before the row is written so that what is made from it
 * (an order's number) is as unique as the id. Call it inside a write transaction: on SQLite that holds
 * the write lock, so no other writer takes the same id meanwhile.
 */
export async function nextId(trx: Kysely<any>, table: string): Promise<number> {
  const { rows } = isPostgres(trx)
    ? await sql<{ id: number }>`select nextval(pg_get_serial_sequence(${table}, 'id')) as id`.execute(trx)
    : await sql<{ id: number }>`select coalesce((select seq from sqlite_sequence where name = ${table}), 0) + 1 as id`.execute(trx)
  return Number(rows[0]!.id)
}

/**
 * The number people see for a record: its shop time to the second ("20261224153012") and `digits`
 * digits made from its id. Records of one second have ids less than 10^digits apart, so their numbers
 * differ. The digits are the id's last ones multiplied by a number prime to ten, which keeps them apart
 * and keeps the number from telling how many records the shop made.
 */
export function numberOf(id: number, time: string, digits = 6): string {
  const span = 10 ** digits
  return time.replace(/\D/g, '') + String(((id % span) * 387_419) % span).padStart(digits, '0')
}
