/*
 * Checks, stores and reads back the operators' products with their SKUs, keeping amounts in fen in
 * the database and in yuan at the edge. A save runs the form through `checkedProduct`, writes the
 * product row, lets `writeParts` bring modules, attributes and SKUs in line, and records the audit
 * entry. `stored` reads a product back in the same checked shape, which is what lets an edit be
 * compared with its predecessor and a copy be written like a new product. Writes share one
 * transaction with their audit record, and since `refuse` throws, a refusal inside it rolls the
 * whole write back.
 */
import { sql, type Transaction } from 'kysely'
import { searchKeysOf, type SearchKeys } from '../../shared/searchKeys.ts'
import {
  PRODUCT_LIMITS, STALE_PRODUCT_MESSAGE,
  type CatalogueOptions, type ProductEdit, type ProductFields, type ProductRow, type SkuGridRow,
} from '@heyuegou/contract/console'
import { combinationsOf, PRODUCT_MONEY, PRODUCT_POINTS, skuGrid, specificationOf, type Attribute } from '@heyuegou/contract'
import { isPostgres } from '../../db/connect.ts'
import type { Db, DB } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { fenOfAmount, toYuan } from '../../money.ts'
import { changes, recordAudit, type Actor } from '../../shared/audit.ts'
import { containsPattern } from './productRepository.ts'

type Trx = Transaction<DB>

/**
 * A field left undefined does not narrow the list; those given must all hold.
 */
export interface ProductListFilter {
  name?: string
  brandCategoryId?: number
  moduleId?: number
  shopId?: number
  productType?: 1 | 2
  onSale?: boolean
}

/** whether a URL is a picture (or a video) this service keeps */
export type OurFileCheck = (url: string, kind: 'picture' | 'video') => Promise<boolean>

/**
 * Named after the columns of `sku`, so that an object of this type can be handed to an insert or
 * update as it is.
 */
interface CheckedSku {
  specification: string
  enabled: number
  /**
   * In fen, and 0 in a product that is priced in points; `points` is 0 in the opposite case.
   */
  price: number
  points: number
  stock: number
  user_rebate: number
  picture: string
  code: string
}

/**
 * A product ready to be written. `row` holds just the columns an edit may overwrite: version,
 * shelf state and sales are not among them, so a save cannot reset them by accident.
 */
interface CheckedProduct {
  row: SearchKeys & {
    name: string
    title: string
    introduce: string
    product_type: number
    shop_id: number
    brand_category_id: number | null
    shop_category_id: number | null
    original_price: number
    /**
     * In fen, the lowest price among the enabled SKUs; 0 for a points product, whose lowest price
     * is in `points`.
     */
    retail_price: number
    points: number
    pick_store: number
    pic_url: string
    /**
     * The picture URLs as JSON text; `pic_url` repeats the first of them.
     */
    gallery: string
    video_url: string
    detail_pic: string
  }
  moduleIds: number[]
  attributes: Attribute[]
  /**
   * One for each combination of the attributes' values, those not on sale included with `enabled`
   * 0.
   */
  skus: CheckedSku[]
}

/**
 * Spreading counts code points, so an emoji outside the basic plane counts as one character where
 * `text.length` would say two.
 */
const length = (text: string) => [...text].length
const AMOUNT_RULE = '最多两位小数'

/**
 * Trims before it checks, so a text of blanks counts as missing and blanks at the ends do not use
 * up the limit. Callers must store the returned text, not the one they passed in.
 */
function checkedText(text: string, label: string, max: number, required = false): string {
  const trimmed = text.trim()
  if (required && !trimmed) refuse(`请填写${label}`)
  if (length(trimmed) > max) refuse(`${label}不能超过 ${max} 个字`)
  return trimmed
}

/** fen of a price of at least 0.01 yuan */
function priceFen(yuan: number, label: string): number {
  // A null from `fenOfAmount` is refused together with amounts below one fen. The upper bound of
  // 100,000,000 fen is the 1,000,000 yuan the message names.
  const fen = fenOfAmount(yuan)
  if (fen === null || fen < 1) refuse(`${label}至少为 0.01 元，${AMOUNT_RULE}`)
  if (fen > 100_000_000) refuse(`${label}不能超过 1000000 元`)
  return fen
}

