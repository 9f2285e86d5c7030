/*
 * Checks the bought video course screen against a fake server: the request it sends, the title it
 * sets, the list of playable videos, and what appears when the course cannot be loaded. The player
 * tests call videoPlayed and videoPaused directly, in the order a real player could report them.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY } from '../../../../test/fake-server'
import createVideoCourseScreen, { VIDEO_COURSE } from './shipin-index'

const CHECK = '/shop_api/user/checkauthcode'
const detail = (content: unknown) => ({ code: 'success', detail: { title: '短视频带货实战训练营', cat_name: '短视频运营', content } })

/**
 * The reply is registered before the screen opens, since opening already sends the request.
 */
function kitWith(path: string, reply: unknown, store: Record<string, unknown> = { authcode: 'code-1' }) {
  const kit = createKit({ store })
  kit.server.on(path, reply as object)
  kit.server.on(CHECK, { code: 'success' })
  return kit
}

describe('bought video course', () => {
  it('asks for the order’s content with the login code and titles the screen', async () => {
    // Three entries go in and two come out: the javascript: address is not playable and must be
    // left out.
    const kit = kitWith(VIDEO_COURSE, detail(['/v1.webm', '/v2.webm', 'javascript:x']))
    const { model: m } = await kit.open(createVideoCourseScreen, { id: '31', type: '2' })
    // The page's id parameter travels as order_id.
    expect(kit.server.last(VIDEO_COURSE)?.params).toEqual({ order_id: '31', type: '2', authcode: 'code-1' })
    expect(kit.nav.filter((n) => n.kind === 'setTitle').map((n) => n.arg)).toEqual(['短视频带货实战训练营'])
    expect(m.state.detail).toEqual({ title: '短视频带货实战训练营', cat_name: '短视频运营', videos: ['/v1.webm', '/v2.webm'] })
  })

  it('with three videos, starting the second pauses the first and leaves the third paused', async () => {
    const kit = kitWith(VIDEO_COURSE, detail(['/a.webm', '/b.webm', '/c.webm']))
    const { model: m } = await kit.open(createVideoCourseScreen, { id: '31', type: '2' })
    m.videoPlayed(0)
    m.videoPlayed(1)
    // The first player reports its pause only after the second has started. That late report names
    // index 0 while 1 is playing, so it must not reset playingVideo to -1.
    m.videoPaused(0)
    expect(m.state.playingVideo).toBe(1)
  })

  it('an empty content shows title and category without players', async () => {
    const kit = kitWith(VIDEO_COURSE, detail([]))
    const { model: m } = await kit.open(createVideoCourseScreen, { id: '31', type: '2' })
    expect(m.state.detail).toMatchObject({ title: '短视频带货实战训练营', videos: [] })
  })

  // A reply with a message puts it in the note and raises no dialog; without a reply the note
  // stays empty and a dialog appears instead.
  it.each([
    ['a refusal keeps the screen empty with its message', { code: 'error', msg: '未找到已购买的课程' }, '未找到已购买的课程', [], []],
    ['no_login sends the member to log in', { code: 'no_login', msg: '请先登录' }, '请先登录', [], ['/pages/login/login']],
    ['no reply shows the failure dialog', NO_REPLY, '', [{ kind: 'alert', title: '提示', content: '加载失败' }], []],
  ])('%s', async (_, reply, note, dialogs, pushed) => {
    const kit = kitWith(VIDEO_COURSE, reply)
    const { model: m } = await kit.open(createVideoCourseScreen, { id: '31', type: '2' })
    // Lets the delayed move to the login page happen before the pushed pages are read.
    kit.clock.advance(1500)
    expect(m.state.detail).toBeNull()
    expect(m.state.note).toBe(note)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
    expect(kit.ui.loadingUp).toBe(false)
  })
})
