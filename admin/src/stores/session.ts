import type { OperatorSelf, Permission } from '@heyuegou/contract/console'
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { call, CallFailed } from '../api.ts'

/** The signed-in operator, asked of the service once per page load and after every sign-in. */
export const useSession = defineStore('session', () => {
  const operator = ref<OperatorSelf | null>(null)
  const loaded = ref(false)

  async function load(): Promise<void> {
    try {
      operator.value = await call('/admin/session/me', {}, { quiet: true })
    } catch (error) {
      if (!(error instanceof CallFailed)) throw error
      operator.value = null
    }
    loaded.value = true
  }

  async function signOut(): Promise<void> {
    await call('/admin/session/signOut', {}).catch(() => {})
    forget()
  }

  function forget(): void {
    operator.value = null
  }

  const may = (permission: Permission) => operator.value?.permissions.includes(permission) ?? false
  /** the account must be made ready (a new password, a second factor) before anything else opens */
  const mustFinishSetUp = computed(() => Boolean(operator.value && (operator.value.mustChangePassword || operator.value.mustSetUpTwoFactor)))

  return { operator, loaded, load, signOut, forget, may, mustFinishSetUp }
})
