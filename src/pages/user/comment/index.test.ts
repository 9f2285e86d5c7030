/*
 * Drives the review form and the member's own review list against a scripted server, a clock moved
 * by hand and recorded dialogs, toasts and navigation. Tests script the replies first, open a
 * screen through the kit, act on its model and then compare the state with the parameters the
 * server received. A reply must be scripted before the call that uses it. Delayed effects such as
 * the login redirect happen only once the clock is advanced.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../../test/fake-server'
import createReview from './index'
import createMyReviews from './my'

const GOODS = '/shop_api/comment/goods_info'
const UPLOAD = '/shop_api/upload/upload_mp_comment_image'
const ADD = '/shop_api/Comment/add_comment'
const MINE = '/shop_api/comment/my_comment'

/**
 * Starts logged in as code-1, with the login check and the goods info already answered. A test
 * that needs another goods answer scripts the same path again afterwards, and the later one wins.
 */
function setup() {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on(GOODS, { code: 'success', goods: { image: '/g.png', name: '高山茶', spec: '250g', price: '64.00', quantity: 2 } })
  return kit
}

describe('review screen', () => {
  it('loads the reviewed item', async () => {
    const kit = setup()
    const { model } = await kit.open(createReview, { order_goods_id: '31' })
    expect(kit.server.last(GOODS)?.params).toEqual({ authcode: 'code-1', order_goods_id: '31' })
    // The quantity arrives as the number 2 and is kept as the text '2', since each goods field
    // goes through the same text conversion.
    expect(model.state.goods).toEqual({ image: '/g.png', name: '高山茶', spec: '250g', price: '64.00', quantity: '2' })
    expect(model.state.score).toBe(5)
  })

  it.each([
    ['no_login', { code: 'no_login', msg: '' }, [], ['/pages/login/login']],
    ['a failing code', { code: 'error', msg: 'x' }, [], []],
    ['no reply', NO_REPLY, [{ kind: 'alert', title: '提示', content: '加载失败' }], []],
  ] as [string, Scripted, unknown[], string[]][])('a goods info with %s leaves the block empty', async (_, reply, dialogs, pushed) => {
    const kit = setup()
    kit.server.on(GOODS, reply)
    const { model } = await kit.open(createReview, { order_goods_id: '31' })
    // The redirect after no_login waits 1500 ms, so without this step the first case would find no
    // login page pushed.
    kit.clock.advance(1500)
    expect(model.state.goods.name).toBe('')
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
    expect(kit.ui.toasts).toEqual([])
  })

  // Stars are rounded first and then held between 1 and 5: 3.6 becomes 4, 0 is raised to 1 and 9
  // is cut to 5. NaN cannot be placed in the range and falls back to 5, the starting score.
  it.each([
    [4, 4],
    [0, 1],
    [9, 5],
    [3.6, 4],
    [Number.NaN, 5],
  ])('stars %d read as %d', async (given, score) => {
    const kit = setup()
    const { model } = await kit.open(createReview, { order_goods_id: '31' })
    model.setScore(given)
    expect(model.state.score).toBe(score)
  })

  // The server records parameters as text, so the score 5 is expected as '5' and an empty picture
  // list as ''.
  it.each([
    ['unchanged stars and no pictures', () => {}, { content: '', img: '', score: '5' }],
    [
      'four stars, a text and a picture',
      async (kit: ReturnType<typeof setup>, model: ReturnType<typeof createReview>) => {
        kit.fake.pickNext([{ path: 'blob:p1', size: 10, type: 'image/png' }])
        // The upload answers with two different addresses, and the review must carry the one from
        // img_list. Sending dataimg instead of yt_img would publish /up/s1.png and fail this case.
        kit.server.once(UPLOAD, { resize_list: '/up/s1.png', img_list: '/up/f1.png' })
        await model.pictures.add()
        model.setScore(4)
        model.state.content = '好喝'
      },
      { content: '好喝', img: '/up/f1.png', score: '4' },
    ],
  ] as const)('publishes with %s and opens my reviews', async (_, prepare, sent) => {
    const kit = setup()
    kit.server.on(ADD, { code: 'success' })
    const { model } = await kit.open(createReview, { order_goods_id: '31' })
    // The first case returns nothing and the second a promise. Awaiting suits both and lets the
    // upload finish before the review is published.
    await prepare(kit, model)
    await model.publish()
    expect(kit.server.last(ADD)).toMatchObject({ method: 'POST', params: { order_goods_id: '31', authcode: 'code-1', ...sent } })
    expect(kit.ui.toasts).toEqual([{ title: '评论成功', icon: 'success', duration: 2000 }])
    expect(kit.pushed()).toEqual(['/pages/user/comment/my'])
  })

  it('the review pictures go to their own upload call', async () => {
    const kit = setup()
    const { model } = await kit.open(createReview, { order_goods_id: '31' })
    kit.fake.pickNext([{ path: 'blob:p1', size: 10, type: 'image/png' }])
    kit.server.once(UPLOAD, { resize_list: '/up/s1.png', img_list: '/up/f1.png' })
    await model.pictures.add()
    expect(kit.server.last(UPLOAD)).toMatchObject({ fileField: 'file', params: { authcode: 'code-1' } })
    expect(model.state.dataimg).toEqual(['/up/s1.png'])
  })

  it.each([
    ['a failing code', { code: 'error', msg: '已评价过' }, [{ kind: 'alert', title: '错误', content: '已评价过' }], []],
    ['no_login', { code: 'no_login', msg: '请先登录' }, [{ kind: 'alert', title: '错误', content: '请先登录' }], ['/pages/login/login']],
    ['no reply', NO_REPLY, [], []],
  ] as [string, Scripted, unknown[], string[]][])('a publish with %s keeps the review', async (_, reply, dialogs, pushed) => {
    const kit = setup()
    kit.server.on(ADD, reply)
    const { model } = await kit.open(createReview, { order_goods_id: '31' })
    model.state.content = '还行'
    model.setScore(3)
    await model.publish()
    // Publishing with no_login shows the dialog straight away but reaches the login page only
    // after a delay, so the clock has to move before the pushes are compared.
    kit.clock.advance(1500)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
    // Text and stars must survive a failed publish, so that the member can try again without
    // typing the review anew.
    expect([model.state.content, model.state.score]).toEqual(['还行', 3])
  })
})

