import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context.ts'
import { PASSWORD_SIGN_IN_PAGE } from '../../app/screens.ts'
import { agreed, codeButton, codeRule, COUNTDOWN_START, mobileRule, openAgreement, requestCode, screenHeight, sendSignIn, useForm, wechatSignIn } from './signIn.ts'

/** Sign-in by mobile number and SMS code; also the way in by WeChat. */
export function loginPage(ctx: ScreenContext) {
  const state = reactive({
    model: { phone: '', verticle: '' },
    checkboxValue: [] as string[],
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
      requestCode(ctx, state, form, state.model.phone, 3)
    },

    submit() {
      if (!agreed(ctx, state.checkboxValue) || !form.validate()) return
      sendSignIn(ctx, '/userLogin/userCaptchaLogin', { captcha: state.model.verticle, mobile: state.model.phone })
    },

    wechatLogin() {
      wechatSignIn(ctx)
    },

    passwordLogin() {
      ctx.platform.nav.push(PASSWORD_SIGN_IN_PAGE)
    },

    openAgreement: (which: 'user' | 'privacy') => openAgreement(ctx, which),
  }
}
