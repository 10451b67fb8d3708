import type { FastifyInstance } from 'fastify'
import { catalogue as endpoints } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'
import { Answer } from '../../http/envelope.ts'
import { homeRepository } from './homeRepository.ts'
import { productRepository } from './productRepository.ts'

/** Home content, product lists and product details: open to everyone, personal only in `isCollect`. */
export default async function catalogue(app: FastifyInstance): Promise<void> {
  const home = homeRepository(app.db)
  const products = productRepository(app.db)

  registerFamily(app, endpoints, {
    '/backHomeModule/getOneBackHomeModule': () => home.firstLevelModules(),
    '/backHomeModule/getAllBackHomeModule': () => home.moduleTree(),
    '/backHomeModule/getTwoBackHomeModule': ({ body }) => home.secondLevelModules(body.id),
    '/backHomeModule/getCustomerPhone': async () => new Answer(null, await home.customerPhone()),
    '/brandCategory/list': () => home.brandCategories(),
    '/backBanner/getBackBannerList': () => home.banners(),
    '/mallProduct/getMallProductAppPage': ({ body: { pageNum, pageSize, ...filter } }) => products.appPage(filter, { pageNum, pageSize }),
    '/mallProduct/getMallProductModulePage': ({ body: { moduleId, ...paging } }) => products.modulePage(moduleId, paging),
    '/mallProduct/getMallProductDetail': ({ body, customerId }) => products.detail(body.id, customerId),
    '/mallProduct/getMallProductSpecificationVo': ({ body }) => products.specification(body.id),
  })
}
