import { reactive, watch } from 'vue'
import { operatorPage, type ScreenContext } from '../../app/context.ts'
import type { RequestBody } from '@heyuegou/contract'
import { BIND_PHONE_PAGE } from '../../app/screens.ts'
import { onward, openOnMain } from '../../app/start.ts'
import { pageUrl } from '../../platform/url.ts'

export const COUNTDOWN_START = 60
const COUNTDOWN_STEP_MS = 1000

/** A mainland China mobile number: 11 digits, 1 then 3-9. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** A field rule answers the message to show, or '' when the value passes. */
export type Rule = (value: string) => string

export const mobileRule: Rule = (v) => (isMobile(v) ? '' : '手机号格式错误')
export const codeRule: Rule = (v) => (v ? '' : '验证码不能为空')
export const passwordRule: Rule = (v) => (v ? '' : '密码不能为空')

/**
 * The form's rules over its model: each field is checked while it is typed, or, once switched
 * with `checkOnBlur`, when it loses focus; with `alsoOnBlur` both. `errors` holds the message shown under each field.
 */
export function useForm<F extends string>(model: Record<NoInfer<F>, string>, rules: Record<F, Rule>, options: { alsoOnBlur?: boolean } = {}) {
  const fields = Object.keys(rules) as F[]
  const errors = reactive(Object.fromEntries(fields.map((f) => [f, '']))) as Record<F, string>
  const onBlurOnly = new Set<F>()

  /** checks one field, or all of them; true when they pass */
  function validate(field?: F): boolean {
    const checked = field ? [field] : fields
    for (const f of checked) errors[f] = rules[f](model[f])
    return checked.every((f) => errors[f] === '')
  }

  for (const f of fields) {
    watch(
      () => model[f],
      () => {
        if (!onBlurOnly.has(f)) validate(f)
      },
      { flush: 'sync' },
    )
  }

  return {
    errors,
    validate,
    blur(field: F) {
      if (options.alsoOnBlur || onBlurOnly.has(field)) validate(field)
    },
    checkOnBlur(field: F) {
      onBlurOnly.add(field)
    },
  }
}

/** Stores the session and opens the main screen on its first tab, with the screen the user was after on top. */
export function finishSignIn(ctx: ScreenContext, token: string) {
  ctx.platform.storage.set('lsToken', token)
  openOnMain(ctx.platform.nav, ctx.query.redirect)
}

/** Sends a sign-in call under the loading indicator; a token in the answer ends the sign-in. */
export function sendSignIn<P extends SignInPath>(ctx: ScreenContext, path: P, body: RequestBody<P>) {
  ctx.platform.ui.showLoading('加载中...')
  void ctx.requestData<SignInPath>(path, body).then((data) => data && finishSignIn(ctx, data.token))
}

type SignInPath = '/userLogin/userCaptchaLogin' | '/userLogin/userLogin' | '/userLogin/bindPhone' | '/userLogin/linkLogin'

/**
 * Runs the code countdown in `state.number`: 59 at once, one less each second, back to 60 (the
 * button) when it reaches 0. The countdown stops with the screen.
 */
export function startCountdown(ctx: ScreenContext, state: { number: number }) {
  state.number = COUNTDOWN_START - 1
  const stop = ctx.timers.every(COUNTDOWN_STEP_MS, () => {
    state.number -= 1
    if (state.number === 0) {
      stop()
      state.number = COUNTDOWN_START
    }
  })
}

/** Asks for an SMS code for the form's mobile number and starts the countdown once it was sent. */
export function requestCode(
  ctx: ScreenContext,
  state: { number: number },
  form: { validate(field: 'phone'): boolean; checkOnBlur(field: 'phone'): void },
  mobile: string,
  type: 1 | 3,
) {
  form.checkOnBlur('phone')
  if (!form.validate('phone')) return
  ctx.platform.ui.showLoading('加载中...')
  ctx
    .$request('/userLogin/captcha', { mobile, type })
    .then((res) => {
      if (res.status !== 200) return
      ctx.platform.ui.toast({ title: '发送成功', icon: 'success', duration: 1200 })
      startCountdown(ctx, state)
    })
    .catch(() => {})
}

/** The countdown runs in place of the code button. */
export function isCounting(number: number): boolean {
  return number !== COUNTDOWN_START
}

/** The code button's text, or the countdown's while it runs. */
export function codeText(number: number): string {
  return isCounting(number) ? `${number} S` : '获取验证码'
}

/** Sign-in by the WeChat app; an account without a mobile number is bound first. */
export function wechatSignIn(ctx: ScreenContext) {
  ctx.platform.wechat
    .login()
    .then(({ code }) =>
      ctx.requestData('/userLogin/wxLogin', { loginType: 2, code }).then((data) => {
        if (!data) return
        if ('status' in data) ctx.platform.nav.push(pageUrl(BIND_PHONE_PAGE, { sign: data.data.sign, ...onward(ctx.query.redirect) }))
        else finishSignIn(ctx, data.token)
      }),
    )
    .catch(() => {})
}

const AGREEMENTS = {
  user: { path: '/h5/yhxy.html', title: '用户协议' },
  privacy: { path: '/h5/yszc.html', title: '隐私政策' },
} as const

export function openAgreement(ctx: ScreenContext, which: keyof typeof AGREEMENTS) {
  const { path, title } = AGREEMENTS[which]
  ctx.platform.web.open(operatorPage(ctx.config, path), title)
}

/** The room a sign-in screen fills: the window below the status bar. */
export function screenHeight(ctx: ScreenContext): string {
  const info = ctx.platform.system.info()
  return `${info.windowHeight - info.statusBarHeight}px`
}

/** true when the agreement box is ticked; otherwise reminds the user to tick it */
export function agreed(ctx: ScreenContext, checkboxValue: string[]): boolean {
  if (checkboxValue.length > 0) return true
  ctx.platform.ui.toast({ title: '请勾选同意协议', icon: 'none', duration: 1200 })
  return false
}
