// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebShare } from './share'
import { WECHAT_MENU_HINT } from './wechat-pointer'

const page = {
  scene: 'WXSceneSession' as const,
  href: 'https://m.tovaro.test/#/pages/goods/index?goods_id=3',
  title: '明前西湖龙井',
  summary: '',
  imageUrl: '',
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('sharing a web page in a browser', () => {
  it('without a share sheet copies the link and reports it', async () => {
    const copied: string[] = []
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 Chrome/140', clipboard: { writeText: async (t: string) => void copied.push(t) } })
    expect(await createWebShare().shareWeb(page)).toBe('copied')
    expect(copied).toEqual([page.href])
  })

  it('reports a copy that the browser refused', async () => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0', clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    document.execCommand = () => false
    expect(await createWebShare().shareWeb(page)).toBe('copy-failed')
  })

  it("inside WeChat's browser points at WeChat's own menu, and a tap puts the pointer away", async () => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 MicroMessenger/8.0.50', share: () => Promise.reject(new Error('no')) })
    expect(await createWebShare().shareWeb(page)).toBeUndefined()
    const pointer = document.querySelector<HTMLElement>('[data-test=wechat-share-pointer]')!
    expect(pointer.textContent).toContain(WECHAT_MENU_HINT)
    pointer.click()
    expect(document.querySelector('[data-test=wechat-share-pointer]')).toBeNull()
  })

  it('with a share sheet hands the page to it', async () => {
    const shared: unknown[] = []
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0', share: async (o: unknown) => void shared.push(o) })
    expect(await createWebShare().shareWeb(page)).toBeUndefined()
    expect(shared).toEqual([{ title: page.title, text: '', url: page.href }])
  })
})
