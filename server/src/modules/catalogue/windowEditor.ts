import { BANNER_LINK, BRAND_NAME_LIMIT, type BannerFields, type BannerRow, type BrandRow, type PickedProduct } from '@heyuegou/contract/console'
import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { recordAudit, type Actor } from '../../shared/audit.ts'
import type { OurFileCheck } from './productEditor.ts'

// a web address, or a page of this site ("/h5/…"), as the app opens them
const WEB_ADDRESS = /^(?:https?:\/\/[^\s/$.?#]\S*|\/(?!\/)\S*)$/i

/** The same ids as `current`, each once, in a new order; anything else was read before a change. */
function checkedOrder(ids: number[], current: number[], what: string): void {
  const same = ids.length === current.length && new Set(ids).size === ids.length && ids.every((id) => current.includes(id))
  if (!same) refuse(`${what}已被他人修改，请刷新后再排`)
}

/** The home tab's shop window as operators keep it: its banners and its selected products, each write audited. */
export function windowEditor(db: Db) {
  async function checkedBanner(fields: BannerFields, isOurs: OurFileCheck) {
    if (!fields.image) refuse('请上传横幅图片')
    if (!(await isOurs(fields.image, 'picture'))) refuse('图片须为在本站上传的图片')
    if (fields.startsAt && fields.endsAt && fields.startsAt >= fields.endsAt) refuse('结束时间须晚于开始时间')
    const toLink = fields.type === BANNER_LINK
    if (toLink && !WEB_ADDRESS.test(fields.link.trim())) refuse('请填写以 http://、https:// 或 / 开头的网址')
    if (!toLink) {
      if (fields.productId === null) refuse('请选择横幅链接的商品')
      const product = await db.selectFrom('product').select('id').where('id', '=', fields.productId).executeTakeFirst()
      if (!product) refuse('商品不存在')
    }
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
          const last = await trx.selectFrom('banner').select((eb) => eb.fn.max('sort').as('sort')).executeTakeFirst()
          const { id } = await trx.insertInto('banner').values({ ...row, sort: Number(last?.sort ?? 0) + 1 }).returning('id').executeTakeFirstOrThrow()
          await recordAudit(trx, actor, { action: 'banner.add', recordType: 'banner', recordId: id, after: row })
          return { id }
        }
        const before = await trx.selectFrom('banner').select(['banner_image', 'type', 'banner_link', 'product_id', 'shown', 'starts_at', 'ends_at'])
          .where('id', '=', fields.id).executeTakeFirst()
        if (!before) refuse('横幅不存在')
        await trx.updateTable('banner').set(row).where('id', '=', fields.id).execute()
        const changed = (Object.keys(row) as Array<keyof typeof row>).filter((k) => row[k] !== before[k])
        await recordAudit(trx, actor, {
          action: 'banner.edit', recordType: 'banner', recordId: fields.id,
          before: Object.fromEntries(changed.map((k) => [k, before[k]])), after: Object.fromEntries(changed.map((k) => [k, row[k]])),
        })
        return { id: fields.id }
      })
    },

    async deleteBanner(actor: Actor, id: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const gone = await trx.deleteFrom('banner').where('id', '=', id).returning(['banner_image']).executeTakeFirst()
        if (!gone) refuse('横幅不存在')
        await recordAudit(trx, actor, { action: 'banner.delete', recordType: 'banner', recordId: id, before: gone })
      })
    },

    async orderBanners(actor: Actor, ids: number[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const current = (await trx.selectFrom('banner').select('id').orderBy('sort').orderBy('id').execute()).map((b) => b.id)
        checkedOrder(ids, current, '横幅')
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

    async selected(): Promise<PickedProduct[]> {
      const rows = await db.selectFrom('product').select(['id', 'name', 'pic_url', 'on_sale']).where('selected', '>', 0).orderBy('selected').orderBy('id').execute()
      return rows.map((p) => ({ id: p.id, name: p.name, picUrl: p.pic_url, onSale: p.on_sale === 1 }))
    },

    /** The selected products become exactly these, in this order. */
    async setSelected(actor: Actor, ids: number[]): Promise<void> {
      if (new Set(ids).size !== ids.length) refuse('精选商品有重复')
      await db.transaction().execute(async (trx) => {
        if (ids.length) {
          const found = await trx.selectFrom('product').select('id').where('id', 'in', ids).execute()
          if (found.length !== ids.length) refuse('商品不存在')
        }
        const before = (await trx.selectFrom('product').select('id').where('selected', '>', 0).orderBy('selected').orderBy('id').execute()).map((p) => p.id)
        await trx.updateTable('product').set({ selected: 0 }).where('selected', '>', 0).execute()
        for (const [n, id] of ids.entries()) await trx.updateTable('product').set({ selected: n + 1 }).where('id', '=', id).execute()
        await recordAudit(trx, actor, { action: 'window.selected', recordType: 'product', recordId: 'selected', before: { order: before }, after: { order: ids } })
      })
    },
  }
}
