/*
 * Merges the endpoint families into one object keyed by request path and re-exports the schemas,
 * constants and helpers beside them. The types at the end are all derived from that object, so an
 * endpoint added to a spread family gets its path and payload types without further edits. Paths
 * must be unique across families, because a later spread silently replaces an earlier entry with
 * the same key.
 */
import type { BodyOf, DataOf } from './endpoint.ts'
import { catalogue } from './catalogue.ts'
import { customerCollect } from './customerCollect.ts'
import { customerInfo } from './customerInfo.ts'
import { customerDealer } from './customerDealer.ts'
import { customerPost } from './customerPost.ts'
import { customerWalletBill } from './customerWalletBill.ts'
import { mallAddress } from './mallAddress.ts'
import { mallAfterOrder } from './mallAfterOrder.ts'
import { mallCard } from './mallCard.ts'
import { mallCategory } from './mallCategory.ts'
import { mallOrder, orderCentre } from './mallOrder.ts'
import { mallShop } from './mallShop.ts'
import { shipmentTrace } from './shipmentTrace.ts'
import { paySandbox, smsOutbox, wechatSandbox } from './sandbox.ts'
import { userLogin } from './userLogin.ts'

export * from './endpoint.ts'
export * from './fields.ts'
export * from './records.ts'
export * from './catalogue.ts'
export * from './customerCollect.ts'
export * from './customerInfo.ts'
export * from './customerDealer.ts'
export * from './customerPost.ts'
export * from './customerWalletBill.ts'
export * from './mallAddress.ts'
export * from './mallAfterOrder.ts'
export * from './mallCard.ts'
export * from './mallCategory.ts'
export * from './mallOrder.ts'
export * from './mallShop.ts'
export * from './pictures.ts'
export * from './sandbox.ts'
export * from './shipmentTrace.ts'
export * from './skuGrid.ts'
export * from './specification.ts'
export * from './userLogin.ts'

/** Every endpoint of the service by its path. */
export const contract = {
  ...userLogin,
  ...customerInfo,
  ...catalogue,
  ...customerCollect,
  ...mallCard,
  ...mallAddress,
  ...mallOrder,
  ...orderCentre,
  ...mallAfterOrder,
  ...mallShop,
  ...mallCategory,
  ...customerDealer,
  ...customerPost,
  ...customerWalletBill,
  ...shipmentTrace,
  ...smsOutbox,
  ...wechatSandbox,
  ...paySandbox,
}

/**
 * Taken from the value itself, since annotating `contract` as `Family` would widen the keys to
 * `string` and lose each endpoint's own schemas.
 */
export type Contract = typeof contract
export type EndpointPath = keyof Contract
/**
 * For '/mallCard/updateMallCart' this is `{ id: number; number: number }`; limits such as 1 to
 * 9999 exist only in the schema, not in the type.
 */
export type RequestBody<P extends EndpointPath> = BodyOf<Contract[P]>
/**
 * Endpoints declared with `Type.Null()` resolve to `null`, while '/mallOrder/addOrder' gives `{
 * orderSn: string }`.
 */
export type ResponseData<P extends EndpointPath> = DataOf<Contract[P]>
