/*
 * Holds the demo shop as typed constants that the catalogue seed walks through in order, plus
 * `sellingPoints`, which puts together the texts for a product's detail picture. Entries refer to
 * each other by name: a product names its brand and second-level modules, a banner its product,
 * and the seed turns the names into ids through maps. The compiler does not check these names, so
 * a rename has to be made at both ends. Position counts too, since it gives the numbers in the
 * picture file names.
 */
import type { AccessoryDrawing, ModuleGlyph, ProductKind, SellingPoint } from './pictures.ts'

// The demo shop of the 岚朔 electric two-wheeler brand. Prices in yuan; the seed turns them into fen.

export const CUSTOMER_PHONE_NUMBER = '400-826-8899'

/**
 * The name is the key that products use in `brand`. The position becomes the sort value from 0 and
 * the file number from 1: 朔风, third in the list, gets sort 2 and brand-3.svg.
 */
export const demoBrands = [
  { name: '岚朔', colour: '#3495EF' },
  { name: '岚朔Pro', colour: '#1F3A5F' },
  { name: '朔风', colour: '#16A085' },
  { name: '悦行', colour: '#F39C12' },
  { name: '禾动', colour: '#8E44AD' },
  { name: '速客', colour: '#E50007' },
]

/** Shop 0 is the brand's own online shop; dealers' stores (storeData.ts) count from 1. */
export const brandShop = { id: 0, name: '岚朔官方商城', phone: '', address: '浙江省杭州市余杭区文一西路1888号岚朔总部体验中心', pic_img: '', latitude: null, longitude: null }

export interface DemoModule {
  name: string
  /**
   * The children's pictures are drawn with the same glyph and colour; only the name differs.
   */
  glyph: ModuleGlyph
  colour: string
  /** 2 = the customer-service module */
  type: number
  /**
   * The names that products list in `modules`. They have to be unique across all parents because
   * the seed keeps them in one map. An empty list leaves the module without a second level, as for
   * 客服中心.
   */
  children: string[]
}

/**
 * Picture names follow this order: 轻便折叠, second child of the first module, gets module-1-2.svg. An
 * entry inserted in the middle renumbers those after it, so the kept drawings have to be drawn
 * again.
 */
export const demoModules: DemoModule[] = [
  { name: '电动自行车', glyph: 'moped', colour: '#3495EF', type: 1, children: ['城市通勤', '轻便折叠', '长续航'] },
  { name: '电动摩托车', glyph: 'motorcycle', colour: '#E5533D', type: 1, children: ['高速电摩', '复古电摩', '越野电摩'] },
  { name: '踏板车', glyph: 'scooter', colour: '#16A085', type: 1, children: ['智能踏板', '舒适踏板'] },
  { name: '电池', glyph: 'battery', colour: '#27AE60', type: 1, children: ['锂电池', '铅酸电池'] },
  { name: '充电器', glyph: 'charger', colour: '#F39C12', type: 1, children: ['快充充电器', '便携充电器'] },
  { name: '头盔', glyph: 'helmet', colour: '#8E44AD', type: 1, children: ['全盔', '半盔', '儿童头盔'] },
  { name: '配件', glyph: 'accessory', colour: '#34495E', type: 1, children: ['手机支架', '防盗锁', '雨衣护具', '储物收纳'] },
  { name: '积分兑换', glyph: 'gift', colour: '#E91E63', type: 1, children: ['积分好物', '骑行周边'] },
  { name: '客服中心', glyph: 'service', colour: '#00A0E9', type: 2, children: [] },
]

/**
 * The name becomes a value of the 颜色 attribute and part of the SKU's specification; the hex value
 * is used only for drawing.
 */
type Colour = [name: string, hex: string]

/**
 * Shared constants tie one name to one shade, so 曜石黑 is #2B2F36 on a moped as well as on a helmet.
 * Renaming one changes the specifications of the SKUs in that colour.
 */
