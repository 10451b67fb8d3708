// The demo community's last 30 days in the shop: what each customer bought, when, how it was paid and
// how far it went, with their wallets, after-sales, the dealer's earnings and the work left for the
// operator. Customers are indexes into demoAuthors; products are named as the catalogue names them and
// their SKUs by their attribute values. Only this module and the seed read it.

/** when something happened: at a shop time ("14:32") on a day before the seeding, or minutes before it */
export type When = { daysAgo: number; at: string } | { minutesAgo: number }

const day = (daysAgo: number, at: string): When => ({ daysAgo, at })
const minutesAgo = (minutes: number): When => ({ minutesAgo: minutes })

/** a consignee, with the customer's own mobile */
export interface DemoAddress {
  name: string
  /** the whole address, starting with its province, city and district */
  address: string
}

/** each demo customer's delivery address, in the order of demoAuthors */
export const demoAddresses: DemoAddress[] = [
  { name: '张杰', address: '浙江省杭州市西湖区文三路478号华星时代广场A座1203' },
  { name: '陆小鹿', address: '上海市浦东新区张杨路1500号12号楼601室' },
  { name: '王建国', address: '北京市朝阳区望京街10号望京SOHO T2 1508' },
  { name: '周明远', address: '江苏省南京市秦淮区中山南路88号3栋502' },
  { name: '吕小能', address: '广东省深圳市南山区深南大道9988号' },
  { name: '刘国强', address: '浙江省杭州市滨江区江南大道3888号' },
  { name: '苗夜', address: '四川省成都市锦江区红星路三段1号' },
]

/** the dealer: approved long before the month shown */
export const DEMO_DEALER = 5
/** who registered through whose invitation: [customer, inviter] */
export const demoInvitations: Array<[number, number]> = [[0, DEMO_DEALER], [2, DEMO_DEALER], [4, DEMO_DEALER], [6, 0]]

export interface DemoApplication {
  customer: number
  status: 'approved' | 'reviewing'
  dealerName: string
  /** province and city, as the application form joins them */
  dealerAddress: string
  filed: When
  reviewed?: When
}

export const demoApplications: DemoApplication[] = [
  { customer: DEMO_DEALER, status: 'approved', dealerName: '刘国强', dealerAddress: '浙江省杭州市', filed: day(62, '10:20'), reviewed: day(61, '15:05') },
  { customer: 3, status: 'reviewing', dealerName: '周明远', dealerAddress: '江苏省南京市', filed: day(1, '20:16') },
]

export type Channel = 'wxpay' | 'alipay'

export interface DemoRecharge {
  customer: number
  when: When
  /** yuan */
  amount: number
  channel: Channel
}

export const demoRecharges: DemoRecharge[] = [
  { customer: 1, when: day(28, '09:30'), amount: 5000, channel: 'alipay' },
  { customer: 2, when: day(20, '08:50'), amount: 1000, channel: 'wxpay' },
  { customer: 1, when: day(9, '21:12'), amount: 3000, channel: 'wxpay' },
]

/**
 * How far an order went: placed and not paid yet; closed unpaid when its time ran out; paid and
 * waiting for shipment; paid and refunded whole before shipment; shipped; received; completed.
 */
export type OrderFate = 'unpaid' | 'closed' | 'paid' | 'refunded' | 'shipped' | 'received' | 'completed'

export type Courier = '顺丰速运' | '京东物流' | '中通快递' | '圆通速递' | '韵达快递'

export interface DemoAfterSale {
  /** the line of the order and how many of its units */
  line: number
  units: number
  kind: 'return' | 'exchange'
  /** filed and waiting for the shop; a return whose goods came back and whose refund waits; a return refunded and done */
  status: 'pending' | 'refunding' | 'refunded'
  reason: string
}

export interface DemoOrder {
  customer: number
  placed: When
  /** [product, its SKU's attribute values joined by ",", units] */
  items: Array<[string, string, number]>
  fate: OrderFate
  /** how it was paid; none for an order never paid */
  pay?: Channel | 'balance' | 'points'
  courier?: Courier
  remark?: string
  afterSale?: DemoAfterSale
}

