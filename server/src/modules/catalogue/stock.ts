import type { Transaction } from 'kysely'
import type { DB } from '../../db/schema.ts'

type Trx = Transaction<DB>

/**
 * Takes units of a SKU out of its stock, in the caller's transaction, only while the stock holds them:
 * the update's own condition refuses the rest, so parallel orders never oversell. Answers whether it did.
 */
export async function takeStock(trx: Trx, skuId: number, units: number): Promise<boolean> {
  const result = await trx.updateTable('sku').set((eb) => ({ stock: eb('stock', '-', units) }))
    .where('id', '=', skuId).where('stock', '>=', units).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Puts units of a SKU back into its stock, in the caller's transaction. */
export async function returnStock(trx: Trx, skuId: number, units: number): Promise<void> {
  await trx.updateTable('sku').set((eb) => ({ stock: eb('stock', '+', units) })).where('id', '=', skuId).execute()
}
