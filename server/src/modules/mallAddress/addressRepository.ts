/*
 * Stores customers' delivery addresses and keeps at most one of them the default. Adding and
 * updating check the texts and the region first, then open a transaction that locks the customer,
 * clears the old default where needed and writes the row. Reads and writes are bound to the
 * customer's id, so a foreign address looks the same as a missing one.
 */
import type { Address } from '@heyuegou/contract'
import type { Selectable, Transaction } from 'kysely'
import { isPostgres } from '../../db/connect.ts'
import type { Db, DB } from '../../db/schema.ts'
import type { AddressTable } from '../../db/tables/shopping.ts'
import { refuse } from '../../http/envelope.ts'
import { regionOf } from '../../shared/regions.ts'
import { shopTime } from '../../time.ts'

/**
 * Only add checks this, since an update cannot raise the count: with 49 stored another is
 * accepted, with 50 it is refused.
 */
export const ADDRESS_LIMIT = 50

export type AddressFields = Omit<Address, 'id'>

export function toAddress(row: Selectable<AddressTable>): Address {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    province: row.province,
    city: row.city,
    area: row.area,
    detailAddress: row.detail_address,
    region: row.region,
    isDefault: row.is_default,
  }
}

/** Refuses a district code that is not in the region table, or names that are not the code's. */
export function checkRegion({ region, province, city, area }: AddressFields): void {
  // An unknown code ends the test at once; otherwise the three names must equal the table's, so
  // the stored code and names cannot disagree.
  const names = regionOf(region)
  if (!names || names.province !== province || names.city !== city || names.area !== area) refuse('请选择正确的所在地区')
}

/** Refuses a consignee or a detailed address of blanks only, which the length rules let through. */
export function checkTexts({ name, detailAddress }: AddressFields): void {
  if (!name.trim()) refuse('收货人不能为空')
  if (!detailAddress.trim()) refuse('详细地址不能为空')
}

/**
 * Shared by add and update. It leaves out customer_id and created_at, so an update can neither
 * move an address to another customer nor change its creation time.
 */
function columnsOf(fields: AddressFields) {
  return {
    name: fields.name.trim(),
    mobile: fields.mobile,
    province: fields.province,
    city: fields.city,
    area: fields.area,
    detail_address: fields.detailAddress.trim(),
    region: fields.region,
    is_default: fields.isDefault,
  }
}

export function addressRepository(db: Db) {
  // a customer's address changes queue on the customer's row, so that two of them never both keep a default
  const lockCustomer = async (trx: Transaction<DB>, customerId: number) => {
    if (isPostgres(db)) await trx.selectFrom('customer').select('id').where('id', '=', customerId).forUpdate().execute()
  }
  // Has to run before the new default is written, in the same transaction; run afterwards it would
  // clear the new one as well.
  const clearDefault = (trx: Transaction<DB>, customerId: number) =>
    trx.updateTable('address').set({ is_default: 0 }).where('customer_id', '=', customerId).where('is_default', '=', 1).execute()

  return {
    /** The customer's addresses, the default one first, then the newest. */
    async list(customerId: number): Promise<Address[]> {
      const rows = await db.selectFrom('address').selectAll().where('customer_id', '=', customerId)
        .orderBy('is_default', 'desc').orderBy('id', 'desc').execute()
      return rows.map(toAddress)
    },

    /** The customer's own address by id; 0 asks for the default address. */
    async find(customerId: number, id: number, q: Db = db): Promise<Address | undefined> {
      // The q parameter lets a caller read inside its own transaction. The customer condition
      // applies to both forms of the id.
      const row = await q.selectFrom('address').selectAll().where('customer_id', '=', customerId)
        .$if(id === 0, (q) => q.where('is_default', '=', 1))
        .$if(id !== 0, (q) => q.where('id', '=', id))
        .executeTakeFirst()
      return row && toAddress(row)
    },

    async add(customerId: number, fields: AddressFields): Promise<Address> {
      checkTexts(fields)
      checkRegion(fields)
      return db.transaction().execute(async (trx) => {
        await lockCustomer(trx, customerId)
        // Counted after the lock, so two adds at once cannot both see 49 and end at 51. Number()
        // is there because a PostgreSQL driver may hand a count over as text.
        const { count } = await trx.selectFrom('address').select((eb) => eb.fn.countAll<number>().as('count'))
          .where('customer_id', '=', customerId).executeTakeFirstOrThrow()
        if (Number(count) >= ADDRESS_LIMIT) refuse(`最多保存${ADDRESS_LIMIT}个收货地址`)
        if (fields.isDefault === 1) await clearDefault(trx, customerId)
        const row = await trx.insertInto('address').values({ ...columnsOf(fields), customer_id: customerId, created_at: shopTime() })
          .returningAll().executeTakeFirstOrThrow()
        return toAddress(row)
      })
    },

    async update(customerId: number, id: number, fields: AddressFields): Promise<void> {
      checkTexts(fields)
      checkRegion(fields)
      await db.transaction().execute(async (trx) => {
        await lockCustomer(trx, customerId)
        // This proves ownership, which is why the update below can go by id alone.
        const own = await trx.selectFrom('address').select('id').where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst()
        if (!own) refuse('收货地址不存在')
        // This may clear the very row being edited; the update below sets it to 1 again. Saving
        // the current default with isDefault 0 leaves the customer without one.
        if (fields.isDefault === 1) await clearDefault(trx, customerId)
        await trx.updateTable('address').set(columnsOf(fields)).where('id', '=', id).execute()
      })
    },

    async remove(customerId: number, id: number): Promise<void> {
      // Needs no lock, as a deletion cannot create a second default. Removing the default address
      // does not promote another.
      const result = await db.deleteFrom('address').where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst()
      if (Number(result.numDeletedRows) !== 1) refuse('收货地址不存在')
    },
  }
}

export type AddressRepository = ReturnType<typeof addressRepository>
