/*
 * Builds the state and handlers of the password sign-in screen from the helpers in signIn.ts,
 * which hold the rules, the agreement check and the request whose token ends the sign-in.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context.ts'
import { SIGN_IN_PAGE } from '../../app/screens.ts'
import { onward } from '../../app/start.ts'
import { pageUrl } from '../../platform/url.ts'
import { agreed, mobileRule, openAgreement, passwordRule, screenHeight, sendSignIn, useForm, wechatSignIn } from './signIn.ts'

/** Sign-in by mobile number and password. */
export function phonePage(ctx: ScreenContext) {
  // `state.model` below is this same proxy, so what is typed through it reaches the watchers
  // `useForm` sets here.
  const model = reactive({ phone: '', pass: '' })
  const form = useForm(model, { phone: mobileRule, pass: passwordRule })
  const state = reactive({
    model,
    errors: form.errors,
    checkboxValue: [] as string[],
    height: screenHeight(ctx),
  })

  return {
    state,
    blur: form.blur,

    submit() {
      // The box is checked first: while it is unticked the user gets only the toast, and the
      // fields show no errors yet.
      if (!agreed(ctx, state.checkboxValue) || !form.validate()) return
      sendSignIn(ctx, '/userLogin/userLogin', { flag: 2, mobile: model.phone, password: model.pass })
    },

    wechatLogin() {
      if (agreed(ctx, state.checkboxValue)) wechatSignIn(ctx)
    },

    /** back to the SMS sign-in screen below, or to a new one after a reload left nothing below */
    codeLogin() {
      const { nav } = ctx.platform
      if (nav.screens().length > 1) nav.back()
      else nav.redirect(pageUrl(SIGN_IN_PAGE, onward(ctx.query.redirect)))
    },

    openAgreement: (which: 'user' | 'privacy') => openAgreement(ctx, which),
  }
}
