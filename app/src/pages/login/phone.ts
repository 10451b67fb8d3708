import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context.ts'
import { agreed, mobileRule, openAgreement, passwordRule, screenHeight, sendSignIn, useForm, wechatSignIn } from './signIn.ts'

/** Sign-in by mobile number and password. */
export function phonePage(ctx: ScreenContext) {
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
      if (!agreed(ctx, state.checkboxValue) || !form.validate()) return
      sendSignIn(ctx, '/userLogin/userLogin', { flag: 2, mobile: model.phone, password: model.pass })
    },

    wechatLogin() {
      if (agreed(ctx, state.checkboxValue)) wechatSignIn(ctx)
    },

    /** back to the SMS sign-in screen below */
    codeLogin() {
      ctx.platform.nav.back()
    },

    openAgreement: (which: 'user' | 'privacy') => openAgreement(ctx, which),
  }
}
