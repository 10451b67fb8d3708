/*
 * Builds the read side of the app's home content: modules, brand categories, banners and the
 * service phone. The module reads start from one base query that fixes columns and order; Kysely
 * builders are immutable, so each method's `where` gives a new query and leaves the shared one as
 * it was. Rows are then mapped from column names to the field names the app reads.
 */
import type { Db } from '../../db/schema.ts'
import { servicePhoneOf } from '../../shared/shopSettings.ts'
import { shopTime } from '../../time.ts'

export function homeRepository(db: Db) {
  const modules = db.selectFrom('home_module').select(['id', 'parent_id', 'type', 'module_name', 'pic_img']).orderBy('sort').orderBy('id')

  return {
    async firstLevelModules() {
      const rows = await modules.where('parent_id', 'is', null).execute()
      return rows.map((m) => ({ id: m.id, type: m.type, moduleName: m.module_name, picImg: m.pic_img }))
    },

    // One query fetches the modules of both levels and the tree is put together in memory, so a
    // module below the second level would appear nowhere.
    async moduleTree() {
      const rows = await modules.execute()
      return rows
        .filter((m) => m.parent_id === null)
        .map((m) => ({
          id: m.id,
          type: m.type,
          moduleName: m.module_name,
          picImg: m.pic_img,
          childList: rows
            .filter((c) => c.parent_id === m.id)
            .map((c) => ({ id: c.id, moduleName: c.module_name, picImg: c.pic_img })),
        }))
    },

    async secondLevelModules(parentId: number) {
      const rows = await modules.where('parent_id', '=', parentId).execute()
      return rows.map((m) => ({ id: m.id, moduleName: m.module_name, picImg: m.pic_img }))
    },

    async brandCategories() {
      const rows = await db.selectFrom('brand_category').select(['id', 'name', 'img_url']).orderBy('sort').orderBy('id').execute()
      return rows.map((b) => ({ brandCategoryId: b.id, imgUrl: b.img_url, name: b.name }))
    },

    async banners() {
      // One `now` serves both bounds: the start is inclusive, the end exclusive, and a null leaves
      // that side open.
      const now = shopTime()
      // a banner's times are bounded by the cache's few seconds at most
      const rows = await db.selectFrom('banner').select(['id', 'banner_image', 'type', 'banner_link', 'product_id'])
        .where('shown', '=', 1)
        .where((eb) => eb.or([eb('starts_at', 'is', null), eb('starts_at', '<=', now)]))
        .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', now)]))
        .orderBy('sort').orderBy('id').execute()
      return rows.map((b) => ({ id: b.id, bannerImage: b.banner_image, type: b.type, bannerLink: b.banner_link, productId: b.product_id }))
    },

    customerPhone: () => servicePhoneOf(db),
  }
}
