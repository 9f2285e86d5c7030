import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import { createPagedLoader, firstPageFailed, listPage, listText, type PagedLoaderOptions } from './paged-loader'
import { text } from '@/lib/values'

const PATH = '/shop_api/x/list'

function setup(failure: PagedLoaderOptions<string>['failure'] = 'end', extra: Partial<PagedLoaderOptions<string>> = {}) {
  const kit = createKit({ store: { authcode: '' } })
  const { ctx } = kit.screen(() => ({ state: {} }))
  const state = reactive({
    list: [] as string[],
    listPage: listPage(2),
    sort: 'a',
    get loadingText() {
      return listText(this.listPage)
    },
  })
  const loader = createPagedLoader({
    ctx,
    state,
    path: PATH,
    params: () => ({ sort: state.sort }),
    map: (o) => text(o.name),
    get: () => state.list,
    set: (l) => (state.list = l),
    failure,
    ...extra,
  })
  return { kit, state, loader }
}

const page = (...names: string[]) => ({ code: 'success', list: names.map((name) => ({ name })) })

describe('paged list loader', () => {
  it('goes idle → loading → idle per page from 0, and to done at the first empty page', async () => {
    const { kit, state, loader } = setup()
    kit.server.on(PATH, (r) => (r.params.page === '2' ? page() : page(`p${r.params.page}`)), { delay: 10 })
    expect(state.listPage.status).toBe('idle')
    expect(state.loadingText).toBe('正在加载...')
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      const step = loader.more()
      seen.push(state.listPage.status)
      kit.clock.advance(10)
      await step
      seen.push(state.listPage.status)
    }
    expect(seen).toEqual(['loading', 'idle', 'loading', 'idle', 'loading', 'done', 'done', 'done'])
    expect(state.list).toEqual(['p0', 'p1'])
    expect(kit.server.calls(PATH).map((c) => c.params)).toEqual([0, 1, 2].map((p) => ({ sort: 'a', page: `${p}`, pageSize: '2' })))
    expect(state.listPage).toMatchObject({ page: 2, loadingLock: true })
    expect(state.loadingText).toBe('没有更多了')
    expect(kit.ui.loadings).toEqual(['加载中', '加载中', '加载中'])
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('empties the line under the list once a page came', async () => {
    const { kit, state, loader } = setup()
    kit.server.once(PATH, page('a'))
    await loader.more()
    expect(state.loadingText).toBe('')
  })

  it('drops the reply of an older generation that arrives after the restart', async () => {
    const { kit, state, loader } = setup()
    kit.server.once(PATH, page('old-1', 'old-2'), { delay: 500 }).once(PATH, page('new-1'), { delay: 100 })
    const first = loader.more()
    state.sort = 'b'
    const second = loader.restart()
    kit.clock.advance(100)
    await second
    expect(state.list).toEqual(['new-1'])
    kit.clock.advance(400)
    await first
    expect(state.list).toEqual(['new-1'])
    expect(state.listPage).toMatchObject({ page: 1, status: 'idle' })
  })

  it('an older generation that fails late does not mark the newer list', async () => {
    const { kit, state, loader } = setup('member')
    kit.server.once(PATH, NO_REPLY, { delay: 500 }).once(PATH, page('new-1'), { delay: 100 })
    const first = loader.more()
    const second = loader.restart()
    kit.clock.advance(100)
    await second
    kit.clock.advance(400)
    await first
    expect(state.listPage.status).toBe('idle')
    expect(state.list).toEqual(['new-1'])
  })

  it('asks one page at a time, so a page is never shown twice', async () => {
    const { kit, state, loader } = setup()
    kit.server.on(PATH, (r) => page(`p${r.params.page}`), { delay: 50 })
    const a = loader.more()
    const b = loader.more()
    kit.clock.advance(50)
    await Promise.all([a, b])
    expect(state.list).toEqual(['p0'])
    expect(kit.server.calls(PATH)).toHaveLength(1)
  })

  it.each([
    ['end', 'done', 1],
    ['member', 'error', 2],
    ['quiet', 'error', 2],
  ] as const)('a failing code with failure=%s leaves the list %s', async (failure, status, calls) => {
    const { kit, state, loader } = setup(failure)
    kit.server.once(PATH, page('a')).once(PATH, { code: 'error', msg: 'x' }).otherwise(page('b'))
    await loader.more()
    await loader.more()
    expect(state.list).toEqual(['a'])
    expect(state.listPage.status).toBe(status)
    expect(kit.ui.dialogs).toEqual([])
    // The next bottom asks the same page again unless the list ended.
    await loader.more()
    expect(
      kit.server
        .calls(PATH)
        .slice(1)
        .map((c) => c.params.page),
    ).toEqual(Array(calls).fill('1'))
  })

  it.each([
    ['member', ['请先登录'], ['/pages/login/login']],
    ['quiet', [], []],
  ] as const)('no_login with failure=%s', async (failure, toasts, pushed) => {
    const { kit, state, loader } = setup(failure)
    kit.server.on(PATH, { code: 'no_login', msg: '' })
    await loader.more()
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(toasts)
    kit.clock.advance(1500)
    expect(kit.pushed()).toEqual(pushed)
    expect(firstPageFailed(state.listPage)).toBe(failure === 'quiet')
  })

  it('keeps the list and the page on a transport failure, and a retry that succeeds goes on', async () => {
    const { kit, state, loader } = setup()
    kit.server.once(PATH, page('a', 'b')).once(PATH, NO_REPLY).once(PATH, page('c'))
    await loader.more()
    await loader.more()
    expect(state.list).toEqual(['a', 'b'])
    expect(state.listPage).toMatchObject({ page: 1, pageSize: 2, status: 'error', loadingLock: false })
    expect(firstPageFailed(state.listPage)).toBe(false)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(kit.ui.loadingUp).toBe(false)
    await loader.more()
    expect(state.list).toEqual(['a', 'b', 'c'])
    expect(state.listPage).toMatchObject({ page: 2, status: 'idle' })
  })

  it('a restart after the end opens the list again and replaces it, with the new page size', async () => {
    const { kit, state, loader } = setup()
    kit.server.once(PATH, page('a')).once(PATH, page()).once(PATH, page('z'))
    await loader.more()
    await loader.more()
    expect(state.listPage.loadingLock).toBe(true)
    const again = loader.restart(6)
    expect(state.listPage).toMatchObject({ page: 0, pageSize: 6, status: 'loading', loadingLock: false })
    // The new list is on its way: the line says so rather than that the old one ended.
    expect(state.loadingText).toBe('正在加载...')
    await again
    expect(state.list).toEqual(['z'])
    expect(kit.server.last(PATH)?.params).toMatchObject({ page: '0', pageSize: '6' })
  })

  it('after a restart that got no reply, the next page 0 replaces the old list', async () => {
    const { kit, state, loader } = setup('member')
    kit.server.once(PATH, page('a-1', 'a-2')).once(PATH, NO_REPLY).once(PATH, page('b-1'))
    await loader.more()
    state.sort = 'b'
    await loader.restart()
    expect(state.list).toEqual(['a-1', 'a-2'])
    expect(firstPageFailed(state.listPage)).toBe(true)
    await loader.more()
    expect(kit.server.last(PATH)?.params).toEqual({ sort: 'b', page: '0', pageSize: '2' })
    expect(state.list).toEqual(['b-1'])
  })

  it('onReply sees every reply with its items: a page, an empty page and a failing code', async () => {
    const seen: unknown[] = []
    const { kit, loader } = setup('member', { onReply: (r, items) => seen.push([r.n, items]) })
    kit.server
      .once(PATH, { ...page('a'), n: 1 })
      .once(PATH, { code: 'error', n: 2 })
      .once(PATH, NO_REPLY)
      .once(PATH, { ...page(), n: 3 })
    for (let i = 0; i < 4; i++) await loader.more()
    expect(seen).toEqual([
      [1, ['a']],
      [2, []],
      [3, []],
    ])
  })

  it('shows no indicator when asked not to', async () => {
    const { kit, loader } = setup('end', { indicator: false })
    kit.server.once(PATH, page('a'))
    await loader.more()
    expect(kit.ui.loadings).toEqual([])
  })
})

describe('a first page that fails', () => {
  it.each([
    ['an unknown code', { code: 'error', msg: '参数错误' }],
    ['no reply', NO_REPLY],
  ])('is marked on %s, and a retry that succeeds clears the mark', async (_what, reply) => {
    const { kit, state, loader } = setup('member')
    kit.server.once(PATH, reply as object).once(PATH, page('a'))
    await loader.more()
    expect(firstPageFailed(state.listPage)).toBe(true)
    expect(state.listPage.loadingLock).toBe(false)
    expect(state.loadingText).toBe('正在加载...')
    await loader.more()
    expect(firstPageFailed(state.listPage)).toBe(false)
    expect(state.list).toEqual(['a'])
  })
})
