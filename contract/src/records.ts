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