const 星空灰: Colour = ['星空灰', '#5B6573']
const 珍珠白: Colour = ['珍珠白', '#D9D4CA']
const 樱花粉: Colour = ['樱花粉', '#E9A3B5']
const 曜石黑: Colour = ['曜石黑', '#2B2F36']
const 天青蓝: Colour = ['天青蓝', '#3495EF']
const 薄荷绿: Colour = ['薄荷绿', '#5CC8A8']
const 中国红: Colour = ['中国红', '#D0312D']
const 香槟金: Colour = ['香槟金', '#C8A165']
const 雾霾蓝: Colour = ['雾霾蓝', '#7A9CC6']
const 柠檬黄: Colour = ['柠檬黄', '#F2C230']

/** One battery and range version, or edition (the 规格 attribute); `extra` is what it costs over the cheapest one. */
export interface DemoVersion {
  /**
   * The three texts are optional, but all versions of one product should fill the same ones: a
   * text left out is dropped from that SKU's specification, which then has fewer values than the
   * product has attributes.
   */
  battery?: string
  range?: string
  edition?: string
  /**
   * In yuan, added to the product's `price`: M7 costs 8999, so its 72V45Ah version with 1500 extra
   * sells at 10499. Keep one version at 0, so that the product's own price is also the price of a
   * SKU.
   */
  extra: number
}

/**
 * The seed makes one SKU for each pairing of a colour with a version. A missing list counts as a
 * single entry, so the 悦行 Mini with three colours and no versions has three SKUs.
 */
export interface DemoProduct {
  /**
   * Also the key of the seed's product map, so two products must not share a name, and a banner
   * has to repeat it exactly, spaces included.
   */
  name: string
  /**
   * Doubles as the heading of the first selling point, with `introduce` as the text under it.
   */
  title: string
  introduce: string
  /**
   * Decides three things: the drawing unless `drawing` is set, the general selling points, and the
   * shelf when a dealer's store sells the product.
   */
  kind: ProductKind
  /** an accessory's own picture */
  drawing?: AccessoryDrawing
  brand: string
  /** second-level modules */
  modules: string[]
  /**
   * In yuan, for the cheapest version; 0 for the points products, whose cost is in `points`.
   */
  price: number
  /**
   * Kept on the product alone, not per SKU. It equals `price` where nothing is reduced, as with C2
   * at 2599.
   */
  originalPrice: number
  /** set for a points product: its price in points */
  points?: number
  /** the 颜色 attribute; without it the pictures use `tint` */
  colours?: Colour[]
  /** the 电池, 续航 and 规格 attributes, as far as the versions name them; a product without colours and versions is the 标准款 */
  versions?: DemoVersion[]
  /**
   * Drawing colour for a product without `colours`; if both are missing the seed falls back to
   * #3495EF.
   */
  tint?: string
  sales: number
  selected?: boolean
  pickStore?: boolean
  /**
   * Number of the dealer's store that sells it, from 1. Left out, it is stored as 0, the brand's
   * own shop, and the product gets no shop category.
   */
  shop?: number
  video?: boolean
  /**
   * In yuan and the same for each SKU of the product, whatever its `extra`; 0 when left out.
   */
  rebate?: number
  sort?: number
}

/**
 * Builds two battery versions with the model's own ranges, the larger one 600 yuan dearer. C1 at
 * 2999 passes 65 and 95 km and sells at 2999 and 3599; T3 at 4299 sells at 4299 and 4899.
 */
const lithium = (range48: string, range60: string): DemoVersion[] => [
  { battery: '48V24Ah锂电', range: range48, extra: 0 },
  { battery: '60V32Ah锂电', range: range60, extra: 600 },
]

/**
 * The position from 1 is the first number in a product's picture names, and demo stock follows a
 * running SKU count, so a product inserted in the middle renames the drawings and shifts the stock
 * of those after it; appending leaves the existing ones alone. Without `colours` all versions
 * share one picture: the three SKUs of 岚朔 锂电池, at 1299, 1699 and 2299 yuan, use product-20-1.svg.
 */
