/*
 * Checks when the loading toast appears and closes, using fake timers and a recorder in place of
 * the toast module. The mocked functions write to one shared record, which is reset before each
 * test, so the order and number of toasts can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted, because vi.mock factories are lifted above ordinary declarations and need this object
 * to exist.
 */
const toast = vi.hoisted(() => ({ shown: [] as string[], closed: 0 }))
vi.mock('./vant-toast', () => ({
  showLoadingToast: (o: { message: string }) => toast.shown.push(`loading:${o.message}`),
  showToast: (o: { message: string }) => toast.shown.push(`toast:${o.message}`),
  closeToast: () => toast.closed++,
}))
vi.mock('./vant-dialog', () => ({}))

const { createWebUi, LOADING_DELAY_MS } = await import('./ui')

// Lets the toast module's promise chain run.
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('the loading indicator', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    toast.shown = []
    toast.closed = 0
  })
  afterEach(() => vi.useRealTimers())

  // With the 300 ms delay, a hide at 299 ms cancels the timer, so nothing is shown or closed; at
  // 300 ms the timer has fired, which gives one show and one close.
  it.each([
    ['a quick reply paints no indicator', LOADING_DELAY_MS - 1, [], 0],
    ['a slow reply shows it after the delay and closes it', LOADING_DELAY_MS, ['loading:加载中'], 1],
  ])('%s', async (_name, replyAfter, shown, closed) => {
    const ui = createWebUi()
    ui.showLoading({ title: '加载中' })
    await vi.advanceTimersByTimeAsync(replyAfter)
    ui.hideLoading()
    await settle()
    expect(toast.shown).toEqual(shown)
    expect(toast.closed).toBe(closed)
  })

  it('shows at once when it blocks input', async () => {
    const ui = createWebUi()
    ui.showLoading({ title: '生成签名中..', mask: true })
    await settle()
    expect(toast.shown).toEqual(['loading:生成签名中..'])
  })

  it('a message toast cancels a loading indicator still waiting, and is not closed by the hide', async () => {
    const ui = createWebUi()
    ui.showLoading({ title: '加载中' })
    ui.toast({ title: '领取成功' })
    ui.hideLoading()
    // Waiting twice the delay, 600 ms, proves that the cancelled timer does not fire late.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS * 2)
    expect(toast.shown).toEqual(['toast:领取成功'])
    expect(toast.closed).toBe(0)
  })

  it('a second indicator while one is up replaces its text at once', async () => {
    const ui = createWebUi()
    ui.showLoading({ title: '加载中' })
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS)
    ui.showLoading({ title: '海报生成中' })
    await settle()
    expect(toast.shown).toEqual(['loading:加载中', 'loading:海报生成中'])
  })
})