/**
 * Unlike `priceFen` it accepts 0, since a SKU may give no rebate.
 */
function amountFen(yuan: number, label: string): number {
  const fen = fenOfAmount(yuan)
  if (fen === null || fen < 0) refuse(`${label}不能小于 0，${AMOUNT_RULE}`)
  if (fen > 100_000_000) refuse(`${label}不能超过 1000000 元`)
  return fen
}

/**
 * Fractions and NaN fail `isInteger`. With `least` at 1, as for a points price, 0 is refused as
 * well; with the default, as for stock, 0 passes.
 */
function wholeCount(n: number, label: string, least = 0): number {
  if (!Number.isInteger(n) || n < least || n > 100_000_000) refuse(least ? `${label}须为正整数` : `${label}须为不小于 0 的整数`)
  return n
}

function checkedAttributes(attributes: ProductFields['attributes']): Attribute[] {
  if (attributes.length === 0) refuse('请至少添加一个规格')
  if (attributes.length > PRODUCT_LIMITS.attributes) refuse(`规格最多 ${PRODUCT_LIMITS.attributes} 个`)
  const checked = attributes.map((a) => {
    const name = checkedText(a.name, '规格名', PRODUCT_LIMITS.attributeName, true)
    if (a.values.length === 0) refuse(`请给规格「${name}」添加规格值`)
    if (a.values.length > PRODUCT_LIMITS.values) refuse(`规格「${name}」最多 ${PRODUCT_LIMITS.values} 个规格值`)
    const values = a.values.map((v) => {
      const value = checkedText(v, `规格「${name}」的规格值`, PRODUCT_LIMITS.value, true)
      // the stored specification joins values by "," and marks a lone value with ",undefined"
      if (value.includes(',') || value === 'undefined') refuse(`规格值「${value}」不能含有英文逗号`)
      return value
    })
    // Compared after trimming, so "红" and "红 " count as the same value. Two equal values would
    // give two combinations with one specification, and SKUs are matched by that text alone.
    if (new Set(values).size !== values.length) refuse(`规格「${name}」的规格值有重复`)
    return { name, values }
  })
  if (new Set(checked.map((a) => a.name)).size !== checked.length) refuse('规格名有重复')
  return checked
}

