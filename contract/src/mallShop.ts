import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { body, coordinate, id, nullable, optional, page, pageFields } from './fields.ts'

/** a store in the nearby list */
export const StoreEntry = Type.Object({
  id: Type.Integer(),
  shopName: Type.String(),
  address: Type.String(),
  /** JSON text of an array of picture URLs; may be empty */
  picImg: Type.String(),
  /** metres from the position sent; null when none was sent */
  distance: nullable(Type.Number()),
})
export type StoreEntry = Static<typeof StoreEntry>

export const Store = Type.Object({
  id: Type.Integer(),
  shopName: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  /** GCJ-02 */
  latitude: Type.Number(),
  longitude: Type.Number(),
  /** JSON text of an array of picture URLs; may be empty */
  picImg: Type.String(),
  /** "09:00-21:00", or empty when not given */
  openingHours: Type.String(),
})
export type Store = Static<typeof Store>

export const mallShop = {
  /** the stores selling a brand category (all stores without one), nearest first when a position is sent */
  '/mallShop/getMallShopPage': endpoint({
    session: 'optional',
    body: body({
      ...pageFields,
      brandCategoryId: optional(id('品牌')),
      latitude: optional(coordinate('纬度', 90)),
      longitude: optional(coordinate('经度', 180)),
    }),
    data: page(StoreEntry),
  }),
  '/mallShop/getMallShop': endpoint({ session: 'optional', body: body({ id: id('门店') }), data: Store }),
}
