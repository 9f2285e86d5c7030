/*
 * Checks the goods list screen and its grouped variant against a scripted server and a hand-moved
 * clock. Most tests open a screen through a kit, queue replies, call the model's methods as taps
 * and scrolling would, and then compare the requests sent with the tiles left in the state. The
 * order in which replies are queued matters, as each request takes the next one. Delays on replies
 * let a test decide which of two overlapping requests is answered first.
 */
import { describe, expect, it } from 'vitest'
import { createKit, type Kit } from '../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../test/fake-server'
import { GOODS_LIST_PATH } from '@/shared/lists/goods-list'
import createGoodsListScreen, { FILTER_LIST_PATH } from './goods-list'
import createGoodsTovaroListScreen from './goods-tovaro-list'

/**
 * Builds tiles whose other fields follow from the id, so a test only has to name ids: 7 gives the
 * image "/g7.png" and the price "7.00".
 */
const goods = (...ids: number[]) => ids.map((id) => ({ goods_id: id, type: 1, image: `/g${id}.png`, name: `商品${id}`, price: `${id}.00`, zhuan: '' }))
const page = (ids: number[], nav: object[] = []) => ({ code: 'success', list: goods(...ids), nav })

/**
 * Two groups with three unselected values; the drawer tests address them by position, so (0, 1) is
 * id 12 and (1, 0) is id 21. Reordering them changes what those tests expect.
 */
const filterReply = {
  code: 'success',
  filter: [
    {
      name: '产地',
      list: [
        { filter_value_id: 11, value_name: '云南', selected: 0, tag_type: 'default' },
        { filter_value_id: 12, value_name: '福建', selected: 0, tag_type: 'default' },
      ],
    },
    { name: '规格', list: [{ filter_value_id: 21, value_name: '小包', selected: false, tag_type: 'default' }] },
  ],
}

/**
 * Turns the ids back into numbers, because the state holds them as strings while the tests write
 * them as numbers.
 */
const ids = (kit: Kit, m: { state: { goodsList: { goods_id: string }[] } }) => (void kit, m.state.goodsList.map((g) => Number(g.goods_id)))
const titles = (kit: Kit) => kit.nav.filter((n) => n.kind === 'setTitle').map((n) => n.arg)
/**
 * The parameters of the list requests in sending order, the opening one first. That is why several
 * tests slice off the first entry or two before comparing.
 */
const sent = (kit: Kit) => kit.server.calls(GOODS_LIST_PATH).map((c) => c.params)

/**
 * Opens the plain list with one queued first page. Later list requests need replies of their own,
 * which the tests add after this returns.
 */
async function open(query: Record<string, string> = {}, first: Scripted = page([1, 2, 3, 4, 5, 6]), store: Record<string, unknown> = {}) {
  const kit = createKit({ store })
  kit.server.on(FILTER_LIST_PATH, filterReply)
  kit.server.once(GOODS_LIST_PATH, first)
  const s = await kit.open(createGoodsListScreen, query)
  return { kit, model: s.model }
}