/** The product as the shop's rules allow it, or the first rule it breaks. */
async function checkedProduct(db: Db | Trx, fields: ProductFields, isOurs: OurFileCheck): Promise<CheckedProduct> {
  // Decides the meaning of each SKU's `price` below: points when true, yuan when false.
  const points = fields.productType === PRODUCT_POINTS
  const name = checkedText(fields.name, '商品名称', PRODUCT_LIMITS.name, true)
  const title = checkedText(fields.title, '短标题', PRODUCT_LIMITS.title)
  const introduce = checkedText(fields.introduce, '商品简介', PRODUCT_LIMITS.introduce)

  // what the product is filed under stays until it is saved: on PostgreSQL a delete of one of them
  // waits for the save and then finds the product, or the save waits for the delete and finds it gone
  const share = isPostgres(db)
  // The lookups go through the handle passed in. It has to be the saving transaction, because a
  // share lock lasts only as long as the transaction that took it.
  const shop = await db.selectFrom('shop').select('id').where('id', '=', fields.shopId).$if(share, (q) => q.forShare()).executeTakeFirst()
  if (!shop) refuse('店铺不存在')
  if (fields.brandCategoryId !== null
    && !(await db.selectFrom('brand_category').select('id').where('id', '=', fields.brandCategoryId).$if(share, (q) => q.forShare()).executeTakeFirst())) {
    refuse('品牌分类不存在')
  }
  if (fields.shopCategoryId !== null) {
    const shelf = await db.selectFrom('shop_category').select('shop_id').where('id', '=', fields.shopCategoryId).$if(share, (q) => q.forShare()).executeTakeFirst()
    // A category of another shop is refused like a missing one, so changing a product's shop also
    // requires choosing its category anew or clearing it.
    if (!shelf || shelf.shop_id !== fields.shopId) refuse('门店分类不属于所选店铺')
  }
  // Without this the count below would fail on repeats: [3, 3, 5] becomes [3, 5], and the query
  // answers two rows, one for each id.
  const moduleIds = [...new Set(fields.moduleIds)]
  if (moduleIds.length) {
    const found = await db.selectFrom('home_module').select('id').where('id', 'in', moduleIds).$if(share, (q) => q.forShare()).execute()
    if (found.length !== moduleIds.length) refuse('模块不存在')
  }

  if (fields.pictures.length === 0) refuse('请至少上传一张商品图片')
  if (fields.pictures.length > PRODUCT_LIMITS.pictures) refuse(`商品图片最多 ${PRODUCT_LIMITS.pictures} 张`)
  // The detail picture and a SKU's own picture are optional and arrive as empty texts when absent;
  // the filter keeps those from being looked up as files.
  const pictures = [...fields.pictures, fields.detailPic, ...fields.skus.map((s) => s.picture)].filter(Boolean)
  for (const url of pictures) if (!(await isOurs(url, 'picture'))) refuse('图片须为在本站上传的图片')
  if (fields.videoUrl && !(await isOurs(fields.videoUrl, 'video'))) refuse('视频须为在本站上传的视频')

  const attributes = checkedAttributes(fields.attributes)
  const bySpecification = new Map(fields.skus.map((s) => [s.specification, s]))
  const combinations = combinationsOf(attributes).map(specificationOf)
  // The three tests together prove a one-to-one match. With 2 colours and 3 sizes there are 6
  // combinations: six rows with one doubled leave 5 map entries and fail the first test, five rows
  // fail the second, and six rows with one unknown specification fail the third.
  if (bySpecification.size !== fields.skus.length || combinations.length !== fields.skus.length || combinations.some((c) => !bySpecification.has(c))) {
    refuse('规格明细与规格不一致，请重新生成规格明细')
  }
  // Walks the combinations rather than the submitted rows, so the SKUs come out in grid order
  // whatever order the form sent. The check above guarantees that each lookup finds its row.
  const skus = combinations.map((specification): CheckedSku => {
    const s = bySpecification.get(specification)!
    // For messages only: the marker of a lone value is cut off, so "红,undefined" is shown as 红.
    const label = `规格「${specification.replace(',undefined', '')}」`
    const enabled = s.enabled ? 1 : 0
    // a left-out combination keeps whatever was entered, when it is sound
    const price = points ? 0 : enabled ? priceFen(s.price, `${label}的价格`) : Math.max(0, fenOfAmount(s.price) ?? 0)
    // An enabled SKU must cost at least 1 point. One that is left out is tidied instead of
    // refused: 2.7 becomes 2, while -3 and NaN become 0.
    const pointsPrice = !points ? 0 : enabled ? wholeCount(s.price, `${label}的积分价格`, 1) : Math.max(0, Math.trunc(s.price) || 0)
    return {
      specification,
      enabled,
      price,
      points: pointsPrice,
      stock: wholeCount(s.stock, `${label}的库存`),
      user_rebate: amountFen(s.rebate, `${label}的返利`),
      picture: s.picture,
      code: checkedText(s.code, `${label}的编码`, PRODUCT_LIMITS.code),
    }
  })
  const onOffer = skus.filter((s) => s.enabled)
  // Has to come before the minimum below, because `Math.min` of no values is Infinity.
  if (onOffer.length === 0) refuse('至少要有一个销售的规格')
  // Only enabled SKUs count, since one that is left out may hold a price of 0. With 1250 and 990
  // fen on sale and a left-out one at 0, the product is listed at 990.
  const lowest = Math.min(...onOffer.map((s) => (points ? s.points : s.price)))
  // An entered 0 means no list price and skips the one-fen minimum of `priceFen`; being falsy, it
  // then gives way to `lowest` in the row.
  const originalPrice = points ? 0 : fields.originalPrice === 0 ? 0 : priceFen(fields.originalPrice, '原价')

  return {
    row: {
      name,
      ...searchKeysOf(name),
      title,
      introduce,
      product_type: points ? PRODUCT_POINTS : PRODUCT_MONEY,
      shop_id: fields.shopId,
      brand_category_id: fields.brandCategoryId,
      shop_category_id: fields.shopCategoryId,
      retail_price: points ? 0 : lowest,
      // no list price of its own: the card shows the selling price alone
      original_price: points ? 0 : originalPrice || lowest,
      points: points ? lowest : 0,
      pick_store: fields.pickStore ? 1 : 0,
      pic_url: fields.pictures[0]!,
      gallery: JSON.stringify(fields.pictures),
      video_url: fields.videoUrl,
      detail_pic: fields.detailPic,
    },
    moduleIds,
    attributes,
    skus,
  }
}