// oldest first; an order goes on from its placing: paid 2 minutes later, shipped 20 hours after that,
// received 2 days after shipment and completed 8 days after receipt
export const demoOrders: DemoOrder[] = [
  { customer: 0, placed: day(29, '10:12'), items: [['岚朔 C1 城市通勤电动自行车', '星空灰,60V32Ah锂电,续航95km', 1]], fate: 'completed', pay: 'wxpay', courier: '顺丰速运' },
  { customer: 3, placed: day(29, '16:40'), items: [['悦行 儿童安全头盔', '樱花粉', 1]], fate: 'completed', pay: 'alipay', courier: '韵达快递' },
  { customer: 1, placed: day(28, '20:41'), items: [['悦行 Mini 轻便电动自行车', '樱花粉', 1]], fate: 'completed', pay: 'alipay', courier: '京东物流' },
  { customer: 3, placed: day(27, '22:15'), items: [['速客 K8 长途电摩', '曜石黑,72V40Ah锂电', 1]], fate: 'closed' },
  { customer: 5, placed: day(27, '09:20'), items: [['岚朔 锂电池 以旧换新（杭州滨江店）', '60V24Ah', 1]], fate: 'completed', pay: 'wxpay', courier: '顺丰速运' },
  { customer: 2, placed: day(27, '13:05'), items: [['岚朔 T3 智能踏板车', '珍珠白,60V32Ah锂电,续航120km', 1]], fate: 'completed', pay: 'wxpay', courier: '顺丰速运' },
  { customer: 4, placed: day(26, '19:22'), items: [['岚朔 M7 高速电动摩托车', '曜石黑,72V32Ah锂电,续航110km', 1]], fate: 'completed', pay: 'alipay', courier: '京东物流', remark: '周末到店提车' },
  { customer: 6, placed: day(26, '12:10'), items: [['岚朔 铝合金手机支架（成都锦江店）', '标准款', 2]], fate: 'completed', pay: 'wxpay', courier: '中通快递' },
  { customer: 1, placed: day(25, '12:48'), items: [['悦行 E2 舒适踏板车', '樱花粉', 1]], fate: 'completed', pay: 'balance', courier: '中通快递' },
  { customer: 6, placed: day(25, '21:10'), items: [['朔风 R2 复古电摩', '薄荷绿,60V32Ah锂电', 1]], fate: 'completed', pay: 'wxpay', courier: '顺丰速运' },
  { customer: 3, placed: day(24, '09:35'), items: [['岚朔 3C 认证全盔', '曜石黑', 2]], fate: 'completed', pay: 'wxpay', courier: '圆通速递' },
  { customer: 0, placed: day(24, '20:15'), items: [['朔风 S1 复古小踏板', '薄荷绿', 1]], fate: 'completed', pay: 'alipay', courier: '京东物流' },
  { customer: 4, placed: day(23, '10:05'), items: [['岚朔 智能防盗碟刹锁（深圳南山店）', '中国红', 1], ['岚朔 大容量后尾箱（深圳南山店）', '曜石黑', 1]], fate: 'completed', pay: 'wxpay', courier: '中通快递' },
  { customer: 5, placed: day(23, '15:16'), items: [['岚朔 智能快充充电器', '72V', 1]], fate: 'completed', pay: 'alipay', courier: '韵达快递' },
  { customer: 0, placed: day(22, '11:02'), items: [['岚朔 铝合金手机支架', '标准款', 1], ['岚朔 智能防盗碟刹锁', '柠檬黄', 1]], fate: 'completed', pay: 'wxpay', courier: '中通快递' },
  { customer: 2, placed: day(22, '18:30'), items: [['禾动 加厚分体雨衣', '天青蓝', 1]], fate: 'completed', pay: 'wxpay', courier: '韵达快递' },
  { customer: 4, placed: day(21, '10:40'), items: [['岚朔 锂电池 以旧换新（杭州滨江店）', '48V24Ah', 1]], fate: 'completed', pay: 'wxpay', courier: '顺丰速运', remark: '旧电池到店回收' },
  { customer: 2, placed: day(21, '19:30'), items: [['岚朔 C2 新国标电动自行车（北京朝阳店）', '天青蓝,48V20Ah锂电', 1]], fate: 'completed', pay: 'wxpay', courier: '顺丰速运', remark: '到店提车，请提前备好车牌' },
  { customer: 2, placed: day(20, '14:25'), items: [['悦行 儿童安全头盔', '天青蓝', 2]], fate: 'completed', pay: 'balance', courier: '中通快递' },
  { customer: 6, placed: day(19, '16:55'), items: [['速客 冬季挡风被', '曜石黑', 1]], fate: 'completed', pay: 'alipay', courier: '圆通速递' },
  { customer: 1, placed: day(19, '20:05'), items: [['岚朔 车友保温杯', '标准款', 1]], fate: 'completed', pay: 'points', courier: '韵达快递' },
  { customer: 1, placed: day(18, '13:40'), items: [['悦行 折叠车筐', '标准款', 1]], fate: 'completed', pay: 'balance', courier: '韵达快递' },
  { customer: 0, placed: day(18, '09:18'), items: [['岚朔Pro T5 智能踏板车', '雾霾蓝,60V32Ah锂电', 1]], fate: 'completed', pay: 'wxpay', courier: '顺丰速运' },
  { customer: 3, placed: day(17, '12:30'), items: [['速客 Z2 智能踏板车', '中国红,72V30Ah锂电', 1]], fate: 'completed', pay: 'alipay', courier: '京东物流' },
  { customer: 1, placed: day(16, '08:40'), items: [['岚朔Pro M9 旗舰电摩', '曜石黑,72V50Ah锂电,续航160km', 1]], fate: 'closed' },
  { customer: 5, placed: day(16, '19:45'), items: [['禾动 L5 长续航电动自行车', '天青蓝,48V30Ah锂电,续航100km', 1]], fate: 'completed', pay: 'wxpay', courier: '顺丰速运' },
  { customer: 3, placed: day(15, '17:25'), items: [['禾动 大容量锂电池', '标准款', 1]], fate: 'completed', pay: 'wxpay', courier: '中通快递' },
  { customer: 2, placed: day(15, '10:10'), items: [['岚朔 石墨烯铅酸电池', '60V20Ah', 1]], fate: 'completed', pay: 'wxpay', courier: '中通快递' },
  { customer: 4, placed: day(14, '13:50'), items: [['岚朔 大容量后尾箱', '曜石黑', 1], ['岚朔 3C 认证全盔', '天青蓝', 1]], fate: 'completed', pay: 'alipay', courier: '圆通速递' },
  { customer: 6, placed: day(13, '08:55'), items: [['岚朔 T3 智能踏板车（成都锦江店）', '曜石黑,60V32Ah锂电,续航120km', 1]], fate: 'completed', pay: 'wxpay', courier: '顺丰速运' },
  { customer: 1, placed: day(13, '18:20'), items: [['岚朔 3C 认证全盔（上海浦东旗舰店）', '珍珠白', 1]], fate: 'completed', pay: 'balance', courier: '韵达快递' },
  { customer: 5, placed: day(12, '21:20'), items: [['禾动 X1 越野电摩', '曜石黑,续航90km', 1]], fate: 'closed' },
  { customer: 6, placed: day(12, '11:11'), items: [['朔风 快换锂电池包', '48V15Ah', 1]], fate: 'completed', pay: 'wxpay', courier: '顺丰速运' },
  { customer: 0, placed: day(11, '10:20'), items: [['悦行 V3 复古踏板电摩', '樱花粉', 1]], fate: 'received', pay: 'alipay', courier: '京东物流' },
  { customer: 3, placed: day(10, '15:30'), items: [['朔风 Q1 学生电动自行车', '薄荷绿', 1]], fate: 'refunded', pay: 'wxpay' },
  { customer: 2, placed: day(10, '20:10'), items: [['岚朔 C1 城市通勤电动自行车', '樱花粉,60V32Ah锂电,续航95km', 1]], fate: 'received', pay: 'wxpay', courier: '顺丰速运' },
  { customer: 0, placed: day(9, '14:30'), items: [['岚朔 智能快充充电器（杭州西湖体验店）', '72V', 1]], fate: 'received', pay: 'wxpay', courier: '圆通速递' },
  {
    customer: 1, placed: day(9, '09:45'), items: [['岚朔 3C 认证全盔', '天青蓝', 1], ['悦行 便携充电器', '珍珠白', 1]], fate: 'received', pay: 'alipay', courier: '中通快递',
    afterSale: { line: 1, units: 1, kind: 'return', status: 'refunded', reason: '充电器接口与车型不匹配，未使用，申请退货' },
  },
  { customer: 6, placed: day(8, '23:05'), items: [['岚朔 C1 城市通勤电动自行车', '樱花粉,48V24Ah锂电,续航65km', 1]], fate: 'closed' },
  { customer: 5, placed: day(8, '13:30'), items: [['岚朔 T3 智能踏板车', '天青蓝,48V24Ah锂电,续航80km', 1]], fate: 'received', pay: 'wxpay', courier: '顺丰速运' },
  { customer: 4, placed: day(7, '17:15'), items: [['禾动 D1 双人舒适踏板', '中国红,续航70km', 1]], fate: 'received', pay: 'wxpay', courier: '京东物流' },
  { customer: 0, placed: day(7, '10:05'), items: [['速客 双口快充充电器', '标准款', 1]], fate: 'received', pay: 'alipay', courier: '韵达快递' },
  // the return waiting for its refund is of an order paid from the wallet: the sandbox's WeChat Pay and Alipay
  // know only the trades paid through them, and would refuse to refund one that only the seed wrote
  {
    customer: 2, placed: day(6, '11:25'), items: [['岚朔 智能防盗碟刹锁', '中国红', 1], ['岚朔 铝合金手机支架', '标准款', 1]], fate: 'received', pay: 'balance', courier: '圆通速递',
    afterSale: { line: 0, units: 1, kind: 'return', status: 'refunding', reason: '锁芯卡顿，钥匙拔不出来，申请退货退款' },
  },
  {
    customer: 3, placed: day(6, '15:05'), items: [['岚朔Pro F3 折叠电动自行车', '雾霾蓝', 1]], fate: 'received', pay: 'alipay', courier: '顺丰速运',
    afterSale: { line: 0, units: 1, kind: 'exchange', status: 'pending', reason: '车架折叠处有划痕，申请换货' },
  },
  { customer: 2, placed: day(5, '09:30'), items: [['岚朔 C2 新国标电动自行车', '天青蓝,48V20Ah锂电', 1]], fate: 'shipped', pay: 'wxpay', courier: '顺丰速运' },
  { customer: 1, placed: day(4, '19:50'), items: [['禾动 L5 长续航电动自行车', '曜石黑,48V24Ah锂电,续航80km', 1]], fate: 'shipped', pay: 'balance', courier: '京东物流' },
  { customer: 5, placed: day(4, '12:00'), items: [['朔风 S1 复古小踏板', '薄荷绿', 1]], fate: 'shipped', pay: 'alipay', courier: '中通快递' },
  { customer: 4, placed: day(3, '14:00'), items: [['悦行 V3 复古踏板电摩', '香槟金', 1]], fate: 'closed' },
  { customer: 5, placed: day(3, '11:45'), items: [['岚朔Pro 蓝牙半盔', '曜石黑', 1]], fate: 'shipped', pay: 'alipay', courier: '顺丰速运' },
  { customer: 2, placed: day(3, '20:35'), items: [['岚朔 智能防盗碟刹锁（北京朝阳店）', '中国红', 1]], fate: 'shipped', pay: 'wxpay', courier: '韵达快递' },
  { customer: 6, placed: day(2, '10:15'), items: [['禾动 加厚分体雨衣', '曜石黑', 1]], fate: 'shipped', pay: 'wxpay', courier: '圆通速递' },
  { customer: 4, placed: day(2, '09:50'), items: [['悦行 儿童安全头盔', '樱花粉', 2]], fate: 'paid', pay: 'wxpay' },
  { customer: 3, placed: day(2, '21:30'), items: [['悦行 Mini 轻便电动自行车', '薄荷绿', 1]], fate: 'paid', pay: 'wxpay' },
  { customer: 0, placed: day(1, '09:05'), items: [['岚朔 大容量后尾箱', '珍珠白', 1]], fate: 'paid', pay: 'alipay' },
  { customer: 4, placed: day(1, '14:20'), items: [['岚朔 定制骑行头盔', '天青蓝', 1]], fate: 'paid', pay: 'points' },
  { customer: 2, placed: day(1, '19:55'), items: [['岚朔 T3 智能踏板车', '曜石黑,60V32Ah锂电,续航120km', 1]], fate: 'paid', pay: 'wxpay' },
  { customer: 5, placed: day(1, '22:10'), items: [['岚朔 C1 城市通勤电动自行车（杭州西湖体验店）', '珍珠白,60V32Ah锂电,续航95km', 1]], fate: 'paid', pay: 'wxpay', remark: '下周六上午到店提车' },
  { customer: 2, placed: minutesAgo(140), items: [['岚朔 智能防盗碟刹锁', '柠檬黄', 1]], fate: 'paid', pay: 'alipay' },
  { customer: 6, placed: minutesAgo(95), items: [['岚朔 石墨烯铅酸电池', '48V20Ah', 1]], fate: 'paid', pay: 'wxpay' },
  { customer: 1, placed: minutesAgo(70), items: [['悦行 儿童安全头盔', '柠檬黄', 1]], fate: 'paid', pay: 'balance' },
  { customer: 0, placed: minutesAgo(50), items: [['岚朔Pro M9 旗舰电摩', '香槟金,72V50Ah锂电,续航160km', 1]], fate: 'paid', pay: 'alipay' },
  { customer: 3, placed: minutesAgo(12), items: [['岚朔 M7 高速电动摩托车', '天青蓝,72V45Ah锂电,续航150km', 1]], fate: 'unpaid' },
  { customer: 2, placed: minutesAgo(5), items: [['岚朔 智能快充充电器', '60V', 1]], fate: 'unpaid' },
]

