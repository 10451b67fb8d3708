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

/** a first-level module opens a product list (1) or the service phone screen (2), as the app's home tab does */
export const MODULE_PRODUCTS = 1
export const MODULE_SERVICE = 2
export const MODULE_NAME_LIMIT = 10

export const ModuleNode = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  picImg: Type.String(),
  /** how many products are filed under it itself */
  products: Type.Integer(),
})
export type ModuleNode = Static<typeof ModuleNode>

/** a first-level module of the home grid with its second-level modules (the category tree) */
export const ModuleRow = Type.Object({
  ...ModuleNode.properties,
  type: Type.Union([Type.Literal(MODULE_PRODUCTS), Type.Literal(MODULE_SERVICE)]),
  children: Type.Array(ModuleNode),
})
export type ModuleRow = Static<typeof ModuleRow>

export const ModuleFields = Type.Object({
  name: Type.String({ title: '名称', maxLength: 100 }),
  picImg: Type.String({ title: '图片', maxLength: 500 }),
  /** first-level modules only; a second-level module always lists products */
  type: Type.Union([Type.Literal(MODULE_PRODUCTS), Type.Literal(MODULE_SERVICE)], { title: '点击打开' }),
})
export type ModuleFields = Static<typeof ModuleFields>

const idList = (title: string) => Type.Array(Type.Integer({ title, minimum: 1 }), { title, maxItems: 200 })
const orderedIds = (title: string) => Type.Object({ ids: idList(title) })
/** a list set as a whole; `was` is the list as the console read it, and a change since then is refused */
const pickedIds = (title: string) => Type.Object({ ids: idList(title), was: Type.Optional(idList(title)) })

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
  /** refused while a store or a product carries it */
  '/admin/window/deleteBrand': consoleEndpoint({ access: 'catalogue', body: Type.Object({ id: Type.Integer({ title: '品牌分类', minimum: 1 }) }), data: Type.Null() }),
  '/admin/window/showBanner': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({ id: Type.Integer({ title: '横幅', minimum: 1 }), shown: Type.Boolean({ title: '显示' }) }),
    data: Type.Null(),
  }),
  /** the home tab's selected products in their order */
  '/admin/window/selected': consoleEndpoint({ access: 'catalogue', data: Type.Array(PickedProduct) }),
  '/admin/window/setSelected': consoleEndpoint({ access: 'catalogue', body: pickedIds('精选商品'), data: Type.Null() }),
  /** the products the hot list shows first, in their order */
  '/admin/window/hot': consoleEndpoint({ access: 'catalogue', data: Type.Array(PickedProduct) }),
  '/admin/window/setHot': consoleEndpoint({ access: 'catalogue', body: pickedIds('热销商品'), data: Type.Null() }),
  /** the number the service phone screen calls (the after-sales return address gives it too) */
  '/admin/window/servicePhone': consoleEndpoint({ access: 'catalogue', data: Type.Object({ phone: Type.String() }) }),
  '/admin/window/setServicePhone': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({ phone: Type.String({ title: '客服电话', maxLength: 40 }), was: Type.Optional(Type.String({ title: '客服电话', maxLength: 40 })) }),
    data: Type.Null(),
  }),
  /** the home grid's first-level modules in their order, each with its second-level ones in theirs */
  '/admin/window/modules': consoleEndpoint({ access: 'catalogue', data: Type.Array(ModuleRow) }),
  /** a new module goes last: among the first-level ones, or among those of `parentId` */
  '/admin/window/saveModule': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({
      id: Type.Optional(Type.Integer({ title: '模块', minimum: 1 })),
      parentId: Type.Optional(Type.Integer({ title: '上级模块', minimum: 1 })),
      ...ModuleFields.properties,
    }),
    data: Type.Object({ id: Type.Integer() }),
  }),
  /** refused while a product or a second-level module is filed under it */
  '/admin/window/deleteModule': consoleEndpoint({ access: 'catalogue', body: Type.Object({ id: Type.Integer({ title: '模块', minimum: 1 }) }), data: Type.Null() }),
  /** the new order of the first-level modules, or of the second-level ones of `parentId` */
  '/admin/window/orderModules': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({ parentId: Type.Optional(Type.Integer({ title: '上级模块', minimum: 1 })), ...orderedIds('模块').properties }),
    data: Type.Null(),
  }),
}