export const demoProducts: DemoProduct[] = [
  {
    name: '岚朔 C1 城市通勤电动自行车', title: '通勤首选', kind: 'moped', brand: '岚朔', modules: ['城市通勤'],
    introduce: '新国标认证，轻量车身仅 25kg，智能仪表一目了然',
    price: 2999, originalPrice: 3299, colours: [星空灰, 珍珠白, 樱花粉], versions: lithium('续航65km', '续航95km'),
    sales: 1860, selected: true, rebate: 100, sort: 1,
  },
  {
    name: '岚朔 C2 新国标电动自行车', title: '轻巧好骑', kind: 'moped', brand: '岚朔', modules: ['城市通勤'],
    introduce: '脚踏助力两用，前后碟刹，上下班轻松代步',
    price: 2599, originalPrice: 2599, colours: [天青蓝, 珍珠白],
    versions: [{ battery: '48V12Ah铅酸', extra: 0 }, { battery: '48V20Ah锂电', extra: 400 }],
    sales: 1324, rebate: 100,
  },
  {
    name: '岚朔Pro F3 折叠电动自行车', title: '一折即走', kind: 'moped', brand: '岚朔Pro', modules: ['轻便折叠'],
    introduce: '三秒快折，可放进汽车后备箱，地铁接驳好帮手',
    price: 3599, originalPrice: 3999, colours: [曜石黑, 香槟金, 雾霾蓝],
    sales: 742, selected: true, rebate: 150,
  },
  {
    name: '悦行 Mini 轻便电动自行车', title: '小巧灵动', kind: 'moped', brand: '悦行', modules: ['轻便折叠'],
    introduce: '坐高仅 75cm，女生和长辈都好上手',
    price: 1999, originalPrice: 2299, colours: [樱花粉, 薄荷绿, 珍珠白],
    sales: 968,
  },
  {
    name: '禾动 L5 长续航电动自行车', title: '一周一充', kind: 'moped', brand: '禾动', modules: ['长续航', '城市通勤'],
    introduce: '大容量锂电，满电可骑一周，支持电池快拆',
    price: 3299, originalPrice: 3599, colours: [曜石黑, 天青蓝],
    versions: [
      { battery: '48V24Ah锂电', range: '续航80km', extra: 0 },
      { battery: '48V30Ah锂电', range: '续航100km', extra: 300 },
      { battery: '60V30Ah锂电', range: '续航120km', extra: 700 },
    ],
    sales: 655, rebate: 150,
  },
  {
    name: '速客 S6 外卖专用电动自行车', title: '跑单利器', kind: 'moped', brand: '速客', modules: ['长续航'],
    introduce: '加固后货架，双电池位，跑单一天不断电',
    price: 2899, originalPrice: 3199, colours: [中国红, 曜石黑],
    versions: [{ battery: '48V24Ah锂电', extra: 0 }, { battery: '双48V24Ah锂电', extra: 900 }],
    sales: 1512,
  },
  {
    name: '朔风 Q1 学生电动自行车', title: '校园通勤', kind: 'moped', brand: '朔风', modules: ['城市通勤'],
    introduce: '限速 25km/h，防盗定位，家长放心',
    price: 2199, originalPrice: 2399, colours: [薄荷绿, 雾霾蓝, 柠檬黄],
    sales: 433,
  },
  {
    name: '岚朔 M7 高速电动摩托车', title: '旗舰新品', kind: 'motorcycle', brand: '岚朔', modules: ['高速电摩'],
    introduce: '3000W 中置电机，极速 80km/h，需到店上牌提车',
    price: 8999, originalPrice: 9999, colours: [曜石黑, 中国红, 天青蓝],
    versions: [
      { battery: '72V32Ah锂电', range: '续航110km', extra: 0 },
      { battery: '72V45Ah锂电', range: '续航150km', extra: 1500 },
    ],
    sales: 2280, selected: true, pickStore: true, video: true, rebate: 300, sort: 1,
  },
  {
    name: '岚朔Pro M9 旗舰电摩', title: '性能之选', kind: 'motorcycle', brand: '岚朔Pro', modules: ['高速电摩'],
    introduce: '双通道 ABS，TFT 彩屏导航，手机无钥匙启动',
    price: 12999, originalPrice: 13999, colours: [曜石黑, 香槟金],
    versions: [
      { battery: '72V50Ah锂电', range: '续航160km', extra: 0 },
      { battery: '96V50Ah锂电', range: '续航200km', extra: 2000 },
    ],
    sales: 386, shop: 1,
  },
  {
    name: '朔风 R2 复古电摩', title: '复古潮流', kind: 'motorcycle', brand: '朔风', modules: ['复古电摩'],
    introduce: '圆灯复古造型，真皮坐垫，街拍回头率满分',
    price: 5999, originalPrice: 6499, colours: [薄荷绿, 珍珠白, 中国红],
    versions: [{ battery: '60V32Ah锂电', extra: 0 }, { battery: '72V32Ah锂电', extra: 800 }],
    sales: 812, selected: true, rebate: 200,
  },
  {
    name: '禾动 X1 越野电摩', title: '野性释放', kind: 'motorcycle', brand: '禾动', modules: ['越野电摩'],
    introduce: '长行程倒置减震，越野花纹胎，周末撒野利器',
    price: 7599, originalPrice: 7999, colours: [柠檬黄, 曜石黑],
    versions: [{ range: '续航90km', extra: 0 }, { range: '续航130km', extra: 1200 }],
    sales: 297, rebate: 200,
  },
  {
    name: '速客 K8 长途电摩', title: '长途省心', kind: 'motorcycle', brand: '速客', modules: ['高速电摩'],
    introduce: '宽大坐垫与后靠背，长途骑行不累',
    price: 6899, originalPrice: 7299, colours: [曜石黑, 雾霾蓝],
    versions: [{ battery: '72V40Ah锂电', extra: 0 }, { battery: '72V55Ah锂电', extra: 1300 }],
    sales: 521, shop: 2,
  },
  {
    name: '悦行 V3 复古踏板电摩', title: '优雅出行', kind: 'motorcycle', brand: '悦行', modules: ['复古电摩'],
    introduce: '欧式复古线条，LED 日行灯，城市里的一抹亮色',
    price: 4999, originalPrice: 5399, colours: [香槟金, 樱花粉],
    sales: 604, rebate: 150,
  },
  {
    name: '岚朔 T3 智能踏板车', title: '智能互联', kind: 'scooter', brand: '岚朔', modules: ['智能踏板'],
    introduce: 'NFC 感应解锁，手机 App 查车况，OTA 在线升级',
    price: 4299, originalPrice: 4699, colours: [珍珠白, 天青蓝, 曜石黑],
    versions: lithium('续航80km', '续航120km'),
    sales: 1733, selected: true, rebate: 200, sort: 1,
  },
  {
    name: '岚朔Pro T5 智能踏板车', title: '科技旗舰', kind: 'scooter', brand: '岚朔Pro', modules: ['智能踏板'],
    introduce: '10 英寸大轮毂，座桶 30L，一键驻车',
    price: 5699, originalPrice: 5999, colours: [雾霾蓝, 曜石黑],
    versions: [{ battery: '60V32Ah锂电', extra: 0 }, { battery: '72V38Ah锂电', extra: 900 }],
    sales: 459, shop: 1,
  },
  {
    name: '悦行 E2 舒适踏板车', title: '宽座舒适', kind: 'scooter', brand: '悦行', modules: ['舒适踏板'],
    introduce: '加宽加厚坐垫，液压减震，接送孩子更安心',
    price: 3299, originalPrice: 3599, colours: [樱花粉, 珍珠白, 薄荷绿],
    sales: 1098, selected: true,
  },
  {
    name: '禾动 D1 双人舒适踏板', title: '双人同行', kind: 'scooter', brand: '禾动', modules: ['舒适踏板'],
    introduce: '双人座设计，后座扶手与脚踏，一家出行更方便',
    price: 3899, originalPrice: 4199, colours: [天青蓝, 中国红],
    versions: [{ range: '续航70km', extra: 0 }, { range: '续航100km', extra: 500 }],
    sales: 688, rebate: 150,
  },
  {
    name: '朔风 S1 复古小踏板', title: '小而美', kind: 'scooter', brand: '朔风', modules: ['舒适踏板'],
    introduce: '复古圆润造型，小巧好停，逛街买菜刚刚好',
    price: 2799, originalPrice: 2999, colours: [薄荷绿, 柠檬黄],
    sales: 377, shop: 3,
  },
  {
    name: '速客 Z2 智能踏板车', title: '快充快跑', kind: 'scooter', brand: '速客', modules: ['智能踏板'],
    introduce: '支持 30 分钟快充至 80%，午休充电下午接着跑',
    price: 4599, originalPrice: 4599, colours: [中国红, 曜石黑],
    versions: [{ battery: '60V26Ah锂电', extra: 0 }, { battery: '72V30Ah锂电', extra: 700 }],
    sales: 542,
  },
  {
    name: '岚朔 锂电池 以旧换新', title: '电池焕新', kind: 'battery', brand: '岚朔', modules: ['锂电池'],
    introduce: '原厂锂电，三年质保，以旧换新需到店安装',
    price: 1299, originalPrice: 1599, tint: '#27AE60',
    versions: [
      { battery: '48V24Ah', extra: 0 },
      { battery: '60V24Ah', extra: 400 },
      { battery: '72V30Ah', extra: 1000 },
    ],
    sales: 1420, pickStore: true, selected: true,
  },
  {
    name: '岚朔 石墨烯铅酸电池', title: '耐用实惠', kind: 'battery', brand: '岚朔', modules: ['铅酸电池'],
    introduce: '石墨烯长寿命配方，低温续航更稳，需到店安装',
    price: 699, originalPrice: 799, tint: '#2E7D32',
    versions: [{ battery: '48V20Ah', extra: 0 }, { battery: '60V20Ah', extra: 150 }, { battery: '72V20Ah', extra: 300 }],
    sales: 1290, pickStore: true,
  },
  {
    name: '朔风 快换锂电池包', title: '即插即走', kind: 'battery', brand: '朔风', modules: ['锂电池'],
    introduce: '带提手可拆卸，上楼回家充电，告别飞线',
    price: 999, originalPrice: 1199, tint: '#16A085',
    versions: [{ battery: '48V15Ah', extra: 0 }, { battery: '48V20Ah', extra: 300 }],
    sales: 803,
  },
  {
    name: '禾动 大容量锂电池', title: '续航翻倍', kind: 'battery', brand: '禾动', modules: ['锂电池'],
    introduce: '72V32Ah 大容量电芯，BMS 智能保护',
    price: 2599, originalPrice: 2799, tint: '#8E44AD',
    sales: 215,
  },
  {
    name: '岚朔 智能快充充电器', title: '充电提速', kind: 'charger', brand: '岚朔', modules: ['快充充电器'],
    introduce: '充满自动断电，三段式智能充电，保护电池寿命',
    price: 199, originalPrice: 239, tint: '#F39C12',
    versions: [{ battery: '48V', extra: 0 }, { battery: '60V', extra: 30 }, { battery: '72V', extra: 60 }],
    sales: 1150, selected: true,
  },
  {
    name: '悦行 便携充电器', title: '小巧便携', kind: 'charger', brand: '悦行', modules: ['便携充电器'],
    introduce: '机身只有手掌大小，放进座桶随时补电',
    price: 149, originalPrice: 169, colours: [珍珠白, 曜石黑],
    sales: 1188,
  },
  {
    name: '速客 双口快充充电器', title: '一拖二', kind: 'charger', brand: '速客', modules: ['快充充电器'],
    introduce: '双输出口同时充两块电池，跑单骑手必备',
    price: 329, originalPrice: 359, tint: '#E50007',
    sales: 906,
  },
  {
    name: '岚朔 3C 认证全盔', title: '安全守护', kind: 'helmet', brand: '岚朔', modules: ['全盔'],
    introduce: '3C 认证，ABS 外壳，双层镜片防雾防晒',
    price: 259, originalPrice: 299, colours: [曜石黑, 珍珠白, 天青蓝],
    sales: 1520, selected: true,
  },
  {
    name: '岚朔Pro 蓝牙半盔', title: '边骑边听', kind: 'helmet', brand: '岚朔Pro', modules: ['半盔'],
    introduce: '内置蓝牙耳机，接打电话不用停车',
    price: 399, originalPrice: 459, colours: [曜石黑, 雾霾蓝],
    sales: 1422,
  },
  {
    name: '悦行 儿童安全头盔', title: '护娃出行', kind: 'helmet', brand: '悦行', modules: ['儿童头盔'],
    introduce: '轻至 350g，可调头围，卡通配色孩子喜欢',
    price: 129, originalPrice: 149, colours: [樱花粉, 天青蓝, 柠檬黄],
    sales: 940,
  },
  {
    name: '朔风 夏季透气半盔', title: '清凉一夏', kind: 'helmet', brand: '朔风', modules: ['半盔'],
    introduce: '十二孔通风设计，夏天骑行不闷热',
    price: 99, originalPrice: 119, colours: [珍珠白, 薄荷绿],
    sales: 870, shop: 2,
  },
  {
    name: '岚朔 铝合金手机支架', title: '导航必备', kind: 'accessory', drawing: 'phoneMount', brand: '岚朔', modules: ['手机支架'],
    introduce: '航空铝材，一键锁紧，颠簸路面也不掉',
    price: 59, originalPrice: 69, tint: '#5B6573',
    sales: 980,
  },
  {
    name: '岚朔 智能防盗碟刹锁', title: '防盗安心', kind: 'accessory', brand: '岚朔', modules: ['防盗锁'],
    introduce: '110 分贝报警，C 级锁芯，挪车即响',
    price: 89, originalPrice: 109, colours: [中国红, 柠檬黄],
    sales: 720,
  },
  {
    name: '禾动 加厚分体雨衣', title: '风雨无阻', kind: 'accessory', drawing: 'raincoat', brand: '禾动', modules: ['雨衣护具'],
    introduce: '加厚防水面料，反光条夜行更安全',
    price: 79, originalPrice: 99, colours: [天青蓝, 曜石黑, 柠檬黄],
    sales: 760, shop: 3,
  },
  {
    name: '速客 冬季挡风被', title: '冬日保暖', kind: 'accessory', drawing: 'legCover', brand: '速客', modules: ['雨衣护具'],
    introduce: '加绒加厚，防风防泼水，冬天骑车不冻腿',
    price: 69, originalPrice: 89, colours: [曜石黑, 中国红],
    sales: 1390,
  },
  {
    name: '岚朔 大容量后尾箱', title: '能装能放', kind: 'accessory', drawing: 'topCase', brand: '岚朔', modules: ['储物收纳'],
    introduce: '45L 大容量，可放两顶全盔，快拆底座',
    price: 199, originalPrice: 229, colours: [曜石黑, 珍珠白],
    sales: 987,
  },
  {
    name: '悦行 折叠车筐', title: '买菜好帮手', kind: 'accessory', drawing: 'basket', brand: '悦行', modules: ['储物收纳'],
    introduce: '不用时一折就平，承重 10kg',
    price: 39, originalPrice: 39, tint: '#F39C12',
    sales: 610,
  },
  {
    name: '岚朔 定制骑行头盔', title: '积分好礼', kind: 'helmet', brand: '岚朔', modules: ['积分好物'],
    introduce: '岚朔车友会定制款，积分兑换专享',
    price: 0, originalPrice: 0, points: 3000, colours: [天青蓝, 曜石黑],
    sales: 356,
  },
  {
    name: '岚朔 车把手机支架', title: '积分兑换', kind: 'accessory', drawing: 'phoneMount', brand: '岚朔', modules: ['积分好物'],
    introduce: '硅胶防滑，360 度旋转，积分兑换包邮到家',
    price: 0, originalPrice: 0, points: 800, tint: '#3495EF',
    sales: 1210,
  },
  {
    name: '岚朔 车友保温杯', title: '车友周边', kind: 'accessory', drawing: 'flask', brand: '岚朔', modules: ['骑行周边'],
    introduce: '316 不锈钢内胆，12 小时保温，杯身印岚朔标志',
    price: 0, originalPrice: 0, points: 1200, tint: '#1F3A5F',
    sales: 648,
  },
  {
    name: '岚朔 防晒车衣', title: '车友周边', kind: 'accessory', drawing: 'bikeCover', brand: '岚朔', modules: ['骑行周边'],
    introduce: '防晒防尘防雨，停车一罩即走',
    price: 0, originalPrice: 0, points: 1500, colours: [雾霾蓝, 星空灰],
    sales: 402,
  },
]

