import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import type { UiPort } from '../ports'

// Vant dialogs and toasts; dialogs resolve when a button is pressed.
export function createWebUi(): UiPort {
  let loading = false
  // Vant keeps one dialog: later dialogs wait their turn instead of replacing an open one.
  let queue: Promise<unknown> = Promise.resolve()
  const inTurn = <T>(show: () => Promise<T>): Promise<T> => {
    const next = queue.then(show)
    queue = next.catch(() => undefined)
    return next
  }
  return {
    alert: (o) =>
      inTurn(() =>
        showDialog({ title: o.title, message: o.content, confirmButtonText: o.confirmText ?? '确定', confirmButtonColor: '#f23030' }).then(
          () => undefined,
          () => undefined,
        ),
      ),
    confirm: (o) =>
      inTurn(() =>
        showConfirmDialog({
          title: o.title,
          message: o.content,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: '#f23030',
        }).then(
          () => true,
          () => false,
        ),
      ),
    toast(o) {
      loading = false
      const icon = o.icon && o.icon !== 'none' ? o.icon : undefined
      showToast({ message: o.title, icon, type: o.icon === 'loading' ? 'loading' : undefined, forbidClick: !!o.mask, duration: o.duration ?? 1500 })
    },
    showLoading(o) {
      loading = true
      showLoadingToast({ message: o.title, forbidClick: o.mask ?? true, duration: 0 })
    },
    hideLoading() {
      // Only the loading toast: a message toast shown meanwhile stays up.
      if (loading) closeToast()
      loading = false
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
  }
}
