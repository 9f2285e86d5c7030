/*
 * Checks the course screen: what it requests and shows on loading, how it prepares descriptions
 * and videos, which pages it opens and which share path it builds. `lesson` and `course` produce
 * server replies, and `open` runs the complete load against them, as a guest unless a store is
 * passed. The member cases of the share path set up their own kit, because they need a login in
 * the store and an answer from the user summary, which can change the path after it is first
 * built.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createCourseScreen, { COURSE_DETAIL } from './index'

const USER = '/shop_api/User/index'
const CHECK = '/shop_api/user/checkauthcode'

/**
 * The update time is in seconds, hence the division by 1000. It is built from local date parts
 * with months counted from 0, so 3 is April and the screen is expected to show 2024-4-5.
 */
const lesson = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  goods_id: 3,
  class_no: `第${id}节`,
  class_name: `课${id}`,
  class_play: 10 * id,
  update_time: new Date(2024, 3, 5, 10).getTime() / 1000,
  ...over,
})

/**
 * The lessons are listed as 7 then 5, so a screen that sorted them by id would be noticed. Of the
 * three video entries just the site path is expected to remain; the script address and the one
 * starting with two slashes are dropped.
 */
const course = (over: Record<string, unknown> = {}) => ({
  code: 'success',
  goods: { id: 3, name: '直播间运营从0到1', summary: '搭建直播间', sale_count: 1875, class_count: 2 },
  gallery: [{ id: 1, image: '/g1.svg' }],
  class_list: [lesson(7, { class_free: 1 }), lesson(5, { class_free: 0 })],
  description: '<p>介绍</p><IMG src="/a.png" style="height:10px">',
  images_description: '<img src="/b.png">',
  video_description: ['/static/video/a.webm', 'javascript:alert(1)', '//evil.example/v.mp4'],
  ...over,
})

async function open(query: Record<string, string>, store: Record<string, unknown> = {}, reply: object = course()) {
  const kit = createKit({ store })
  kit.server.on(COURSE_DETAIL, reply)
  kit.server.on(CHECK, { code: 'success' })
  const s = await kit.open(createCourseScreen, query)
  return { kit, m: s.model }
}

describe('course screen', () => {
  it('loads the course under "加载中", titles the screen with its name and opens on "目录"', async () => {
    const { kit, m } = await open({ goods_id: '3' })
    expect(kit.server.last(COURSE_DETAIL)?.params).toEqual({ goods_id: '3' })
    expect(kit.ui.loadings).toEqual(['加载中'])
    expect(kit.ui.loadingUp).toBe(false)
    // Other navigation calls are filtered out, so this also proves that the title is set exactly
    // once.
    expect(kit.nav.filter((n) => n.kind === 'setTitle').map((n) => n.arg)).toEqual(['直播间运营从0到1'])
    expect(m.state.tab).toBe(1)
    expect(m.state.class_list.map((l) => [l.id, l.free])).toEqual([
      ['7', true],
      ['5', false],
    ])
    expect(m.lessonDate(m.state.class_list[0])).toBe('2024-4-5')
    expect(m.state.video_description).toEqual(['/static/video/a.webm'])
  })

  it('passes a received type on to the request', async () => {
    const { kit } = await open({ goods_id: '3', type: '2' })
    expect(kit.server.last(COURSE_DETAIL)?.params).toEqual({ goods_id: '3', type: '2' })
  })

  it('fits pictures of the description to the width, after the image fix', async () => {
    const { m } = await open({ goods_id: '3' })
    // The whole string is compared, spacing included. The picture's own `height:10px` has become
    // `width:100%;`, and the tag is matched although it is written in capitals.
    expect(m.descriptionHtml()).toBe('<p>介绍</p><IMG style=max-width:100%;height:auto  src="/a.png" style="width:100%;">')
  })

  it('shows the picture description when the description is empty', async () => {
    const { m } = await open({ goods_id: '3' }, {}, course({ description: '' }))
    expect(m.descriptionHtml()).toBe('<img style=max-width:100%;height:auto  src="/b.png">')
  })

  it.each([
    ['an error code', { code: 'error', msg: '课程不存在' }, [{ kind: 'alert', title: '提示', content: '课程不存在' }]],
    ['no_login, without a login redirect', { code: 'no_login', msg: '请先登录' }, [{ kind: 'alert', title: '提示', content: '请先登录' }]],
    ['no reply', NO_REPLY, [{ kind: 'alert', title: '提示', content: '加载失败' }]],
  ])('%s leaves the screen empty with its dialog', async (_, reply, dialogs) => {
    const { kit, m } = await open({ goods_id: '3' }, { authcode: 'c', uid: '' }, reply as object)
    // Gives a delayed redirect time to happen, so the empty list of pushed pages below means that
    // none was started.
    kit.clock.advance(2000)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(m.state.goods).toBeNull()
    expect(kit.pushed()).toEqual([])
  })

  it('"开始上课" opens the player on the lesson the server picks; a lesson’s play mark on that lesson', async () => {
    const { kit, m } = await open({ goods_id: '3' })
    m.startClass()
    m.playLesson(m.state.class_list[1])
    // A `class_id` of 0 leaves the choice of lesson to the server, while the second path carries
    // the id 5 of the lesson tapped.
    expect(kit.pushed()).toEqual(['/pages/class/play?goods_id=3&class_id=0', '/pages/class/play?goods_id=3&class_id=5'])
  })

  it('plays one description video at a time', async () => {
    const { m } = await open({ goods_id: '3' }, {}, course({ video_description: ['/a.webm', '/b.webm'] }))
    m.videoPlayed(0)
    m.videoPlayed(1)
    // The first one pausing because the second started leaves the second playing.
    m.videoPaused(0)
    expect(m.state.playingVideo).toBe(1)
    m.videoPaused(1)
    // -1 stands for no video playing, since 0 is the first video.
    expect(m.state.playingVideo).toBe(-1)
  })

  it('keeps a referrer of the link', async () => {
    const { kit } = await open({ goods_id: '3', pid: '42' })
    expect(kit.store.get('pid')).toBe('42')
  })
})

