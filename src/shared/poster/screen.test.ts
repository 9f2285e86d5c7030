/*
 * Drives both promotion poster screens through a kit with a scripted server, a clock moved by hand
 * and canvases that record the calls made on them. A typical case binds a canvas, loads the
 * member, moves the clock past the 500 ms delay and then reads the model's state or the recorded
 * calls. Drawing finishes asynchronously, so settle() has to come between a change and a look at
 * the canvas.
 */
import { describe, expect, it } from 'vitest'
import { createKit, settle, type Kit } from '../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../test/fake-server'
import createH5PosterScreen from '@/pages/haibao/index'
import createWxPosterScreen from '@/pages/wxhaibao/index'
import type { PosterElement } from '@/shared/poster/board'

const WX = '/shop_api/Weixinqr/index'
const H5 = '/shop_api/QrCode/h5_agent_code'
const HB = '/static/image/haibao/'
const member = {
  code: 'success',
  msg: '',
  qr_code_image: '/qrcode/abc.svg',
  nickname: '林店长',
  userpic: 'https://img.test/avatar/1.jpg',
  share_url: 'http://h5.test/#/pages/index/index?pid=7',
}

/**
 * A recorded call is an array with the name first and its arguments after it, so c[1] is the
 * string given to fillText. Calls pile up over successive paints of one canvas, which is why later
 * checks cut off the last few with slice.
 */
const texts = (kit: Kit, i = 0) => kit.fake.canvases[i].calls.filter((c) => c[0] === 'fillText').map((c) => c[1])
/**
 * The first argument of drawImage is an image object; its src tells which address was really
 * painted, a fallback included.
 */
const drawnPictures = (kit: Kit, i = 0) => kit.fake.canvases[i].calls.filter((c) => c[0] === 'drawImage').map((c) => (c[1] as { src: string }).src)
const qrText = (els: PosterElement[]) => els.flatMap((e) => (e.type === 'qrcode' ? [e.text] : []))[0]

/** Opens the screen with a bound 335 × 464 canvas, as its view would. */
async function open(kit: Kit, factory = createWxPosterScreen) {
  // onLoad is awaited here, so this helper suits replies that arrive without moving the clock.
  // After a successful reply the 500 ms timer is still pending on return, and the poster shows the
  // placeholder until the test advances the clock.
  const s = kit.screen(factory)
  s.model.canvas.bind({ width: 335, height: 464 })
  await s.model.onLoad()
  await settle()
  return s
}

describe.each([
  ['pages/wxhaibao/index', createWxPosterScreen, WX, 'Tovaro | 邀请你我共同见证', '小鹿同学'],
  ['pages/haibao/index', createH5PosterScreen, H5, 'Kavenzo | 邀请你我共同见证', '信息加载中。。。'],
])('%s', (_, factory, path, slogan, placeholder) => {
  it('draws the placeholder poster until the reply, then template 0 of the member 500 ms later', async () => {
    const kit = createKit({ store: { authcode: 'code-1' } })
    kit.server.on(path, member, { delay: 100 })
    const s = kit.screen(factory)
    s.model.canvas.bind({ width: 335, height: 464 })
    // Not awaited yet: the reply is due 100 ms later on the kit's clock, so awaiting here would
    // block before the advance below could release it.
    const loading = s.model.onLoad()
    await settle()
    expect(kit.fake.loadings).toEqual(['加载中'])
    expect(texts(kit)).toEqual([placeholder, '邀请您扫码', slogan, '————  扫描或长按二维码  ————'])
    // Template 0 holds three pictures: the corner badge, the avatar and the main picture. The
    // placeholder person has no avatar address, so bj0.png is drawn twice, first as the avatar and
    // then as the main picture.
    expect(drawnPictures(kit)).toEqual([HB + 'huodong1.png', HB + 'bj0.png', HB + 'bj0.png'])
    expect(qrText(s.model.state.posterObj.elements)).toBe('请重新获取二维码')

    kit.clock.advance(100)
    await loading
    await settle()
    expect(kit.server.last(path)).toMatchObject({ method: 'POST', params: { authcode: 'code-1' } })
    expect(kit.fake.loadingUp).toBe(false)
    expect(s.model.state).toMatchObject({ nickname: '林店长', userpic: member.userpic, share_url: member.share_url, code_image: '/qrcode/abc.svg' })
    // The reply fills the state fields at once, but the poster is rebuilt only when the timer
    // chooses template 0. Element 2 is the nickname in that template.
    expect(s.model.state.posterObj.elements[2]).toMatchObject({ text: placeholder })

    kit.clock.advance(500)
    await settle()
    const els = s.model.state.posterObj.elements
    expect(els[2]).toMatchObject({ text: '林店长' })
    expect(els[1]).toMatchObject({ src: member.userpic })
    // The code is drawn from the share link, never from the server's picture.
    expect(qrText(els)).toBe(member.share_url)
    // The canvas still holds the calls of the placeholder paint, so only the last four texts
    // belong to the member's poster.
    expect(texts(kit).slice(-4)).toEqual(['林店长', '邀请您扫码', slogan, '————  扫描或长按二维码  ————'])
  })
})

