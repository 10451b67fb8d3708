/*
 * Holds the phone and code form that finishes a WeChat sign-in. The page asks for an SMS code,
 * counts down until another can be requested, and sends the phone, the code and the sign taken
 * from the page's address together. The form's checks and the countdown come from helpers shared
 * with the other sign-in page.
 */
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context.ts'
import { codeRule, codeText, COUNTDOWN_START, isCounting, mobileRule, requestCode, screenHeight, sendSignIn, useForm } from './signIn.ts'

/** Binds a mobile number to a WeChat sign-in that has none, which completes that sign-in. */
export function boldPhonePage(ctx: ScreenContext) {
  // A page opened without a sign gets an empty text, so the field is a string in either case.
  const model = reactive({ phone: '', verticle: '', sign: ctx.query.sign ?? '' })
  const form = useForm(model, { phone: mobileRule, verticle: codeRule })
  const state = reactive({
    model,
    errors: form.errors,
    number: COUNTDOWN_START,
    height: screenHeight(ctx),
    counting: computed((): boolean => isCounting(state.number)),
    codeText: computed((): string => codeText(state.number)),
  })

  return {
    state,
    blur: form.blur,

    getCode() {
      requestCode(ctx, state, form, model.phone, 1)
    },

    submit() {
      // Nothing is sent while a field breaks its rule.
      if (!form.validate()) return
      const { verticle, phone, sign } = model
      sendSignIn(ctx, '/userLogin/bindPhone', { captcha: verticle, mobile: phone, loginType: 1, sign })
    },
  }
}
