import { closeToast, showLoadingToast, showToast } from 'vant'
import type { Ui } from '../types.ts'

/**
 * One toast at a time, as on a phone: a message or the loading indicator takes the place of the
 * one showing. Messages run on our own timer, so the same message shown again gets its full time.
 */
export function browserUi(): Ui {
  let showing: 'message' | 'loading' | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  function close() {
    clearTimeout(timer)
    closeToast()
    showing = null
  }

  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      clearTimeout(timer)
      showToast({ message: title, icon: icon === 'none' ? '' : icon === 'success' ? 'success' : 'fail', duration: 0, forbidClick: false })
      showing = 'message'
      timer = setTimeout(close, duration)
    },
    showLoading(title = '') {
      clearTimeout(timer)
      // like a phone's loading indicator without mask: a prompt shown meanwhile stays usable
      showLoadingToast({ message: title, duration: 0, forbidClick: false })
      showing = 'loading'
    },
    hideLoading() {
      if (showing === 'loading') close()
    },
    async modal(o) {
      const { confirmDialog } = await import('./dialog.ts')
      return confirmDialog({
        title: o.title,
        message: o.content,
        showCancelButton: o.showCancel ?? true,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor ?? '#3794f2',
        cancelButtonColor: o.cancelColor ?? '#333333',
      })
    },
  }
}
