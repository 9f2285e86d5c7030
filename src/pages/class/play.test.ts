/*
 * Runs the lesson player against a scripted server and a clock moved by hand. open() answers the
 * play, login check and count requests, loads the screen and returns the kit with the model; the
 * tests then drive the model and read calls, dialogs, toasts and pushed paths from the kit. The
 * member share test builds the screen itself, because it has to look at the state while onLoad is
 * still waiting.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createPlayerScreen, { LESSON_PLAY, PLAY_COUNT } from './play'

const USER = '/shop_api/User/index'
const CHECK = '/shop_api/user/checkauthcode'

const lesson = (id: number) => ({ id, goods_id: 3, class_no: `第${id}节`, class_name: `课${id}`, class_play: 100 + id })

/**
 * The current lesson is 12, the middle one of the strip. `now` is spread last, so its fields win
 * over the defaults.
 */
const reply = (now: Record<string, unknown> = {}) => ({
  code: 'success',
  goods: { id: 3, name: '短视频带货实战训练营' },
  class_now: {
    ...lesson(12),
    class_tab: ['脚本', '', 7],
    class_img: '<p>正文</p><img src="/p.png">',
    class_video: ['/v1.webm', '/v2.webm', '/v3.webm'],
    ...now,
  },
  class_list: [lesson(11), lesson(12), lesson(13)],
})

/**
 * The replies are scripted before kit.open, since opening the screen already sends the play
 * request.
 */
async function open(store: Record<string, unknown> = {}, r: object = reply(), query: Record<string, string> = { goods_id: '3', class_id: '12' }) {
  const kit = createKit({ store })
  kit.server.on(LESSON_PLAY, r)
  kit.server.on(CHECK, { code: 'success' })
  kit.server.on(PLAY_COUNT, { code: 'success' })
  const s = await kit.open(createPlayerScreen, query)
  return { kit, m: s.model }
}

const LOGGED_IN = { authcode: 'code-1', uid: '9' }

describe('lesson player', () => {
  it('loads the lesson, titles the screen with its name and marks it in the strip', async () => {
    const { kit, m } = await open()
    // Ids travel as strings, and a guest's login code is sent as an empty string rather than left
    // out.
    expect(kit.server.last(LESSON_PLAY)?.params).toEqual({ goods_id: '3', class_id: '12', authcode: '' })
    expect(kit.ui.loadings).toEqual(['加载中'])
    expect(kit.nav.filter((n) => n.kind === 'setTitle').map((n) => n.arg)).toEqual(['课12'])
    // The empty entry of class_tab is dropped and the number 7 becomes '7'.
    expect(m.state.class_now?.class_tab).toEqual(['脚本', '7'])
    expect(m.state.class_list.filter(m.isCurrent).map((l) => l.id)).toEqual(['12'])
    // The width limit is put in front of the attributes the picture already has.
    expect(m.lessonText()).toBe('<p>正文</p><img style=max-width:100%;height:auto  src="/p.png">')
    expect(m.state.playing).toBe(false)
  })

  it('sends a member’s login code so the server can give a buyer the paid lessons', async () => {
    const { kit } = await open(LOGGED_IN)
    expect(kit.server.last(LESSON_PLAY)?.params.authcode).toBe('code-1')
  })

  it.each([
    ['an error code', { code: 'error', msg: '本节为付费内容，购买课程后即可观看' }, '本节为付费内容，购买课程后即可观看'],
    ['no_login', { code: 'no_login', msg: '请先登录' }, '请先登录'],
    ['no reply', NO_REPLY, '加载失败'],
  ])('%s: a dialog, no bar and no login redirect', async (_, r, content) => {
    const { kit, m } = await open(LOGGED_IN, r as object)
    // Two seconds is past the 1500 ms the player uses before a login screen, so a redirect would
    // have been pushed by now.
    kit.clock.advance(2000)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content }])
    expect(m.state.hasGoods).toBe(false)
    expect(kit.pushed()).toEqual([])
  })
})

