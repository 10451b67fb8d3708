/*
 * Changes the password in two steps: a code goes to the mobile number in the loaded profile, then
 * code and new password are sent together. The form checks both fields before the saver starts,
 * and a countdown in `number` drives the code button's text. The profile must have arrived before
 * either request can carry a number.
 */
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../../app/context.ts'
import { codeRule, COUNTDOWN_START, isCounting, startCountdown, useForm, type Rule } from '../../login/signIn.ts'
import type { ShownProfile } from './profile.ts'
import { changeSaver } from './saveChange.ts'
import { securityCodeText } from './security.ts'

const DONE_MS = 1000

/**
 * Takes 6 to 20 ASCII letters or digits: "abc123" passes, while "abc12" (five) and "abc_123"
 * (underscore) fail.
 */
export const newPasswordRule: Rule = (v) => (/^[A-Za-z0-9]{6,20}$/.test(v) ? '' : '请规范填写密码')

/** The password screen: a new sign-in password after a code to the account's own number. */
export function changePassPage(ctx: ScreenContext) {
  const { platform } = ctx
  const model = reactive({ verticle: '', pass: '' })
  const form = useForm(model, { verticle: codeRule, pass: newPasswordRule }, { alsoOnBlur: true })
  const state = reactive({
    info: {} as ShownProfile,
    model,
    errors: form.errors,
    number: COUNTDOWN_START,
    display: 'none',
    height: `${platform.system.info().windowHeight}px`,
    counting: computed((): boolean => isCounting(state.number)),
    codeText: computed((): string => securityCodeText(state.number)),
  })
  const saveChange = changeSaver(ctx, state, DONE_MS)

  void ctx.requestData('/customerInfo/getCustomerInfoDetail', {}).then((data) => {
    if (data) state.info = data
  })
  // absent until the profile came: the service then says the number is missing
  const mobile = () => state.info.mobile as string

  return {
    state,
    blur: form.blur,

    getCode() {
      platform.ui.showLoading('加载中...')
      ctx.$request('/userLogin/captcha', { mobile: mobile(), type: 5 }).then((res) => {
        // A refusal or a rejected request leaves `number` alone, so the countdown starts only for
        // an accepted code request.
        if (res.status !== 200) return
        platform.ui.toast({ title: '发送成功', icon: 'success', duration: 1200 })
        startCountdown(ctx, state)
      }, () => {})
    },

    async save() {
      if (!form.validate()) return
      // The loading notice sits inside the callback, so a tap ignored during a running save
      // doesn't show it.
      await saveChange(() => {
        platform.ui.showLoading('加载中...')
        return ctx.$request('/userLogin/forgetCustomerInfoPassword', { captcha: model.verticle, mobile: mobile(), password: model.pass })
      })
    },
  }
}