describe('goods list: opening', () => {
  it('sends every parameter with its default when opened without a query', async () => {
    const { kit } = await open()
    expect(sent(kit)).toEqual([
      {
        cid: '0',
        search_key: '',
        page: '0',
        goods_type: '1',
        order_by: 'goods_id desc',
        pageSize: '6',
        filter: '',
        area_id: '0',
        shop_id: '',
        local_goods: '2',
      },
    ])
    expect(titles(kit)).toEqual([])
    // Filters belong to a category, so without a cid they are not requested at all.
    expect(kit.server.calls(FILTER_LIST_PATH)).toEqual([])
  })

  // The rows fix which title wins: the search text beats the name, the shop name beats both, and a
  // known goods type beats everything. Types "1" and "9" bring no title, so an earlier one stays
  // or none is set. In the fourth row local_goods first sets the type to 1, then the query's own
  // "4" replaces it. An empty search_key counts as not given.
  it.each([
    [{ name: '茶叶' }, '茶叶', {}],
    [{ name: '茶叶', search_key: '绿&茶' }, '绿&茶', { search_key: '绿&茶' }],
    [{ cid: '7', name: '红茶' }, '红茶', { cid: '7' }],
    [{ local_goods: '1', goods_type: '4' }, '拼团活动', { local_goods: '1', goods_type: '4' }],
    [{ local_goods: 'yes' }, undefined, { local_goods: '1', goods_type: '1' }],
    [{ name: 'x', shop_id: '5', shop_name: '山里&人家' }, '山里&人家', { shop_id: '5' }],
    [{ name: 'x', goods_type: '5' }, '砍价活动', { goods_type: '5' }],
    [{ name: '本地', goods_type: '1' }, '本地', { goods_type: '1' }],
    [{ goods_type: '9' }, undefined, { goods_type: '9' }],
    [{ search_key: '' }, undefined, { search_key: '' }],
  ] as [Record<string, string>, string | undefined, Record<string, string>][])('opened with %j: title %j', async (query, title, params) => {
    const { kit } = await open(query)
    expect(titles(kit)).toEqual(title === undefined ? [] : [title])
    expect(kit.server.last(GOODS_LIST_PATH)?.params).toMatchObject(params)
  })

  it('asks the stored city and the filters of the category', async () => {
    // The city is stored as the number 12, but the request is expected to carry it as the string
    // "12".
    const { kit, model } = await open({ cid: '7' }, page([1]), { city_id: 12 })
    expect(kit.server.last(GOODS_LIST_PATH)?.params.area_id).toBe('12')
    expect(kit.server.calls(FILTER_LIST_PATH).map((c) => c.params)).toEqual([{ cid: '7', filter: '' }])
    expect(model.state.filterList.map((g) => g.name)).toEqual(['产地', '规格'])
  })

  it.each([
    ['a failing code', { code: 'error', msg: 'x' }],
    ['no reply', NO_REPLY],
    ['success without filter', { code: 'success' }],
  ] as [string, Scripted][])('leaves the drawer empty, silently, on %s', async (_, reply) => {
    // Builds its own kit because the open helper always scripts a good filter reply.
    const kit = createKit()
    kit.server.on(FILTER_LIST_PATH, reply).on(GOODS_LIST_PATH, page([1]))
    const { model } = await kit.open(createGoodsListScreen, { cid: '7' })
    expect(model.state.filterList).toEqual([])
    expect(kit.ui.dialogs).toEqual([])
  })
})

