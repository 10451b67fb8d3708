// The brand's stores: dealers in several cities, each selling a few brand categories. Positions are GCJ-02.

export interface DemoStore {
  /**
   * Written as the shop row's id instead of letting the database choose one, so it must be unique.
   * It also names the store's picture files, such as store-4-front.svg, and is the key under which
   * its shelves are found when stock is listed.
   */
  id: number
  /**
   * Product listings carry this name with the longest matching brand cut from its front:
   * 岚朔Pro上海静安店 becomes 上海静安店, not Pro上海静安店. A name that starts with no known brand is used whole.
   */
  name: string
  address: string
  /**
   * Text, because a number would lose the area code's leading zero.
   */
  phone: string
  latitude: number
  longitude: number
  /** brand categories the store sells; the first one colours its pictures */
  brands: string[]
}

/**
 * A store's place in this array, not its id, varies its stock and sales figures, so add new stores
 * at the end to leave the others as they are. The fourth store has index 3: its first product gets
 * 8 + (93 % 90) = 11 sales and its second 8 + (110 % 90) = 28. Every brand listed must exist in
 * demoBrands, since the first supplies the picture colour and all are linked by id. Where a
 * store's brands have too few products for a shelf, the shelf draws on all brands.
 */
export const demoStores: DemoStore[] = [
  { id: 1, name: '岚朔杭州西湖体验店', address: '浙江省杭州市西湖区文三路398号', phone: '0571-8821 6608', latitude: 30.27895, longitude: 120.14562, brands: ['岚朔', '岚朔Pro', '悦行'] },
  { id: 2, name: '岚朔上海浦东旗舰店', address: '上海市浦东新区张杨路1688号', phone: '021-5836 2210', latitude: 31.22853, longitude: 121.52498, brands: ['岚朔', '岚朔Pro', '速客'] },
  { id: 3, name: '朔风南京新街口店', address: '江苏省南京市秦淮区中山南路122号', phone: '025-8471 3356', latitude: 32.03812, longitude: 118.78433, brands: ['朔风', '禾动'] },
  { id: 4, name: '岚朔杭州滨江店', address: '浙江省杭州市滨江区江南大道588号', phone: '0571-8677 1935', latitude: 30.20981, longitude: 120.21226, brands: ['岚朔', '禾动'] },
  { id: 5, name: '朔风杭州拱墅店', address: '浙江省杭州市拱墅区莫干山路1120号', phone: '0571-8809 4471', latitude: 30.31962, longitude: 120.13548, brands: ['朔风', '速客'] },
  { id: 6, name: '悦行杭州萧山店', address: '浙江省杭州市萧山区市心中路819号', phone: '0571-8266 5120', latitude: 30.17468, longitude: 120.27063, brands: ['悦行', '岚朔'] },
  { id: 7, name: '禾动上海徐汇店', address: '上海市徐汇区漕溪北路595号', phone: '021-6438 7702', latitude: 31.18652, longitude: 121.43671, brands: ['禾动', '悦行'] },
  { id: 8, name: '速客上海普陀店', address: '上海市普陀区真北路1108号', phone: '021-5266 0913', latitude: 31.24663, longitude: 121.39802, brands: ['速客', '朔风'] },
  { id: 9, name: '岚朔Pro上海静安店', address: '上海市静安区共和新路1999号', phone: '021-5667 3380', latitude: 31.27018, longitude: 121.45803, brands: ['岚朔Pro', '岚朔'] },
  { id: 10, name: '岚朔北京朝阳店', address: '北京市朝阳区朝阳北路101号', phone: '010-8586 2247', latitude: 39.92372, longitude: 116.48571, brands: ['岚朔', '岚朔Pro', '禾动'] },
  { id: 11, name: '悦行北京海淀店', address: '北京市海淀区中关村大街27号', phone: '010-6256 8031', latitude: 39.97893, longitude: 116.31624, brands: ['悦行', '朔风'] },
  { id: 12, name: '速客北京丰台店', address: '北京市丰台区南三环西路16号', phone: '010-6345 1198', latitude: 39.85812, longitude: 116.36118, brands: ['速客', '岚朔'] },
  { id: 13, name: '禾动北京通州店', address: '北京市通州区新华西街58号', phone: '010-8952 6604', latitude: 39.90634, longitude: 116.65197, brands: ['禾动', '速客'] },
  { id: 14, name: '岚朔深圳南山店', address: '广东省深圳市南山区科技南十二路18号', phone: '0755-2661 4823', latitude: 22.53063, longitude: 113.95102, brands: ['岚朔', '悦行'] },
  { id: 15, name: '岚朔Pro深圳福田店', address: '广东省深圳市福田区深南中路3018号', phone: '0755-8322 7756', latitude: 22.54352, longitude: 114.08568, brands: ['岚朔Pro', '岚朔', '速客'] },
  { id: 16, name: '速客深圳龙华店', address: '广东省深圳市龙华区民治大道326号', phone: '0755-2814 3069', latitude: 22.62117, longitude: 114.03862, brands: ['速客', '禾动'] },
  { id: 17, name: '朔风深圳宝安店', address: '广东省深圳市宝安区新安四路198号', phone: '0755-2778 5512', latitude: 22.56104, longitude: 113.88971, brands: ['朔风', '悦行'] },
  { id: 18, name: '岚朔成都锦江店', address: '四川省成都市锦江区春熙路88号', phone: '028-8665 2190', latitude: 30.65741, longitude: 104.08357, brands: ['岚朔', '朔风'] },
  { id: 19, name: '禾动成都武侯店', address: '四川省成都市武侯区人民南路四段12号', phone: '028-8554 7721', latitude: 30.63186, longitude: 104.07028, brands: ['禾动', '岚朔Pro'] },
  { id: 20, name: '悦行成都高新店', address: '四川省成都市高新区天府大道北段1700号', phone: '028-6128 3345', latitude: 30.57018, longitude: 104.06602, brands: ['悦行', '速客'] },
  { id: 21, name: '朔风成都成华店', address: '四川省成都市成华区建设路55号', phone: '028-8436 9057', latitude: 30.67528, longitude: 104.10396, brands: ['朔风', '禾动', '悦行'] },
]

/** every store's own categories, in shelf order */
export const STORE_CATEGORIES = ['门店现车', '电池换新', '骑行装备'] as const
/**
 * A union of the three literal names, so a mistyped category fails to compile. A name added to the
 * array also needs a count in PER_SHELF before the code type-checks.
 */
export type StoreCategoryName = (typeof STORE_CATEGORIES)[number]
