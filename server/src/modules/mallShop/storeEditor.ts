import { sql } from 'kysely'
import { STORE_LIMITS, type StoreFields, type StoreRow } from '@heyuegou/contract/console'
import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { recordAudit, type Actor } from '../../shared/audit.ts'
import type { OurFileCheck } from '../catalogue/productEditor.ts'
import { containsPattern } from '../catalogue/productRepository.ts'

const PHONE = /^[\d\s()+-]*$/

function checkedText(text: string, label: string, max: number, required = false): string {
  const trimmed = text.trim()
  if (required && !trimmed) refuse(`请填写${label}`)
  if ([...trimmed].length > max) refuse(`${label}不能超过 ${max} 个字`)
  return trimmed
}

/** The stores customers visit: shops with a position, their pictures, brands and own categories, each save audited. */
export function storeEditor(db: Db) {
  return {
    async list(filter: { name?: string }, paging: { page: number; pageSize: number }): Promise<{ rows: StoreRow[]; total: number }> {
      // the brand's own online shop (0) is no store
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
          name: s.name,
          phone: s.phone,
          address: s.address,
          latitude: s.latitude,
          longitude: s.longitude,
          pictures: s.pic_img ? (JSON.parse(s.pic_img) as string[]) : [],
          brandIds: brands.filter((b) => b.shop_id === s.id).map((b) => b.brand_category_id),
          categories: shelves.filter((c) => c.shop_id === s.id).map((c) => ({ id: c.id, name: c.category_name })),
        })),
      }
    },

    /** A new store gets the next shop number; a category that still holds products cannot go. */
    async save(actor: Actor, fields: StoreFields & { id?: number }, isOurs: OurFileCheck): Promise<{ id: number }> {
      const name = checkedText(fields.name, '门店名称', STORE_LIMITS.name, true)
      const phone = checkedText(fields.phone, '联系电话', STORE_LIMITS.phone)
      if (!PHONE.test(phone)) refuse('联系电话只能含数字、空格和 + - ( )')
      const address = checkedText(fields.address, '地址', STORE_LIMITS.address, true)
      if ((fields.latitude === null) !== (fields.longitude === null)) refuse('经度和纬度须同时填写')
      if (fields.pictures.length > STORE_LIMITS.pictures) refuse(`门店图片最多 ${STORE_LIMITS.pictures} 张`)
      for (const url of fields.pictures) if (!(await isOurs(url, 'picture'))) refuse('图片须为在本站上传的图片')
      if (fields.categories.length > STORE_LIMITS.categories) refuse(`门店分类最多 ${STORE_LIMITS.categories} 个`)
      const categories = fields.categories.map((c) => ({ id: c.id, name: checkedText(c.name, '门店分类名称', STORE_LIMITS.category, true) }))
      if (new Set(categories.map((c) => c.name)).size !== categories.length) refuse('门店分类有重复')
      const brandIds = [...new Set(fields.brandIds)]
      const row = { name, phone, address, latitude: fields.latitude, longitude: fields.longitude, pic_img: JSON.stringify(fields.pictures) }

      return db.transaction().execute(async (trx) => {
        if (brandIds.length && (await trx.selectFrom('brand_category').select('id').where('id', 'in', brandIds).execute()).length !== brandIds.length) refuse('品牌分类不存在')
        let id = fields.id
        let before: object | null = null
        if (id === undefined) {
          const last = await trx.selectFrom('shop').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst()
          id = Number(last?.id ?? 0) + 1
          await trx.insertInto('shop').values({ id, ...row }).execute()
        } else {
          const stored = await trx.selectFrom('shop').select(['name', 'phone', 'address', 'latitude', 'longitude', 'pic_img']).where('id', '=', id).where('id', '>', 0).executeTakeFirst()
          if (!stored) refuse('门店不存在')
          before = stored
          await trx.updateTable('shop').set(row).where('id', '=', id).execute()
        }
        const shopId = id
        await trx.deleteFrom('shop_brand').where('shop_id', '=', shopId).execute()
        if (brandIds.length) await trx.insertInto('shop_brand').values(brandIds.map((brand_category_id) => ({ shop_id: shopId, brand_category_id }))).execute()

        const kept = categories.flatMap((c) => (c.id === null ? [] : [c.id]))
        const gone = await trx.selectFrom('shop_category').select(['id', 'category_name']).where('shop_id', '=', shopId)
          .$if(kept.length > 0, (q) => q.where('id', 'not in', kept)).execute()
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
        await recordAudit(trx, actor, {
          action: before ? 'store.edit' : 'store.add', recordType: 'shop', recordId: shopId,
          before, after: { ...row, brandIds, categories: categories.map((c) => c.name) },
        })
        return { id: shopId }
      })
    },
  }
}