/**
 * A banner opens either a page or a product, so set just one of `link` and `product`. With both,
 * the seed would give it the type of a link banner.
 */
export interface DemoBanner {
  title: string
  subtitle: string
  colour: string
  /** opens this page for a web-link banner */
  link?: string
  /** opens this product's detail */
  product?: string
}

/**
 * `product` repeats a name from `demoProducts` letter for letter, as the seed finds the id by it.
 * The position gives the sort value and the file number: the first banner is sort 0 and
 * banner-1.svg.
 */
export const demoBanners: DemoBanner[] = [
  { title: '岚朔 M7 全新上市', subtitle: '72V 高速电摩 · 续航 150km', colour: '#1F3A5F', product: '岚朔 M7 高速电动摩托车' },
  { title: '智能踏板 T3', subtitle: 'NFC 解锁 · 手机互联', colour: '#16A085', product: '岚朔 T3 智能踏板车' },
  { title: '经销商火热招募', subtitle: '加盟岚朔，共享绿色出行', colour: '#E5533D', link: '/h5/rzxy.html' },
  { title: '电池以旧换新', subtitle: '原厂锂电 三年质保', colour: '#27AE60', product: '岚朔 锂电池 以旧换新' },
  { title: '禾悦购会员服务', subtitle: '了解会员权益与服务条款', colour: '#3495EF', link: '/h5/yhxy.html' },
]

