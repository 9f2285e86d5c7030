/*
 * Runs the promotion code screen against a scripted server and checks the request, the loading
 * indicator, the dialogs and the resulting state. Opening through the kit includes the screen's
 * load, while building the model with screen() alone shows the state before any reply. Failing and
 * empty replies must leave that initial state as it was.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../test/fake-server'
import createAgentCodeScreen, { AGENT_CODE_PATH } from './code'

const FACE = '/static/image/user/face.jpg'

describe('promotion QR code', () => {
  it('asks with the login code under "加载中" and shows the code picture, avatar and nickname', async () => {
    const kit = createKit({ store: { authcode: 'code-9' } })
    kit.server.on(AGENT_CODE_PATH, {
      code: 'success',
      msg: '',
      qr_code_image: '/qrcode/x.svg',
      nickname: '林店长',
      userpic: '/seed/avatar/1.svg',
      share_url: 'http://h5.test/#/x',
    })
    const { model } = await kit.open(createAgentCodeScreen)
    expect(kit.server.last(AGENT_CODE_PATH)).toMatchObject({ method: 'POST', params: { authcode: 'code-9' } })
    expect(kit.fake.loadings).toEqual(['加载中'])
    expect(kit.fake.loadingUp).toBe(false)
    // toEqual compares the whole state, so this also proves that the reply's share_url is not
    // copied into it.
    expect(model.state).toEqual({ code_image: '/qrcode/x.svg', nickname: '林店长', userpic: '/seed/avatar/1.svg' })
    expect(model.face()).toBe('/seed/avatar/1.svg')
  })

  it('shows the default face and an empty code before the reply', () => {
    // Nothing is loaded here, so userpic is still empty and face() falls back to the default
    // picture.
    const { model } = createKit().screen(createAgentCodeScreen)
    expect(model.state.code_image).toBe('')
    expect(model.face()).toBe(FACE)
  })

  it.each([
    ['an error reply', { code: 'error', msg: '您还不是代理' }, { title: '错误', content: '您还不是代理' }],
    ['no reply', NO_REPLY, { title: '提示', content: '网络错误，加载失败' }],
    ['a success without fields', { code: 'success', msg: '' }, null],
  ])('%s leaves the default face and an empty code', async (_, reply, dialog) => {
    const kit = createKit()
    kit.server.on(AGENT_CODE_PATH, reply as Scripted)
    const { model } = await kit.open(createAgentCodeScreen)
    expect(kit.fake.dialogs).toEqual(dialog ? [{ kind: 'alert', ...dialog }] : [])
    expect(kit.fake.loadingUp).toBe(false)
    expect(model.state.code_image).toBe('')
    expect(model.face()).toBe(FACE)
  })

  it('"no_login" also leads to the login screen after 1500 ms', async () => {
    const kit = createKit()
    kit.server.on(AGENT_CODE_PATH, { code: 'no_login', msg: '请先登录' })
    await kit.open(createAgentCodeScreen)
    // The redirect waits on a timer, so the fake clock has to move the full 1500 ms before the
    // push can be seen.
    kit.clock.advance(1500)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })
})
