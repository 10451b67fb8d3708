import { sql, type Transaction } from 'kysely'
import { STORE_LIMITS, STORE_POSITION_RANGE, type StoreFields, type StoreRow } from '@heyuegou/contract/console'
import { isPostgres } from '../../db/connect.ts'
import type { DB, Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { changes, recordAudit, type Actor } from '../../shared/audit.ts'
import { regionText } from '../../shared/regions.ts'
import { takeStoreOffShelf, type OurFileCheck } from '../catalogue/productEditor.ts'
import { containsPattern } from '../catalogue/productRepository.ts'

type Trx = Transaction<DB>

const PHONE = /^[\d\s()+-]*$/
const HOURS = /^(\d{1,2}):(\d{2})\s*[-~～至]\s*(\d{1,2}):(\d{2})$/
export const STALE_STORE_MESSAGE = '该门店已被他人修改，请刷新后再改'

function checkedText(text: string, label: string, max: number, required = false): string {
  const trimmed = text.trim()
  if (required && !trimmed) refuse(`请填写${label}`)
  if ([...trimmed].length > max) refuse(`${label}不能超过 ${max} 个字`)
  return trimmed
}

/** A store's position: both or neither, within China, where GCJ-02 applies. */
function checkedPosition(latitude: number | null, longitude: number | null): { latitude: number | null; longitude: number | null } {
  if ((latitude === null) !== (longitude === null)) refuse('经度和纬度须同时填写')
  if (latitude !== null && longitude !== null) {
    const [south, north] = STORE_POSITION_RANGE.latitude
    const [west, east] = STORE_POSITION_RANGE.longitude
    if (!(latitude >= south && latitude <= north)) refuse(`纬度须在 ${south} 到 ${north} 之间（中国境内）`)
    if (!(longitude >= west && longitude <= east)) refuse(`经度须在 ${west} 到 ${east} 之间（中国境内）`)
  }
  return { latitude, longitude }
}

/** Opening hours as "09:00-21:00", closing later the same day; the empty text when none are given. */
export function checkedHours(text: string): string {
  const trimmed = text.trim()
  if (!trimmed) return ''
  const parts = HOURS.exec(trimmed)?.slice(1).map(Number)
  const [opensH, opensM, closesH, closesM] = parts ?? []
  const minutes = (h: number, m: number) => (m < 60 && h * 60 + m <= 24 * 60 ? h * 60 + m : NaN)
  const opens = parts ? minutes(opensH!, opensM!) : NaN
  const closes = parts ? minutes(closesH!, closesM!) : NaN
  if (Number.isNaN(opens) || Number.isNaN(closes)) refuse('营业时间应写成 09:00-21:00 的样子')
  if (closes <= opens) refuse('营业时间的结束须晚于开始')
  const shown = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
  return `${shown(opens)}-${shown(closes)}`
}

/** The street of an address that begins with its district's names; the whole address when it does not. */
function streetOf(address: string, regionCode: string): string {
  const region = regionText(regionCode)
  return region && address.startsWith(region) ? address.slice(region.length) : address
}

/** The stores customers visit: shops with a position, their pictures, brands and own categories, each write audited. */
export function storeEditor(db: Db) {
  const lock = isPostgres(db)

  async function stored(trx: Trx, id: number) {
    // the brand's own online shop (0) is no store
    const shop = await trx.selectFrom('shop').selectAll().where('id', '=', id).where('id', '>', 0).$if(lock, (q) => q.forUpdate()).executeTakeFirst()
    if (!shop) refuse('门店不存在')
    return shop
  }

  /** Changes some fields of a store over the version just read, so a write between the two is not overwritten. */
  async function change(actor: Actor, id: number, action: 'store.position' | 'store.hours', after: { latitude: number | null; longitude: number | null } | { opening_hours: string }) {
    await db.transaction().execute(async (trx) => {
      const shop = await stored(trx, id)
      const updated = await trx.updateTable('shop').set((eb) => ({ ...after, version: eb('version', '+', 1) }))
        .where('id', '=', id).where('version', '=', shop.version).executeTakeFirst()
      if (Number(updated.numUpdatedRows) === 0) refuse(STALE_STORE_MESSAGE)
      await recordAudit(trx, actor, { action, recordType: 'shop', recordId: id, ...changes(shop, after) })
    })
  }

  return {
    async list(filter: { name?: string }, paging: { page: number; pageSize: number }): Promise<{ rows: StoreRow[]; total: number }> {
      let query = db.selectFrom('shop').where('shop.id', '>', 0)
      if (filter.name?.trim()) query = query.where(sql<boolean>`lower(${sql.ref('shop.name')}) like lower(${containsPattern(filter.name.trim())}) escape '\\'`)
      const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
      const shops = await query.selectAll().orderBy('shop.id', 'desc').limit(paging.pageSize).offset((paging.page - 1) * paging.pageSize).execute()
      const ids = shops.map((s) => s.id)
      const [brands, shelves] = ids.length
        ? await Promise.all([
          db.selectFrom('shop_brand').select(['shop_id', 'brand_category_id']).where('shop_id', 'in', ids).execute(),
          db.selectFrom('shop_category').select(['id', 'shop_id', 'category_name']).where('shop_id', 'in', ids).orderBy('sort').orderBy('id').execute(),
        ])
        : [[], []]
      return {
        total: Number(total),
        rows: shops.map((s) => ({
          id: s.id,
          version: s.version,
          name: s.name,
          phone: s.phone,
          regionCode: s.region_code,
          street: streetOf(s.address, s.region_code),
          address: s.address,
          latitude: s.latitude,
          longitude: s.longitude,
          openingHours: s.opening_hours,
          hidden: s.hidden === 1,
          pictures: s.pic_img ? (JSON.parse(s.pic_img) as string[]) : [],
          brandIds: brands.filter((b) => b.shop_id === s.id).map((b) => b.brand_category_id),
          categories: shelves.filter((c) => c.shop_id === s.id).map((c) => ({ id: c.id, name: c.category_name })),
        })),
      }
    },

    /**
     * A new store gets the next shop number; an edit saves over the version it read, or is refused. A
     * category that still holds products cannot go.
     */
    async save(actor: Actor, fields: StoreFields & { id?: number; version?: number }, isOurs: OurFileCheck): Promise<{ id: number }> {
      const name = checkedText(fields.name, '门店名称', STORE_LIMITS.name, true)
      const phone = checkedText(fields.phone, '联系电话', STORE_LIMITS.phone)
      if (!PHONE.test(phone)) refuse('联系电话只能含数字、空格和 + - ( )')
      if (!fields.regionCode) refuse('请选择所在地区')
      const region = regionText(fields.regionCode)
      if (!region) refuse('所在地区不存在，请重新选择')
      const street = checkedText(fields.street, '详细地址', STORE_LIMITS.street, true)
      const position = checkedPosition(fields.latitude, fields.longitude)
      const openingHours = checkedHours(fields.openingHours)
      if (fields.pictures.length > STORE_LIMITS.pictures) refuse(`门店图片最多 ${STORE_LIMITS.pictures} 张`)
      for (const url of fields.pictures) if (!(await isOurs(url, 'picture'))) refuse('图片须为在本站上传的图片')
      if (fields.categories.length > STORE_LIMITS.categories) refuse(`门店分类最多 ${STORE_LIMITS.categories} 个`)
      const categories = fields.categories.map((c) => ({ id: c.id, name: checkedText(c.name, '门店分类名称', STORE_LIMITS.category, true) }))
      if (new Set(categories.map((c) => c.name)).size !== categories.length) refuse('门店分类有重复')
      const brandIds = [...new Set(fields.brandIds)]
      const row = { name, phone, address: region + street, region_code: fields.regionCode, ...position, opening_hours: openingHours, pic_img: JSON.stringify(fields.pictures) }
      const summary = { ...row, brandIds, categories: categories.map((c) => c.name) }
      if (fields.id !== undefined && fields.version === undefined) refuse('请刷新后再改')

      return db.transaction().execute(async (trx) => {
        if (brandIds.length) {
          // a brand being deleted meanwhile waits for this save, or this save for the delete (PostgreSQL)
          const brands = await trx.selectFrom('brand_category').select('id').where('id', 'in', brandIds).$if(lock, (q) => q.forShare()).execute()
          if (brands.length !== brandIds.length) refuse('品牌分类不存在')
        }
        let id = fields.id
        let before: Record<string, unknown> | null = null
        if (id === undefined) {
          // two stores added at once would take the same number: they wait for each other (per schema, as tests share a database)
          if (lock) await sql`select pg_advisory_xact_lock(hashtext(current_schema() || ':shop numbers'))`.execute(trx)
          const last = await trx.selectFrom('shop').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst()
          id = Number(last?.id ?? 0) + 1
          await trx.insertInto('shop').values({ id, ...row }).execute()
        } else {
          const shop = await stored(trx, id)
          const shopId = id
          const [brandsBefore, shelvesBefore] = await Promise.all([
            trx.selectFrom('shop_brand').select('brand_category_id').where('shop_id', '=', shopId).orderBy('brand_category_id').execute(),
            trx.selectFrom('shop_category').select('category_name').where('shop_id', '=', shopId).orderBy('sort').orderBy('id').execute(),
          ])
          before = { ...shop, brandIds: brandsBefore.map((b) => b.brand_category_id), categories: shelvesBefore.map((c) => c.category_name) }
          // the version the editor read, in the update's own condition: of two saves of one version, one wins
          const updated = await trx.updateTable('shop').set((eb) => ({ ...row, version: eb('version', '+', 1) }))
            .where('id', '=', id).where('version', '=', fields.version!).executeTakeFirst()
          if (Number(updated.numUpdatedRows) === 0) refuse(STALE_STORE_MESSAGE)
        }
        const shopId = id
        await trx.deleteFrom('shop_brand').where('shop_id', '=', shopId).execute()
        if (brandIds.length) await trx.insertInto('shop_brand').values(brandIds.map((brand_category_id) => ({ shop_id: shopId, brand_category_id }))).execute()

        const kept = categories.flatMap((c) => (c.id === null ? [] : [c.id]))
        const gone = await trx.selectFrom('shop_category').select(['id', 'category_name']).where('shop_id', '=', shopId)
          .$if(kept.length > 0, (q) => q.where('id', 'not in', kept)).$if(lock, (q) => q.forUpdate()).execute()
        for (const category of gone) {
          const held = await trx.selectFrom('product').select('id').where('shop_category_id', '=', category.id).executeTakeFirst()
          if (held) refuse(`门店分类「${category.category_name}」下还有商品，不能删除`)
          await trx.deleteFrom('shop_category').where('id', '=', category.id).execute()
        }
        for (const [sort, c] of categories.entries()) {
          if (c.id === null) await trx.insertInto('shop_category').values({ shop_id: shopId, category_name: c.name, sort }).execute()
          else {
            const changed = await trx.updateTable('shop_category').set({ category_name: c.name, sort }).where('id', '=', c.id).where('shop_id', '=', shopId).executeTakeFirst()
            if (Number(changed.numUpdatedRows) === 0) refuse('门店分类已被他人修改，请刷新后再改')
          }
        }
        await recordAudit(trx, actor, before
          ? { action: 'store.edit', recordType: 'shop', recordId: shopId, ...changes(before, summary) }
          : { action: 'store.add', recordType: 'shop', recordId: shopId, after: summary })
        return { id: shopId }
      })
    },

    /** Sets the position alone (an operator command); null and null takes the store out of the nearby list. */
    async setPosition(actor: Actor, id: number, latitude: number | null, longitude: number | null): Promise<void> {
      await change(actor, id, 'store.position', checkedPosition(latitude, longitude))
    },

    async setHours(actor: Actor, id: number, hours: string): Promise<void> {
      await change(actor, id, 'store.hours', { opening_hours: checkedHours(hours) })
    },

    /**
     * A hidden store keeps its orders and history and is shown to no customer; its products leave the
     * shelf with it, so that nobody buys from a closed store. Shown again, its products stay off the
     * shelf until operators put them back one by one.
     */
    async setHidden(actor: Actor, id: number, hidden: boolean): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await stored(trx, id)
        const updated = await trx.updateTable('shop').set((eb) => ({ hidden: hidden ? 1 : 0, version: eb('version', '+', 1) }))
          .where('id', '=', id).where('hidden', '=', hidden ? 0 : 1).executeTakeFirst()
        if (Number(updated.numUpdatedRows) === 0) refuse(hidden ? '门店已下线' : '门店已上线')
        const offShelf = hidden ? await takeStoreOffShelf(trx, id) : []
        await recordAudit(trx, actor, {
          action: hidden ? 'store.hide' : 'store.show', recordType: 'shop', recordId: id,
          before: { hidden: !hidden }, after: { hidden, ...(offShelf.length ? { productsOffShelf: offShelf } : {}) },
        })
      })
    },

    /**
     * Deletes a store that nothing points to. Its products and orders would lose their shop, so a store
     * with either stays; one with orders can be hidden instead.
     */
    async remove(actor: Actor, id: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const shop = await stored(trx, id)
        const { products } = await trx.selectFrom('product').select((eb) => eb.fn.countAll<number>().as('products')).where('shop_id', '=', id).executeTakeFirstOrThrow()
        if (Number(products) > 0) refuse(`门店还有 ${Number(products)} 件商品，不能删除；请先删除这些商品，或将门店下线`)
        const ordered = await trx.selectFrom('mall_order').select('id').where('shop_id', '=', id).limit(1).executeTakeFirst()
        if (ordered) refuse('门店已有订单，删除会丢失订单记录，不能删除；可以将门店下线，顾客就看不到它了')
        await trx.deleteFrom('shop_brand').where('shop_id', '=', id).execute()
        await trx.deleteFrom('shop_category').where('shop_id', '=', id).execute()
        await trx.deleteFrom('shop').where('id', '=', id).execute()
        await recordAudit(trx, actor, { action: 'store.delete', recordType: 'shop', recordId: id, before: { name: shop.name, address: shop.address } })
      })
    },
  }
}
