/*
 * Loads and saves the two freight figures of the shop. The form is one reactive object filled in
 * place, so its bindings survive a load. A CallFailed ends in the error status on loading and
 * leaves the typed figures untouched on saving; other errors go on to the caller.
 */
import { ElMessage } from 'element-plus'
import { reactive, ref } from 'vue'
import { call, CallFailed } from '../../api.ts'

/** The owner's shop settings: the shipping rule of delivered orders. */
export function settingsModel() {
  const freight = reactive({ freeFreightFrom: 0, freight: 0 })
  const status = ref<'loading' | 'done' | 'error'>('loading')
  const saving = ref(false)

  return {
    freight,
    status,
    saving,
    async load() {
      status.value = 'loading'
      try {
        // The answer is awaited before the assignment, so a failed load changes no figure.
        Object.assign(freight, await call('/admin/settings/get', {}))
        status.value = 'done'
      } catch (error) {
        if (!(error instanceof CallFailed)) throw error
        status.value = 'error'
      }
    },
    async saveFreight() {
      saving.value = true
      try {
        await call('/admin/settings/setFreight', { ...freight })
        ElMessage.success('运费规则已保存，之后的下单按新规则计算')
      } catch (error) {
        if (!(error instanceof CallFailed)) throw error
      } finally {
        saving.value = false
      }
    },
  }
}
