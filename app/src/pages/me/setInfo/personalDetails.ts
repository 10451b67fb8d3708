import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/context.ts'
import { SIGN_IN_PAGE } from '../../../app/screens.ts'

const TOAST_COMPONENT_MS = 1500
const SIGNED_OUT_MS = 1200

/** Cancel the account (0) or sign out (1): what the confirmation asks about. */
export const CANCEL_ACCOUNT = 0
export const SIGN_OUT = 1

const QUESTIONS = { [CANCEL_ACCOUNT]: '确定注销账户？', [SIGN_OUT]: '确定退出登录？' }

/** The cache size in bytes as the row shows it: B, then K, M and G with two decimals. */
export function cacheSizeText(bytes: number): string {
  const n = Math.floor(bytes)
  if (n === 0) return '0B'
  if (n < 1024) return `${n}B`
  if (n < 1048576) return `${(n / 1024).toFixed(2)}K`
  if (n < 1073741824) return `${(n / 1048576).toFixed(2)}M`
  return `${(n / 1073741824).toFixed(2)}G`
}

/** The account hub: profile, security and about, the cache, sign-out and cancellation. */
export function personalDetailsPage(ctx: ScreenContext) {
  const { platform, store, timers } = ctx
  const state = reactive({
    fileSizeString: '0',
    display: 'none',
    height: `${platform.system.info().windowHeight}px`,
    show: false,
    type: CANCEL_ACCOUNT as typeof CANCEL_ACCOUNT | typeof SIGN_OUT,
    title: '',
    /** short messages about orders and money; null until the service answered */
    smsNotices: null as boolean | null,
  })

  async function loadSmsNotices() {
    const answer = await ctx.requestData('/customerInfo/getSmsNotices')
    if (answer) state.smsNotices = answer.smsNotices === 1
  }
  void loadSmsNotices()

  async function computeSize() {
    state.fileSizeString = cacheSizeText(await platform.cache.size())
  }
  void computeSize()

  /** every tab loads afresh at the next sign-in; the session goes once the toast has been seen */
  function leave(message: string) {
    state.show = false
    store.getMe(true)
    store.getShoppingMall(true)
    store.getHome(true)
    store.getFind(true)
    store.getShoppingCark(true)
    platform.ui.toast({ title: message, icon: 'success', duration: SIGNED_OUT_MS })
    timers.after(SIGNED_OUT_MS, () => {
      platform.storage.remove('lsToken')
      platform.nav.relaunch(SIGN_IN_PAGE)
    })
  }

  /** the session ends on the service too, so that a copied token is worth nothing; signed out here whatever it answers */
  function signOut() {
    ctx.$request('/userLogin/signOut', {}).catch(() => {})
    leave('成功退出登录')
  }

  function cancelAccount() {
    ctx.$request('/userLogin/logout', {}).then(
      (res) => res.status === 200 && leave('注销成功'),
      () => {},
    )
  }

  return {
    state,
    openInfo: () => platform.nav.push('/pages/me/setInfo/info'),
    openAccount: () => platform.nav.push('/pages/me/setInfo/account'),
    openAbout: () => platform.nav.push('/pages/me/setInfo/about'),

    /** the switch shows the new value at once and goes back when the service refuses it */
    async setSmsNotices(on: boolean) {
      const before = state.smsNotices
      state.smsNotices = on
      const answer = await ctx.$request('/customerInfo/updateSmsNotices', { smsNotices: on ? 1 : 0 }).catch(() => null)
      if (answer?.status === 200) platform.ui.toast({ title: answer.msg, icon: 'none', duration: 1500 })
      else state.smsNotices = before
    },

    async clearCache() {
      await platform.cache.clear()
      state.display = 'flex'
      timers.after(TOAST_COMPONENT_MS, () => (state.display = 'none'))
      await computeSize()
    },

    ask(type: typeof CANCEL_ACCOUNT | typeof SIGN_OUT) {
      state.type = type
      state.title = QUESTIONS[type]
      state.show = true
    },

    closeModal() {
      state.show = false
    },

    confirm() {
      if (state.type === SIGN_OUT) signOut()
      else cancelAccount()
    },
  }
}
