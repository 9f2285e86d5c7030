/*
 * Exercises the review list and its rating helpers against scripted pages. review() makes one
 * record and page() a whole reply, numbered from a start index so that the order across pages can
 * be checked. once() queues a single reply and on() sets a lasting one, which lets the first
 * request get a different answer from the later ones.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createCommentScreen, { rateText, starFill } from './comment'

/**
 * Has to equal the path literal inside createCommentScreen, which is not exported.
 */
const PATH = '/shop_api/Comment/goods_comment_lisg'
const review = (n: number, over: Record<string, unknown> = {}) => ({
  header_img: `/u${n}.png`,
  user_name: `用户${n}`,
  create_time: '2026-12-01 10:00',
  rate: 4,
  content: `评价${n}`,
  imgs: [`/r${n}a.png`, `/r${n}b.png`],
  ...over,
})
/**
 * page(8, 3) holds the reviews 8, 9 and 10; num stays 11 unless `extra` replaces it.
 */
const page = (from: number, count: number, extra = {}) => ({
  code: 'success',
  list: Array.from({ length: count }, (_, i) => review(from + i)),
  num: 11,
  score: 4.5,
  ...extra,
})

describe('reviews list', () => {
  it('pages through the reviews of the goods, 8 at a time, until an empty page', async () => {
    const kit = createKit()
    // Eight and three reviews make the 11 of num; the empty third page is what ends the list.
    kit.server.once(PATH, page(0, 8)).once(PATH, page(8, 3)).once(PATH, { code: 'success', list: [] })
    const { model: m } = await kit.open(createCommentScreen, { goods_id: '8' })
    // Pages count from 0, and the numbers are sent as strings.
    expect(kit.server.last(PATH)?.params).toEqual({ goods_id: '8', page: '0', pageSize: '8' })
    expect(kit.ui.loadings).toEqual(['加载中'])
    expect([m.state.total_comment, m.state.rate]).toEqual([11, 4.5])
    await m.onReachBottom()
    expect(kit.server.last(PATH)?.params.page).toBe('1')
    expect(m.state.list).toHaveLength(11)
    expect(m.state.listPage.loadingLock).toBe(false) // a short page does not end the list
    await m.onReachBottom()
    expect(m.state.listPage.loadingLock).toBe(true)
    await m.onReachBottom()
    // The last reach of the bottom met the lock, so there was one load and two further pages.
    expect(kit.server.calls(PATH)).toHaveLength(3)
    // The two names sit on either side of the page border, where a lost or repeated review would
    // show.
    expect(m.state.list.map((r) => r.user_name).slice(7, 9)).toEqual(['用户7', '用户8'])
  })

  it('keeps its starting figures for a goods without reviews', async () => {
    const kit = createKit()
    kit.server.on(PATH, { code: 'success', list: [], num: 0, score: 0 })
    const { model: m } = await kit.open(createCommentScreen, { goods_id: '8' })
    // The reply's score of 0 is not taken over: the rate stays at the 5 it starts with, which
    // fills the stars to 100 %.
    expect([m.state.total_comment, m.state.rate, rateText(m.state.rate), starFill(m.state.rate)]).toEqual([0, 5, '5.0', 100])
    expect(m.state.list).toEqual([])
  })

  it('fills in a missing face and keeps an empty text empty for the view', async () => {
    const kit = createKit()
    kit.server.once(PATH, { code: 'success', list: [review(1, { header_img: '', content: '', imgs: undefined })], num: 1, score: 3 })
    const { model: m } = await kit.open(createCommentScreen, { goods_id: '8' })
    // A review without imgs gets an empty array, so preview() can read its length.
    expect(m.state.list[0]).toMatchObject({ header_img: '/static/image/user/face.jpg', content: '', imgs: [] })
  })

  it('previews a picture among the pictures of its review', async () => {
    const kit = createKit()
    kit.server.once(PATH, page(0, 2))
    const { model: m } = await kit.open(createCommentScreen, { goods_id: '8' })
    const shown: unknown[] = []
    // Replaces the platform call with a recorder, so no real viewer is needed.
    kit.fake.platform.images.preview = (o) => void shown.push(o)
    m.preview(m.state.list[1], 1)
    // All pictures of the review are handed over; current is the index of the tapped one among
    // them.
    expect(shown).toEqual([{ urls: ['/r1a.png', '/r1b.png'], current: 1 }])
  })

  it.each([
    [{ code: 'no_login', msg: '' }, [{ title: '请先登录', icon: 'none' }], [], ['/pages/login/login']],
    [{ code: 'error', msg: '出错了' }, [], [], []],
    [NO_REPLY, [], [{ kind: 'alert', title: '提示', content: '加载失败' }], []],
  ])('a failed page %j: toasts %j, dialogs %j, pushed %j; paging goes on', async (reply, toasts, dialogs, pushed) => {
    const kit = createKit()
    // The first request fails and the following ones get a page of two reviews.
    kit.server.once(PATH, reply as object).on(PATH, page(0, 2))
    const { model: m } = await kit.open(createCommentScreen, { goods_id: '8' })
    // Gives the delayed login screen of the no_login row time to open.
    kit.clock.advance(1500)
    expect(kit.ui.toasts).toEqual(toasts)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
    expect(kit.ui.loadingUp).toBe(false)
    await m.onReachBottom()
    // The page number has not moved past the failure, so page 0 is asked for again.
    expect(kit.server.last(PATH)?.params.page).toBe('0')
    expect(m.state.list).toHaveLength(2)
  })
})

describe('rating figure and stars', () => {
  // With 7 the two differ: the figure shows it unchanged, while the fill is cut to 5 / 5 = 100.
  // For 3.5 the fill is 3.5 / 5 * 100 = 70.
  it.each([
    [4, '4.0', 80],
    [4.5, '4.5', 90],
    [3.5, '3.5', 70],
    [0, '0.0', 0],
    [5, '5.0', 100],
    [7, '7.0', 100],
  ])('%d reads %s with the stars %d %% filled', (rate, figure, fill) => {
    expect([rateText(rate), starFill(rate)]).toEqual([figure, fill])
  })
})
