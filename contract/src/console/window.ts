import { Type, type Static } from '@sinclair/typebox'
import { consoleEndpoint } from './endpoint.ts'

/** a banner opens a web address (0) or a product (1), as the app's home tab does */
export const BANNER_LINK = 0
export const BANNER_PRODUCT = 1

const shopTimeField = (title: string) => Type.Union([Type.String({ title, pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$' }), Type.Null()], { title })

export const BannerFields = Type.Object({
  image: Type.String({ title: '横幅图片', maxLength: 500 }),
  type: Type.Union([Type.Literal(BANNER_LINK), Type.Literal(BANNER_PRODUCT)], { title: '跳转类型' }),
  link: Type.String({ title: '网址', maxLength: 500 }),
  productId: Type.Union([Type.Integer({ title: '商品', minimum: 1 }), Type.Null()], { title: '商品' }),
  shown: Type.Boolean({ title: '显示' }),
  /** shop times; the banner shows from its start and before its end where it has them */
  startsAt: shopTimeField('开始时间'),
  endsAt: shopTimeField('结束时间'),
})
export type BannerFields = Static<typeof BannerFields>

export const BannerRow = Type.Object({ id: Type.Integer(), productName: Type.String(), ...BannerFields.properties })
export type BannerRow = Static<typeof BannerRow>

export const PickedProduct = Type.Object({ id: Type.Integer(), name: Type.String(), picUrl: Type.String(), onSale: Type.Boolean() })
export type PickedProduct = Static<typeof PickedProduct>

export const BRAND_NAME_LIMIT = 10

export const BrandRow = Type.Object({ id: Type.Integer(), name: Type.String(), imgUrl: Type.String() })
export type BrandRow = Static<typeof BrandRow>

const orderedIds = (title: string) => Type.Object({ ids: Type.Array(Type.Integer({ title, minimum: 1 }), { title, maxItems: 200 }) })

export const windowConsole = {
  /** every banner in the order the home tab shows them */
  '/admin/window/banners': consoleEndpoint({ access: 'catalogue', data: Type.Array(BannerRow) }),
  '/admin/window/saveBanner': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({ id: Type.Optional(Type.Integer({ title: '横幅', minimum: 1 })), ...BannerFields.properties }),
    data: Type.Object({ id: Type.Integer() }),
  }),
  '/admin/window/deleteBanner': consoleEndpoint({ access: 'catalogue', body: Type.Object({ id: Type.Integer({ title: '横幅', minimum: 1 }) }), data: Type.Null() }),
  /** the banners' new order: every banner's id once */
  '/admin/window/orderBanners': consoleEndpoint({ access: 'catalogue', body: orderedIds('横幅'), data: Type.Null() }),
  /** the home tab's brand strip in its order */
  '/admin/window/brands': consoleEndpoint({ access: 'catalogue', data: Type.Array(BrandRow) }),
  /** a new brand category goes last */
  '/admin/window/saveBrand': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({
      id: Type.Optional(Type.Integer({ title: '品牌分类', minimum: 1 })),
      name: Type.String({ title: '品牌名称', maxLength: 100 }),
      imgUrl: Type.String({ title: '品牌图片', maxLength: 500 }),
    }),
    data: Type.Object({ id: Type.Integer() }),
  }),
  '/admin/window/orderBrands': consoleEndpoint({ access: 'catalogue', body: orderedIds('品牌分类'), data: Type.Null() }),
  /** the home tab's selected products in their order */
  '/admin/window/selected': consoleEndpoint({ access: 'catalogue', data: Type.Array(PickedProduct) }),
  '/admin/window/setSelected': consoleEndpoint({ access: 'catalogue', body: orderedIds('精选商品'), data: Type.Null() }),
}
