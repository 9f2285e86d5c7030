/*
 * Covers the article list's paging, the footer text that goes with each stage, and the link each
 * row opens. Replies are queued per request, so the recorded page numbers show whether a bottom
 * event asked for the next page, repeated one or asked nothing. The footer is a function of the
 * loader's state and is therefore read again after each step.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createArticleList, { articleLink } from './index'

const LIST = '/shop_api/article/list'

const item = (id: number, cat_name = '商城资讯') => ({ id, title: `文章${id}`, cat_name, time: '2026-12-01 09:30' })
/**
 * Called without ids it gives a successful reply with an empty list, which is what ends the
 * paging.
 */
const page = (...ids: number[]) => ({ code: 'success', list: ids.map((id) => item(id)) })

const ids = (l: { id: string }[]) => l.map((a) => a.id)

describe('article list paging and its footer', () => {
  it('asks page 0 of ten for the category without an indicator, then pages on at the bottom until an empty page', async () => {
    const kit = createKit()
    // Three replies for pages 0, 1 and 2: the load takes the first and the two bottom events take
    // the others. A short page, such as the second with one row, does not end the list; only the
    // empty one does.
    kit.server.once(LIST, page(1, 2)).once(LIST, page(3)).once(LIST, page())
    const { model } = await kit.open(createArticleList, { id: '7' })
    expect(kit.server.last(LIST)?.params).toEqual({ id: '7', page: '0', pageSize: '10' })
    expect(model.footerText()).toBe('上拉加载更多')
    await model.onReachBottom()
    expect(model.footerText()).toBe('上拉加载更多')
    await model.onReachBottom()
    expect(ids(model.state.list)).toEqual(['1', '2', '3'])
    expect(model.footerText()).toBe('没有更多')
    expect(kit.server.calls(LIST).map((c) => c.params.page)).toEqual(['0', '1', '2'])
    expect(kit.ui.loadings).toEqual([])
  })

  it('reads "加载中" only while a page is on its way, and a second bottom meanwhile asks nothing', async () => {
    const kit = createKit()
    // The reply is held back for 300 ms of the fake clock, which keeps the request open while the
    // checks below run.
    kit.server.once(LIST, page(1), { delay: 300 })
    const s = kit.screen(createArticleList)
    // Kept as a promise and not awaited, since it can only finish once the clock has been
    // advanced.
    const first = s.model.onLoad({ id: '7' })
    await kit.settle()
    expect(s.model.footerText()).toBe('加载中')
    await s.model.onReachBottom()
    expect(s.model.footerText()).toBe('加载中')
    kit.clock.advance(300)
    await first
    expect(s.model.footerText()).toBe('上拉加载更多')
    // The bottom event during loading was dropped and not queued; otherwise a second request would
    // follow the first.
    expect(kit.server.calls(LIST)).toHaveLength(1)
  })

  it.each([
    ['an empty first page', { code: 'success', list: [] }],
    ['an error code', { code: 'error', msg: '分类不存在' }],
    ['a reply without list', { code: 'success' }],
  ])('%s ends the list for good, silently: "没有更多", no rows, no further request', async (_, reply) => {
    // This reply answers every request, so only the screen's own lock can keep the number of calls
    // at one through both bottom events.
    const kit = createKit()
    kit.server.on(LIST, reply)
    const { model } = await kit.open(createArticleList, { id: '7' })
    await model.onReachBottom()
    await model.onReachBottom()
    expect(model.state.list).toEqual([])
    expect(model.footerText()).toBe('没有更多')
    expect(kit.server.calls(LIST)).toHaveLength(1)
    expect(kit.ui.dialogs).toEqual([])
  })

  it('keeps the rows after a later error code ends the list', async () => {
    const kit = createKit()
    kit.server.once(LIST, page(1, 2)).once(LIST, { code: 'error', msg: '服务器繁忙' })
    const { model } = await kit.open(createArticleList, { id: '7' })
    await model.onReachBottom()
    expect(ids(model.state.list)).toEqual(['1', '2'])
    expect(model.footerText()).toBe('没有更多')
  })

  it('shows the failure dialog when no reply comes, and the next bottom tries the same page again', async () => {
    const kit = createKit()
    // Page 1 is asked for twice: the first try gets no reply, so the page number does not move on
    // and the next bottom sends 1 again, giving 0, 1, 1.
    kit.server.once(LIST, page(1)).once(LIST, NO_REPLY).once(LIST, page(2))
    const { model } = await kit.open(createArticleList, { id: '7' })
    await model.onReachBottom()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(model.footerText()).toBe('上拉加载更多')
    // Set by the missing reply and cleared by the next page that arrives. Unlike an error code, a
    // missing reply does not end the list.
    expect(model.state.stalled).toBe(true)
    await model.onReachBottom()
    expect(model.state.stalled).toBe(false)
    expect(kit.server.calls(LIST).map((c) => c.params.page)).toEqual(['0', '1', '1'])
    expect(ids(model.state.list)).toEqual(['1', '2'])
  })
})

describe('opening an article from the list', () => {
  // Only the exact category name leads to the school article screen. A longer name, a leading
  // space or a different case goes to the plain one.
  it.each([
    ['Tovaro学院', '/pages/article/tovarodetail?id=5'],
    ['商城资讯', '/pages/article/detail?id=5'],
    ['Tovaro学院精选', '/pages/article/detail?id=5'],
    [' Tovaro学院', '/pages/article/detail?id=5'],
    ['tovaro学院', '/pages/article/detail?id=5'],
    ['', '/pages/article/detail?id=5'],
  ])('an item of the category "%s" opens %s', (cat_name, url) => {
    expect(articleLink({ id: '5', cat_name })).toBe(url)
  })

  it('pushes the item link, with its id encoded', async () => {
    const kit = createKit()
    // The second id contains "&" and "=", which would add a parameter x to the link if they were
    // not encoded as %26 and %3D.
    kit.server.on(LIST, { code: 'success', list: [item(1, 'Tovaro学院'), { ...item(2), id: '2&x=1' }] })
    const { model } = await kit.open(createArticleList, { id: '3' })
    model.state.list.forEach((a) => model.open(a))
    expect(kit.pushed()).toEqual(['/pages/article/tovarodetail?id=1', '/pages/article/detail?id=2%26x%3D1'])
  })
})
