// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createKit } from '../../../test/kit'
import { createPosterScreen } from './screen'
import PosterScreen from './PosterScreen.vue'

vi.hoisted(async () => (await import('../../../test/vant-styles')).muteVantStyles())

const PATH = '/shop_api/Weixinqr/index'
const MEMBER = {
  code: 'success',
  qr_code_image: '/qrcode/abc.svg',
  nickname: '林店长',
  userpic: 'https://img.test/avatar/1.jpg',
  share_url: 'http://h5.test/#/pages/index/index?pid=7',
}

// The poster screen as drawn, its member's data in and template 0 chosen.
async function poster(fail = false) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  if (fail) {
    // The kit's own surface factory is kept and wrapped, so loading and drawing work as usual and
    // only the export rejects. The swap has to come before the screen is mounted, since the canvas
    // gets its surface when it is bound.
    const surface = kit.fake.platform.canvas.surface
    kit.fake.platform.canvas.surface = (el) => ({ ...surface(el), exportImage: () => Promise.reject(new Error('tainted')) })
  }
  kit.server.on(PATH, MEMBER)
  const s = kit.screen((ctx) => createPosterScreen(ctx, { path: PATH, slogan: 'Tovaro | 邀请你我共同见证', placeholderNickname: '小鹿同学' }))
  const w = mount(PosterScreen, { props: { model: s.model }, attachTo: document.body })
  await s.model.onLoad()
  kit.clock.advance(500)
  await kit.settle()
  // Looks the element up afresh on each call, because the canvas leaves the page after saving and
  // a held wrapper would be stale.
  const find = (t: string) => w.find(`[data-test="${t}"]`)
  // Searched from the body, not the wrapper, so the popup is found wherever in the page it is
  // rendered.
  const popup = () => document.body.querySelector<HTMLElement>('[data-test="poster-popup"]')
  const tap = async (t: string) => {
    await find(t).trigger('click')
    await kit.settle()
  }
  return { kit, s, w, find, popup, tap }
}

// Runs after a failing test too, which never reaches its own unmount; a popup left behind would
// otherwise be picked up by the next test's `popup()`.
afterEach(() => (document.body.innerHTML = ''))

describe('the poster screen', () => {
  it('draws the member’s poster on its canvas and names what it says', async () => {
    const p = await poster()
    const canvas = p.find('poster-canvas')
    // Compares element identity: the canvas on the page must be the very one that was bound to the
    // platform.
    expect(p.kit.fake.canvases.map((c) => c.element)).toContain(canvas.element)
    expect(canvas.attributes('aria-label')).toMatch(/^推广海报：.*林店长/)
    p.w.unmount()
  })

  it('marks the chosen template among the named thumbnails', async () => {
    const p = await poster()
    const thumbs = () => p.w.findAll('[data-test="poster-thumb"]')
    expect(thumbs().map((t) => [t.attributes('aria-label'), t.attributes('aria-pressed')])).toEqual([
      ['模板1', 'true'],
      ['模板2', 'false'],
      ['模板3', 'false'],
      ['模板4', 'false'],
      ['模板5', 'false'],
    ])
    await thumbs()[2].trigger('click')
    expect(thumbs().map((t) => t.attributes('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false'])
    // the fifth thumbnail has no template of its own: neither the mark nor the poster changes
    const drawn = p.kit.fake.canvases[0].calls.length
    await thumbs()[4].trigger('click')
    expect(thumbs().map((t) => t.attributes('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false'])
    // An unchanged call count proves that no redraw took place, not merely that the result looks
    // the same.
    expect(p.kit.fake.canvases[0].calls.length).toBe(drawn)
    p.w.unmount()
  })

  it('"保存" says "海报生成中", then shows the exported poster to keep; closing brings the canvas back', async () => {
    const p = await poster()
    await p.tap('poster-save')
    expect(p.kit.fake.loadings).toContain('海报生成中')
    // The loading notice was shown, as the line above proves, and must be down again once the
    // export has finished.
    expect(p.kit.fake.loadingUp).toBe(false)
    expect(p.find('poster-canvas').exists()).toBe(false)
    expect(p.popup()!.querySelector('img')!.getAttribute('src')).toBe('canvas://0.png')
    expect(p.popup()!.textContent).toContain('点击图片保存到手机')
    p.popup()!.querySelector<HTMLElement>('[data-test="poster-image"]')!.click()
    expect(p.kit.fake.previews).toEqual([{ urls: ['canvas://0.png'], current: 0 }])
    p.popup()!.querySelector<HTMLElement>('[data-test="poster-close"]')!.click()
    await p.kit.settle()
    const canvas = p.find('poster-canvas')
    expect(canvas.exists()).toBe(true)
    // The canvas is looked up by element, as the one shown after closing need not be the first one
    // bound. Finding the nickname among its calls proves that the poster was drawn on it and that
    // it did not come back blank.
    const again = p.kit.fake.canvases.find((c) => c.element === canvas.element)!
    expect(again.calls.some(([n, t]) => n === 'fillText' && t === '林店长')).toBe(true)
    p.w.unmount()
  })

  it('says "海报生成失败，请重试" when the poster cannot be exported, and stays on the canvas', async () => {
    const p = await poster(true)
    await p.tap('poster-save')
    // The whole toast list is compared, so a second message would fail the test as well.
    expect(p.kit.fake.toasts).toEqual([{ title: '海报生成失败，请重试', icon: 'none' }])
    expect(p.kit.fake.loadingUp).toBe(false)
    expect(p.find('poster-canvas').exists()).toBe(true)
    p.w.unmount()
  })

  it('"返回" goes to the mine tab', async () => {
    const p = await poster()
    await p.tap('poster-back')
    expect(p.kit.nav).toContainEqual({ kind: 'switchTab', url: '/pages/user/index' })
    p.w.unmount()
  })
})
