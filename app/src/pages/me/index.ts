/*
 * Holds the state of the me tab and the rules that turn a customer's flags and audit status into a
 * role, texts and targets. Loading goes through a paging object: its load asks for four records
 * together and passes them to show, which writes them to the state in one go, while computed
 * members derive the masked mobile, the wallet texts, the picture and the role. A failed load
 * leaves the shown records alone and either offers a retry, reports the failure to the list or
 * signs the user out. The tap handlers only push screens.
 */
import { computed, reactive } from 'vue'
import type { CustomerProfile, DealerAudit, OrderCounts, WalletSummary } from '@heyuegou/contract'
import type { ScreenContext } from '../../app/context.ts'
import { SIGN_IN_PAGE, type PageUrl } from '../../app/screens.ts'
import { createPaging, type PageAnswer } from '../../components/list/paging.ts'
import { yuanText } from '../../components/money.ts'
import { pageUrl } from '../../platform/url.ts'
import fallbackPicture from '../../static/tabbar/whole.svg'
import pendingPayment from '../../static/me/pendingPayment.svg'
import toBeShipped from '../../static/me/toBeShipped.svg'
import toBeReceived from '../../static/me/toBeReceived.svg'
import afterSales from '../../static/me/afterSales.svg'
import dealer1 from '../../static/me/dealer/1.svg'
import dealer2 from '../../static/me/dealer/2.svg'
import dealer3 from '../../static/me/dealer/3.svg'
import dealer4 from '../../static/me/dealer/4.svg'
import list1 from '../../static/me/list/1.svg'
import list2 from '../../static/me/list/2.svg'
import list3 from '../../static/me/list/3.svg'
import list4 from '../../static/me/list/4.svg'
import list5 from '../../static/me/list/5.svg'
import { maskMobile } from './setInfo/profile.ts'

const RELAUNCH_MS = 1000
/** the wallet summary answers this when the session may not see the wallet: the token goes */
const WALLET_SIGNED_OUT = 503
const BAND_FADE_PX = 100

export type Role = 'user' | 'dealer' | 'manager'

/** gradeType decides before isBusinessManager */
export function roleOf(info: Partial<Pick<CustomerProfile, 'gradeType' | 'isBusinessManager'>>): Role {
  // Missing flags count as 0, so the empty profile held before the first load yields 'user'.
  if (!info.gradeType && !info.isBusinessManager) return 'user'
  return info.gradeType ? 'dealer' : 'manager'
}

const CENTRE_TEXT: Record<Role, string> = { user: '用户中心', dealer: '经销商中心', manager: '大区经理中心' }
const SERVICES_TITLE: Record<Role, string> = { user: '用户服务', dealer: '经销商服务', manager: '大区经理服务' }

/** The first account entry's text: a change of the approved application, else the application. */
export function applicationText(status: number | null, gradeType: number | undefined): string {
  // Every status but 1, null included, keeps the application text. With status 1, a gradeType of 1
  // gives '修改经销商' and a gradeType of 0 or undefined gives '修改大区经理'.
  if (status !== 1) return '用户申请'
  return gradeType ? '修改经销商' : '修改大区经理'
}

/** Where the first account entry leads, by the audit status held at the tap. */
export function applicationTarget(status: number | null, isBusinessManager: number | undefined): PageUrl {
  // Tested before the link is built, so null never ends up in a query; a status of 0 passes on and
  // gives '/pages/me/status?status=0'.
  if (status === null) return '/pages/me/applyFor'
  if (status === 1) return pageUrl('/pages/me/list/lookDealer', { title: isBusinessManager === 1 ? '大区经理' : '经销商' })
  return pageUrl('/pages/me/status', { status })
}

export interface Entry {
  img: string
  text: string
  url: PageUrl
}

export interface OrderEntry extends Entry {
  /**
   * Starts at 0 and is rewritten by position on every successful load.
   */
  bage: number
}

/**
 * The me tab: profile, order badges, wallet totals and the entries into the account, the orders,
 * the wallet and the dealer programme. It shows its four records only once all four have come.
 */