describe('choosing a template', () => {
  it('a tap within 500 ms of the reply is overridden by template 0', async () => {
    const kit = createKit()
    kit.server.on(WX, member)
    const { model } = await open(kit)
    // A tap does not cancel the pending timer. It marks template 2 now, and the timer then selects
    // template 0 over it.
    model.selectTemplate(2)
    expect(model.state.check_idx).toBe(2)
    kit.clock.advance(500)
    expect(model.state.check_idx).toBe(0)
    expect(model.state.posterObj.elements[0]).toMatchObject({ src: HB + 'huodong1.png' })
  })

  it('the fifth thumbnail changes neither the mark nor the poster', async () => {
    const kit = createKit()
    kit.server.on(WX, member)
    const { model } = await open(kit)
    kit.clock.advance(500)
    model.selectTemplate(1)
    await settle()
    const before = { poster: model.state.posterObj, calls: kit.fake.canvases[0].calls.length }
    model.selectTemplate(4)
    await settle()
    expect(model.state.check_idx).toBe(1)
    // Identity is checked, not equal content: chooseTemplate returns null for index 4, and
    // selectTemplate stops before it sets the mark, replaces the poster or draws.
    expect(model.state.posterObj).toBe(before.poster)
    expect(kit.fake.canvases[0].calls).toHaveLength(before.calls)
  })

  it('template 3 paints the gradient, template 1 keeps it under its picture, template 0 paints white', async () => {
    const kit = createKit()
    kit.server.on(WX, member)
    const { model } = await open(kit)
    kit.clock.advance(500)
    // Looks only at calls recorded after the selection, so earlier paints cannot answer for this
    // one. Without a gradient, the first fillStyle set stands for the background.
    const backgroundOf = async (i: number) => {
      const from = kit.fake.canvases[0].calls.length
      model.selectTemplate(i)
      await settle()
      const calls = kit.fake.canvases[0].calls.slice(from)
      return calls.find((c) => c[0] === 'createLinearGradient') ? 'gradient' : calls.find((c) => c[0] === 'fillStyle')?.[1]
    }
    // The order of these four choices matters. Template 3 sets the gradient, 1 keeps what it
    // finds, 0 resets to white, and 2 then keeps that white; 2 straight after 1 would still give
    // the gradient.
    expect(await backgroundOf(3)).toBe('gradient')
    expect(await backgroundOf(1)).toBe('gradient')
    expect(await backgroundOf(0)).toBe('#fff')
    expect(await backgroundOf(2)).toBe('#fff')
  })
})

describe('failures of the member call', () => {
  it.each([
    ['an error reply', { code: 'error', msg: '您还不是代理' }, { title: '错误', content: '您还不是代理' }],
    ['no reply', NO_REPLY, { title: '提示', content: '网络错误，加载失败' }],
  ])('%s: the dialog, and the placeholder poster stays', async (_, reply, dialog) => {
    const kit = createKit()
    kit.server.on(WX, reply as Scripted)
    const { model } = await open(kit)
    // Well past the 500 ms delay: a failed load returns before it starts the timer, so no later
    // choice of template replaces the placeholder.
    kit.clock.advance(2000)
    expect(kit.fake.dialogs).toEqual([{ kind: 'alert', ...dialog }])
    expect(kit.fake.loadingUp).toBe(false)
    expect(model.state.posterObj.elements[2]).toMatchObject({ text: '小鹿同学' })
    expect(qrText(model.state.posterObj.elements)).toBe('请重新获取二维码')
  })

  it('"no_login" also leads to the login screen after 1500 ms', async () => {
    const kit = createKit()
    kit.server.on(WX, { code: 'no_login', msg: '请先登录' })
    await open(kit)
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1500)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })

  it('an empty share link keeps the code asking to fetch it again', async () => {
    const kit = createKit()
    // The rest of the reply is still applied, so the nickname changes while the QR text falls back
    // to the request to fetch the code again.
    kit.server.on(WX, { ...member, share_url: '' })
    const { model } = await open(kit)
    kit.clock.advance(500)
    expect(model.state.posterObj.elements[2]).toMatchObject({ text: '林店长' })
    expect(qrText(model.state.posterObj.elements)).toBe('请重新获取二维码')
  })
})

