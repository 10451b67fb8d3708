import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely'
import { isPostgres } from '../../db/connect.ts'
import type { DB, Db } from '../../db/schema.ts'
import { keysCondition, pinyinPatterns } from './productSearch.ts'
import { prepared } from '../../db/prepared.ts'
import { FAVOURITE_TABLES } from '../../db/cachedTables.ts'
import { readCache } from '../../shared/readCache.ts'
import { refuse } from '../../http/envelope.ts'
import { toYuan } from '../../money.ts'
import { NO_MODULE, SELECTED_MODULE, type ProductCard, type ProductSku, type ProductSpecification } from '@heyuegou/contract'
import { cardColumns, priceOf, toCard } from '../../shared/productCard.ts'
import { offsetOf, pageOf, readPage, readRange, type Page, type Paging } from '../../shared/paging.ts'

/**
 * Each field given narrows the list further; with none given, all products on sale match.
 */
export interface ProductFilter {
  productType?: number
  productName?: string
  shopId?: number
  /** a store category of the shop */
  categoryIdOne?: number
}

type ProductQuery = SelectQueryBuilder<DB, 'product', object>

/** A LIKE pattern that finds `text` anywhere, with its own `%`, `_` and `\` taken literally. */
export function containsPattern(text: string): string {
  // `$&` stands for the matched character, so `50%_a` becomes `%50\%\_a%`. The query has to name
  // the backslash in an `escape` clause, as `appPage` does, because SQLite's LIKE has no escape
  // character by default.
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`
}

/** A page of cards in the shop's order or best sellers first; `first` ranks before either (a search's own-name matches). */
async function cardPage(query: ProductQuery, order: 'sales' | 'sort' | 'selected', paging: Paging, first?: RawBuilder<number>): Promise<Page<ProductCard>> {
  const ranked = first ? query.orderBy(first) : query
  const ordered = order === 'sales' ? ranked.orderBy('product.sales', 'desc') : ranked.orderBy(`product.${order}`)
  const { rows, total } = await readPage(ordered.select(cardColumns).orderBy('product.id'), paging)
  return pageOf(rows.map(toCard), total)
}

/**
 * The hot list: the products operators picked, in their order, then the best sellers among the rest, so
 * that its pages stay full. The picked are few (the console sets at most a couple of hundred).
 */
async function hotPage(query: ProductQuery, paging: Paging): Promise<Page<ProductCard>> {
  const picked = await query.where('product.hot', '>', 0).select(cardColumns).orderBy('product.hot').orderBy('product.id').execute()
  const offset = offsetOf(paging)
  const head = picked.slice(offset, offset + paging.pageSize)
  const need = paging.pageSize - head.length
  const rest = query.where('product.hot', '=', 0).select(cardColumns).orderBy('product.sales', 'desc').orderBy('product.id')
  // a page the picked fill still asks for one more, to tell whether another page follows
  const tail = await readRange(rest, Math.max(0, offset - picked.length), Math.max(need, 1))
  return pageOf([...head, ...tail.rows.slice(0, need)].map(toCard), picked.length + tail.total)
}

// asked with every specification sheet, beside its kept rest
const stockOf = prepared(1, (db: Db, productId: number) =>
  db.selectFrom('sku').select(['id', 'stock']).where('product_id', '=', productId).where('enabled', '=', 1))

// asked with every product detail a signed-in customer opens
const collected = prepared(2, (db: Db, customerId: number, productId: number) =>
  db.selectFrom('collect').select('id').where('customer_id', '=', customerId).where('product_id', '=', productId))

/**
 * The condition that a product's name holds the text, whatever its case. On PostgreSQL the LIKE itself goes
 * through the name's trigram index; on SQLite the trigram index narrows the products first, before the LIKE
 * decides: the index folds case at least as widely as `lower`, so it never leaves out what the LIKE would
 * find. It knows only pieces of three characters; shorter texts are left to the LIKE alone.
 */
function nameMatchesOf(db: Db): (text: string) => RawBuilder<boolean> {
  const indexed = !isPostgres(db)
  return (text) => {
    const like = sql<boolean>`lower(${sql.ref('product.name')}) like lower(${containsPattern(text)}) escape '\\'`
    if (!indexed || [...text].length < 3) return like
    return sql<boolean>`(${sql.ref('product.id')} in (select rowid from product_name_search where product_name_search match ${`"${text.replace(/"/g, '""')}"`}) and ${like})`
  }
}

/** A specification sheet but for the SKUs' stock, which changes with every order. */
type StocklessSpecification = Omit<ProductSpecification, 'mallProductSkuList'> & { mallProductSkuList: Array<Omit<ProductSku, 'stock'>> }

export function productRepository(db: Db) {
  const onSale = db.selectFrom('product').where('product.on_sale', '=', 1)
  const nameMatches = nameMatchesOf(db)
  // any committed change of favourites empties it, here and in the other processes
  const favourites = readCache<0 | 1>(db, { tables: FAVOURITE_TABLES, maxEntries: 10_000, maxAgeMs: 5_000 })

  async function productOnSale(id: number) {
    const product = await onSale.selectAll().where('product.id', '=', id).executeTakeFirst()
    return product ?? refuse('商品不存在或已下架')
  }

  return {
    /** The hot list when nothing narrows it; best sellers first for the search and a store's shelves. */
    async appPage(filter: ProductFilter, paging: Paging) {
      let query = onSale
      if (filter.productType !== undefined) query = query.where('product.product_type', '=', filter.productType)
      if (!filter.productName && filter.shopId === undefined && filter.categoryIdOne === undefined) return hotPage(query, paging)
      if (filter.shopId !== undefined) query = query.where('product.shop_id', '=', filter.shopId)
      if (filter.categoryIdOne !== undefined) query = query.where('product.shop_category_id', '=', filter.categoryIdOne)
      let ownName: RawBuilder<number> | undefined
      if (filter.productName) {
        const inName = nameMatches(filter.productName)
        const patterns = pinyinPatterns(filter.productName)
        if (patterns.pinyin.length === 0) return cardPage(query.where(inName), 'sales', paging)
        const found = async (condition: RawBuilder<boolean>) => Boolean(await query.select('product.id').where(condition).limit(1).executeTakeFirst())
        // a word with one letter wrong is forgiven only when it finds nothing as typed
        const byPinyin = keysCondition(db, patterns)
        const exact = sql<boolean>`(${inName} or ${byPinyin})`
        const forgiving = patterns.forgiving.length && !(await found(exact))
          ? keysCondition(db, { pinyin: patterns.forgiving, initials: [], inName: [] }, true)
          : null
        query = query.where(forgiving ?? exact)
        // the names that hold the text itself first, when there are any; best sellers first within each
        if (!forgiving && await found(inName)) ownName = sql<number>`case when ${inName} then 0 else 1 end`
      }
      return cardPage(query, 'sales', paging, ownName)
    },

    /** Products of a module in the shop's own order; a first-level module lists those of all its second-level ones. */
    async modulePage(moduleId: number, paging: Paging) {
      if (moduleId === NO_MODULE) return pageOf<ProductCard>([], 0)
      if (moduleId === SELECTED_MODULE) return cardPage(onSale.where('product.selected', '>', 0), 'selected', paging)
      const modules = db.selectFrom('home_module').select('id').where((eb) => eb.or([eb('id', '=', moduleId), eb('parent_id', '=', moduleId)]))
      const members = db.selectFrom('product_module').select('product_id').where('module_id', 'in', modules)
      return cardPage(onSale.where('product.id', 'in', members), 'sort', paging)
    },

    /** The product as everyone sees it; whether the caller collected it is asked apart (`isCollected`). */
    async detail(id: number) {
      const p = await productOnSale(id)
      return {
        id: p.id,
        productName: p.name,
        productIntroduce: p.introduce,
        title: p.title,
        retailPrice: priceOf(p.product_type, p.retail_price, p.points),
        originalPrice: priceOf(p.product_type, p.original_price, p.points),
        picUrl: p.pic_url,
        gallery: p.gallery,
        videoUrl: p.video_url,
        mallDetailsPiiic: p.detail_pic,
        pickStore: p.pick_store,
        productType: p.product_type,
        shopId: p.shop_id,
      }
    },

    async isCollected(customerId: number | null, productId: number): Promise<0 | 1> {
      if (customerId === null) return 0
      return favourites.read(`${customerId} ${productId}`, async () => ((await collected(db, customerId, productId)).length ? 1 : 0))
    },

    /** The product's attributes and SKUs as everyone sees them, but for their stock (`withStock`). */
    async specification(id: number): Promise<StocklessSpecification> {
      const p = await productOnSale(id)
      const attrs = await db.selectFrom('product_attr').select(['name', 'value_list']).where('product_id', '=', id).orderBy('position').execute()
      // a left-out combination is answered as none, so that the app disables it
      const skus = await db.selectFrom('sku').selectAll().where('product_id', '=', id).where('enabled', '=', 1).orderBy('id').execute()
      return {
        mallProductAttrList: attrs.map((a) => ({ attr: a.name, attrValue: a.value_list })),
        mallProductSkuList: skus.map((s) => ({
          id: s.id,
          specification: s.specification,
          retailPrice: priceOf(p.product_type, s.price, s.points),
          picture: s.picture,
          userRebate: toYuan(s.user_rebate),
        })),
      }
    },

    /** The specification with the stock each of its SKUs has now; a SKU left out of sale since shows none. */
    async withStock(id: number, sheet: StocklessSpecification): Promise<ProductSpecification> {
      const stock = new Map((await stockOf(db, id)).map((s) => [s.id, s.stock]))
      return { ...sheet, mallProductSkuList: sheet.mallProductSkuList.map((s) => ({ ...s, stock: stock.get(s.id) ?? 0 })) }
    },
  }
}