export function meTab(ctx: ScreenContext) {
  const { platform, store, timers } = ctx

  // The order within the three entry arrays carries meaning: show writes the badges by index and
  // changes the text of the first dealer entry and the first account entry. Moving an entry means
  // adjusting show as well. The urls are never rewritten, so the first account entry keeps its
  // static one.
  const state = reactive({
    loading: true,
    loadFailed: false,
    info: {} as Partial<CustomerProfile>,
    recharge: {} as Partial<WalletSummary>,
    status: null as number | null,
    opacity: 0,
    pictureFailed: false,
    listIcon: [
      { img: pendingPayment, text: '待付款', bage: 0, url: pageUrl('/pages/me/orderGather/orderList', { current: 1 }) },
      { img: toBeShipped, text: '待发货', bage: 0, url: pageUrl('/pages/me/orderGather/orderList', { current: 2 }) },
      { img: toBeReceived, text: '待收货', bage: 0, url: pageUrl('/pages/me/orderGather/orderList', { current: 3 }) },
      { img: afterSales, text: '售后', bage: 0, url: '/pages/me/orderGather/afterSale' },
    ] as OrderEntry[],
    dealerList: [
      { img: dealer1, text: '用户中心', url: '/pages/me/dealerCenter/dealerCenter' },
      { img: dealer2, text: '分销收益', url: '/pages/me/dealerCenter/context' },
      { img: dealer3, text: '绑定上下级', url: '/pages/me/dealerCenter/distributor' },
      { img: dealer4, text: '推广赚钱', url: '/pages/me/promotion' },
    ] as Entry[],
    list: [
      { img: list5, text: '用户申请', url: '/pages/me/applyFor' },
      { img: list1, text: '收货地址', url: pageUrl('/pages/me/list/address', { textType: 'look' }) },
      { img: list2, text: '商品收藏', url: '/pages/me/list/favorite' },
      { img: list3, text: '我的发布', url: '/pages/me/list/issue' },
      { img: list4, text: '客服中心', url: '/pages/home/list/server' },
    ] as Entry[],
    role: computed((): Role => roleOf(state.info)),
    servicesTitle: computed((): string => SERVICES_TITLE[state.role]),
    picture: computed((): string => (state.info.headerPic && !state.pictureFailed ? state.info.headerPic : fallbackPicture)),
    mobile: computed((): string => (state.info.mobile ? maskMobile(state.info.mobile) : '')),
    wallet: computed((): { asset: string; rechargeAsset: string; consumptionAsset: string } => ({
      asset: yuanText(state.recharge.asset),
      rechargeAsset: yuanText(state.recharge.rechargeAsset),
      consumptionAsset: yuanText(state.recharge.consumptionAsset),
    })),
  })

  // Removes the token at once but relaunches a second later. Only this key goes; whatever else is
  // stored stays.
  function signedOut() {
    platform.storage.remove('lsToken')
    timers.after(RELAUNCH_MS, () => platform.nav.relaunch(SIGN_IN_PAGE))
  }

  /** the four records at once; the tab changes only when every one of them came with status 200 */
  async function load(): Promise<PageAnswer<true> | undefined> {
    // Each request catches its own failure and becomes undefined, so Promise.all cannot reject and
    // the wallet's status can still be read when another request fails.
    const [profile, wallet, audit, counts] = await Promise.all([
      ctx.$request('/customerInfo/getCustomerInfoDetail').catch(() => undefined),
      ctx.$request('/customerWalletBill/getCustomerWalletBillDetail').catch(() => undefined),
      ctx.$request('/customerDealer/CustomerDealerAuditDetailVo').catch(() => undefined),
      ctx.$request('/mallOrder/getMallOrderCountVo').catch(() => undefined),
    ])
    if (profile?.status !== 200 || wallet?.status !== 200 || audit?.status !== 200 || counts?.status !== 200) {
      // A signed-out wallet takes precedence over the retry cover, since the sign-in page is about
      // to replace the tab. Once a load has succeeded, loading is false, so a failed refresh does
      // not raise the cover and the earlier records stay visible.
      if (wallet?.status === WALLET_SIGNED_OUT) signedOut()
      // before anything was shown, the cover offers to ask again
      else if (state.loading) state.loadFailed = true
      return undefined
    }
    state.loadFailed = false
    // Clears the store's flag only after all four answers are good; a failed load leaves it set.
    if (store.state.getMe) store.getMe(false)
    show(profile.data, wallet.data, audit.data, counts.data)
    // everything is one item: the widget offers no further loading
    return { list: [true], total: 1 }
  }

  // Runs without an await, so no half-updated tab can be drawn between the first assignment and
  // the last.
  function show(info: CustomerProfile, recharge: WalletSummary, audit: DealerAudit, counts: OrderCounts) {
    state.info = info
    // A fresh profile may carry another picture, so an earlier loading failure must not hide it.
    state.pictureFailed = false
    const centre = state.dealerList[0]
    if (centre) centre.text = CENTRE_TEXT[roleOf(info)]
    state.recharge = recharge
    state.status = audit.status
    const application = state.list[0]
    if (application) application.text = applicationText(audit.status, info.gradeType)
    const badges = [counts.obligation, counts.shipments, counts.consignee, counts.afterSale]
    // badges has to follow the order of listIcon. Counts of 2, 1, 0 and 3 put 2 on '待付款' and 3 on
    // '售后'; a missing count becomes 0.
    state.listIcon.forEach((entry, i) => (entry.bage = badges[i] ?? 0))
    state.loading = false
  }

  // The automatic pull-down performs the first load, so nothing in meTab calls load directly.
  const paging = createPaging(load, { down: { use: true, auto: true }, up: { auto: false, onScroll: true } })

  return {
    state,
    paging,
    /** the cover's "重新加载" */
    retry(): void {
      // Cleared before the request, so the failure message goes while it runs; load sets it again
      // if the retry fails too.
      state.loadFailed = false
      void paging.restart()
    },

    /** the pull-down, which the main screen lends to the screens above it */
    downCallback(): Promise<void> {
      return paging.pullDown()
    },

    /** the dealer application screen marks an application under review before the next load */
    setStatus(status: number): void {
      // Changes where the first entry leads but not its text, which show writes. The next
      // successful load overwrites this value with the service's.
      state.status = status
    },

    onScroll(scrollTop: number): void {
      // Clamped at both ends: a negative scrollTop from an overscroll gives 0, 50 gives 0.5 and
      // anything from 100 up gives 1.
      state.opacity = Math.min(1, Math.max(0, scrollTop / BAND_FADE_PX))
    },

    pictureError(): void {
      state.pictureFailed = true
    },

    open(url: PageUrl): void {
      platform.nav.push(url)
    },

    openApplication(): void {
      // Computes the target at the tap instead of using the entry's own url, so a status given
      // through setStatus counts immediately.
      platform.nav.push(applicationTarget(state.status, state.info.isBusinessManager))
    },

    openSettings(): void {
      platform.nav.push('/pages/me/setInfo/personalDetails')
    },

    openOrders(): void {
      platform.nav.push(pageUrl('/pages/me/orderGather/orderList', { current: 0 }))
    },

    openWallet(): void {
      platform.nav.push('/pages/me/vipDefault/list')
    },
  }
}

export type MeTab = ReturnType<typeof meTab>
