import type { Db } from '../schema.ts'
import { regionOfAddress } from '../../shared/regions.ts'
import { searchKeysOf } from '../../shared/searchKeys.ts'
import type { ProductKind } from './pictures.ts'
import { showroomPicture, storefrontPicture } from './pictures.ts'
import { demoBrands, demoProducts, type DemoProduct } from './catalogueData.ts'
import { demoStores, STORE_CATEGORIES, type DemoStore, type StoreCategoryName } from './storeData.ts'

export type Saver = (file: string, content: string) => string

/** the store category a product of this kind is shelved under */
export function shelfOf(kind: ProductKind): StoreCategoryName {
  if (kind === 'moped' || kind === 'motorcycle' || kind === 'scooter') return '门店现车'
  return kind === 'battery' ? '电池换新' : '骑行装备'
}

/** Store category ids by store id and category name. */
export type Shelves = Map<number, Map<StoreCategoryName, number>>

/** Writes the stores with their pictures, the brand categories they sell and their own categories. */
export async function seedStores(db: Db, brandIds: Map<string, number>, saved: Saver): Promise<Shelves> {
  const shelves: Shelves = new Map()
  for (const s of demoStores) {
    const colour = demoBrands.find((b) => b.name === s.brands[0])!.colour
    const pictures = [
      saved(`store-${s.id}-front.svg`, storefrontPicture({ name: s.name, colour })),
      saved(`store-${s.id}-hall.svg`, showroomPicture({ name: s.name, colour })),
    ]
    await db.insertInto('shop').values({
      id: s.id,
      name: s.name,
      phone: s.phone,
      address: s.address,
      region_code: regionOfAddress(s.address)?.code ?? '',
      pic_img: JSON.stringify(pictures),
      latitude: s.latitude,
      longitude: s.longitude,
    }).execute()
    await db.insertInto('shop_brand').values(s.brands.map((b) => ({ shop_id: s.id, brand_category_id: brandIds.get(b)! }))).execute()
    const ids = new Map<StoreCategoryName, number>()
    for (const [sort, category_name] of STORE_CATEGORIES.entries()) {
      const { id } = await db.insertInto('shop_category').values({ shop_id: s.id, category_name, sort }).returning('id').executeTakeFirstOrThrow()
      ids.set(category_name, id)
    }
    shelves.set(s.id, ids)
  }
  return shelves
}

// What a store stocks of the brand shop's range: two vehicles, a battery and two pieces of gear of
// the brands it sells, varied from store to store.
const PER_SHELF: Record<StoreCategoryName, number> = { 门店现车: 2, 电池换新: 1, 骑行装备: 2 }

export function stockOf(store: DemoStore, index: number): DemoProduct[] {
  const range = demoProducts.filter((p) => p.points === undefined && p.shop === undefined)
  return STORE_CATEGORIES.flatMap((shelf) => {
    const onShelf = range.filter((p) => shelfOf(p.kind) === shelf)
    const ofBrands = onShelf.filter((p) => store.brands.includes(p.brand))
    const pool = ofBrands.length >= PER_SHELF[shelf] ? ofBrands : onShelf
    return Array.from({ length: PER_SHELF[shelf] }, (_, k) => pool[(index + k) % pool.length]!)
  })
}

/** the store's name without the brand it starts with */
export function shortName(store: DemoStore): string {
  const brand = demoBrands.map((b) => b.name).sort((a, b) => b.length - a.length).find((b) => store.name.startsWith(b))
  return brand ? store.name.slice(brand.length) : store.name
}

/**
 * Lists each store's stock as the store's own products: copies of the brand shop's products with
 * their pictures and SKUs, sold and picked up at the store.
 */
export async function seedStoreStock(db: Db, shelves: Shelves, productIds: Map<string, number>): Promise<void> {
  for (const [index, store] of demoStores.entries()) {
    for (const [k, p] of stockOf(store, index).entries()) {
      const original = await db.selectFrom('product').selectAll().where('id', '=', productIds.get(p.name)!).executeTakeFirstOrThrow()
      const { id: _, ...columns } = original
      const vehicle = shelfOf(p.kind) === '门店现车'
      const { id } = await db.insertInto('product').values({
        ...columns,
        // the store's listing reads apart from the brand shop's in search results
        name: `${original.name}（${shortName(store)}）`,
        ...searchKeysOf(`${original.name}（${shortName(store)}）`),
        shop_id: store.id,
        shop_category_id: shelves.get(store.id)!.get(shelfOf(p.kind))!,
        // vehicles bought at a store are registered and handed over there
        pick_store: vehicle ? 1 : original.pick_store,
        selected: 0,
        sales: 8 + ((index * 31 + k * 17) % 90),
        sort: k,
      }).returning('id').executeTakeFirstOrThrow()
      const attrs = await db.selectFrom('product_attr').select(['position', 'name', 'value_list']).where('product_id', '=', original.id).execute()
      if (attrs.length) await db.insertInto('product_attr').values(attrs.map((a) => ({ ...a, product_id: id }))).execute()
      const skus = await db.selectFrom('sku').select(['specification', 'stock', 'price', 'points', 'picture', 'user_rebate'])
        .where('product_id', '=', original.id).orderBy('id').execute()
      // a store keeps a few of each version
      await db.insertInto('sku').values(skus.map((s, n) => ({ ...s, product_id: id, stock: 1 + ((index + n) % 6) }))).execute()
    }
  }
}
