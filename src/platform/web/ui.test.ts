// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.hoisted(() => ({
  calls: [] as string[],
  // Resolves when the test lets Vant's toast module "arrive".
  arrive: () => {},
  gate: Promise.resolve(),
  teleports: [] as (Element | undefined)[],
}))
vi.mock('./vant-dialog', () => ({}))

const standin = () => document.querySelector<HTMLElement>('.tovaro-toast-standin')
// A hidden stand-in keeps no words: they would still be found in the page.
const standinText = () => (standin()?.style.display === 'flex' ? standin()!.textContent : standin()?.textContent || null)
const live = () => document.querySelector('[data-live="toast"]')

async function freshUi({ arrived }: { arrived: boolean }) {
  vi.resetModules()
  document.body.innerHTML = ''
  toast.calls = []
  toast.teleports = []
  toast.gate = arrived ? Promise.resolve() : new Promise<void>((r) => (toast.arrive = r))
  const gate = toast.gate
  vi.doMock('./vant-toast', async () => {
    await gate
    return {
      showLoadingToast: (o: { message: string; teleport?: Element }) => {
        toast.calls.push(`loading:${o.message}`)
        toast.teleports.push(o.teleport)
      },
      showToast: (o: { message: string; duration: number }) => toast.calls.push(`toast:${o.message}:${o.duration}`),
      closeToast: () => toast.calls.push('close'),
    }
  })
  const { createWebUi, preloadUi } = await import('./ui')
  const ui = createWebUi()
  if (arrived) {
    preloadUi()
    await vi.advanceTimersByTimeAsync(0)
  }
  return ui
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('indicators show when they are asked for', () => {
  it('once Vant has arrived, at the call itself, and the hide closes it', async () => {
    const ui = await freshUi({ arrived: true })
    ui.showLoading({ title: '提交中...' })
    expect(toast.calls).toEqual(['loading:提交中...'])
    ui.hideLoading()
    expect(toast.calls).toEqual(['loading:提交中...', 'close'])
  })

  it('before Vant has arrived, in the built-in stand-in; Vant takes over what is still up', async () => {
    const ui = await freshUi({ arrived: false })
    ui.showLoading({ title: '生成签名中..', mask: true })
    expect(standinText()).toBe('生成签名中..')
    expect(standin()!.classList.contains('van-toast--loading')).toBe(true)
    toast.arrive()
    await vi.advanceTimersByTimeAsync(0)
    expect(standinText()).toBeNull()
    expect(toast.calls).toEqual(['loading:生成签名中..'])
  })

  it('a stand-in message toast goes after its time and is not drawn again by Vant', async () => {
    const ui = await freshUi({ arrived: false })
    ui.toast({ title: '签名不得为空', icon: 'none', duration: 1500 })
    expect(standinText()).toBe('签名不得为空')
    await vi.advanceTimersByTimeAsync(1500)
    expect(standinText()).toBeNull()
    toast.arrive()
    await vi.advanceTimersByTimeAsync(0)
    expect(toast.calls).toEqual([])
  })

  it('a stand-in message toast still up is handed to Vant with the time it has left', async () => {
    const ui = await freshUi({ arrived: false })
    ui.toast({ title: '领取成功', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(500)
    toast.arrive()
    await vi.advanceTimersByTimeAsync(0)
    expect(toast.calls).toEqual(['toast:领取成功:1500'])
  })

  it('a message toast replaces a loading indicator and outlives its hide', async () => {
    for (const arrived of [true, false]) {
      const ui = await freshUi({ arrived })
      ui.showLoading({ title: '加载中' })
      ui.toast({ title: '领取成功' })
      ui.hideLoading()
      if (arrived) expect(toast.calls).toEqual(['loading:加载中', 'toast:领取成功:1500'])
      else expect(standinText()).toBe('领取成功')
    }
  })
})

describe('the live region', () => {
  it('is in the page before the first toast, and every toast is drawn inside it', async () => {
    for (const arrived of [true, false]) {
      const ui = await freshUi({ arrived })
      const region = live()!
      expect([region.getAttribute('role'), region.getAttribute('aria-live'), region.textContent]).toEqual(['status', 'polite', ''])
      ui.showLoading({ title: '提交中...' })
      if (arrived) expect(toast.teleports).toEqual([region])
      else expect(region.contains(standin())).toBe(true)
    }
  })
})