export interface DemoWithdrawal {
  customer: number
  when: When
  /** yuan */
  amount: number
  status: 'paidOut' | 'awaiting'
}

export const demoWithdrawals: DemoWithdrawal[] = [
  { customer: DEMO_DEALER, when: day(10, '16:40'), amount: 800, status: 'paidOut' },
  { customer: DEMO_DEALER, when: day(1, '11:30'), amount: 500, status: 'awaiting' },
]

export interface DemoWaitingPost {
  customer: number
  when: When
  title: string
  content: string
}

export const demoWaitingPosts: DemoWaitingPost[] = [
  { customer: 6, when: day(1, '22:48'), title: '夜骑锦江边', content: '下班后沿着锦江骑了一圈，晚风很舒服，车灯照得很远，一圈下来电量还剩大半。' },
  { customer: 1, when: minutesAgo(30), title: '新头盔戴了两周', content: '在浦东店买的 3C 认证全盔，戴了两周通勤，镜片不起雾，风噪也小，就是夏天可能会有点闷。' },
]

/** the whole history the seed writes */
export const demoHistory = {
  addresses: demoAddresses,
  invitations: demoInvitations,
  applications: demoApplications,
  recharges: demoRecharges,
  orders: demoOrders,
  withdrawals: demoWithdrawals,
  waitingPosts: demoWaitingPosts,
}

export type DemoHistory = typeof demoHistory
