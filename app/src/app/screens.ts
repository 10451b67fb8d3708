import { defineAsyncComponent, type Component } from 'vue'
import { DETAIL_PAGE, productInOrLate } from '../pages/home/detail/calls.ts'
import type { Query } from '../platform/types.ts'

export interface ScreenDefinition {
  path: string
  /** names of the query parameters the screen reads */
  query?: readonly string[]
  /** text of the title bar; screens without one draw their own header */
  title?: string
  titleButtons?: Array<{ icon: 'share' } | { text: string }>
  titleBackground?: 'headBackground1' | 'headBackground2'
}

// every screen of the app, in configured order; the first one opens at start
export const screenTable = [
  { path: '/pages/commnt/commnt', query: ['redirect'] },
  { path: '/pages/index', query: ['current'] },
  { path: '/pages/map', title: '定位' },
  { path: '/pages/home/list/server', query: ['name'], title: '客服电话', titleBackground: 'headBackground1' },
  { path: '/pages/home/detailPage', query: ['id'], title: '商品详情', titleButtons: [{ icon: 'share' }] },
  { path: '/pages/home/gather/top' },
  { path: '/pages/home/search' },
  { path: '/pages/home/nearbyItem', query: ['id'] },
  { path: '/pages/home/list/newArrival', query: ['stairId', 'name', 'secondLevelId'] },
  { path: '/pages/home/gather/nearby', query: ['brandCategoryId'] },
  { path: '/pages/home/gather/choiceness', title: '精选推荐', titleBackground: 'headBackground2' },
  { path: '/pages/find/createPage', title: '发布' },
  { path: '/pages/find/true', title: '发布' },
  { path: '/pages/me/setInfo/personalDetails', title: '个人信息' },
  { path: '/pages/me/setInfo/account', title: '账户安全' },
  { path: '/pages/me/setInfo/info', title: '个人信息' },
  { path: '/pages/me/setInfo/changeName', title: '修改昵称' },
  { path: '/pages/me/setInfo/changePass', title: '修改密码' },
  { path: '/pages/me/setInfo/changePhone', title: '修改账户' },
  { path: '/pages/me/setInfo/about', title: '关于我们' },
  { path: '/pages/login/login', query: ['redirect', 'ticket'], title: '验证码登录' },
  { path: '/pages/login/phone', query: ['redirect'], title: '密码登录' },
  { path: '/pages/login/boldPhone', query: ['sign', 'redirect'], title: '绑定手机号' },
  { path: '/pages/me/dealerCenter/dealerCenter' },
  { path: '/pages/me/dealerCenter/context' },
  { path: '/pages/me/dealerCenter/distributor', title: '分销下线' },
  { path: '/pages/me/promotion', title: '分享' },
  { path: '/pages/me/vipDefault/list', title: '会员明细' },
  { path: '/pages/me/applyFor' },
  { path: '/pages/me/status', query: ['status'], title: '审核中' },
  { path: '/pages/me/list/address', query: ['textType', 'id'], title: '收货地址' },
  { path: '/pages/me/list/favorite', title: '商品收藏', titleButtons: [{ text: '编辑' }] },
  { path: '/pages/me/list/lookDealer', query: ['title'], title: '经销商信息' },
  { path: '/pages/me/list/createAdd/createAdd', query: ['textType', 'item'], title: '创建收货地址' },
  { path: '/pages/me/list/issue', title: '我的发布', titleButtons: [{ text: '编辑' }] },
  { path: '/pages/find/pageItem', query: ['id'], title: '发布详情' },
  { path: '/pages/shoppingCart/indet', query: ['orderProductListVoList'], title: '确认订单' },
  { path: '/pages/me/orderGather/orderList', query: ['current'], title: '订单中心', titleBackground: 'headBackground2' },
  { path: '/pages/me/orderGather/orderItem', query: ['id'], title: '订单详情' },
  { path: '/pages/me/orderGather/logistics', query: ['id'], title: '物流详情' },
  { path: '/pages/me/orderGather/afterSale', title: '售后', titleBackground: 'headBackground2' },
  { path: '/pages/me/orderGather/afterSaleItem', query: ['id', 'id1'], title: '售后', titleBackground: 'headBackground2' },
  { path: '/pages/me/orderGather/createafter', query: ['text', 'id', 'id1'], title: '售后', titleBackground: 'headBackground2' },
  { path: '/pages/payTrue', title: '支付成功', titleBackground: 'headBackground1' },
  { path: '/pages/payFalse', title: '支付失败', titleBackground: 'headBackground2' },
  { path: '/pages/me/orderGather/being', query: ['id'], title: '售后详情', titleBackground: 'headBackground2' },
  { path: '/pages/shoppingCart/integral', query: ['orderProductListVoList'], title: '订单详情' },
  { path: '/pages/me/recharge', title: '充值' },
  { path: '/pages/me/takeOut', title: '提现' },
] as const satisfies readonly ScreenDefinition[]

