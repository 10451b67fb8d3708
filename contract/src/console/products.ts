import { Type, type Static } from '@sinclair/typebox'
import { consoleEndpoint, tableFields, tablePage } from './endpoint.ts'

/** What the app can show of a product's texts, in characters; the service refuses longer ones. */
export const PRODUCT_LIMITS = {
  name: 40,
  title: 20,
  introduce: 500,
  attributes: 3,
  attributeName: 10,
  values: 20,
  value: 20,
  pictures: 9,
  code: 32,
  reason: 100,
} as const

/** the refusal of a save over a version another operator saved meanwhile */
export const STALE_PRODUCT_MESSAGE = '该商品已被他人修改，请刷新后再改'

const productId = () => Type.Integer({ title: '商品', minimum: 1 })
const optionalId = (title: string) => Type.Union([Type.Integer({ title, minimum: 0 }), Type.Null()], { title })
const picture = (title: string) => Type.String({ title, maxLength: 500 })

export const ProductRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  picUrl: Type.String(),
  /** 1: bought with money; 2: with points */
  productType: Type.Integer(),
  shopName: Type.String(),
  onSale: Type.Boolean(),
  /** the lowest price of its SKUs on offer: yuan, or points for a points product */
  price: Type.Number(),
  /** units in stock over its SKUs on offer */
  stock: Type.Integer(),
  sales: Type.Integer(),
})
export type ProductRow = Static<typeof ProductRow>

export const ProductAttribute = Type.Object({
  name: Type.String({ title: '规格名', maxLength: 100 }),
  values: Type.Array(Type.String({ title: '规格值', maxLength: 100 }), { title: '规格值', maxItems: 100 }),
})
export type ProductAttribute = Static<typeof ProductAttribute>

/** One row of the SKU grid: one combination of attribute values. */
export const SkuGridRow = Type.Object({
  /** the SKU the row was saved as; null for a combination never saved */
  id: Type.Union([Type.Integer(), Type.Null()]),
  specification: Type.String({ title: '规格', maxLength: 1000 }),
  /** false: left out, the app offers the combination as it offers a missing one */
  enabled: Type.Boolean({ title: '是否销售' }),
  /** yuan, or points for a points product */
  price: Type.Number({ title: '价格' }),
  /** a new SKU's first stock; an existing SKU's stock changes only by an adjustment */
  stock: Type.Number({ title: '库存' }),
  /** yuan */
  rebate: Type.Number({ title: '返利' }),
  picture: picture('规格图片'),
  code: Type.String({ title: '编码', maxLength: 100 }),
})
export type SkuGridRow = Static<typeof SkuGridRow>

export const ProductFields = Type.Object({
  name: Type.String({ title: '商品名称', maxLength: 200 }),
  title: Type.String({ title: '短标题', maxLength: 200 }),
  introduce: Type.String({ title: '商品简介', maxLength: 2000 }),
  productType: Type.Union([Type.Literal(1), Type.Literal(2)], { title: '商品类型' }),
  shopId: Type.Integer({ title: '店铺', minimum: 0 }),
  brandCategoryId: optionalId('品牌分类'),
  shopCategoryId: optionalId('门店分类'),
  moduleIds: Type.Array(Type.Integer({ title: '模块', minimum: 1 }), { title: '模块', maxItems: 50 }),
  /** the list price on cards, yuan; 0 shows the selling price alone */
  originalPrice: Type.Number({ title: '原价' }),
  pickStore: Type.Boolean({ title: '仅限到店自提' }),
  /** the carousel's pictures; the first is the main picture */
  pictures: Type.Array(picture('商品图片'), { title: '商品图片', maxItems: 50 }),
  videoUrl: picture('商品视频'),
  detailPic: picture('详情长图'),
  attributes: Type.Array(ProductAttribute, { title: '规格', maxItems: 20 }),
  skus: Type.Array(SkuGridRow, { title: '规格明细', maxItems: 2000 }),
})
export type ProductFields = Static<typeof ProductFields>

export const ProductEdit = Type.Object({
  id: Type.Integer(),
  /** the version the editor read; a save over another is refused */
  version: Type.Integer(),
  onSale: Type.Boolean(),
  ...ProductFields.properties,
})
export type ProductEdit = Static<typeof ProductEdit>

const named = Type.Object({ id: Type.Integer(), name: Type.String() })

/** What the editor's pickers offer. */
export const CatalogueOptions = Type.Object({
  shops: Type.Array(named),
  brands: Type.Array(named),
  /** first-level modules have no parent */
  modules: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), parentId: Type.Union([Type.Integer(), Type.Null()]) })),
  shopCategories: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), shopId: Type.Integer() })),
})
export type CatalogueOptions = Static<typeof CatalogueOptions>

export const productsConsole = {
  '/admin/products/list': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({
      ...tableFields,
      name: Type.Optional(Type.String({ title: '商品名称', maxLength: 50 })),
      brandCategoryId: Type.Optional(Type.Integer({ title: '品牌分类', minimum: 1 })),
      moduleId: Type.Optional(Type.Integer({ title: '模块', minimum: 1 })),
      shopId: Type.Optional(Type.Integer({ title: '店铺', minimum: 0 })),
      productType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)], { title: '商品类型' })),
      onSale: Type.Optional(Type.Boolean({ title: '上架状态' })),
    }),
    data: tablePage(ProductRow),
  }),
  '/admin/products/options': consoleEndpoint({ access: 'catalogue', data: CatalogueOptions }),
  '/admin/products/get': consoleEndpoint({ access: 'catalogue', body: Type.Object({ id: productId() }), data: ProductEdit }),
  /** a new product (no `id`) starts off the shelf; answers its id and new version */
  '/admin/products/save': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({ id: Type.Optional(productId()), version: Type.Optional(Type.Integer({ title: '版本', minimum: 1 })), ...ProductFields.properties }),
    data: Type.Object({ id: Type.Integer(), version: Type.Integer() }),
  }),
  /** a copy off the shelf with no stock */
  '/admin/products/copy': consoleEndpoint({ access: 'catalogue', body: Type.Object({ id: productId() }), data: Type.Object({ id: Type.Integer() }) }),
  '/admin/products/setOnSale': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({ id: productId(), onSale: Type.Boolean({ title: '上架' }) }),
    data: Type.Null(),
  }),
  '/admin/products/delete': consoleEndpoint({ access: 'catalogue', body: Type.Object({ id: productId() }), data: Type.Null() }),
  /** adds `amount` (negative: takes away) to a SKU's stock beside the orders' own reservations; answers the new stock */
  '/admin/products/adjustStock': consoleEndpoint({
    access: 'catalogue',
    body: Type.Object({
      skuId: Type.Integer({ title: '规格', minimum: 1 }),
      amount: Type.Integer({ title: '调整数量', minimum: -1_000_000, maximum: 1_000_000 }),
      reason: Type.String({ title: '调整原因', maxLength: 200 }),
    }),
    data: Type.Object({ stock: Type.Integer() }),
  }),
}
