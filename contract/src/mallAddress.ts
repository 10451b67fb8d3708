/*
 * Describes a customer's delivery addresses and the calls that list, add, change and delete them.
 * Adding and updating share one set of field rules; adding answers a whole `Address` with its
 * `id`, while updating and deleting answer null.
 */
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { body, id, int, mobile, requiredText } from './fields.ts'

export const Address = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  province: Type.String(),
  city: Type.String(),
  area: Type.String(),
  detailAddress: Type.String(),
  /** code of the district in the region table */
  region: Type.String(),
  /** 1: the default address */
  isDefault: Type.Integer(),
})
export type Address = Static<typeof Address>

/**
 * No field is optional, so an update must send the whole address, not just what changed. `region`
 * is text of exactly six digits, which a number could not guarantee.
 */
const addressFields = {
  name: requiredText('收货人', 30),
  mobile: mobile(),
  province: requiredText('所在地区', 32),
  city: requiredText('所在地区', 32),
  area: requiredText('所在地区', 32),
  detailAddress: requiredText('详细地址', 200),
  region: Type.String({ title: '所在地区', pattern: '^\\d{6}$' }),
  isDefault: int('默认地址', 0, 1),
}

export const mallAddress = {
  '/mallAddress/findList': endpoint({ session: 'required', data: Type.Array(Address) }),
  '/mallAddress/addMallAddress': endpoint({ session: 'required', body: body(addressFields), data: Address }),
  '/mallAddress/updateMallAddress': endpoint({ session: 'required', body: body({ id: id('收货地址'), ...addressFields }), data: Type.Null() }),
  '/mallAddress/delMallAddress': endpoint({ session: 'required', body: body({ id: id('收货地址') }), data: Type.Null() }),
}