type Screen = (typeof screenTable)[number]
export type PagePath = Screen['path']
type ParamsOf<P extends PagePath> = Extract<Screen, { path: P }> extends { query: readonly (infer N extends string)[] } ? N : never
/** the query a screen takes; values travel as texts */
export type PageQuery<P extends PagePath> = Partial<Record<ParamsOf<P>, string | number>>
/** a known page path, with or without its query */
export type PageUrl = PagePath | `${PagePath}?${string}`

export const ENTRY_PAGE = '/pages/commnt/commnt'
export const MAIN_PAGE = '/pages/index'
export const SIGN_IN_PAGE = '/pages/login/login'
export const PASSWORD_SIGN_IN_PAGE = '/pages/login/phone'
export const BIND_PHONE_PAGE = '/pages/login/boldPhone'
export const SIGN_IN_PAGES: readonly PagePath[] = [SIGN_IN_PAGE, PASSWORD_SIGN_IN_PAGE, BIND_PHONE_PAGE]

const byPath = new Map<string, ScreenDefinition>(screenTable.map((s) => [s.path, s]))

export function screenOf(path: string): ScreenDefinition | undefined {
  return byPath.get(path)
}

/** an address from outside (the address bar, a shared link) that names one of the app's screens */
export function isPageUrl(url: string): url is PageUrl {
  return byPath.has(url.split('?')[0] ?? '')
}

// a screen's view is the module at its page path; screens not built yet show a plain page with their title.
// The main screen comes with the first download, since a signed-in start opens it at once. Screens are
// named in lower camel case, their parts in upper; the tabs' views are the main screen's (tabs.ts).
const eagerViews = import.meta.glob<Component>('../pages/index.vue', { eager: true, import: 'default' })
const lazyViews = import.meta.glob<Component>(['../pages/**/[a-z]*.vue', '!../pages/index.vue', '!../pages/*/index.vue'], { import: 'default' })

// views built once their screen's first answer is in (or was long in coming), so that they are drawn with it in one pass
const builtAfter: Partial<Record<string, (query: Query) => Promise<unknown>>> = {
  [DETAIL_PAGE]: (query) => productInOrLate(Number(query.id)),
}

export function viewOf(path: string, query: Query = {}): Component | undefined {
  const file = `..${path}.vue`
  if (eagerViews[file]) return eagerViews[file]
  const load = lazyViews[file]
  const after = builtAfter[path]
  if (!load) return undefined
  return defineAsyncComponent(after ? () => Promise.all([load(), after(query)]).then(([view]) => view) : load)
}

/** Fetches a screen's view ahead of its first opening, so that the tap that opens it finds it at hand. */
export function fetchViewAhead(path: PagePath): Promise<unknown> {
  return lazyViews[`..${path}.vue`]?.() ?? Promise.resolve()
}
