/*
 * Holds the people and the texts of the demo community as plain data, with no logic of its own.
 * Posts point to their writer by position in the author list, or by null for the demo customer who
 * signs in. The same positions serve as customer numbers in the order history, so the author list
 * is shared by both data sets. seedIfEmpty writes the posts after the accounts and the catalogue,
 * and hands what seedPosts returns to seedHistory. All of this happens only when a demo password
 * is set.
 */
import type { PostScene } from './pictures.ts'

// Demo community: customers who write about their rides. Only this module and the seed read it.

export interface DemoAuthor {
  /**
   * The community name only; the consignee's name for deliveries stands separately in
   * demoAddresses, at the same index.
   */
  nickname: string
  /** a shop's customers all have one; these sign in only by SMS code, having no password */
  mobile: string
  /**
   * A "#" and six hex digits, different for each of the seven authors.
   */
  colour: string
}

/**
 * Order is part of the data: demoAddresses runs parallel to this list, and orders, recharges,
 * invitations and posts refer to it by zero-based index. DEMO_DEALER is 5, so the sixth entry,
 * 岚朔老用户, is the dealer. Inserting or moving an entry would silently hand its orders and posts to
 * someone else; append instead, and add an address at the same position.
 */
export const demoAuthors: DemoAuthor[] = [
  { nickname: '骑行的阿杰', mobile: '16612580301', colour: '#3495EF' },
  { nickname: '小鹿爱出行', mobile: '16612580302', colour: '#F0719A' },
  { nickname: '城市通勤王', mobile: '16612580303', colour: '#2BB673' },
  { nickname: '周末去兜风', mobile: '16612580304', colour: '#F5A623' },
  { nickname: '电驴小能手', mobile: '16612580305', colour: '#7B61FF' },
  { nickname: '岚朔老用户', mobile: '16612580306', colour: '#E5533D' },
  { nickname: '夜骑的猫', mobile: '16612580307', colour: '#34495E' },
]

/**
 * A post carries no time of its own, unlike DemoWaitingPost with its when. The compiler accepts
 * any number as author, so an index outside 0 to 6 is not caught here.
 */
export interface DemoPost {
  /** index into demoAuthors; null for the demo customer who signs in */
  author: number | null
  title: string
  /**
   * Free text: products are mentioned loosely, such as "C1", whereas the order history has to use
   * the catalogue's full names.
   */
  content: string
  /**
   * Pairs of a scene and a hex colour; an empty array makes a post of text alone. A scene may
   * repeat within one post with another colour, as the lake ride does with 'lake' in #F0719A and
   * again in #3495EF.
   */
  pictures: Array<[PostScene, string]>
  /** signed-in readers in the last days, for the popular feed */
  readers: number
}

/**
 * Each of the seven authors has four posts and the signed-in demo customer two, thirty in all.
 * Picture counts run from none to five and readers from 0 to 10, so text-only posts and unread
 * ones are both represented.
 */
