import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { amount, body, id, int } from './fields.ts'

/** most units of one SKU a cart line holds */
export const CART_LINE_MAX = 9999

/** place of a line in its shop group (`endToEnd`) */
export const GROUP_FIRST = 0
export const GROUP_INSIDE = 1
export const GROUP_LAST = 2
export const GROUP_ALONE = 3

export const CartLine = Type.Object({
  id: Type.Integer(),
  productId: Type.Integer(),
  skuId: Type.Integer(),
  shopName: Type.String(),
  endToEnd: Type.Integer(),
  picture: Type.String(),
  productName: Type.String(),
  specification: Type.String(),
  retailPrice: amount(),
  number: Type.Integer(),
})
export type CartLine = Static<typeof CartLine>

export const mallCard = {
  '/mallCard/addMallCart': endpoint({
    session: 'required',
    body: body({ number: int('数量', 1, CART_LINE_MAX), productId: id('商品'), skuId: id('商品规格') }),
    data: Type.Null(),
  }),
  /** the whole cart, grouped by shop, with each line's place in its group */
  '/mallCard/getMallCartListVo': endpoint({ session: 'required', data: Type.Array(CartLine) }),
  '/mallCard/updateMallCart': endpoint({
    session: 'required',
    body: body({ id: id('购物车商品'), number: int('数量', 1, CART_LINE_MAX) }),
    data: Type.Null(),
  }),
  '/mallCard/delMallCart': endpoint({
    session: 'required',
    body: body({ idList: Type.Array(id('购物车商品'), { title: '购物车商品', maxItems: 1000 }) }),
    data: Type.Null(),
  }),
}
