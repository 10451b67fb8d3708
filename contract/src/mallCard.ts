import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { body, id, int } from './fields.ts'

/** most units of one SKU a cart line holds */
export const CART_LINE_MAX = 9999

export const mallCard = {
  '/mallCard/addMallCart': endpoint({
    session: 'required',
    body: body({ number: int('数量', 1, CART_LINE_MAX), productId: id('商品'), skuId: id('商品规格') }),
    data: Type.Null(),
  }),
}
