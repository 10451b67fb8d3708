/*
 * Drives the dealer centre screen from two independent requests, sent as soon as dealerCenterPage
 * runs. The dealer detail fills data, from which the role, texts, picture and figures are
 * computed; the audit record sets status, which decides where become leads, and ends the loading
 * cover. The two may arrive in either order, and the screen holds default values until they do.
 * The remaining methods navigate, follow the scroll position or record a picture that failed.
 */
import { computed, reactive } from 'vue'
import { AUDIT_APPROVED, type DealerDetail } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import type { PageUrl } from '../../../app/screens.ts'
import { yuanText } from '../../../components/money.ts'
import { pageUrl } from '../../../platform/url.ts'
import fallbackPicture from '../../../static/tabbar/whole.svg'
import { roleOf, type Role } from '../index.ts'
import { titleFade } from './titleFade.ts'

const TITLE: Record<Role, string> = { user: '用户中心', dealer: '经销商中心', manager: '大区经理中心' }
const LEVEL: Record<Role, string> = { user: '无', dealer: '经销商', manager: '大区经理' }

/** Where "成为经销商" leads, by the audit status. */
export function becomeTarget(status: number | null): PageUrl {
  // Compared with null, not by truthiness: a status of 0 is a real status and has to reach the
  // status screen below.
  if (status === null) return '/pages/me/applyFor'
  // without a title, so that the information screen keeps its own
  if (status === AUDIT_APPROVED) return '/pages/me/list/lookDealer'
  return pageUrl('/pages/me/status', { status })
}

/** The dealer centre: the role, the commission figures and the downline counts, and the ways into the programme's screens. */
export function dealerCenterPage(ctx: ScreenContext) {
  const { platform } = ctx
  const { nav } = platform
  const info = platform.system.info()
  // The computed members read state while it is still being built; this works because a computed
  // runs only when first read. With data still empty, role is 'user', and the downline counts are
  // blank while the order count shows 0.
  const state = reactive({
    data: {} as Partial<DealerDetail>,
    status: null as number | null,
    loading: true,
    loadFailed: false,
    opacity: 0,
    rgba: 255,
    height: info.windowHeight,
    navHei: info.statusBarHeight,
    pictureFailed: false,
    role: computed((): Role => roleOf(state.data)),
    title: computed((): string => TITLE[state.role]),
    level: computed((): string => LEVEL[state.role]),
    picture: computed((): string => (state.data.headerPic && !state.pictureFailed ? state.data.headerPic : fallbackPicture)),
    figures: computed((): Record<'asset' | 'commission' | 'commissionTreat' | 'commissionWithdraw' | 'commissionOrder' | 'oneOffline' | 'twoOffline', string> => ({
      asset: yuanText(state.data.asset),
      commission: yuanText(state.data.commission),
      commissionTreat: yuanText(state.data.commissionTreat),
      commissionWithdraw: yuanText(state.data.commissionWithdraw),
      commissionOrder: String(state.data.commissionOrder ?? 0),
      oneOffline: state.data.oneOffline === undefined ? '' : String(state.data.oneOffline),
      twoOffline: state.data.twoOffline === undefined ? '' : String(state.data.twoOffline),
    })),
  })

  // both at once, each taken as it comes; the cover waits for the audit record, and offers to ask again without it
  function load() {
    state.loadFailed = false
    // An empty answer keeps the data already shown and does not raise loadFailed; only the audit
    // request governs the cover.
    void ctx.requestData('/customerDealer/getCustomerDealerDetail', {}).then((data) => {
      if (data) state.data = data
    })
    void ctx.requestData('/customerDealer/CustomerDealerAuditDetailVo', {}).then((record) => {
      if (!record) {
        // loading stays true here, so the cover remains until a retry brings a record.
        state.loadFailed = true
        return
      }
      state.status = record.status
      state.loading = false
    })
  }
  load()

  return {
    state,
    /** the cover's "重新加载" */
    retry: load,
    onScroll(scrollTop: number): void {
      // Sets opacity and rgba together: a scrollTop of 40 gives 0.4 and 150.
      Object.assign(state, titleFade(scrollTop))
    },
    pictureError(): void {
      state.pictureFailed = true
    },
    back(): void {
      nav.back()
    },
    openEarnings(): void {
      nav.push('/pages/me/dealerCenter/context')
    },
    openTeam(): void {
      nav.push('/pages/me/dealerCenter/distributor')
    },
    openPromotion(): void {
      nav.push('/pages/me/promotion')
    },
    become(): void {
      nav.push(becomeTarget(state.status))
    },
  }
}

export type DealerCenterPage = ReturnType<typeof dealerCenterPage>
