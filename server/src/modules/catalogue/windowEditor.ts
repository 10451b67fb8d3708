/*
 * Reads and rewrites the shop window's banners, brands, modules and hand-picked product lists. A
 * save checks its fields first, then opens one transaction that reads what it needs, changes the
 * rows and records the audit entry, so a refusal inside it leaves neither change nor entry. Places
 * are plain numbers: `sort` for banners, brands and modules, and for products a column per list,
 * where 0 means not in the list. Reorders, and list rewrites given `was`, are compared with the
 * stored order first, so a stale screen is refused instead of overwriting newer work.
 */
import { sql, type SelectQueryBuilder, type Transaction } from 'kysely'
import { PRODUCT_POINTS } from '@heyuegou/contract'
import {
  BANNER_LINK, BRAND_NAME_LIMIT, MODULE_NAME_LIMIT, MODULE_PRODUCTS, MODULE_SERVICE,
  type BannerFields, type BannerRow, type BrandRow, type ModuleFields, type ModuleRow, type PickedProduct,
} from '@heyuegou/contract/console'
import { isPostgres } from '../../db/connect.ts'
import type { DB, Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { changes, recordAudit, type Actor } from '../../shared/audit.ts'
import type { OurFileCheck } from './productEditor.ts'

// a web address, or a page of this site ("/h5/…"), as the app opens them
const WEB_ADDRESS = /^(?:https?:\/\/[^\s/$.?#]\S*|\/(?!\/)\S*)$/i

/** The same ids as `current`, each once, in a new order; anything else was read before a change. */
function checkedOrder(ids: number[], current: number[], what: string): void {
  // All three tests are needed. Against a current [1,2,3], [1,1,2] has the right length and only
  // known ids but a set of two, and [1,2,4] holds an unknown id. Two empty lists pass.
  const same = ids.length === current.length && new Set(ids).size === ids.length && ids.every((id) => current.includes(id))
  if (!same) refuse(`${what}已被他人修改，请刷新后再排`)
}

/** The products' lists operators set as a whole, by the column that holds a product's place in them. */
const PICKED_LISTS = {
  selected: { name: '精选商品', action: 'window.selected' },
  hot: { name: '热销商品', action: 'window.hot' },
} as const
/**
 * The keys double as column names of `product` and go straight into `where`, `orderBy` and `set`,
 * so a new list needs a column of the same name that holds 0 for products outside it.
 */
type PickedList = keyof typeof PICKED_LISTS

/**
 * On PostgreSQL, two writes of one list wait for each other: a list is rewritten row by row, and two
 * rewrites side by side would leave a mix of both. (SQLite takes its write lock at the transaction's start.)
 */
async function waitForList(trx: Transaction<DB>, list: string): Promise<void> {
  // The lock is held until the transaction ends and needs no release. Advisory locks span the
  // whole database, so the schema is part of the key to keep equal lists of two schemas apart; the
  // list name keeps `selected` and `hot` from waiting for each other.
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(current_schema() || ':window.' || ${list}))`.execute(trx)
}

/** The home tab's shop window as operators keep it: banners, brands, modules and the product lists, each write audited. */
export function windowEditor(db: Db) {
  // on PostgreSQL a record being changed or deleted is locked until the change commits
  const lock = isPostgres(db)

  // Turns a banner's fields into its row, and the first check that fails decides the message. It
  // reads through `db`, not a transaction, so `saveBanner` calls it before opening one.
  async function checkedBanner(fields: BannerFields, isOurs: OurFileCheck) {
    if (!fields.image) refuse('请上传横幅图片')
    if (!(await isOurs(fields.image, 'picture'))) refuse('图片须为在本站上传的图片')
    // Either end may be left open, and the two are compared only when both are set. Equal times
    // are refused too, as the banner would have no time to show.
    if (fields.startsAt && fields.endsAt && fields.startsAt >= fields.endsAt) refuse('结束时间须晚于开始时间')
    const toLink = fields.type === BANNER_LINK
    if (toLink && !WEB_ADDRESS.test(fields.link.trim())) refuse('请填写以 http://、https:// 或 / 开头的网址')
    if (!toLink) {
      if (fields.productId === null) refuse('请选择横幅链接的商品')
      const product = await db.selectFrom('product').select('id').where('id', '=', fields.productId).executeTakeFirst()
      if (!product) refuse('商品不存在')
    }
    // Only the target that fits the type is kept, so a banner switched from a link to a product
    // loses its old address, and the other way round. `sort` is not part of the row, so an edit
    // keeps the banner's place.
    return {
      banner_image: fields.image,
      type: fields.type,
      banner_link: toLink ? fields.link.trim() : '',
      product_id: toLink ? null : fields.productId,
      shown: fields.shown ? 1 : 0,
      starts_at: fields.startsAt,
      ends_at: fields.endsAt,
    }
  }

  return {
    async banners(): Promise<BannerRow[]> {
      // A link banner has no product, and an inner join would drop it from the list; with the left
      // join its name comes back null and is answered as "".
      const rows = await db.selectFrom('banner').leftJoin('product', 'product.id', 'banner.product_id')
        .select(['banner.id', 'banner.banner_image', 'banner.type', 'banner.banner_link', 'banner.product_id', 'banner.shown', 'banner.starts_at', 'banner.ends_at', 'product.name'])
        .orderBy('banner.sort').orderBy('banner.id').execute()
      return rows.map((b) => ({
        id: b.id,
        image: b.banner_image,
        type: b.type === BANNER_LINK ? 0 : 1,
        link: b.banner_link,
        productId: b.product_id,
        productName: b.name ?? '',
        shown: b.shown === 1,
        startsAt: b.starts_at,
        endsAt: b.ends_at,
      }))
    },

    /** A new banner goes last. */
    async saveBanner(actor: Actor, fields: BannerFields & { id?: number }, isOurs: OurFileCheck): Promise<{ id: number }> {
      const row = await checkedBanner(fields, isOurs)
      return db.transaction().execute(async (trx) => {
        if (fields.id === undefined) {
          // The maximum of an empty table is null, so the first banner gets 1; after sorts 1, 2
          // and 5 the next gets 6. Gaps do no harm, as only the order counts.
          const last = await trx.selectFrom('banner').select((eb) => eb.fn.max('sort').as('sort')).executeTakeFirst()
          const { id } = await trx.insertInto('banner').values({ ...row, sort: Number(last?.sort ?? 0) + 1 }).returning('id').executeTakeFirstOrThrow()
          await recordAudit(trx, actor, { action: 'banner.add', recordType: 'banner', recordId: id, after: row })
          return { id }
        }
        // These are the same columns that `checkedBanner` fills, so that `changes` gets both sides
        // alike; a column added there belongs here too.
        const before = await trx.selectFrom('banner').select(['banner_image', 'type', 'banner_link', 'product_id', 'shown', 'starts_at', 'ends_at'])
          .where('id', '=', fields.id).executeTakeFirst()
        if (!before) refuse('横幅不存在')
        await trx.updateTable('banner').set(row).where('id', '=', fields.id).execute()
        await recordAudit(trx, actor, { action: 'banner.edit', recordType: 'banner', recordId: fields.id, ...changes(before, row) })
        return { id: fields.id }
      })
    },

    async deleteBanner(actor: Actor, id: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        // The delete itself tells whether the banner existed and hands back the image for the
        // audit entry, so no separate read is needed.
        const gone = await trx.deleteFrom('banner').where('id', '=', id).returning(['banner_image']).executeTakeFirst()
        if (!gone) refuse('横幅不存在')
        await recordAudit(trx, actor, { action: 'banner.delete', recordType: 'banner', recordId: id, before: gone })
      })
    },

    async orderBanners(actor: Actor, ids: number[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const current = (await trx.selectFrom('banner').select('id').orderBy('sort').orderBy('id').execute()).map((b) => b.id)
        checkedOrder(ids, current, '横幅')
        // `checkedOrder` has made sure that every current banner is in `ids`, so no old number
        // stays among the new ones: [7,3,5] gives 7 place 1, 3 place 2 and 5 place 3.
        for (const [n, id] of ids.entries()) await trx.updateTable('banner').set({ sort: n + 1 }).where('id', '=', id).execute()
        await recordAudit(trx, actor, { action: 'banner.order', recordType: 'banner', recordId: 'all', before: { order: current }, after: { order: ids } })
      })
    },

    async brands(): Promise<BrandRow[]> {
      const rows = await db.selectFrom('brand_category').select(['id', 'name', 'img_url']).orderBy('sort').orderBy('id').execute()
      return rows.map((b) => ({ id: b.id, name: b.name, imgUrl: b.img_url }))
    },

    async saveBrand(actor: Actor, fields: { id?: number; name: string; imgUrl: string }, isOurs: OurFileCheck): Promise<{ id: number }> {
      const name = fields.name.trim()
      if (!name) refuse('请填写品牌名称')
      // Spreading counts code points, so a rare character or simple emoji that takes two UTF-16
      // units counts as one, where `length` would say two.
      if ([...name].length > BRAND_NAME_LIMIT) refuse(`品牌名称不能超过 ${BRAND_NAME_LIMIT} 个字`)
      if (!fields.imgUrl) refuse('请上传品牌图片')
      if (!(await isOurs(fields.imgUrl, 'picture'))) refuse('图片须为在本站上传的图片')
      const row = { name, img_url: fields.imgUrl }
      return db.transaction().execute(async (trx) => {
        if (fields.id === undefined) {
          const last = await trx.selectFrom('brand_category').select((eb) => eb.fn.max('sort').as('sort')).executeTakeFirst()
          const { id } = await trx.insertInto('brand_category').values({ ...row, sort: Number(last?.sort ?? 0) + 1 }).returning('id').executeTakeFirstOrThrow()
          await recordAudit(trx, actor, { action: 'brand.add', recordType: 'brand_category', recordId: id, after: row })
          return { id }
        }
        const before = await trx.selectFrom('brand_category').select(['name', 'img_url']).where('id', '=', fields.id).executeTakeFirst()
        if (!before) refuse('品牌分类不存在')
        await trx.updateTable('brand_category').set(row).where('id', '=', fields.id).execute()
        // Unlike a banner's edit, the entry holds both columns whole, changed or not.
        await recordAudit(trx, actor, { action: 'brand.edit', recordType: 'brand_category', recordId: fields.id, before, after: row })
        return { id: fields.id }
      })
    },

    async orderBrands(actor: Actor, ids: number[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const current = (await trx.selectFrom('brand_category').select('id').orderBy('sort').orderBy('id').execute()).map((b) => b.id)
        checkedOrder(ids, current, '品牌分类')
        for (const [n, id] of ids.entries()) await trx.updateTable('brand_category').set({ sort: n + 1 }).where('id', '=', id).execute()
        await recordAudit(trx, actor, { action: 'brand.order', recordType: 'brand_category', recordId: 'all', before: { order: current }, after: { order: ids } })
      })
    },

    /** The products of a list in its order. */
    async picked(list: PickedList): Promise<PickedProduct[]> {
      // Products taken off sale stay in the answer, marked by `onSale`, so that operators can see
      // them in the list.
      const rows = await db.selectFrom('product').select(['id', 'name', 'pic_url', 'on_sale']).where(list, '>', 0).orderBy(list).orderBy('id').execute()
      return rows.map((p) => ({ id: p.id, name: p.name, picUrl: p.pic_url, onSale: p.on_sale === 1 }))
    },

    /** The list becomes exactly these products, in this order; `was`, when given, is the list its caller read. */
    async setPicked(actor: Actor, list: PickedList, ids: number[], was?: number[]): Promise<void> {
      const { name, action } = PICKED_LISTS[list]
      // A repeated id must be stopped before the queries: [4,4] would find one row for two ids and
      // be reported as a missing product.
      if (new Set(ids).size !== ids.length) refuse(`${name}有重复`)
      await db.transaction().execute(async (trx) => {
        // The lock comes before the list is read. Taken later, a second writer could compare `was`
        // with a list the first is just replacing, and both would pass.
        await waitForList(trx, list)
        // An empty `ids` is allowed and clears the list; it skips these checks, as there is
        // nothing to look up.
        if (ids.length) {
          const found = await trx.selectFrom('product').select(['id', 'product_type']).where('id', 'in', ids).execute()
          // The ids are distinct by now, so equal counts mean that each one exists.
          if (found.length !== ids.length) refuse('商品不存在')
          // the hot list lists ordinary products only
          if (list === 'hot' && found.some((p) => p.product_type === PRODUCT_POINTS)) refuse('积分商品不能加入热销榜单')
        }
        const before = (await trx.selectFrom('product').select('id').where(list, '>', 0).orderBy(list).orderBy('id').execute()).map((p) => p.id)
        // Compared place by place, so [1,2] against a stored [2,1] is refused. An empty `was` is
        // compared as well; only leaving it out skips the check.
        if (was && (was.length !== before.length || was.some((id, n) => before[n] !== id))) refuse(`${name}已被他人修改，请刷新后再改`)
        // Clearing first is what removes dropped products. From [3,8] to [8,5], both 3 and 8 go to
        // 0, then 8 gets 1 and 5 gets 2, and 3 stays out.
        await trx.updateTable('product').set({ [list]: 0 }).where(list, '>', 0).execute()
        for (const [n, id] of ids.entries()) await trx.updateTable('product').set({ [list]: n + 1 }).where('id', '=', id).execute()
        await recordAudit(trx, actor, { action, recordType: 'product', recordId: list, before: { order: before }, after: { order: ids } })
      })
    },

    async setBannerShown(actor: Actor, id: number, shown: boolean): Promise<void> {
      await db.transaction().execute(async (trx) => {
        // The update matches only a banner in the opposite state, so a repeated click changes
        // nothing and is refused rather than audited as a change.
        const changed = await trx.updateTable('banner').set({ shown: shown ? 1 : 0 }).where('id', '=', id).where('shown', '=', shown ? 0 : 1).executeTakeFirst()
        // No row changed means either no such banner or one already in the wanted state; this read
        // tells them apart for the message.
        if (Number(changed.numUpdatedRows) === 0) {
          const banner = await trx.selectFrom('banner').select('id').where('id', '=', id).executeTakeFirst()
          refuse(banner ? `横幅已${shown ? '显示' : '隐藏'}` : '横幅不存在')
        }
        await recordAudit(trx, actor, { action: shown ? 'banner.show' : 'banner.hide', recordType: 'banner', recordId: id, before: { shown: shown ? 0 : 1 }, after: { shown: shown ? 1 : 0 } })
      })
    },

    /** Refused while a store sells it or a product carries it: the nearby list and the products would lose it. */
    async deleteBrand(actor: Actor, id: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        // SQLite has no FOR UPDATE, so the clause is added on PostgreSQL only.
        const brand = await trx.selectFrom('brand_category').select(['name', 'img_url']).where('id', '=', id).$if(lock, (q) => q.forUpdate()).executeTakeFirst()
        if (!brand) refuse('品牌分类不存在')
        const stores = await countOf(trx.selectFrom('shop_brand').where('brand_category_id', '=', id))
        if (stores) refuse(`还有 ${stores} 家门店销售这个品牌，请先在门店里去掉它`)
        const products = await countOf(trx.selectFrom('product').where('brand_category_id', '=', id))
        if (products) refuse(`还有 ${products} 件商品属于这个品牌，请先在商品里改掉`)
        await trx.deleteFrom('brand_category').where('id', '=', id).execute()
        await recordAudit(trx, actor, { action: 'brand.delete', recordType: 'brand_category', recordId: id, before: brand })
      })
    },

    async modules(): Promise<ModuleRow[]> {
      const [rows, filed] = await Promise.all([
        db.selectFrom('home_module').select(['id', 'parent_id', 'type', 'module_name', 'pic_img']).orderBy('sort').orderBy('id').execute(),
        db.selectFrom('product_module').select((eb) => ['module_id', eb.fn.countAll<number>().as('products')]).groupBy('module_id').execute(),
      ])
      // Modules without products have no row in the grouped count, hence the 0 that `node` falls
      // back to.
      const products = new Map(filed.map((f) => [f.module_id, Number(f.products)]))
      // Counts only products filed directly under the module: a parent with none of its own shows
      // 0 even if its children have 2 and 3.
      const node = (m: (typeof rows)[number]) => ({ id: m.id, name: m.module_name, picImg: m.pic_img, products: products.get(m.id) ?? 0 })
      // Builds exactly two levels; a module below a second-level one would not appear, and
      // `saveModule` refuses to add one there.
      return rows.filter((m) => m.parent_id === null).map((m) => ({
        ...node(m),
        type: m.type === MODULE_SERVICE ? MODULE_SERVICE : MODULE_PRODUCTS,
        children: rows.filter((c) => c.parent_id === m.id).map(node),
      }))
    },

    /** A first-level module of the home grid, or with `parentId` a second-level one of the category tree; a new one goes last. */
    async saveModule(actor: Actor, fields: ModuleFields & { id?: number; parentId?: number }, isOurs: OurFileCheck): Promise<{ id: number }> {
      const name = fields.name.trim()
      if (!name) refuse('请填写模块名称')
      if ([...name].length > MODULE_NAME_LIMIT) refuse(`模块名称不能超过 ${MODULE_NAME_LIMIT} 个字`)
      if (!fields.picImg) refuse('请上传模块图片')
      if (!(await isOurs(fields.picImg, 'picture'))) refuse('图片须为在本站上传的图片')
      return db.transaction().execute(async (trx) => {
        if (fields.id === undefined) {
          const parentId = fields.parentId ?? null
          if (parentId !== null) {
            // The parent stays locked until the insert commits, so on PostgreSQL it cannot be
            // deleted or turned into a service module in between: `deleteModule` and the edit
            // below lock the same row.
            const parent = await trx.selectFrom('home_module').select(['type', 'parent_id']).where('id', '=', parentId).$if(lock, (q) => q.forUpdate()).executeTakeFirst()
            if (!parent || parent.parent_id !== null) refuse('上级模块不存在')
            if (parent.type !== MODULE_PRODUCTS) refuse('打开客服电话的模块下不能添加分类')
          }
          // A second-level module is stored as MODULE_PRODUCTS whatever type was sent.
          const row = { module_name: name, pic_img: fields.picImg, type: parentId === null ? fields.type : MODULE_PRODUCTS, parent_id: parentId }
          // Places are counted among siblings, so the first category of a parent gets 1. In SQL `=
          // null` matches nothing, hence `is` for the first level.
          const last = await trx.selectFrom('home_module').select((eb) => eb.fn.max('sort').as('sort'))
            .where('parent_id', parentId === null ? 'is' : '=', parentId).executeTakeFirst()
          const { id } = await trx.insertInto('home_module').values({ ...row, sort: Number(last?.sort ?? 0) + 1 }).returning('id').executeTakeFirstOrThrow()
          await recordAudit(trx, actor, { action: 'module.add', recordType: 'home_module', recordId: id, after: row })
          return { id }
        }
        const id = fields.id
        const before = await trx.selectFrom('home_module').select(['module_name', 'pic_img', 'type', 'parent_id']).where('id', '=', id).$if(lock, (q) => q.forUpdate()).executeTakeFirst()
        if (!before) refuse('模块不存在')
        // `parentId` is not used in an edit, so a module never moves, and a second-level one keeps
        // its stored type.
        const row = { module_name: name, pic_img: fields.picImg, type: before.parent_id === null ? fields.type : before.type }
        // Asked only when the type switches to MODULE_SERVICE; renaming a module that already has
        // it skips the counts.
        if (row.type === MODULE_SERVICE && before.type !== MODULE_SERVICE) {
          // its categories and products would no longer be reached from the grid or the category tab
          const inUse = await countOf(trx.selectFrom('home_module').where('parent_id', '=', id)) + await countOf(trx.selectFrom('product_module').where('module_id', '=', id))
          if (inUse) refuse('模块下还有分类或商品，不能改为打开客服电话')
        }
        await trx.updateTable('home_module').set(row).where('id', '=', id).execute()
        await recordAudit(trx, actor, { action: 'module.edit', recordType: 'home_module', recordId: id, ...changes(before, row) })
        return { id }
      })
    },

    /** Refused while a second-level module or a product is filed under it. */
    async deleteModule(actor: Actor, id: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const module = await trx.selectFrom('home_module').select(['module_name', 'pic_img', 'type', 'parent_id']).where('id', '=', id).$if(lock, (q) => q.forUpdate()).executeTakeFirst()
        if (!module) refuse('模块不存在')
        const children = await countOf(trx.selectFrom('home_module').where('parent_id', '=', id))
        if (children) refuse(`模块下还有 ${children} 个分类，请先删除分类`)
        const products = await countOf(trx.selectFrom('product_module').where('module_id', '=', id))
        if (products) refuse(`还有 ${products} 件商品归在这个${module.parent_id === null ? '模块' : '分类'}下，请先在商品里改掉`)
        await trx.deleteFrom('home_module').where('id', '=', id).execute()
        await recordAudit(trx, actor, { action: 'module.delete', recordType: 'home_module', recordId: id, before: module })
      })
    },

    /** The new order of the first-level modules, or of the second-level ones of `parentId`. */
    async orderModules(actor: Actor, parentId: number | undefined, ids: number[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        // Without `parentId` the siblings are the rows whose parent is null. Ids from another
        // parent fail `checkedOrder`, so one call renumbers one group only.
        const siblings = trx.selectFrom('home_module').select('id').where('parent_id', parentId === undefined ? 'is' : '=', parentId ?? null)
        const current = (await siblings.orderBy('sort').orderBy('id').execute()).map((m) => m.id)
        checkedOrder(ids, current, '模块')
        for (const [n, id] of ids.entries()) await trx.updateTable('home_module').set({ sort: n + 1 }).where('id', '=', id).execute()
        await recordAudit(trx, actor, { action: 'module.order', recordType: 'home_module', recordId: parentId ?? 'all', before: { order: current }, after: { order: ids } })
      })
    },
  }
}

/** how many rows a query finds */
async function countOf<DB, TB extends keyof DB>(query: SelectQueryBuilder<DB, TB, object>): Promise<number> {
  // A count without grouping gives one row even when nothing matches, so an empty result is 0 and
  // not an error.
  const row = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  // Some drivers hand a count back as text; `saveModule` adds two of these, and "1" + "0" would
  // give "10" instead of 1.
  return Number((row as { n: number }).n)
}
