/*
 * Fills an empty shop with demo settings, stores, brands, home modules, products and banners. The
 * order follows the references: brands and shelves come before products, and products before store
 * stock and banners. Ids returned by the inserts are kept in maps keyed by name, which later steps
 * use to turn the names in the demo data into foreign keys. Pictures go through the saver, whose
 * answer is the address stored in the row.
 */
import type { Db } from '../schema.ts'
import { searchKeysOf } from '../../shared/searchKeys.ts'
import { toFen } from '../../money.ts'
import { CUSTOMER_PHONE } from '../../shared/shopSettings.ts'
import { PRODUCT_MONEY, PRODUCT_POINTS, specificationOf } from '@heyuegou/contract'
import { seedStores, seedStoreStock, shelfOf, type Saver, type Shelves } from './stores.ts'
import { bannerPicture, brandPicture, detailPicture, modulePicture, scooterPicture } from './pictures.ts'
import {
  CUSTOMER_PHONE_NUMBER,
  demoBanners,
  demoBrands,
  demoModules,
  demoProducts,
  brandShop,
  sellingPoints,
  type DemoProduct,
} from './catalogueData.ts'
import { DEMO_PREFIX } from './demoFiles.ts'

/** Fills the catalogue tables, with the demo pictures at the addresses the saver answers. */
export async function seedCatalogue(db: Db, saved: Saver): Promise<void> {
  // kept in the demo folder as it is, never drawn
  const videoUrl = `${DEMO_PREFIX}demo.mp4`

  await db.insertInto('setting').values({ key: CUSTOMER_PHONE, value: CUSTOMER_PHONE_NUMBER }).execute()
  await db.insertInto('shop').values(brandShop).execute()

  // Names are the keys here, so a product's brand must be spelled as in demoBrands.
  const brandIds = new Map<string, number>()
  for (const [i, b] of demoBrands.entries()) {
    const img_url = saved(`brand-${i + 1}.svg`, brandPicture(b))
    const { id } = await db.insertInto('brand_category').values({ name: b.name, img_url, sort: i }).returning('id').executeTakeFirstOrThrow()
    brandIds.set(b.name, id)
  }
  const shelves = await seedStores(db, brandIds, saved)

  // Holds child modules but no parents: a product's modules must therefore name children, and a
  // child name used under two parents would keep the later id.
  const modules = new Map<string, number>()
  for (const [i, m] of demoModules.entries()) {
    const pic_img = saved(`module-${i + 1}.svg`, modulePicture(m))
    const parent = await db.insertInto('home_module')
      .values({ parent_id: null, type: m.type, module_name: m.name, pic_img, sort: i })
      .returning('id').executeTakeFirstOrThrow()
    for (const [j, name] of m.children.entries()) {
      const childPic = saved(`module-${i + 1}-${j + 1}.svg`, modulePicture({ name, colour: m.colour, glyph: m.glyph }))
      const child = await db.insertInto('home_module')
        .values({ parent_id: parent.id, type: 1, module_name: name, pic_img: childPic, sort: j })
        .returning('id').executeTakeFirstOrThrow()
      modules.set(name, child.id)
    }
  }

  const productIds = new Map<string, number>()
  // Runs on across products, so the stock pattern does not start afresh with each one.
  let skuCount = 0
  for (const [i, p] of demoProducts.entries()) {
    const id = await seedProduct(db, p, i + 1, { brandIds, modules, shelves, saved, videoUrl, nextSku: () => skuCount++ })
    productIds.set(p.name, id)
  }
  // Needs the products' ids, hence after the loop above.
  await seedStoreStock(db, shelves, productIds)

  // A banner with a link is written as type 0, one without as type 1; a product it names must be
  // among those just seeded.
  for (const [i, b] of demoBanners.entries()) {
    await db.insertInto('banner').values({
      banner_image: saved(`banner-${i + 1}.svg`, bannerPicture(b)),
      type: b.link ? 0 : 1,
      banner_link: b.link ?? '',
      product_id: b.product ? productIds.get(b.product)! : null,
      sort: i,
    }).execute()
  }
}

/**
 * What seedProduct needs from the steps before it; nextSku hands out the running SKU number,
 * starting at 0.
 */
interface SeedContext {
  brandIds: Map<string, number>
  modules: Map<string, number>
  shelves: Shelves
  saved: Saver
  videoUrl: string
  nextSku: () => number
}

