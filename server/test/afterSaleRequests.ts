import { ORDER_RECEIVED } from '@heyuegou/contract'
import type { TestApp } from './helper.ts'
import { orderIn, type PlacedOrder } from './orders.ts'
import { PNG, upload } from './uploads.ts'

export interface FiledRequest {
  order: PlacedOrder
  id: number
  /** the customer's own link to the proof picture */
  proofLink: string
}

/** A new customer's received order with an after-sale request of one unit, filed in the app with one proof picture. */
export async function filedRequest(t: TestApp, options: { type?: number; price?: number; payType?: 1 | 2 | 4 } = {}): Promise<FiledRequest> {
  const order = await orderIn(t, ORDER_RECEIVED, { price: options.price ?? 3300, payType: options.payType })
  const proof = await upload(t, PNG, { token: order.token, path: '/upload/paper' })
  if (!proof.data) throw new Error(proof.msg)
  const line = await t.app.db.selectFrom('mall_order_product').select('id').where('order_id', '=', order.id).executeTakeFirstOrThrow()
  const filed = await t.call('/mallAfterOrder/addMallAfterOrder', {
    orderProductId: String(line.id), proofPics: JSON.stringify([proof.data]), returnDesc: '车把松动', returnNumber: 1, type: options.type ?? 1,
  }, order.token)
  if (filed.status !== 200) throw new Error(filed.msg)
  const { id } = await t.app.db.selectFrom('after_sale').select('id').where('order_id', '=', order.id).executeTakeFirstOrThrow()
  return { order, id, proofLink: proof.data }
}
