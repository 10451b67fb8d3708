import type { Address } from '@heyuegou/contract'

/** An address record of the customer's book, in 西湖区 of 杭州. */
export const address = (id: number, fields: Partial<Address> = {}): Address => ({
  id, name: `顾客${id}`, mobile: '13812345678', province: '浙江省', city: '杭州市', area: '西湖区', detailAddress: `文三路${id}号`,
  region: '330106', isDefault: 0, ...fields,
})
