/*
 * Declares the calls that list, add and remove a customer's collected products, each of which
 * requires a session.
 */
import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { body, id, page, pageFields } from './fields.ts'
import { ProductCard } from './records.ts'

/**
 * Adding takes one product `id`; removing takes up to 1000 in `idList`, and an empty list passes
 * the schema.
 */
export const customerCollect = {
  '/mallProduct/getMallProductCollectPage': endpoint({ session: 'required', body: body(pageFields), data: page(ProductCard) }),
  '/customerCollect/addCustomerCollect': endpoint({ session: 'required', body: body({ id: id('商品') }), data: Type.Null() }),
  '/customerCollect/delCustomerCollect': endpoint({
    session: 'required',
    body: body({ idList: Type.Array(id('商品'), { title: '商品', maxItems: 1000 }) }),
    data: Type.Null(),
  }),
}
