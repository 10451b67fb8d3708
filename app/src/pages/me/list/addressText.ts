import type { Address } from '@heyuegou/contract'

export type AddressMode = 'look' | 'select' | 'lookSelcte'

/** the event that carries a chosen or created address to the order screens */
export const CHANGE_ADDRESS = 'changeAddress'

/** The full address text: province, city, district and detail, without separators. */
export function fullAddress(a: Pick<Address, 'province' | 'city' | 'area' | 'detailAddress'> | null | undefined): string {
  return a ? `${a.province}${a.city}${a.area}${a.detailAddress}` : ''
}