/**
 * Texts shared by all products of a kind. The `Record` type makes the compiler ask for an entry
 * here as soon as a kind is added to `ProductKind`.
 */
const kindPoints: Record<ProductKind, SellingPoint[]> = {
  scooter: [
    { title: '智能安全', text: ['前后碟刹配合电子刹车断电，雨天制动更可靠。', '全车 LED 灯组，夜间骑行看得清也被看见。'] },
    { title: '整车质保', text: ['整车三年质保，电池两年质保，全国门店联保。'] },
  ],
  moped: [
    { title: '轻松骑行', text: ['脚踏助力与纯电两种模式，没电也能骑回家。', '符合新国标，可上牌通行。'] },
    { title: '整车质保', text: ['整车三年质保，电池两年质保，全国门店联保。'] },
  ],
  motorcycle: [
    { title: '澎湃动力', text: ['高效电机与矢量控制器，起步快、爬坡稳。', '三档变速，按路况切换经济与运动模式。'] },
    { title: '上牌提车', text: ['电动摩托车需到店登记上牌，门店提供一站式办理。'] },
  ],
  battery: [
    { title: '原厂电芯', text: ['电芯逐一配组检测，一致性好，循环寿命长。', 'BMS 智能保护：过充、过放、短路、高温。'] },
    { title: '以旧换新', text: ['旧电池到店可抵扣，专业师傅免费安装。'] },
  ],
  charger: [
    { title: '智能充电', text: ['恒流、恒压、涓流三段式充电，充满自动转浮充。'] },
    { title: '安全认证', text: ['过压、过流、短路、反接保护，阻燃外壳。'] },
  ],
  helmet: [
    { title: '安全防护', text: ['高强度外壳与 EPS 缓冲层，吸收冲击。', '可拆洗内衬，透气不闷汗。'] },
    { title: '佩戴舒适', text: ['多档头围调节，快拆卡扣单手即可佩戴。'] },
  ],
  accessory: [
    { title: '原厂适配', text: ['按岚朔车型尺寸设计，安装牢固不晃动。'] },
    { title: '品质保障', text: ['质保一年，七天无理由退换。'] },
  ],
}

/**
 * Puts the product's own point before those of its kind: the 3C helmet gets 安全守护 with its
 * introduction, then 安全防护 and 佩戴舒适. The outer array is new on each call, but the kind's entries
 * are the shared objects, so callers must not change them.
 */
export function sellingPoints(product: DemoProduct): SellingPoint[] {
  return [{ title: product.title, text: [product.introduce] }, ...kindPoints[product.kind]]
}