describe('saving the poster', () => {
  it('"海报生成中", then the pop-up with the exported image; a tap on it previews that one image', async () => {
    const kit = createKit()
    kit.server.on(WX, member)
    const { model } = await open(kit)
    kit.clock.advance(500)
    // Two calls in the same turn must share one run, or there would be two exports and a second
    // "海报生成中" in the list of indicators.
    await Promise.all([model.save(), model.save()])
    expect(kit.fake.canvases[0].exports).toBe(1)
    expect(kit.fake.loadings).toEqual(['加载中', '海报生成中'])
    expect(kit.fake.loadingUp).toBe(false)
    expect(model.state).toMatchObject({ show_poster: true, path: 'canvas://0.png' })
    model.previewPoster()
    expect(kit.fake.previews).toEqual([{ urls: ['canvas://0.png'], current: 0 }])
  })

  it('waits for the pictures; one that never arrives is given up after 8 s and the avatar falls back', async () => {
    const kit = createKit()
    kit.server.on(WX, { ...member, userpic: 'https://img.test/hang.jpg' })
    const { model } = await open(kit)
    kit.clock.advance(500)
    // Held as a promise because the export waits for a picture that does not arrive; awaiting it
    // here would never reach the 8000 ms advance that ends the wait.
    const saved = model.save()
    await settle()
    expect(kit.fake.canvases[0].exports).toBe(0)
    expect(kit.fake.loadingUp).toBe(true)
    kit.clock.advance(8000)
    await saved
    expect(kit.fake.canvases[0].exports).toBe(1)
    expect(kit.fake.loadingUp).toBe(false)
    // The middle picture is the avatar, now painted from its fallback address.
    expect(drawnPictures(kit).slice(-3)).toEqual([HB + 'huodong1.png', HB + 'bj0.png', HB + 'bj0.png'])
  })

  it('an avatar that cannot be loaded is drawn as the main picture', async () => {
    const kit = createKit()
    kit.server.on(WX, { ...member, userpic: 'https://other.test/broken.jpg' })
    await open(kit)
    kit.clock.advance(500)
    await settle()
    expect(drawnPictures(kit).slice(-3)).toEqual([HB + 'huodong1.png', HB + 'bj0.png', HB + 'bj0.png'])
  })

  it.each([
    ['the export fails (a tainted canvas)', true],
    ['no canvas is bound', false],
  ])('%s: "海报生成失败，请重试" and no indicator left', async (_, bound) => {
    const kit = createKit()
    const surface = kit.fake.platform.canvas.surface
    // Wraps the original surface so drawing works as usual and only the export rejects. It must be
    // in place before bind, when the screen gets its surface.
    kit.fake.platform.canvas.surface = (el) => ({ ...surface(el), exportImage: () => Promise.reject(new Error('tainted')) })
    kit.server.on(WX, member)
    const s = kit.screen(createWxPosterScreen)
    if (bound) s.model.canvas.bind({ width: 335, height: 464 })
    await s.model.onLoad()
    // The clock is not advanced, so this saves the placeholder poster; a failed export is handled
    // the same way whichever poster is shown.
    await s.model.save()
    expect(kit.fake.toasts).toEqual([{ title: '海报生成失败，请重试', icon: 'none' }])
    expect(kit.fake.loadingUp).toBe(false)
    expect(s.model.state.show_poster).toBe(false)
  })

  it('a template chosen while the pop-up is open is drawn on the canvas that comes back', async () => {
    const kit = createKit()
    kit.server.on(WX, member)
    const { model } = await open(kit)
    kit.clock.advance(500)
    await model.save()
    // Binding null plays the view taking its canvas away behind the pop-up. The choice below still
    // updates the mark and the poster, with nothing to draw on.
    model.canvas.bind(null)
    model.selectTemplate(3)
    expect(model.state.check_idx).toBe(3)
    model.closePoster()
    expect(model.state.show_poster).toBe(false)
    model.canvas.bind({ width: 335, height: 464 })
    await settle()
    // The second bind creates a new fake canvas, hence index 1. The gradient and the nickname on
    // it show that the current poster is redrawn without another selection.
    expect(kit.fake.canvases[1].calls.some((c) => c[0] === 'createLinearGradient')).toBe(true)
    expect(texts(kit, 1)).toContain('林店长')
  })
})

describe('other operations', () => {
  it('"返回" switches to the mine tab', async () => {
    const kit = createKit()
    kit.server.on(WX, member)
    const { model } = await open(kit)
    model.back()
    expect(kit.nav).toContainEqual({ kind: 'switchTab', url: '/pages/user/index' })
  })

  it('the mini-program loader takes only the code picture and selects template 0 at once', async () => {
    const kit = createKit()
    // The reply carries a nickname on purpose: the empty nickname expected below proves that this
    // loader ignores it.
    kit.server.on('/shop_api/QrCode/mp_weixin_agent_code', { code: 'success', msg: '', qr_code_image: '/qrcode/mp.svg', nickname: '别人' })
    const { model } = await open(kit)
    model.selectTemplate(2)
    await model.loadMpCode()
    // check_idx goes from 2 to 0 without any clock movement, unlike after the member's own load.
    expect(model.state).toMatchObject({ code_image: '/qrcode/mp.svg', nickname: '', check_idx: 0 })
  })
})
