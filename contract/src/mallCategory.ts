import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { body, id } from './fields.ts'

/** a store's own shelf: its `id` filters the store's products as `categoryIdOne` */
export const StoreCategory = Type.Object({ id: Type.Integer(), categoryName: Type.String() })
export type StoreCategory = Static<typeof StoreCategory>

export const mallCategory = {
  /** the categories of one store, in the store's order */
  '/mallCategory/getHmzGoodsClassifyList': endpoint({ session: 'optional', body: body({ id: id('门店') }), data: Type.Array(StoreCategory) }),
}
