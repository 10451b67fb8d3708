import { allowMultipleToast, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import type { Ui } from '../types.ts'

allowMultipleToast()

export function browserUi(): Ui {
  let loading: ToastWrapperInstance | null = null
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      showToast({ message: title, icon: icon === 'none' ? '' : icon === 'success' ? 'success' : 'fail', duration, forbidClick: false })
    },
    showLoading(title = '') {
      loading?.close()
      // like a phone's loading indicator without mask: a prompt shown meanwhile stays usable
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: false })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async modal(o) {
      try {
        await showDialog({
          title: o.title,
          message: o.content,
          showCancelButton: o.showCancel ?? true,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: o.confirmColor ?? '#3794f2',
          cancelButtonColor: o.cancelColor ?? '#333333',
        })
        return true
      } catch {
        return false
      }
    },
  }
}
