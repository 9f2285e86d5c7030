/*
 * Tests the paged loader through a small reactive state and a scripted server. `setup` wires a
 * loader with a chosen failure mode and optional overrides; the tests queue replies, call `more`
 * or `restart`, and compare the list, the paging state and the requests sent. Delayed replies and
 * the kit's clock bring out overlapping loads, and a second group covers the mark for a failed
 * first page.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import { createPagedLoader, listPage, type PagedLoaderOptions } from './paged-loader'
import { text } from '@/lib/values'

const PATH = '/shop_api/x/list'

/**
 * `extra` is spread last into the options, so a test can add callbacks or replace a default given
 * here.
 */
function setup(failure: PagedLoaderOptions<string>['failure'] = 'end', extra: Partial<PagedLoaderOptions<string>> = {}) {
  const kit = createKit({ store: { authcode: '' } })
  const { ctx } = kit.screen(() => ({ state: {} }))
  // `firstPageFailed` is left out, so the loader does not write it in these tests; `loadingText`
  // is present and gets updated.
  const state = reactive({ list: [] as string[], listPage: listPage(2), loadingText: '正在加载...', sort: 'a' })
  const loader = createPagedLoader({
    ctx,
    state,
    path: PATH,
    // Read anew for every request, which is why a test can change `state.sort` and then restart.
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
  it('appends pages from 0 and stops at the first empty page', async () => {
    const { kit, state, loader } = setup()
    kit.server.once(PATH, page('a', 'b')).once(PATH, page('c')).once(PATH, page())
    // Four calls make three requests: the third gets the empty page and sets `loadingLock`, and
    // the fourth returns before asking. The one-item page 'c' is shorter than the page size of 2
    // but does not end the list.
    for (let i = 0; i < 4; i++) await loader.more()
    expect(state.list).toEqual(['a', 'b', 'c'])
    expect(kit.server.calls(PATH).map((c) => c.params.page)).toEqual(['0', '1', '2'])
    expect(kit.server.last(PATH)?.params).toEqual({ sort: 'a', page: '2', pageSize: '2' })
    expect(state.listPage.loadingLock).toBe(true)
    expect(state.loadingText).toBe('没有更多了')
    expect(kit.ui.loadings).toEqual(['加载中', '加载中', '加载中'])
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('ignores a reply that arrives after the list was restarted', async () => {
    const { kit, state, loader } = setup()
    // The old request is answered at 500 ms and the restarted one at 100 ms. The restart raises
    // the generation from 1 to 2, so the reply at 500 still belongs to 1 and is dropped; otherwise
    // the old names would land in the new list.
    kit.server.once(PATH, page('old-1', 'old-2'), { delay: 500 }).once(PATH, page('new-1'), { delay: 100 })
    const first = loader.more()
    state.sort = 'b'
    const second = loader.restart()
    kit.clock.advance(100)
    await kit.settle()
    kit.clock.advance(400)
    await Promise.all([first, second])
    expect(state.list).toEqual(['new-1'])
    expect(state.listPage.page).toBe(1)
  })

  it('asks one page at a time, so a page is never shown twice', async () => {
    const { kit, state, loader } = setup()
    kit.server.on(PATH, (r) => page(`p${r.params.page}`), { delay: 50 })
    const a = loader.more()
    // The first call is still in flight, so this one resolves without a request. Had both gone
    // out, each would have asked for page 0.
    const b = loader.more()
    kit.clock.advance(50)
    await Promise.all([a, b])
    expect(state.list).toEqual(['p0'])
  })

  // Each mode gets one good page and then an error. 'end' locks the list, the other two leave it
  // open so that the same page can be asked again; the items already shown stay in every mode.
  it.each([
    ['end', ['a'], true],
    ['member', ['a'], false],
    ['quiet', ['a'], false],
  ] as const)('a failing code with failure=%s', async (failure, list, locked) => {
    const { kit, state, loader } = setup(failure)
    kit.server.once(PATH, page('a')).once(PATH, { code: 'error', msg: 'x' })
    await loader.more()
    await loader.more()
    expect(state.list).toEqual(list)
    expect(state.listPage.loadingLock).toBe(locked)
    expect(kit.ui.dialogs).toEqual([])
  })

  it('sends a member to login on no_login', async () => {
    const { kit, loader } = setup('member')
    kit.server.on(PATH, { code: 'no_login', msg: '' })
    await loader.more()
    // The toast comes at once, the login screen after the 1500 ms passed to `goLogin`.
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    kit.clock.advance(1500)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })

  it('keeps the list and the page on a transport failure', async () => {
    const { kit, state, loader } = setup()
    kit.server.once(PATH, page('a', 'b')).once(PATH, NO_REPLY)
    await loader.more()
    await loader.more()
    expect(state.list).toEqual(['a', 'b'])
    // `page` is 1 from the first reply and does not move on a missing one. With no lock set, the
    // next `more` asks for page 1 again.
    expect(state.listPage).toEqual({ page: 1, pageSize: 2, loadingLock: false })
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('a restart after the end clears the stop flag and replaces the list', async () => {
    const { kit, state, loader } = setup()
    kit.server.once(PATH, page()).once(PATH, page('z'))
    await loader.more()
    expect(state.listPage.loadingLock).toBe(true)
    // `restart` takes the new page size, clears the lock and goes back to page 0 before it loads.
    await loader.restart(6)
    expect(state.list).toEqual(['z'])
    expect(kit.server.last(PATH)?.params.pageSize).toBe('6')
  })

  it('with a final lock, an ended list stays ended through a restart, also one with a new page size', async () => {
    const { kit, state, loader } = setup('end', { finalLock: true })
    // The fallback page 'z' would show up in the list if anything were asked after the end.
    kit.server.once(PATH, page('a')).once(PATH, { code: 'error', msg: 'x' }).otherwise(page('z'))
    await loader.more()
    await loader.more()
    // With `finalLock` and the lock set, `restart` returns before it touches the paging state, so
    // the page size stays 2 and the page stays 1.
    await loader.restart(6)
    await loader.more()
    expect(kit.server.calls(PATH)).toHaveLength(2)
    expect(state.list).toEqual(['a'])
    expect(state.listPage).toEqual({ page: 1, pageSize: 2, loadingLock: true })
  })

  it('after a restart that got no reply, the next page 0 replaces the old list', async () => {
    const { kit, state, loader } = setup('member')
    kit.server.once(PATH, page('a-1', 'a-2')).once(PATH, NO_REPLY).once(PATH, page('b-1'))
    await loader.more()
    state.sort = 'b'
    await loader.restart()
    // The restart has set the page to 0, but items are replaced when a reply arrives, so the old
    // ones remain visible until then.
    expect(state.list).toEqual(['a-1', 'a-2'])
    await loader.more()
    expect(kit.server.last(PATH)?.params).toEqual({ sort: 'b', page: '0', pageSize: '2' })
    // This was an append, yet page 0 starts from an empty base. Without that rule the result would
    // be a-1, a-2, b-1, mixing two sorts.
    expect(state.list).toEqual(['b-1'])
  })

  // `onReply` runs before `onPage`, and `onPage` is skipped for an empty page, which gives 1,
  // 'page 1', 2.
  it('onReply sees every reply: a page, an empty page and a failing code', async () => {
    const seen: unknown[] = []
    const { kit, loader } = setup('end', { onReply: (r) => seen.push(r.n), onPage: (r) => seen.push(`page ${r.n}`) })
    kit.server.once(PATH, { ...page('a'), n: 1 }).once(PATH, { ...page(), n: 2 })
    await loader.more()
    await loader.more()
    // The first loader is locked by its empty page and would ask nothing more, so the failing code
    // needs a fresh one; both write into `seen`.
    const again = setup('end', { onReply: (r) => seen.push(r.code) })
    again.kit.server.once(PATH, { code: 'error', msg: '' })
    await again.loader.more()
    expect(seen).toEqual([1, 'page 1', 2, 'error'])
    expect(kit.ui.loadingUp).toBe(false)
  })
})

describe('a first page that fails', () => {
  // Like `setup`, but the state holds `firstPageFailed`. The loader looks for the field with `in`,
  // so it must exist from the start, even as false.
  function failing() {
    const kit = createKit({ store: { authcode: 'c' } })
    const { ctx } = kit.screen(() => ({ state: {} }))
    const state = reactive({ list: [] as string[], listPage: listPage(2), loadingText: '正在加载...', firstPageFailed: false })
    const loader = createPagedLoader({
      ctx,
      state,
      path: PATH,
      map: (o) => text(o.name),
      get: () => state.list,
      set: (l) => (state.list = l),
      failure: 'member',
    })
    return { kit, state, loader }
  }

  it.each([
    ['an unknown code', { code: 'error', msg: '参数错误' }],
    ['no reply', NO_REPLY],
  ])('is marked on %s, and a retry that succeeds clears the mark', async (_what, reply) => {
    const { kit, state, loader } = failing()
    kit.server.once(PATH, reply as object).once(PATH, page('a'))
    await loader.more()
    expect(state.firstPageFailed).toBe(true)
    // The list stays unlocked after the failure; a lock would turn the retry below into a call
    // that does nothing.
    expect(state.listPage.loadingLock).toBe(false)
    await loader.more()
    expect(state.firstPageFailed).toBe(false)
    expect(state.list).toEqual(['a'])
  })

  it('is not marked for a later page or for no_login', async () => {
    const { kit, state, loader } = failing()
    // The error answers page 1, and the mark needs page 0.
    kit.server.once(PATH, page('a', 'b')).once(PATH, { code: 'error' })
    await loader.more()
    await loader.more()
    expect(state.firstPageFailed).toBe(false)
    const other = failing()
    // In 'member' mode `no_login` leads to the login screen instead of the failure mark, even on
    // page 0.
    other.kit.server.once(PATH, { code: 'no_login' })
    await other.loader.more()
    expect(other.state.firstPageFailed).toBe(false)
  })
})
