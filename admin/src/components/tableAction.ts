import { ElMessage } from 'element-plus'
import { ref } from 'vue'
import { CallFailed } from '../api.ts'

/**
 * Runs the operator's actions on a table one at a time: a success is said and the table reloaded; a
 * refusal was already shown by the request function, and the table is reloaded too, as the record may
 * have been changed by someone else.
 */
export function tableActions(reload: () => Promise<void>) {
  const busy = ref(false)
  async function act(action: () => Promise<unknown>, done: string): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await action()
      ElMessage.success(done)
      return true
    } catch (error) {
      if (!(error instanceof CallFailed)) throw error
      return false
    } finally {
      busy.value = false
      await reload()
    }
  }
  return { busy, act }
}
