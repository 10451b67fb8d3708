import { Type, type Static } from '@sinclair/typebox'
import { consoleEndpoint, tableFields, tablePage } from './endpoint.ts'

export const STORE_LIMITS = { name: 32, phone: 20, address: 100, pictures: 9, categories: 20, category: 12 } as const

export const StoreFields = Type.Object({
  name: Type.String({ title: '门店名称', maxLength: 200 }),
  phone: Type.String({ title: '联系电话', maxLength: 100 }),
  address: Type.String({ title: '地址', maxLength: 500 }),
  /** GCJ-02; a store needs both to be found nearby */
  latitude: Type.Union([Type.Number({ title: '纬度', minimum: -90, maximum: 90 }), Type.Null()], { title: '纬度' }),
  longitude: Type.Union([Type.Number({ title: '经度', minimum: -180, maximum: 180 }), Type.Null()], { title: '经度' }),
  pictures: Type.Array(Type.String({ title: '门店图片', maxLength: 500 }), { title: '门店图片', maxItems: 50 }),
  /** the brand categories it sells: the home tab's brand strip leads to it */
  brandIds: Type.Array(Type.Integer({ title: '品牌分类', minimum: 1 }), { title: '品牌分类', maxItems: 50 }),
  /** its own product categories in order; a new one has no id */
  categories: Type.Array(Type.Object({ id: Type.Union([Type.Integer(), Type.Null()]), name: Type.String({ title: '门店分类', maxLength: 100 }) }), { title: '门店分类', maxItems: 100 }),
})
export type StoreFields = Static<typeof StoreFields>

export const StoreRow = Type.Object({ id: Type.Integer(), ...StoreFields.properties })
export type StoreRow = Static<typeof StoreRow>

export const storesConsole = {
  '/admin/stores/list': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({ ...tableFields, name: Type.Optional(Type.String({ title: '门店名称', maxLength: 50 })) }),
    data: tablePage(StoreRow),
  }),
  '/admin/stores/save': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({ id: Type.Optional(Type.Integer({ title: '门店', minimum: 1 })), ...StoreFields.properties }),
    data: Type.Object({ id: Type.Integer() }),
  }),
}