describe('course share path', () => {
  it('a guest shares the course path and asks for no summary', async () => {
    const { kit, m } = await open({ goods_id: '3', type: '1' })
    expect(m.state.url).toBe('/pages/class/index?goods_id=3&type=1')
    // The path is also stored as `last_url`, without a referrer because a guest has no uid.
    expect(kit.store.get('last_url')).toBe('/pages/class/index?goods_id=3&type=1')
    expect(kit.server.calls(USER)).toEqual([])
  })

  it.each([
    [5, '/pages/class/index?goods_id=3&type=1'],
    ['5', '/pages/class/index?goods_id=3&type=1'],
    [3, '/pages/class/index?goods_id=3&type=1&pid=9'],
    ['4', '/pages/class/index?goods_id=3&type=1&pid=9'],
  ])('a member of level %j shares %s once the summary answers', async (level, path) => {
    // `kit.screen` is used in place of `open` so that `onLoad` can be started without waiting for
    // it, and the path can be read while the summary is still 100 ms away.
    const kit = createKit({ store: { authcode: 'c', uid: '9' } })
    kit.server.on(COURSE_DETAIL, course())
    kit.server.on(CHECK, { code: 'success' })
    kit.server.on(USER, { code: 'success', user: { agent_level: level } }, { delay: 100 })
    const { model: m } = kit.screen(createCourseScreen)
    const loaded = m.onLoad({ goods_id: '3', type: '1' })
    await kit.settle()
    // Before the summary answers, the path has no referrer.
    expect(m.state.url).toBe('/pages/class/index?goods_id=3&type=1')
    kit.clock.advance(100)
    await loaded
    // Level 5 adds no referrer, whether it arrives as number or text; levels 3 and 4 append the
    // member's uid as `pid=9`.
    expect(m.state.url).toBe(path)
    expect(kit.store.get('last_url')).toBe(path)
    // The level is stored in the type received, so '4' stays text.
    expect(kit.store.get('agent_level')).toBe(level)
  })

  it('stays without referrer when the summary fails', async () => {
    const kit = createKit({ store: { authcode: 'c', uid: '9' } })
    kit.server.on(COURSE_DETAIL, course())
    kit.server.on(CHECK, { code: 'success' })
    kit.server.on(USER, NO_REPLY)
    const { model: m } = await kit.open(createCourseScreen, { goods_id: '3' })
    expect(m.state.url).toBe('/pages/class/index?goods_id=3')
    // A missing summary only costs the referrer; the buyer is shown no dialog for it.
    expect(kit.ui.dialogs).toEqual([])
  })
})