describe('goods list: paging', () => {
  it('appends pages in order; a short page goes on, the first empty page ends the list', async () => {
    const { kit, model } = await open({}, page([1, 2, 3, 4, 5, 6]))
    expect(model.state.loadingText).toBe('')
    // One short page and then an empty one. The opening and three scrolls make only three
    // requests: pages 0, 1 and 2 are asked for, and the last scroll sends nothing because the
    // empty page has locked the list.
    kit.server.once(GOODS_LIST_PATH, page([7, 8])).once(GOODS_LIST_PATH, page([]))
    await model.onReachBottom()
    // The page had 2 goods instead of 6, yet the list must not lock; only a page with none ends
    // it.
    expect(model.state.listPage.loadingLock).toBe(false)
    await model.onReachBottom()
    await model.onReachBottom()
    expect(ids(kit, model)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(sent(kit).map((p) => p.page)).toEqual(['0', '1', '2'])
    expect(model.state.loadingText).toBe('没有更多了')
    expect(kit.ui.loadings).toEqual(['加载中', '加载中', '加载中'])
    expect(kit.ui.loadingUp).toBe(false)
  })

  // On a first page these replies all count as the end of the list, even the failing codes, and
  // none of them is reported to the user.
  it.each([
    ['a search without hits', page([])],
    ['a failing code', { code: 'error', msg: '出错了' }],
    ['no_login', { code: 'no_login', msg: '' }],
    ['success without list', { code: 'success' }],
  ])('%s shows no tile and "没有更多了", with no message', async (_, reply) => {
    const { kit, model } = await open({ search_key: '不存在' }, reply)
    expect(model.state.goodsList).toEqual([])
    expect(model.state.loadingText).toBe('没有更多了')
    expect(kit.ui.dialogs).toEqual([])
    expect(kit.ui.toasts).toEqual([])
    // Gives a delayed redirect time to happen, so the empty push list also proves that no_login
    // does not lead away from the screen.
    kit.clock.advance(2000)
    expect(kit.pushed()).toEqual([])
  })

  // Unlike a failing code, a missing reply is reported and does not end the list. The page counter
  // must not move either, so page 1 is requested twice.
  it('keeps the tiles and the stop flag on a transport failure, then goes on from the same page', async () => {
    const { kit, model } = await open()
    kit.server.once(GOODS_LIST_PATH, NO_REPLY).once(GOODS_LIST_PATH, page([7]))
    await model.onReachBottom()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(model.state.goodsList).toHaveLength(6)
    expect(model.state.listPage.loadingLock).toBe(false)
    await model.onReachBottom()
    expect(sent(kit).map((p) => p.page)).toEqual(['0', '1', '1'])
    expect(ids(kit, model)).toEqual([1, 2, 3, 4, 5, 6, 7])
  })
})

describe('goods list: sort bar', () => {
  it('each tap sends its order from page 0 and replaces the tiles', async () => {
    const { kit, model } = await open()
    // The reply depends on the order sent, so the ids on screen show which request they came from:
    // 1, 2 for ascending and 2, 1 for descending.
    kit.server.on(GOODS_LIST_PATH, (r) => page(r.params.order_by.endsWith('asc') ? [1, 2] : [2, 1]))
    await model.tapSort(1)
    expect(ids(kit, model)).toEqual([1, 2])
    await model.tapSort(1)
    expect(ids(kit, model)).toEqual([2, 1])
    await model.tapSort(2)
    // Returning to price after sale_count sends "price desc" again: an item keeps its last
    // direction, and only a tap on the item already active flips it.
    await model.tapSort(1)
    expect(
      sent(kit)
        .slice(1)
        .map((p) => [p.order_by, p.page, p.pageSize]),
    ).toEqual([
      ['price asc', '0', '6'],
      ['price desc', '0', '6'],
      ['sale_count asc', '0', '6'],
      ['price desc', '0', '6'],
    ])
    expect(model.state.activeSort).toBe(1)
  })

  it('a sort tap after the end of the list pages again from page 0', async () => {
    // The empty first page locks the list at once, so the scroll that follows sends no request and
    // the count stays at 1.
    const { kit, model } = await open({}, page([]))
    await model.onReachBottom()
    expect(sent(kit)).toHaveLength(1)
    kit.server.on(GOODS_LIST_PATH, page([9]))
    await model.tapSort(2)
    await model.onReachBottom()
    expect(sent(kit).map((p) => [p.order_by, p.page])).toEqual([
      ['goods_id desc', '0'],
      ['sale_count asc', '0'],
      ['sale_count asc', '1'],
    ])
    // Both requests get the same reply. Page 0 replaces the tiles and page 1 appends, so 9 appears
    // twice; the list does not merge equal ids.
    expect(ids(kit, model)).toEqual([9, 9])
  })

  it('opens the drawer on "筛选" without loading', async () => {
    const { kit, model } = await open()
    model.openDrawer()
    expect(model.state.drawerOpen).toBe(true)
    expect(sent(kit)).toHaveLength(1)
  })
})

describe('goods list: replies out of order', () => {
  it('a first page that arrives after a sort tap is dropped', async () => {
    const kit = createKit()
    // Replies are matched to requests in the order they are sent, so the opening load takes 500 ms
    // and the sort tap 100 ms.
    kit.server.once(GOODS_LIST_PATH, page([1, 2, 3]), { delay: 500 }).once(GOODS_LIST_PATH, page([3, 2, 1]), { delay: 100 })
    const { model } = kit.screen(createGoodsListScreen)
    // Started by hand and not awaited, so that the sort tap happens while the first page is still
    // on its way.
    const loading = model.onLoad({})
    const sorting = model.tapSort(1)
    kit.clock.advance(100)
    await kit.settle()
    expect(ids(kit, model)).toEqual([3, 2, 1])
    kit.clock.advance(400)
    await Promise.all([loading, sorting])
    expect(ids(kit, model)).toEqual([3, 2, 1])
    // Only the sort's page counts. Had the dropped reply moved the counter too, it would be 2 and
    // the next scroll would skip a page.
    expect(model.state.listPage.page).toBe(1)
  })

  it('a next page of the old sort arriving after the new first page neither mixes in nor shows twice', async () => {
    const { kit, model } = await open()
    // The scroll's reply needs 300 ms and the sort's 50 ms, so goods 7 and 8 of the old order
    // arrive when 20 and 21 are already shown.
    kit.server.once(GOODS_LIST_PATH, page([7, 8]), { delay: 300 }).once(GOODS_LIST_PATH, page([20, 21]), { delay: 50 })
    const more = model.onReachBottom()
    const sort = model.tapSort(1)
    kit.clock.advance(300)
    await Promise.all([more, sort])
    expect(ids(kit, model)).toEqual([20, 21])
    kit.server.once(GOODS_LIST_PATH, page([22]))
    await model.onReachBottom()
    expect(ids(kit, model)).toEqual([20, 21, 22])
    // The next request must be page 1 of the new order, which shows that the late reply left the
    // page counter alone.
    expect(kit.server.last(GOODS_LIST_PATH)?.params).toMatchObject({ order_by: 'price asc', page: '1' })
  })

  it('of two quick sort taps only the last one shows, whichever reply comes first', async () => {
    const { kit, model } = await open()
    // Here the first tap is answered first, after 50 ms. Its reply is already out of date by then,
    // because the second tap was made before it came.
    kit.server.once(GOODS_LIST_PATH, page([1, 2]), { delay: 50 }).once(GOODS_LIST_PATH, page([8, 9]), { delay: 300 })
    const a = model.tapSort(1)
    const b = model.tapSort(2)
    kit.clock.advance(300)
    await Promise.all([a, b])
    expect(ids(kit, model)).toEqual([8, 9])
    expect(model.state.orderby).toBe('sale_count asc')
  })

  // An accepted empty page would lock the list and show the end text. The old one arrives at 300
  // ms, long after the new page at 10 ms, and must do neither.
  it('an old empty page cannot end the new list', async () => {
    const { kit, model } = await open()
    kit.server.once(GOODS_LIST_PATH, page([]), { delay: 300 }).once(GOODS_LIST_PATH, page([5]), { delay: 10 })
    const more = model.onReachBottom()
    const sort = model.tapSort(0)
    kit.clock.advance(300)
    await Promise.all([more, sort])
    expect(model.state.listPage.loadingLock).toBe(false)
    expect(model.state.loadingText).toBe('')
  })
})

describe('goods list: filter drawer', () => {
  it('a value tap sends the chosen ids from page 0, keeps the sort and the drawer open', async () => {
    const { kit, model } = await open({ cid: '7' })
    kit.server.on(GOODS_LIST_PATH, page([3]))
    await model.tapSort(1)
    model.openDrawer()
    // Ids are sent in group order and not in tap order: 21 is chosen first, yet adding 11 sends
    // "11,21". A group holds one value, so 12 replaces 11, and tapping 12 again clears it, which
    // leaves "21".
    await model.tapFilter(1, 0)
    await model.tapFilter(0, 0)
    await model.tapFilter(0, 1)
    await model.tapFilter(0, 1)
    expect(
      sent(kit)
        .slice(2)
        .map((p) => [p.filter, p.order_by, p.page, p.cid]),
    ).toEqual([
      ['21', 'price asc', '0', '7'],
      ['11,21', 'price asc', '0', '7'],
      ['12,21', 'price asc', '0', '7'],
      ['21', 'price asc', '0', '7'],
    ])
    // The tag type carries the highlight: "error" marks a chosen value and "default" one that is
    // not, so the first group is back to unchosen.
    expect(model.state.filterList[0].list.map((v) => v.tag_type)).toEqual(['default', 'default'])
    expect(model.state.filterList[1].list[0].tag_type).toBe('error')
    expect(model.state.drawerOpen).toBe(true)
    expect(ids(kit, model)).toEqual([3])
  })

  it('the system back closes the drawer first, then leaves', async () => {
    const { model } = await open({ cid: '7' })
    model.openDrawer()
    expect(model.onBackPress()).toBe(true)
    expect(model.state.drawerOpen).toBe(false)
    expect(model.onBackPress()).toBe(false)
  })

  it('ignores a tap on a value that is not there', async () => {
    const { kit, model } = await open({ cid: '7' })
    // There are only two groups, so group 5 does not exist; the single request is the one from
    // opening.
    await model.tapFilter(5, 0)
    expect(sent(kit)).toHaveLength(1)
  })
})

describe('goods list: taps', () => {
  it('opens a goods with its id and type', async () => {
    // The reply leaves out image and price on purpose to the tile's readers: opening a goods needs
    // just its id and type.
    const { kit, model } = await open({}, { code: 'success', list: [{ goods_id: 3, type: 4, name: 'x' }] })
    model.openGoods(model.state.goodsList[0])
    expect(kit.pushed()).toEqual(['/pages/goods/index?goods_id=3&type=4'])
  })
})

describe('grouped goods list', () => {
  const nav1 = [{ image: '/n1.png', title: '茶', url: '/pages/category/goods-list?cid=2' }]
  // One entry points to a page of the app and the other to an outside address, which the last test
  // needs to tell them apart.
  const nav2 = [
    { image: '/n2.png', title: '酒', url: '/pages/category/goods-list?cid=3' },
    { image: '/n3.png', title: '外链', url: 'https://elsewhere.example/' },
  ]

  it('keeps the shortcut row empty when the first page brings no goods', async () => {
    const kit = createKit()
    // The reply does carry a shortcut, so an empty row proves that it was ignored for lack of
    // goods.
    kit.server.on(GOODS_LIST_PATH, { code: 'success', list: [], nav: nav1 })
    const { model } = await kit.open(createGoodsTovaroListScreen)
    expect(model.state.nav).toEqual([])
    expect(model.state.loadingText).toBe('没有更多了')
  })

  // Four replies in turn: goods with nav1 fill the row, a success without goods and a failing code
  // both leave it, and goods with nav2 replace it. An empty result under another sort therefore
  // does not take the shortcuts away.
  it('replaces the row only with a reply that brings goods', async () => {
    const kit = createKit()
    kit.server.once(GOODS_LIST_PATH, page([1], nav1))
    const { model } = await kit.open(createGoodsTovaroListScreen, { cid: '1' })
    expect(model.state.nav.map((n) => n.title)).toEqual(['茶'])
    kit.server.once(GOODS_LIST_PATH, { code: 'success', list: [], nav: nav2 })
    await model.tapSort(1)
    expect(model.state.nav.map((n) => n.title)).toEqual(['茶'])
    kit.server.once(GOODS_LIST_PATH, { code: 'error', msg: '', nav: nav2 })
    await model.tapSort(1)
    expect(model.state.nav.map((n) => n.title)).toEqual(['茶'])
    kit.server.once(GOODS_LIST_PATH, page([2], nav2))
    await model.tapSort(2)
    expect(model.state.nav.map((n) => n.title)).toEqual(['酒', '外链'])
  })

  it('a shortcut opens only a page of the app', async () => {
    const kit = createKit()
    kit.server.on(GOODS_LIST_PATH, page([1], nav2))
    const { model } = await kit.open(createGoodsTovaroListScreen)
    // Both entries are tapped, but only the one with an app path reaches the navigation.
    model.state.nav.forEach((n) => model.openNav(n))
    expect(kit.pushed()).toEqual(['/pages/category/goods-list?cid=3'])
  })
})
