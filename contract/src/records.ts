import { Type, type Static } from '@sinclair/typebox'
import { amount } from './fields.ts'

// Records that several endpoints answer.

/** the entry of every product list */
export const ProductCard = Type.Object({
  id: Type.Integer(),
  productName: Type.String(),
  picUrl: Type.String(),
  originalPrice: amount(),
  retailPrice: amount(),
  title: Type.String(),
  /** 2: a points product, priced in points */
  productType: Type.Optional(Type.Integer()),
})
export type ProductCard = Static<typeof ProductCard>

export const CustomerProfile = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  headerPic: Type.String(),
  mobile: Type.String(),
  /** 0 when not a dealer */
  gradeType: Type.Integer(),
  /** 0 when not a regional manager */
  isBusinessManager: Type.Integer(),
})
export type CustomerProfile = Static<typeof CustomerProfile>

/** the token that every sign-in answers */
export const SignedIn = Type.Object({ token: Type.String() })

/**
 * What the service prepares for the phone's payment app: WeChat Pay's fields, or for Alipay
 * the order text alone.
 */
export const PayOrderResult = Type.Object({
  appId: Type.Optional(Type.String()),
  nonceStr: Type.Optional(Type.String()),
  packageValue: Type.Optional(Type.String()),
  partnerId: Type.Optional(Type.String()),
  prepayId: Type.Optional(Type.String()),
  timeStamp: Type.Optional(Type.String()),
  sign: Type.Optional(Type.String()),
  aliPayResult: Type.Optional(Type.String()),
})
export type PayOrderResult = Static<typeof PayOrderResult>
