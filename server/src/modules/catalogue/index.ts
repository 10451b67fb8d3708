import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { publicEndpoint } from '../../http/endpoint.ts'
import { Answer } from '../../http/envelope.ts'
import { body, id, int, optional, text } from '../../http/fields.ts'
import { homeRepository } from './homeRepository.ts'
import { NO_MODULE, productRepository } from './productRepository.ts'
import { pageFields } from './paging.ts'

const productId = body({ id: id('商品') })

const appPage = body({
  ...pageFields,
  productType: optional(int('商品类型', 1, 2)),
  productName: optional(text('商品名称', 50)),
  shopId: optional(id('门店')),
  categoryIdOne: optional(id('分类')),
})

const modulePage = body({ ...pageFields, moduleId: Type.Integer({ title: '模块', minimum: NO_MODULE }) })

/** Home content, product lists and product details: open to everyone, personal only in `isCollect`. */
export default async function catalogue(app: FastifyInstance): Promise<void> {
  const home = homeRepository(app.db)
  const products = productRepository(app.db)

  publicEndpoint(app, '/backHomeModule/getOneBackHomeModule', undefined, () => home.firstLevelModules())
  publicEndpoint(app, '/backHomeModule/getAllBackHomeModule', undefined, () => home.moduleTree())
  publicEndpoint(app, '/backHomeModule/getTwoBackHomeModule', body({ id: id('模块') }), ({ body }) => home.secondLevelModules(body.id))
  publicEndpoint(app, '/backHomeModule/getCustomerPhone', undefined, async () => new Answer(null, await home.customerPhone()))
  publicEndpoint(app, '/brandCategory/list', undefined, () => home.brandCategories())
  publicEndpoint(app, '/backBanner/getBackBannerList', undefined, () => home.banners())

  publicEndpoint(app, '/mallProduct/getMallProductAppPage', appPage, ({ body: { pageNum, pageSize, ...filter } }) =>
    products.appPage(filter, { pageNum, pageSize }),
  )
  publicEndpoint(app, '/mallProduct/getMallProductModulePage', modulePage, ({ body: { moduleId, ...paging } }) =>
    products.modulePage(moduleId, paging),
  )
  publicEndpoint(app, '/mallProduct/getMallProductDetail', productId, ({ body, customerId }) => products.detail(body.id, customerId))
  publicEndpoint(app, '/mallProduct/getMallProductSpecificationVo', productId, ({ body }) => products.specification(body.id))
}
