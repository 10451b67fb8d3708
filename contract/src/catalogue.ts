import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { amount, body, id, int, nullable, optional, page, pageFields, text } from './fields.ts'
import { ProductCard } from './records.ts'

/** the selected products of the home tab */
export const SELECTED_MODULE = 0
/** a first-level module without second-level modules lists nothing */
export const NO_MODULE = -1

export const HomeModule = Type.Object({
  id: Type.Integer(),
  /** 1: product module; 2: customer-service module */
  type: Type.Integer(),
  moduleName: Type.String(),
  picImg: Type.String(),
})
export type HomeModule = Static<typeof HomeModule>

export const SubModule = Type.Object({ id: Type.Integer(), moduleName: Type.String(), picImg: Type.String() })
export type SubModule = Static<typeof SubModule>

/** a first-level module with its second-level modules */
export const HomeModuleTree = Type.Object({ ...HomeModule.properties, childList: Type.Array(SubModule) })
export type HomeModuleTree = Static<typeof HomeModuleTree>

export const BrandCategory = Type.Object({ brandCategoryId: Type.Integer(), imgUrl: Type.String(), name: Type.String() })
export type BrandCategory = Static<typeof BrandCategory>

export const Banner = Type.Object({
  id: Type.Integer(),
  bannerImage: Type.String(),
  /** 0: web link; anything else: product */
  type: Type.Integer(),
  bannerLink: Type.String(),
  productId: nullable(Type.Integer()),
})
export type Banner = Static<typeof Banner>

export { PRODUCT_MONEY, PRODUCT_POINTS } from './productType.ts'

export const ProductDetail = Type.Object({
  id: Type.Integer(),
  productName: Type.String(),
  productIntroduce: Type.String(),
  title: Type.String(),
  retailPrice: amount(),
  originalPrice: amount(),
  picUrl: Type.String(),
  /** JSON text of an array of picture URLs */
  gallery: Type.String(),
  videoUrl: Type.String(),
  mallDetailsPiiic: Type.String(),
  /** 1: pick-up at a store only */
  pickStore: Type.Integer(),
  isCollect: Type.Integer(),
  /** 1: bought with money; 2: with points */
  productType: Type.Integer(),
  shopId: Type.Integer(),
})
export type ProductDetail = Static<typeof ProductDetail>

export const ProductSku = Type.Object({
  id: Type.Integer(),
  /** the SKU's value of every attribute in attribute order, joined by "," */
  specification: Type.String(),
  stock: Type.Integer(),
  retailPrice: amount(),
  picture: Type.String(),
  userRebate: amount(),
})
export type ProductSku = Static<typeof ProductSku>

export const ProductSpecification = Type.Object({
  /** `attrValue` is the JSON text of the attribute's values */
  mallProductAttrList: Type.Array(Type.Object({ attr: Type.String(), attrValue: Type.String() })),
  mallProductSkuList: Type.Array(ProductSku),
})
export type ProductSpecification = Static<typeof ProductSpecification>

const productId = body({ id: id('商品') })

/** The home tab's shop window in one answer: what the five calls of its parts answer, the product lists' first pages. */
export const HomeWindow = Type.Object({
  modules: Type.Array(HomeModule),
  brands: Type.Array(BrandCategory),
  /** the first products of the hot list (products of type 1, as "/mallProduct/getMallProductAppPage" lists them) */
  hot: Type.Array(ProductCard),
  /** the first selected products (the module page of module 0) */
  selected: Type.Array(ProductCard),
  banners: Type.Array(Banner),
})
export type HomeWindow = Static<typeof HomeWindow>

export const catalogue = {
  '/backHomeModule/getOneBackHomeModule': endpoint({ session: 'optional', data: Type.Array(HomeModule) }),
  '/backHomeModule/getAllBackHomeModule': endpoint({ session: 'optional', data: Type.Array(HomeModuleTree) }),
  '/backHomeModule/getTwoBackHomeModule': endpoint({ session: 'optional', body: body({ id: id('模块') }), data: Type.Array(SubModule) }),
  /** the phone number travels in `msg` */
  '/backHomeModule/getCustomerPhone': endpoint({ session: 'optional', data: Type.Null() }),
  '/backHomeModule/getHomeWindow': endpoint({
    session: 'optional',
    body: body({ hotSize: int('热销商品数量', 1, 20), selectedSize: int('精选商品数量', 1, 20) }),
    data: HomeWindow,
  }),
  '/brandCategory/list': endpoint({ session: 'optional', data: Type.Array(BrandCategory) }),
  '/backBanner/getBackBannerList': endpoint({ session: 'optional', data: Type.Array(Banner) }),
  '/mallProduct/getMallProductAppPage': endpoint({
    session: 'optional',
    body: body({
      ...pageFields,
      productType: optional(int('商品类型', 1, 2)),
      productName: optional(text('商品名称', 50)),
      shopId: optional(id('门店')),
      /** a store category of the store named by `shopId` */
      categoryIdOne: optional(id('门店分类')),
    }),
    data: page(ProductCard),
  }),
  '/mallProduct/getMallProductModulePage': endpoint({
    session: 'optional',
    body: body({ ...pageFields, moduleId: Type.Integer({ title: '模块', minimum: NO_MODULE }) }),
    data: page(ProductCard),
  }),
  '/mallProduct/getMallProductDetail': endpoint({ session: 'optional', body: productId, data: ProductDetail }),
  '/mallProduct/getMallProductSpecificationVo': endpoint({ session: 'optional', body: productId, data: ProductSpecification }),
}
