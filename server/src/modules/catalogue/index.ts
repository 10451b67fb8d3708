import type { FastifyInstance } from 'fastify'
import { catalogue as endpoints, PRODUCT_MONEY, SELECTED_MODULE } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'
import { Answer } from '../../http/envelope.ts'
import { CATALOGUE_TABLES } from '../../db/cachedTables.ts'
import { readCache } from '../../shared/readCache.ts'
import { homeRepository } from './homeRepository.ts'
import { productRepository } from './productRepository.ts'

/** Home content, product lists and product details: open to everyone, personal only in `isCollect`. */
export default async function catalogue(app: FastifyInstance): Promise<void> {
  const home = homeRepository(app.db)
  const products = productRepository(app.db)
  // everyone reads the same catalogue: its answers are kept until it changes (searches by any text
  // make the keys unbounded, hence the cap; the age bounds writes by programs outside the service)
  // orders change stock many times a second: the answers leave it out and it is read apart, fresh
  const cache = readCache<unknown>(app.db, { tables: CATALOGUE_TABLES, unless: { table: 'sku', columns: ['stock'] }, maxEntries: 2000, maxAgeMs: 5_000 })
  const cached = <T>(path: string, body: unknown, load: () => Promise<T>) => cache.read(`${path} ${JSON.stringify(body)}`, load) as Promise<T>

  registerFamily(app, endpoints, {
    '/backHomeModule/getOneBackHomeModule': () => cached('one', null, () => home.firstLevelModules()),
    '/backHomeModule/getAllBackHomeModule': () => cached('all', null, () => home.moduleTree()),
    '/backHomeModule/getTwoBackHomeModule': ({ body }) => cached('two', body.id, () => home.secondLevelModules(body.id)),
    '/backHomeModule/getCustomerPhone': async () => new Answer(null, await cached('phone', null, () => home.customerPhone())),
    '/backHomeModule/getHomeWindow': ({ body: { hotSize, selectedSize } }) =>
      cached('window', [hotSize, selectedSize], async () => {
        // side by side: on PostgreSQL each read takes a connection of the pool
        const [modules, brands, hot, selected, banners] = await Promise.all([
          home.firstLevelModules(),
          home.brandCategories(),
          products.appPage({ productType: PRODUCT_MONEY }, { pageNum: 1, pageSize: hotSize }),
          products.modulePage(SELECTED_MODULE, { pageNum: 1, pageSize: selectedSize }),
          home.banners(),
        ])
        return { modules, brands, hot: hot.list, selected: selected.list, banners }
      }),
    '/brandCategory/list': () => cached('brands', null, () => home.brandCategories()),
    '/backBanner/getBackBannerList': () => cached('banners', null, () => home.banners()),
    '/mallProduct/getMallProductAppPage': ({ body: { pageNum, pageSize, ...filter } }) =>
      cached('appPage', [filter, pageNum, pageSize], () => products.appPage(filter, { pageNum, pageSize })),
    '/mallProduct/getMallProductModulePage': ({ body: { moduleId, ...paging } }) =>
      cached('modulePage', [moduleId, paging.pageNum, paging.pageSize], () => products.modulePage(moduleId, paging)),
    '/mallProduct/getMallProductDetail': async ({ body, customerId }) => ({
      ...(await cached('detail', body.id, () => products.detail(body.id))),
      isCollect: await products.isCollected(customerId, body.id),
    }),
    '/mallProduct/getMallProductSpecificationVo': async ({ body }) =>
      products.withStock(body.id, await cached('specification', body.id, () => products.specification(body.id))),
  })
}