export const demoPosts: DemoPost[] = [
  { author: 0, title: '提车第一天，颜值在线', content: '纠结了两周终于下单了 C1，珍珠白真的好看！座桶能放下一个全盔，通勤代步完全够用，续航回家再测。', pictures: [['sunset', '#f4f4f4'], ['city', '#f4f4f4']], readers: 5 },
  { author: 1, title: '环湖骑行打卡', content: '周六早上沿着湖边骑了一圈，风很舒服，全程 32 公里，电量还剩一半。推荐大家早点出门，人少景美。', pictures: [['lake', '#F0719A'], ['lake', '#3495EF'], ['sunset', '#F0719A']], readers: 7 },
  { author: 2, title: '通勤一个月真实续航', content: '每天往返 18 公里，一周充两次电。冬天续航会掉一点，大概打八五折，整体比预期好。', pictures: [], readers: 6 },
  { author: 3, title: '新头盔到了', content: '3C 认证的半盔，轻，带透气孔，夏天戴也不闷。配色和车身很搭。', pictures: [['helmet', '#F5A623']], readers: 3 },
  { author: null, title: '我的第一篇发布', content: '刚加入禾悦购社区，车是去年买的 C1，骑着很顺手，以后常来分享。', pictures: [['city', '#3495EF']], readers: 1 },
  { author: null, title: '周末洗车', content: '天气好，给小电驴洗了个澡，亮得能照镜子。', pictures: [], readers: 0 },
  { author: 4, title: '电池保养小心得', content: '别等电量见底再充，保持在 20% 到 90% 之间最好；长时间不骑的话每个月补一次电。充电器用原装的，别在楼道充电。', pictures: [['garage', '#2BB673']], readers: 8 },
  { author: 5, title: '老用户换新车了', content: '上一台骑了五年，这次直接上了 Pro，刹车手感和减震进步很大，门店师傅调车也很耐心。', pictures: [['pair', '#E5533D'], ['sunset', '#E5533D']], readers: 4 },
  { author: 6, title: '下班夜骑', content: '晚上十点的城市很安静，大灯够亮，转弯灯也很醒目。注意安全，夜骑记得穿亮色衣服。', pictures: [['night', '#34495E'], ['night', '#c0392b'], ['city', '#34495E']], readers: 9 },
  { author: 0, title: '带娃去公园', content: '后座加装了儿童座椅，周末去公园刚刚好。车速限在 25 以内，很稳。', pictures: [['pair', '#3495EF']], readers: 2 },
  { author: 1, title: '雨天骑行注意', content: '雨天路滑，提前减速，少走井盖和斑马线。雨衣建议选带帽檐的，视线好很多。', pictures: [], readers: 3 },
  { author: 2, title: '早高峰不堵车的快乐', content: '以前开车四十分钟，现在骑车二十分钟到公司，还省了停车费。', pictures: [['city', '#2BB673'], ['city', '#f4f4f4']], readers: 5 },
  { author: 3, title: '周末郊游路线分享', content: '从城东出发，经过两个村子到水库，一路都是柏油路，来回 45 公里，中途有一家农家乐可以歇脚。', pictures: [['lake', '#F5A623'], ['sunset', '#F5A623'], ['pair', '#F5A623'], ['lake', '#2BB673']], readers: 10 },
  { author: 4, title: '充电器别乱换', content: '用了一个来路不明的快充头，电池发烫吓一跳，赶紧换回原装。大家别贪便宜。', pictures: [['garage', '#7B61FF']], readers: 6 },
  { author: 5, title: '门店保养体验', content: '预约了免费检测，刹车片和胎压都帮忙看了，半小时搞定，还送了一瓶链条油。', pictures: [['garage', '#E5533D'], ['helmet', '#E5533D']], readers: 2 },
  { author: 6, title: '落日和我的小电驴', content: '今天的晚霞太美了，停在路边拍了好多张。', pictures: [['sunset', '#34495E'], ['sunset', '#7B61FF'], ['sunset', '#F0719A'], ['lake', '#34495E'], ['pair', '#34495E']], readers: 7 },
  { author: 0, title: '第一次长途', content: '单程 60 公里去看朋友，中途在朋友店里补了一次电，全程无压力。', pictures: [['sunset', '#3495EF']], readers: 1 },
  { author: 1, title: '买车前做的功课', content: '看续航、看电池品牌、看售后网点。最后选岚朔就是因为楼下就有门店，修车方便。', pictures: [], readers: 2 },
  { author: 2, title: '后备箱装满了菜', content: '周末去菜市场，前挂钩加座桶，一周的菜都能装下。', pictures: [['city', '#2BB673']], readers: 1 },
  { author: 3, title: '头盔怎么选', content: '一定要选 3C 认证的，尺码按头围来，戴上晃头不松为准。夏天半盔，冬天全盔。', pictures: [['helmet', '#3495EF'], ['helmet', '#F0719A']], readers: 4 },
  { author: 4, title: '冬天续航怎么保持', content: '车尽量停在室内，出门前别急着猛加速，胎压打足，续航能多出十来公里。', pictures: [], readers: 3 },
  { author: 5, title: '老车新装', content: '给老车换了新轮胎和坐垫，又能再战两年。', pictures: [['pair', '#E5533D']], readers: 0 },
  { author: 6, title: '城市夜景', content: '江边的灯亮起来了，骑车慢慢晃，比坐车看得清楚多了。', pictures: [['night', '#34495E'], ['city', '#34495E']], readers: 5 },
  { author: 0, title: '车友群约骑', content: '本周日早上八点，城北门店集合，一起骑去植物园，欢迎新朋友。', pictures: [['pair', '#3495EF'], ['lake', '#3495EF'], ['sunset', '#3495EF']], readers: 8 },
  { author: 1, title: '颜色选择困难症', content: '樱花粉和薄荷绿纠结了好久，最后选了粉色，越看越喜欢。', pictures: [['sunset', '#F0719A'], ['city', '#7fd6b5']], readers: 3 },
  { author: 2, title: '一年用车成本', content: '电费一年不到两百，保养一次免费一次五十，比公交地铁还省。', pictures: [], readers: 2 },
  { author: 3, title: '山路小测', content: '十度左右的坡，两人骑也能上去，就是电量掉得快一点。', pictures: [['lake', '#F5A623']], readers: 1 },
  { author: 4, title: '车锁推荐', content: '除了自带的电子锁，再加一把 U 型锁，停在外面放心很多。', pictures: [['garage', '#7B61FF']], readers: 0 },
  { author: 5, title: '送给爸妈的礼物', content: '给爸妈买了一台低座高的，上下车方便，他们每天骑去买菜、接孙子。', pictures: [['pair', '#2BB673'], ['sunset', '#2BB673']], readers: 4 },
  { author: 6, title: '晚风', content: '夏天最舒服的就是晚上骑车吹风。', pictures: [['night', '#7B61FF']], readers: 2 },
]