// A few SKUs are sold out, the others have a varied stock.
function demoStock(n: number): number {
  // For example, n = 1 gives 3 + 37 = 40, n = 2 gives 3 + 74 % 58 = 19, and n = 3 or 10 gives 0.
  // Stock that is not 0 lies between 3 and 60.
  return n % 7 === 3 ? 0 : 3 + ((n * 37) % 58)
}

/**
 * Writes the product row first for its id, then its module links, attributes and SKUs. Attributes
 * and SKUs derive from the same colours and versions, so each SKU's specification is made of
 * values the attributes offer.
 */
async function seedProduct(trx: Db, p: DemoProduct, n: number, ctx: SeedContext): Promise<number> {
  // A product without colours gets one null entry, so the loops over colours still run once.
  const colours = p.colours ?? [null]
  const pictureOf = colours.map((c, k) => ctx.saved(`product-${n}-${k + 1}.svg`, scooterPicture({ name: p.name, colour: c?.[1] ?? p.tint ?? '#3495EF', kind: p.drawing ?? p.kind })))
  // the app names a SKU only by a chosen value per attribute, so a product of one kind is sold as "标准款"
  const versions = p.versions ?? [p.colours ? { extra: 0 } : { edition: '标准款', extra: 0 }]
  // Versions lacking the attribute add nothing, and the Set drops repeats while keeping first-seen
  // order.
  const valuesOf = (name: 'battery' | 'range' | 'edition') => [...new Set(versions.flatMap((v) => v[name] ?? []))]
  // The order colour, battery, range, edition must match the order in which specifications are
  // joined below. Attributes without values are left out.
  const attrs = [
    ...(p.colours ? [{ name: '颜色', values: p.colours.map((c) => c[0]) }] : []),
    { name: '电池', values: valuesOf('battery') },
    { name: '续航', values: valuesOf('range') },
    { name: '规格', values: valuesOf('edition') },
  ].filter((a) => a.values.length > 0)
  const isPoints = p.points !== undefined

  const { id } = await trx.insertInto('product').values({
    name: p.name,
    ...searchKeysOf(p.name),
    introduce: p.introduce,
    title: p.title,
    pic_url: pictureOf[0]!,
    gallery: JSON.stringify(pictureOf),
    video_url: p.video ? ctx.videoUrl : '',
    detail_pic: ctx.saved(`product-${n}-detail.svg`, detailPicture({
      name: p.name,
      colour: colours[0]?.[1] ?? p.tint ?? '#3495EF',
      lines: sellingPoints(p),
      kind: p.drawing ?? p.kind,
    })),
    retail_price: toFen(p.price),
    original_price: toFen(p.originalPrice),
    points: p.points ?? 0,
    product_type: isPoints ? PRODUCT_POINTS : PRODUCT_MONEY,
    pick_store: p.pickStore ? 1 : 0,
    shop_id: p.shop ?? 0,
    brand_category_id: ctx.brandIds.get(p.brand)!,
    shop_category_id: p.shop ? ctx.shelves.get(p.shop)!.get(shelfOf(p.kind))! : null,
    selected: p.selected ? 1 : 0,
    sales: p.sales,
    on_sale: 1,
    sort: p.sort ?? 10,
  }).returning('id').executeTakeFirstOrThrow()

  await trx.insertInto('product_module').values(p.modules.map((m) => ({ module_id: ctx.modules.get(m)!, product_id: id }))).execute()
  if (attrs.length) {
    await trx.insertInto('product_attr')
      .values(attrs.map((a, position) => ({ product_id: id, position, name: a.name, value_list: JSON.stringify(a.values) })))
      .execute()
  }
  // One SKU for each pair of colour and version: two colours and three versions make six. The
  // version's extra is added before the conversion by toFen, and pictureOf is indexed by colour,
  // so versions of one colour share a picture.
  const skus = colours.flatMap((c, k) =>
    versions.map((v) => ({
      product_id: id,
      specification: specificationOf([c?.[0], v.battery, v.range, v.edition].filter((x): x is string => x !== undefined)),
      stock: demoStock(ctx.nextSku()),
      price: toFen(p.price + v.extra),
      points: p.points ?? 0,
      picture: pictureOf[k]!,
      user_rebate: toFen(p.rebate ?? 0),
    })),
  )
  await trx.insertInto('sku').values(skus).execute()
  return id
}