describe('my reviews', () => {
  // Builds a successful page with one review per name, using the name as its content so that a
  // test can tell which reply ended up on screen. The null picture checks that empty entries are
  // dropped.
  const page = (...names: string[]) => ({
    code: 'success',
    list: names.map((n) => ({ content: n, comment_image: ['/c.png', null], goods_name: '茶', goods_price: '9.90', score: 4, time: '05-01' })),
  })

  it("asks 8 per page first and 6 after a tab switch, with the tab's filter", async () => {
    const kit = setup()
    // Replies given with once are used up in order: 'a' for the opening load, 'b' for the first
    // tab switch and 'c' for the switch back.
    kit.server.once(MINE, page('a')).once(MINE, page('b')).once(MINE, page('c'))
    const { model } = await kit.open(createMyReviews)
    expect(kit.server.last(MINE)?.params).toEqual({ authcode: 'code-1', have_image: '0', page: '0', pageSize: '8' })
    expect(model.state.list[0].comment_image).toEqual(['/c.png'])
    await model.selectTab({ name: '有图', have_image: 1 })
    expect(kit.server.last(MINE)?.params).toMatchObject({ have_image: '1', page: '0', pageSize: '6' })
    expect(model.state.tab).toBe('有图')
    expect(kit.nav).toContainEqual({ kind: 'pageScrollTo', arg: { scrollTop: 0, duration: 0 } })
    await model.selectTab({ name: '无图', have_image: 0 })
    expect(kit.server.last(MINE)?.params).toMatchObject({ have_image: '0', page: '0', pageSize: '6' })
    // Only 'c' may be left: a restart replaces the rows of the previous tab instead of adding to
    // them.
    expect(model.state.list.map((r) => r.content)).toEqual(['c'])
  })

  it('tapping the selected tab does not reload', async () => {
    const kit = setup()
    kit.server.on(MINE, page('a'))
    const { model } = await kit.open(createMyReviews)
    await model.selectTab({ name: '无图', have_image: 0 })
    // The single call is the one made on opening, because the screen starts with have_image 0, the
    // value of the tapped tab.
    expect(kit.server.calls(MINE)).toHaveLength(1)
  })

  it('a late reply of the other tab never shows under this one', async () => {
    const kit = setup()
    kit.server.once(MINE, page('a'))
    const { model } = await kit.open(createMyReviews)
    kit.server.once(MINE, page('late-0'), { delay: 400 }).once(MINE, page('with-picture'), { delay: 50 })
    // The next page must be asked for before the tab is switched, because it takes the first
    // queued reply, the one that needs 400 ms. The tab's own reply needs 50 ms, so the outdated
    // one arrives last and would overwrite or extend the list if it were accepted.
    const more = model.onReachBottom()
    const tab = model.selectTab({ name: '有图', have_image: 1 })
    await kit.settle()
    kit.clock.advance(400)
    await Promise.all([more, tab])
    expect(model.state.list.map((r) => r.content)).toEqual(['with-picture'])
  })

  it('an empty first page ends the list empty', async () => {
    const kit = setup()
    kit.server.on(MINE, { code: 'success', list: [] })
    const { model } = await kit.open(createMyReviews)
    expect(model.state.list).toEqual([])
    // The lock stays on after an empty page, which is what marks the list as ended.
    expect(model.state.listPage.loadingLock).toBe(true)
  })
})
