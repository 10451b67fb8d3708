import { Type, type Static } from '@sinclair/typebox'
import { consoleEndpoint, tableFields, tablePage } from './endpoint.ts'

export const STORE_LIMITS = { name: 32, phone: 20, street: 80, pictures: 9, categories: 20, category: 12 } as const

/** GCJ-02 is the frame of maps of China: a store's position must lie within these ranges */
export const STORE_POSITION_RANGE = { latitude: [3, 54], longitude: [73, 136] } as const

export const StoreFields = Type.Object({
  name: Type.String({ title: '门店名称', maxLength: 200 }),
  phone: Type.String({ title: '联系电话', maxLength: 100 }),
  /** the district of the region table; the address customers see begins with its names */
  regionCode: Type.String({ title: '所在地区', maxLength: 12 }),
  /** the address after the district: street, number, building */
  street: Type.String({ title: '详细地址', maxLength: 500 }),
  /** GCJ-02, within STORE_POSITION_RANGE (the service says so in words); a store needs both to be found nearby */
  latitude: Type.Union([Type.Number({ title: '纬度' }), Type.Null()], { title: '纬度' }),
  longitude: Type.Union([Type.Number({ title: '经度' }), Type.Null()], { title: '经度' }),
  /** "09:00-21:00", or empty when not given */
  openingHours: Type.String({ title: '营业时间', maxLength: 40 }),
  pictures: Type.Array(Type.String({ title: '门店图片', maxLength: 500 }), { title: '门店图片', maxItems: 50 }),
  /** the brand categories it sells: the home tab's brand strip leads to it */
  brandIds: Type.Array(Type.Integer({ title: '品牌分类', minimum: 1 }), { title: '品牌分类', maxItems: 50 }),
  /** its own product categories in order; a new one has no id */
  categories: Type.Array(Type.Object({ id: Type.Union([Type.Integer(), Type.Null()]), name: Type.String({ title: '门店分类', maxLength: 100 }) }), { title: '门店分类', maxItems: 100 }),
})
export type StoreFields = Static<typeof StoreFields>

export const StoreRow = Type.Object({
  id: Type.Integer(),
  /** what a save sends back, so that a save over another operator's is refused */
  version: Type.Integer(),
  ...StoreFields.properties,
  /** the address customers see: the district's names and the street */
  address: Type.String(),
  /** kept for its orders, shown to no customer */
  hidden: Type.Boolean(),
})
export type StoreRow = Static<typeof StoreRow>

const storeId = Type.Integer({ title: '门店', minimum: 1 })

export const storesConsole = {
  '/admin/stores/list': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({ ...tableFields, name: Type.Optional(Type.String({ title: '门店名称', maxLength: 50 })) }),
    data: tablePage(StoreRow),
  }),
  '/admin/stores/save': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({ id: Type.Optional(storeId), version: Type.Optional(Type.Integer({ title: '版本', minimum: 1 })), ...StoreFields.properties }),
    data: Type.Object({ id: Type.Integer() }),
  }),
  /** hides a store from the nearby list and the store page, or shows it again */
  '/admin/stores/setHidden': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({ id: storeId, hidden: Type.Boolean({ title: '下线' }) }),
    data: Type.Null(),
  }),
  /** only a store that nothing points to: no product, no order */
  '/admin/stores/delete': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({ id: storeId }),
    data: Type.Null(),
  }),
}
