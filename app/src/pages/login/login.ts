import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context.ts'
import { PASSWORD_SIGN_IN_PAGE } from '../../app/screens.ts'
import { onward } from '../../app/start.ts'
import { pageUrl } from '../../platform/url.ts'
import { agreed, codeRule, codeText, COUNTDOWN_START, isCounting, mobileRule, openAgreement, requestCode, screenHeight, sendSignIn, useForm, wechatSignIn } from './signIn.ts'

/** Sign-in by mobile number and SMS code; also the way in by WeChat. */
export function loginPage(ctx: ScreenContext) {
  const model = reactive({ phone: '', verticle: '' })
  const form = useForm(model, { phone: mobileRule, verticle: codeRule })
  const state = reactive({
    model,
    errors: form.errors,
    checkboxValue: [] as string[],
    number: COUNTDOWN_START,
    height: screenHeight(ctx),
    counting: computed((): boolean => isCounting(state.number)),
    codeText: computed((): string => codeText(state.number)),
  })

  // a one-time link from the registration page on another origin signs its customer in; one that is
  // no longer good leaves this screen, with the service's message, for a sign-in by code
  if (ctx.query.ticket) sendSignIn(ctx, '/userLogin/linkLogin', { ticket: ctx.query.ticket })

  return {
    state,
    blur: form.blur,

    getCode() {
      requestCode(ctx, state, form, model.phone, 3)
    },

    submit() {
      if (!agreed(ctx, state.checkboxValue) || !form.validate()) return
      sendSignIn(ctx, '/userLogin/userCaptchaLogin', { captcha: model.verticle, mobile: model.phone })
    },

    wechatLogin() {
      wechatSignIn(ctx)
    },

    passwordLogin() {
      ctx.platform.nav.push(pageUrl(PASSWORD_SIGN_IN_PAGE, onward(ctx.query.redirect)))
    },

    openAgreement: (which: 'user' | 'privacy') => openAgreement(ctx, which),
  }
}
