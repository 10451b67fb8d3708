/*
 * Signs an operator in with one submit that may run twice. The first call sends name and password;
 * if the service answers with the step 'code', the form asks for it and the next submit sends all
 * three. Otherwise onSignedIn runs while busy still holds.
 */
import { reactive, ref } from 'vue'
import { call, CallFailed } from '../../api.ts'

/** The sign-in form: account and password, then the dynamic code when the account has two-factor sign-in. */
export function signInModel(onSignedIn: () => Promise<void>) {
  const form = reactive({ name: '', password: '', code: '' })
  const needsCode = ref(false)
  const busy = ref(false)

  async function submit(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const { step } = await call('/admin/session/signIn', { name: form.name.trim(), password: form.password, code: needsCode.value ? form.code : undefined })
      if (step === 'code') {
        needsCode.value = true
        // The finally block still runs and clears busy, so the code can be submitted.
        return
      }
      await onSignedIn()
    } catch (error) {
      if (!(error instanceof CallFailed)) throw error
    } finally {
      busy.value = false
    }
  }

  return { form, needsCode, busy, submit }
}
