/*
 * Moves the account to another number: a code is requested for the typed number, then sent back
 * with that same number to confirm the change. The saver allows one request at a time and goes
 * back 1000 ms after acceptance. Both steps read `phone` from the shared state when they run, so
 * the number sent is the one typed at that moment.
 */
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../../app/context.ts'
import { COUNTDOWN_START, isCounting, isMobile, startCountdown } from '../../login/signIn.ts'
import { profileChanged } from './profile.ts'
import { changeSaver } from './saveChange.ts'
import { securityCodeText } from './security.ts'

const DONE_MS = 1000

/** The mobile screen: moves the account to a new number after a code sent to that number. */
export function changePhonePage(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    phone: '',
    verticle: '',
    number: COUNTDOWN_START,
    display: 'none',
    height: `${platform.system.info().windowHeight}px`,
    counting: computed((): boolean => isCounting(state.number)),
    codeText: computed((): string => securityCodeText(state.number)),
  })
  const saveChange = changeSaver(ctx, state, DONE_MS)

  return {
    state,

    getCode() {
      if (!isMobile(state.phone)) {
        platform.ui.toast({ title: '请输入正确手机格式', icon: 'none', duration: 1000 })
        return
      }
      ctx.$request('/userLogin/captcha', { mobile: state.phone, type: 1 }).then((res) => {
        // Without status 200 the countdown stays unstarted.
        if (res.status !== 200) return
        platform.ui.toast({ title: '验证码发送成功', icon: 'success', duration: 1200 })
        startCountdown(ctx, state)
      }, () => {})
    },

    async save() {
      if (!state.verticle) {
        platform.ui.toast({ title: '验证码不能为空', icon: 'none', duration: 1000 })
        return
      }
      // On acceptance the me tab reloads and 'change' is emitted before the cover shows, so the
      // screens beneath refresh while it is up.
      await saveChange(() => ctx.$request('/customerInfo/updateCustomerInfoMobile', { captcha: state.verticle, mobile: state.phone }), () => {
        profileChanged(ctx)
        platform.events.emit('change', '0')
      })
    },
  }
}