/** What an audit entry keeps of a product: its fields and its SKUs by specification. */
function summaryOf(product: CheckedProduct): Record<string, unknown> {
  // Stock is left out on purpose of the comparison: an edit does not change it for existing SKUs,
  // and `adjustStock` writes its own entries. Keying SKUs by specification makes the two sides
  // comparable although `stored` reads them by id and `checkedProduct` lists them in grid order.
  return {
    ...product.row,
    modules: product.moduleIds,
    attributes: product.attributes,
    skus: Object.fromEntries(product.skus.map((s) => [s.specification, { enabled: s.enabled, price: s.price, points: s.points, rebate: s.user_rebate, picture: s.picture, code: s.code }])),
  }
}

/** Takes a store's products off the shelf in the caller's transaction (the store goes off-line); answers their ids. */
export async function takeStoreOffShelf(trx: Trx, shopId: number): Promise<number[]> {
  // Products already off the shelf are not touched, so the answer names just those this call took
  // down. The ids are sorted because `returning` promises no order.
  const taken = await trx.updateTable('product').set({ on_sale: 0 }).where('shop_id', '=', shopId).where('on_sale', '=', 1).returning('id').execute()
  return taken.map((p) => p.id).sort((a, b) => a - b)
}

/** The operators' catalogue: products with their SKUs, each write in the audit record of its transaction. */
export function productEditor(db: Db) {
  // Reads a product in the shape `checkedProduct` produces, or refuses an unknown id. `skus` and
  // `skuRows` are the same array; the second is typed with the row ids that the edit form needs
  // and a copy must drop. Inside a write, pass the transaction so that the read belongs to it.
  async function stored(q: Db | Trx, id: number): Promise<CheckedProduct & { version: number; on_sale: number; skuRows: Array<CheckedSku & { id: number }> }> {
    const row = await q.selectFrom('product').selectAll().where('id', '=', id).executeTakeFirst()
    if (!row) refuse('商品不存在')
    const [modules, attrs, skus] = await Promise.all([
      q.selectFrom('product_module').select('module_id').where('product_id', '=', id).orderBy('module_id').execute(),
      q.selectFrom('product_attr').select(['name', 'value_list']).where('product_id', '=', id).orderBy('position').execute(),
      q.selectFrom('sku').select(['id', 'specification', 'enabled', 'price', 'points', 'stock', 'user_rebate', 'picture', 'code']).where('product_id', '=', id).orderBy('id').execute(),
    ])
    const attributes = attrs.map((a) => ({ name: a.name, values: JSON.parse(a.value_list) as string[] }))
    // the grid's combinations; a SKU of an earlier set of attributes is no longer one of them
    const grid = new Set(combinationsOf(attributes).map(specificationOf))
    // Leaves retired SKUs out of the edit form, the audit comparison and copies, though their rows
    // remain in the table.
    const skuRows = skus.filter((s) => grid.has(s.specification))
    return {
      row: {
        name: row.name, name_pinyin: row.name_pinyin, name_initials: row.name_initials, title: row.title, introduce: row.introduce, product_type: row.product_type, shop_id: row.shop_id,
        brand_category_id: row.brand_category_id, shop_category_id: row.shop_category_id, original_price: row.original_price,
        retail_price: row.retail_price, points: row.points, pick_store: row.pick_store, pic_url: row.pic_url, gallery: row.gallery,
        video_url: row.video_url, detail_pic: row.detail_pic,
      },
      version: row.version,
      on_sale: row.on_sale,
      moduleIds: modules.map((m) => m.module_id),
      attributes,
      skus: skuRows,
      skuRows,
    }
  }

  // Modules and attributes are replaced outright, but SKUs are matched by specification and
  // updated in place so that their ids survive. If 红 is SKU 11 and 蓝 is SKU 12, saving 红 and 绿
  // updates 11, inserts a row for 绿 and disables 12. `keepStock` is true for an edit and false for
  // a new product or a copy.
  async function writeParts(trx: Trx, id: number, product: CheckedProduct, keepStock: boolean): Promise<void> {
    await trx.deleteFrom('product_module').where('product_id', '=', id).execute()
    // An insert needs at least one row, so a product in no module skips it.
    if (product.moduleIds.length) await trx.insertInto('product_module').values(product.moduleIds.map((module_id) => ({ module_id, product_id: id }))).execute()
    await trx.deleteFrom('product_attr').where('product_id', '=', id).execute()
    // `position` keeps the order of the attributes. `stored` sorts by it, and the specifications
    // it rebuilds must equal the texts saved with the SKUs.
    await trx.insertInto('product_attr').values(product.attributes.map((a, position) => ({ product_id: id, position, name: a.name, value_list: JSON.stringify(a.values) }))).execute()
    // Holds retired SKUs too: when a removed value is added again, its old row is found and
    // enabled under the same id instead of being inserted a second time.
    const existing = new Map((await trx.selectFrom('sku').select(['id', 'specification']).where('product_id', '=', id).execute()).map((s) => [s.specification, s.id]))
    for (const sku of product.skus) {
      const skuId = existing.get(sku.specification)
      // What is left in the map after the loop are the SKUs that the product no longer has.
      existing.delete(sku.specification)
      // the stock of a SKU that exists changes only by an adjustment, beside the orders' reservations
      const { stock: _stock, ...rest } = sku
      // `keepStock` concerns existing rows only; a combination that is new in an edit is inserted
      // with the stock entered for it.
      if (skuId !== undefined) await trx.updateTable('sku').set(keepStock ? rest : sku).where('id', '=', skuId).execute()
      else await trx.insertInto('sku').values({ ...sku, product_id: id }).execute()
    }
    // combinations of attributes it no longer has: orders and carts may hold them, so they stay, left out
    if (existing.size) await trx.updateTable('sku').set({ enabled: 0 }).where('id', 'in', [...existing.values()]).execute()
  }

  return {
    async list(filter: ProductListFilter, paging: { page: number; pageSize: number }): Promise<{ rows: ProductRow[]; total: number }> {
      let query = db.selectFrom('product').innerJoin('shop', 'shop.id', 'product.shop_id')
      // A name of blanks is no filter. Both sides are lowered because LIKE on PostgreSQL tells
      // upper from lower case.
      if (filter.name?.trim()) query = query.where(sql<boolean>`lower(${sql.ref('product.name')}) like lower(${containsPattern(filter.name.trim())}) escape '\\'`)
      if (filter.brandCategoryId !== undefined) query = query.where('product.brand_category_id', '=', filter.brandCategoryId)
      if (filter.shopId !== undefined) query = query.where('product.shop_id', '=', filter.shopId)
      if (filter.productType !== undefined) query = query.where('product.product_type', '=', filter.productType)
      if (filter.onSale !== undefined) query = query.where('product.on_sale', '=', filter.onSale ? 1 : 0)
      if (filter.moduleId !== undefined) {
        // A first-level module stands for its children as well, so choosing it also finds products
        // filed only under one of them.
        const modules = db.selectFrom('home_module').select('id').where((eb) => eb.or([eb('id', '=', filter.moduleId!), eb('parent_id', '=', filter.moduleId!)]))
        // A subquery instead of a join: a product in two of these modules would otherwise be
        // listed and counted twice.
        query = query.where('product.id', 'in', db.selectFrom('product_module').select('product_id').where('module_id', 'in', modules))
      }
      // Counts with the same filters as the page below but without its limit. The builder is
      // immutable, so the count column does not leak into the row query.
      const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
      // Newest products first. Stock is summed over enabled SKUs only, and `coalesce` turns the
      // null sum of a product without any into 0. Pages count from 1: page 3 of 20 skips 40 rows.
      const rows = await query
        .select(['product.id', 'product.name', 'product.pic_url', 'product.product_type', 'product.retail_price', 'product.points', 'product.on_sale', 'product.sales', 'shop.name as shop_name'])
        .select((eb) => eb.selectFrom('sku').select((s) => s.fn.coalesce(s.fn.sum<number>('stock'), s.lit(0)).as('stock'))
          .whereRef('sku.product_id', '=', 'product.id').where('sku.enabled', '=', 1).as('stock'))
        .orderBy('product.id', 'desc').limit(paging.pageSize).offset((paging.page - 1) * paging.pageSize)
        .execute()
      // PostgreSQL's driver can hand counts and sums back as text, hence the `Number` around both.
      return {
        total: Number(total),
        rows: rows.map((r) => ({
          id: r.id,
          name: r.name,
          picUrl: r.pic_url,
          productType: r.product_type,
          shopName: r.shop_name,
          onSale: r.on_sale === 1,
          price: r.product_type === PRODUCT_POINTS ? r.points : toYuan(r.retail_price),
          stock: Number(r.stock ?? 0),
          sales: r.sales,
        })),
      }
    },

    async options(): Promise<CatalogueOptions> {
      // Shops are listed whether hidden or not, so a product can be prepared for a store that is
      // off-line; `setOnSale` is where that is refused. Categories carry their shop's id because a
      // save accepts only one of the product's own shop.
      const [shops, brands, modules, shelves] = await Promise.all([
        db.selectFrom('shop').select(['id', 'name']).orderBy('id').execute(),
        db.selectFrom('brand_category').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
        db.selectFrom('home_module').select(['id', 'module_name', 'parent_id']).orderBy('sort').orderBy('id').execute(),
        db.selectFrom('shop_category').select(['id', 'category_name', 'shop_id']).orderBy('shop_id').orderBy('sort').orderBy('id').execute(),
      ])
      return {
        shops,
        brands,
        modules: modules.map((m) => ({ id: m.id, name: m.module_name, parentId: m.parent_id })),
        shopCategories: shelves.map((s) => ({ id: s.id, name: s.category_name, shopId: s.shop_id })),
      }
    },

    // The reverse of `save`: fen go back to yuan, points stay as they are, flags become booleans.
    // The caller has to send `version` back with the edit, or the save is refused.
    async get(id: number): Promise<ProductEdit> {
      const p = await stored(db, id)
      const points = p.row.product_type === PRODUCT_POINTS
      return {
        id,
        version: p.version,
        onSale: p.on_sale === 1,
        name: p.row.name,
        title: p.row.title,
        introduce: p.row.introduce,
        productType: points ? PRODUCT_POINTS : PRODUCT_MONEY,
        shopId: p.row.shop_id,
        brandCategoryId: p.row.brand_category_id,
        shopCategoryId: p.row.shop_category_id,
        moduleIds: p.moduleIds,
        originalPrice: toYuan(p.row.original_price),
        pickStore: p.row.pick_store === 1,
        pictures: JSON.parse(p.row.gallery || '[]') as string[],
        videoUrl: p.row.video_url,
        detailPic: p.row.detail_pic,
        attributes: p.attributes,
        // a combination without a SKU is one the app already offers as missing: left out
        skus: skuGrid<SkuGridRow>(p.attributes, p.skuRows.map((s) => ({
          id: s.id,
          specification: s.specification,
          enabled: s.enabled === 1,
          price: points ? s.points : toYuan(s.price),
          stock: s.stock,
          rebate: toYuan(s.user_rebate),
          picture: s.picture,
          code: s.code,
        })), (specification) => ({ id: null, specification, enabled: false, price: 0, stock: 0, rebate: 0, picture: '', code: '' })),
      }
    },

    /** Saves a new product (off the shelf) or a new version of one; a save over a version it did not read is refused. */
    async save(actor: Actor, fields: ProductFields & { id?: number; version?: number }, isOurs: OurFileCheck): Promise<{ id: number; version: number }> {
      return db.transaction().execute(async (trx) => {
        // Checked inside the transaction, so the share locks on shop, brand, category and modules
        // hold until the commit.
        const product = await checkedProduct(trx, fields, isOurs)
        if (fields.id === undefined) {
          const { id } = await trx.insertInto('product').values({ ...product.row, selected: 0, sales: 0, on_sale: 0, sort: 10 }).returning('id').executeTakeFirstOrThrow()
          await writeParts(trx, id, product, false)
          await recordAudit(trx, actor, { action: 'product.add', recordType: 'product', recordId: id, after: { name: product.row.name } })
          // The insert names no version, so this answer relies on the column starting at 1.
          return { id, version: 1 }
        }
        const id = fields.id
        if (fields.version === undefined) refuse('请刷新后再改')
        // Must be read before the update, which overwrites the values the audit entry compares
        // against. It also refuses an id that does not exist.
        const before = await stored(trx, id)
        // the version the editor read, in the update's own condition: of two saves of one version, one wins
        const updated = await trx.updateTable('product').set((eb) => ({ ...product.row, version: eb('version', '+', 1) }))
          .where('id', '=', id).where('version', '=', fields.version!).executeTakeFirst()
        // Two operators open version 4: the first save makes it 5, the second looks for 4, matches
        // no row and is refused before any SKU is touched.
        if (Number(updated.numUpdatedRows) === 0) refuse(STALE_PRODUCT_MESSAGE)
        await writeParts(trx, id, product, true)
        await recordAudit(trx, actor, { action: 'product.edit', recordType: 'product', recordId: id, ...changes(summaryOf(before), summaryOf(product)) })
        // Needs no second read: the update matched only this version and added one to it.
        return { id, version: fields.version! + 1 }
      })
    },

    /** A copy off the shelf and with no stock, to be edited into a product of its own. */
    async copy(actor: Actor, id: number): Promise<{ id: number }> {
      return db.transaction().execute(async (trx) => {
        // The source is copied as stored, without passing through `checkedProduct` again.
        const source = await stored(trx, id)
        // Cut by code points, the way `length` counts them, so a character is not split in half.
        const name = [...`${source.row.name}（副本）`].slice(0, PRODUCT_LIMITS.name).join('')
        // The search keys are made anew because they derive from the name. Dropping the SKU ids
        // lets the copy get rows of its own, and stock starts at 0 so that the source's units are
        // not offered twice.
        const copy = { ...source, row: { ...source.row, name, ...searchKeysOf(name) }, skus: source.skuRows.map(({ id: _id, ...s }) => ({ ...s, stock: 0 })) }
        const { id: copyId } = await trx.insertInto('product').values({ ...copy.row, selected: 0, sales: 0, on_sale: 0, sort: 10 }).returning('id').executeTakeFirstOrThrow()
        await writeParts(trx, copyId, copy, false)
        await recordAudit(trx, actor, { action: 'product.copy', recordType: 'product', recordId: copyId, after: { name, copiedFrom: id } })
        return { id: copyId }
      })
    },

    /** Off the shelf, a product leaves every list of the app and cannot be ordered; orders that hold it keep their lines. */
    async setOnSale(actor: Actor, id: number, onSale: boolean): Promise<void> {
      await db.transaction().execute(async (trx) => {
        // These conditions apply only on the way up; taking a product down needs none of them.
        if (onSale) {
          const offered = await trx.selectFrom('sku').select('id').where('product_id', '=', id).where('enabled', '=', 1).executeTakeFirst()
          if (!offered) refuse('商品没有销售的规格，不能上架')
          // a store being taken off-line at this moment takes the product down with it afterwards
          const store = await trx.selectFrom('product').innerJoin('shop', 'shop.id', 'product.shop_id').select('shop.hidden')
            .where('product.id', '=', id).$if(isPostgres(trx), (q) => q.forShare('shop')).executeTakeFirst()
          if (store?.hidden === 1) refuse('商品所在门店已下线，请先将门店上线')
        }
        // The update itself tests the present state, so of two equal requests only one changes the
        // row and writes an audit entry. `version` stays as it is: an edit form opened earlier can
        // still be saved, and saving does not alter the shelf state.
        const changed = await trx.updateTable('product').set({ on_sale: onSale ? 1 : 0 }).where('id', '=', id).where('on_sale', '=', onSale ? 0 : 1).executeTakeFirst()
        // No row changed means either an unknown id or a product already in the wanted state; the
        // extra read tells which message fits.
        if (Number(changed.numUpdatedRows) === 0) {
          const product = await trx.selectFrom('product').select('id').where('id', '=', id).executeTakeFirst()
          if (!product) refuse('商品不存在')
          refuse(onSale ? '商品已在架上' : '商品已下架')
        }
        await recordAudit(trx, actor, { action: onSale ? 'product.onSale' : 'product.offSale', recordType: 'product', recordId: id, before: { onSale: !onSale }, after: { onSale } })
      })
    },

    /** Only a product no order ever held can go; any other can be taken off the shelf. */
    async remove(actor: Actor, id: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const product = await trx.selectFrom('product').select('name').where('id', '=', id).executeTakeFirst()
        if (!product) refuse('商品不存在')
        const ordered = await trx.selectFrom('mall_order_product').select('id').where('product_id', '=', id).executeTakeFirst()
        if (ordered) refuse('该商品已有订单，不能删除，可以下架')
        // A banner is not removed along with the product: the operator has to point it elsewhere
        // first.
        const banner = await trx.selectFrom('banner').select('id').where('product_id', '=', id).executeTakeFirst()
        if (banner) refuse('首页横幅链接到该商品，请先修改横幅')
        // Dependent rows go before the product they refer to. This takes the product out of
        // customers' carts and collections and also deletes its retired SKUs.
        for (const table of ['cart_line', 'collect', 'product_module', 'product_attr', 'sku'] as const) await trx.deleteFrom(table).where('product_id', '=', id).execute()
        await trx.deleteFrom('product').where('id', '=', id).execute()
        await recordAudit(trx, actor, { action: 'product.delete', recordType: 'product', recordId: id, before: { name: product.name } })
      })
    },

    /**
     * Adds units to a SKU's stock (or takes them away) in one conditional statement, as orders take theirs:
     * an adjustment during a burst of orders neither loses nor invents a unit.
     */
    async adjustStock(actor: Actor, skuId: number, amount: number, reason: string): Promise<{ stock: number }> {
      if (amount === 0) refuse('调整数量不能为 0')
      // Checked before the transaction opens, so a missing reason costs no database work.
      const why = checkedText(reason, '调整原因', PRODUCT_LIMITS.reason, true)
      return db.transaction().execute(async (trx) => {
        // The sum is tested and written by the same statement, against the stock as it is at that
        // moment. With 5 in stock, -3 leaves 2, while -6 fails the condition and changes nothing.
        const adjusted = await trx.updateTable('sku').set((eb) => ({ stock: eb('stock', '+', amount) }))
          .where('id', '=', skuId).where((eb) => eb(eb('stock', '+', amount), '>=', 0))
          .returning(['stock', 'product_id']).executeTakeFirst()
        // Either the SKU does not exist or the stock is too low; the second read decides, and
        // supplies the number for the message.
        if (!adjusted) {
          const sku = await trx.selectFrom('sku').select('stock').where('id', '=', skuId).executeTakeFirst()
          if (!sku) refuse('规格不存在')
          refuse(`库存不足，最多可减少 ${sku.stock} 件`)
        }
        // The earlier stock is worked back from the returned one, so it is the value this
        // statement started from: 2 left after -3 gives 5. A separate read could have seen the
        // stock before an order changed it.
        await recordAudit(trx, actor, {
          action: 'sku.stock', recordType: 'sku', recordId: skuId,
          before: { stock: adjusted.stock - amount }, after: { stock: adjusted.stock, amount, reason: why, productId: adjusted.product_id },
        })
        return { stock: adjusted.stock }
      })
    },
  }
}

export type ProductEditor = ReturnType<typeof productEditor>
