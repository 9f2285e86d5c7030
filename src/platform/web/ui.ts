import type { UiPort } from '../ports'

// Dialogs and toasts are loaded on first use (and soon after start), keeping them off the first paint.
const loadDialog = () => import('./vant-dialog')
const loadToast = () => import('./vant-toast')

export function preloadUi() {
  void loadDialog()
  void loadToast()
}

/**
 * A loading indicator that does not block input waits this long before it shows: a reply that comes
 * sooner paints no toast (and spares the frame its open and close transitions).
 */
export const LOADING_DELAY_MS = 300

// Vant dialogs and toasts; dialogs resolve when a button is pressed.
export function createWebUi(clock: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis): UiPort {
  let loading = false
  let pending: ReturnType<typeof setTimeout> | null = null
  const cancelPending = () => {
    if (pending !== null) clock.clearTimeout(pending)
    pending = null
  }
  // Toast calls keep their order even though the module arrives asynchronously.
  let toasts: Promise<unknown> = Promise.resolve()
  const withToast = (f: (m: Awaited<ReturnType<typeof loadToast>>) => void) => {
    toasts = toasts.then(loadToast).then(f, () => undefined)
  }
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
        loadDialog()
          .then(({ showDialog }) =>
            showDialog({ title: o.title, message: o.content, confirmButtonText: o.confirmText ?? '确定', confirmButtonColor: 'var(--tovaro-accent-strong)' }),
          )
          .then(
            () => undefined,
            () => undefined,
          ),
      ),
    confirm: (o) =>
      inTurn(() =>
        loadDialog()
          .then(({ showConfirmDialog }) =>
            showConfirmDialog({
              title: o.title,
              message: o.content,
              confirmButtonText: o.confirmText ?? '确定',
              cancelButtonText: o.cancelText ?? '取消',
              confirmButtonColor: 'var(--tovaro-accent-strong)',
            }),
          )
          .then(
            () => true,
            () => false,
          ),
      ),
    toast(o) {
      cancelPending()
      loading = false
      const icon = o.icon && o.icon !== 'none' ? o.icon : undefined
      withToast(({ showToast }) =>
        showToast({
          message: o.title,
          icon,
          type: o.icon === 'loading' ? 'loading' : undefined,
          forbidClick: !!o.mask,
          duration: o.duration ?? 1500,
          // Chinese lines break between words, never inside "加入购物车成功" or a figure.
          wordBreak: 'break-word',
        }),
      )
    },
    showLoading(o) {
      cancelPending()
      const show = () => {
        pending = null
        loading = true
        withToast(({ showLoadingToast }) => showLoadingToast({ message: o.title, forbidClick: !!o.mask, duration: 0, wordBreak: 'break-word' }))
      }
      // One that blocks input shows at once, so the screen never looks tappable while it is not.
      if (o.mask || loading) show()
      else pending = clock.setTimeout(show, LOADING_DELAY_MS)
    },
    hideLoading() {
      cancelPending()
      // Only the loading toast: a message toast shown meanwhile stays up.
      if (loading) withToast(({ closeToast }) => closeToast())
      loading = false
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
  }
}