describe('playing and counting', () => {
  // The parameters of the count requests, in the order they were sent.
  const counts = (kit: ReturnType<typeof createKit>) => kit.server.calls(PLAY_COUNT).map((c) => c.params)

  it('"开始上课" plays the first video and counts; its play event counts again', async () => {
    const { kit, m } = await open(LOGGED_IN)
    m.toggle()
    expect(m.state).toMatchObject({ playing: true, playingVideo: 0 })
    // toggle() has already counted through start(0); the play event runs start(0) again, which
    // makes two requests.
    m.videoPlayed(0)
    // The screen does not wait for its count requests, so the test lets them finish before reading
    // them.
    await kit.settle()
    expect(counts(kit)).toEqual([
      { authcode: 'code-1', class_id: '12' },
      { authcode: 'code-1', class_id: '12' },
    ])
  })

  it('a start from the video’s own control counts once; pausing counts nothing', async () => {
    const { kit, m } = await open()
    m.videoPlayed(0)
    // The index matches the playing video, so this pause ends the lesson; stop() sends no request.
    m.videoPaused(0)
    await kit.settle()
    expect(counts(kit)).toEqual([{ authcode: '', class_id: '12' }])
    expect(m.state).toMatchObject({ playing: false, playingVideo: -1 })
  })

  it('"暂停上课" pauses and switches the button back', async () => {
    const { m } = await open()
    m.toggle()
    // The second tap finds playing set and takes the stop branch.
    m.toggle()
    expect(m.state).toMatchObject({ playing: false, playingVideo: -1 })
  })

  it('starting the second video pauses the first; the first one’s pause leaves the lesson playing', async () => {
    const { m } = await open()
    m.videoPlayed(0)
    m.videoPlayed(1)
    expect(m.state.playingVideo).toBe(1)
    // playingVideo is already 1 here, so index 0 matches neither it nor -1 and stop() is not
    // reached.
    m.videoPaused(0)
    expect(m.state).toMatchObject({ playing: true, playingVideo: 1 })
    m.videoPaused(1)
    expect(m.state.playing).toBe(false)
  })

  it('a lesson without videos still counts and switches to "暂停上课"', async () => {
    const { kit, m } = await open({}, reply({ class_video: [] }))
    m.toggle()
    await kit.settle()
    // With an empty list the test 0 < 0 fails, so playingVideo stays -1 although the lesson is
    // marked as playing.
    expect(m.state).toMatchObject({ playing: true, playingVideo: -1 })
    expect(counts(kit)).toHaveLength(1)
  })

  it('does nothing before the lesson has loaded', async () => {
    // An error reply ends load() before class_now is set, and start() returns at once while it is
    // null.
    const { kit, m } = await open({}, { code: 'error', msg: '无' })
    m.toggle()
    m.videoPlayed(0)
    await kit.settle()
    expect(m.state.playing).toBe(false)
    expect(counts(kit)).toEqual([])
  })
})

describe('player navigation', () => {
  it('a lesson of the strip opens a new player; "目录" the course screen', async () => {
    const { kit, m } = await open()
    // Index 2 of the strip is lesson 13, hence class_id=13 in the first path.
    m.openLesson(m.state.class_list[2])
    m.openCatalogue()
    expect(kit.pushed()).toEqual(['/pages/class/play?goods_id=3&class_id=13', '/pages/class/index?goods_id=3'])
  })

  it('"联系方式" without login says "请先登录" and opens the login screen 1500 ms later', async () => {
    const { kit, m } = await open()
    m.openContact()
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // One millisecond short of the delay, then exactly on it: this pins the 1500 ms from both
    // sides.
    kit.clock.advance(1499)
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })

  it('"联系方式" with a login opens the contact screen of the course', async () => {
    // Only the stored login code matters to openContact(); with it the path is pushed at once,
    // without a delay.
    const { kit, m } = await open(LOGGED_IN)
    kit.server.on(USER, { code: 'success', user: { agent_level: 5 } })
    m.openContact()
    expect(kit.pushed()).toEqual(['/pages/class/lxwm?goods_id=3'])
  })
})

describe('player share path', () => {
  it('a guest shares the lesson without type and asks for no summary', async () => {
    const { kit, m } = await open({}, reply(), { goods_id: '3', class_id: '12', type: '1', pid: '77' })
    // The query carried type and pid, but a guest's path shows neither; the pid goes to the store
    // instead.
    expect(m.state.url).toBe('/pages/class/play?goods_id=3&class_id=12')
    expect(kit.store.get('last_url')).toBe('/pages/class/play?goods_id=3&class_id=12')
    expect(kit.store.get('pid')).toBe('77')
    // Without a uid in the store the member summary is not requested.
    expect(kit.server.calls(USER)).toEqual([])
  })

  // Level 5 keeps the type; level 1 gets the path without type, extended by pid=9, the uid of
  // LOGGED_IN.
  it.each([
    [5, '/pages/class/play?goods_id=3&class_id=12&type=1'],
    [1, '/pages/class/play?goods_id=3&class_id=12&pid=9'],
  ])('a member of level %j: type until the summary answers, then %s', async (level, path) => {
    const kit = createKit({ store: LOGGED_IN })
    kit.server.on(LESSON_PLAY, reply())
    kit.server.on(CHECK, { code: 'success' })
    // The delay keeps the summary back long enough to see the path used in the meantime.
    kit.server.on(USER, { code: 'success', user: { agent_level: level } }, { delay: 100 })
    const { model: m } = kit.screen(createPlayerScreen)
    // Not awaited yet: onLoad waits for the summary, which arrives only once the clock has moved
    // 100 ms.
    const loaded = m.onLoad({ goods_id: '3', class_id: '12', type: '1' })
    await kit.settle()
    expect(m.state.url).toBe('/pages/class/play?goods_id=3&class_id=12&type=1')
    expect(kit.store.get('last_url')).toBe('/pages/class/play?goods_id=3&class_id=12&type=1')
    kit.clock.advance(100)
    await loaded
    expect(m.state.url).toBe(path)
    // last_url has to follow the final path too, not just the state.
    expect(kit.store.get('last_url')).toBe(path)
  })
})
