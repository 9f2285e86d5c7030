import type { ToastOptions, UiPort } from '../ports'
import { createToastHost } from './toast-host'
import { createToastStandin } from './toast-standin'

// Dialogs and toasts are loaded on first use (and soon after start), keeping them off the first paint.
const loadDialog = () => import('./vant-dialog')
const loadToast = () => import('./vant-toast')
type ToastModule = Awaited<ReturnType<typeof loadToast>>

let toastModule: Promise<ToastModule> | null = null
let arrived: ToastModule | null = null
const toastOnce = () => (toastModule ??= loadToast().then((m) => (arrived = m)))

export function preloadUi() {
  void loadDialog()
  void toastOnce()
}

// Vant's toast is mounted once and reused (one at a time); without its fade an indicator costs the
// frame it shows in next to nothing.
const NO_FADE = 'tovaro-instant'

type Shown = { kind: 'loading'; title: string; mask: boolean } | { kind: 'toast'; opts: ToastOptions; until: number } | null

// Vant dialogs and toasts; dialogs resolve when a button is pressed. Every indicator shows when it is
// asked for: until Vant's toast has arrived, a small built-in one stands in. Both are drawn inside
// the page's live region, so what they say is read out.
export function createWebUi(clock: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis, doc: Document = document): UiPort {
  const host = createToastHost(doc)
  const standin = createToastStandin(host, doc)
  let shown: Shown = null
  let standinTimer: ReturnType<typeof setTimeout> | null = null
  const clearStandinTimer = () => {
    if (standinTimer !== null) clock.clearTimeout(standinTimer)
    standinTimer = null
  }

  const draw = (m: ToastModule, s: Shown, now: number) => {
    if (!s) return
    if (s.kind === 'loading') {
      m.showLoadingToast({ message: s.title, forbidClick: s.mask, duration: 0, transition: NO_FADE, teleport: host() })
      return
    }
    const icon = s.opts.icon && s.opts.icon !== 'none' ? s.opts.icon : undefined
    m.showToast({
      message: s.opts.title,
      icon,
      type: s.opts.icon === 'loading' ? 'loading' : undefined,
      forbidClick: !!s.opts.mask,
      duration: Math.max(1, s.until - now),
      transition: NO_FADE,
      teleport: host(),
    })
  }

  const put = (s: Shown) => {
    shown = s
    const vant = arrived
    if (vant) {
      standin.hide()
      if (s) draw(vant, s, Date.now())
      else vant.closeToast()
      return
    }
    clearStandinTimer()
    if (!s) standin.hide()
    else if (s.kind === 'loading') standin.show(s.title, true, s.mask)
    else {
      standin.show(s.opts.title, s.opts.icon === 'loading', !!s.opts.mask)
      standinTimer = clock.setTimeout(() => {
        standinTimer = null
        if (shown === s) put(null)
      }, s.until - Date.now())
    }
    toastOnce().then(
      (m) => {
        if (!standin.isUp()) return
        clearStandinTimer()
        standin.hide()
        // Vant takes over whatever is still up.
        if (shown && (shown.kind === 'loading' || shown.until > Date.now())) draw(m, shown, Date.now())
        else shown = null
      },
      () => undefined,
    )
  }

  // Vant keeps one dialog: later dialogs wait their turn instead of replacing an open one.
  let queue: Promise<unknown> = Promise.resolve()
  const inTurn = <T>(show: () => Promise<T>): Promise<T> => {
    const next = queue.then(show)
    queue = next.catch(() => undefined)
    return next
  }
  // The live region is there before the first words are.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => host(), { once: true })
  else host()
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
      put({ kind: 'toast', opts: o, until: Date.now() + (o.duration ?? 1500) })
    },
    showLoading(o) {
      put({ kind: 'loading', title: o.title, mask: !!o.mask })
    },
    hideLoading() {
      // Only the loading toast: a message toast shown meanwhile stays up.
      if (shown?.kind === 'loading') put(null)
    },
    hideKeyboard() {
      const el = doc.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
  }
}
