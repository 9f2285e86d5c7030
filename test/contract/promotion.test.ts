/*
 * Checks that an agent's two poster screens and QR code screen work with what a started demo
 * server returns. The server is started with a fixed web address so that the share link can be
 * compared in full. beforeAll then looks up the demo agent and issues a login code, and the tests
 * open their screens with that store. Since the screens go on filling their state after onLoad,
 * the tests wait for the needed field before checking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueLoginCode } from '../../server/lib/auth'
import { DEMO_AGENT_PHONE } from '../../server/settings'
import createAgentCodeScreen from '@/pages/agent/code'
import createH5PosterScreen from '@/pages/haibao/index'
import createWxPosterScreen from '@/pages/wxhaibao/index'
import { createLiveKit, startDemoServer } from './demo-server'

type Demo = Awaited<ReturnType<typeof startDemoServer>>
let demo: Demo
let store: Record<string, unknown>
beforeAll(async () => {
  // The address ends in '#', so the page path follows it directly in the expected share link.
  demo = await startDemoServer({ TOVARO_H5_URL: 'https://m.tovaro.test/#' })
  const id = (demo.db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_AGENT_PHONE) as { id: number }).id
  store = { authcode: issueLoginCode(demo.db, id, 1), uid: id }
})
afterAll(() => demo.close())

describe('promotion against the demo server', () => {
  it.each([
    ['pages/wxhaibao/index', createWxPosterScreen],
    ['pages/haibao/index', createH5PosterScreen],
  ])('%s: the agent’s poster encodes their share link to the home screen with their id', async (_, factory) => {
    const kit = createLiveKit(demo.base, store)
    const { model } = kit.screen(factory)
    await model.onLoad()
    await kit.until(() => model.state.share_url !== '')
    // Timers run on the kit's fake clock and fire only when it is moved.
    kit.clock.advance(500)
    expect(kit.fake.dialogs).toEqual([])
    expect(model.state.share_url).toBe(`https://m.tovaro.test/#/pages/index/index?pid=${store.uid}`)
    const qr = model.state.posterObj.elements.find((e) => e.type === 'qrcode')
    expect(qr).toMatchObject({ text: model.state.share_url })
    // The name is found by position, so reordering the poster's elements breaks this check; the QR
    // code is found by type.
    expect(model.state.posterObj.elements[2]).toMatchObject({ text: '林店长' })
  })

  it('the QR code screen gets a picture the server serves', async () => {
    const kit = createLiveKit(demo.base, store)
    const { model } = kit.screen(createAgentCodeScreen)
    await model.onLoad()
    await kit.until(() => model.state.code_image !== '')
    const pic = await fetch(demo.base + model.state.code_image)
    expect(pic.headers.get('content-type')).toContain('image/svg+xml')
    expect(model.face()).toBe(model.state.userpic)
    expect(model.state.nickname).toBe('林店长')
  })
})
