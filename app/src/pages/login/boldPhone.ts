import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context.ts'
import { codeButton, codeRule, COUNTDOWN_START, mobileRule, requestCode, screenHeight, sendSignIn, useForm } from './signIn.ts'

/** Binds a mobile number to a WeChat sign-in that has none, which completes that sign-in. */
export function boldPhonePage(ctx: ScreenContext) {
  const state = reactive({
    model: { phone: '', verticle: '', sign: ctx.query.sign ?? '' },
    number: COUNTDOWN_START,
    height: screenHeight(ctx),
  })
  const form = useForm(state.model, { phone: mobileRule, verticle: codeRule })

  return {
    state,
    errors: form.errors,
    validate: form.validate,
    blur: form.blur,
    ...codeButton(state),

    getCode() {
      requestCode(ctx, state, form, state.model.phone, 1)
    },

    submit() {
      if (!form.validate()) return
      const { verticle, phone, sign } = state.model
      sendSignIn(ctx, '/userLogin/bindPhone', { captcha: verticle, mobile: phone, loginType: 1, sign })
    },
  }
}
