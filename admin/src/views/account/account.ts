/*
 * Keeps the account page's form state and sends its changes to the service. Password and
 * two-factor changes go through one runner, which reloads the session after a success so that the
 * router's set-up check sees the account's new state.
 */
import { reactive, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { call, CallFailed } from '../../api.ts'

/** The operator's own account: a new password, and the second factor of the sign-in. */
export function accountModel(reloadSession: () => Promise<void>) {
  const password = reactive({ oldPassword: '', newPassword: '', repeat: '' })
  const twoFactor = reactive({ secret: '', qrSvg: '', code: '', password: '' })
  const busy = ref(false)

  // Answers true just when the action and the session reload both went through; a call made while
  // another runs is dropped and answers false.
  async function run(action: () => Promise<unknown>, done: string): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await action()
      ElMessage.success(done)
      await reloadSession()
      return true
    } catch (error) {
      if (!(error instanceof CallFailed)) throw error
      return false
    } finally {
      busy.value = false
    }
  }

  return {
    password,
    twoFactor,
    busy,
    async changePassword() {
      const changed = await run(() => call('/admin/session/changePassword', { oldPassword: password.oldPassword, newPassword: password.newPassword }), '密码已修改')
      // A refused change keeps what was typed, so it can be corrected.
      if (changed) Object.assign(password, { oldPassword: '', newPassword: '', repeat: '' })
      return changed
    },
    async startTwoFactor() {
      // The service's answer is merged over the form, and any code typed for an earlier secret is
      // cleared.
      Object.assign(twoFactor, await call('/admin/session/twoFactorStart', {}), { code: '' })
    },
    async confirmTwoFactor() {
      if (await run(() => call('/admin/session/twoFactorConfirm', { code: twoFactor.code }), '两步验证已开启')) Object.assign(twoFactor, { secret: '', qrSvg: '', code: '' })
    },
    async turnOffTwoFactor() {
      if (await run(() => call('/admin/session/twoFactorOff', { password: twoFactor.password }), '两步验证已关闭')) twoFactor.password = ''
    },
  }
}
