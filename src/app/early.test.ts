/*
 * Checks that opening the goods screen sends its detail request at once, and that the screen's own
 * matching GET receives that reply. heldGoods holds the screen's files back until arrive(), so a
 * test can look at the recorded server calls before and after the model is built. settle() comes
 * before the assertions so that pending work has run.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../test/kit'
import type { ScreenContext } from './screen'

const GOODS = 'pages/goods/index'
const DETAIL = '/shop_api/goods/detail'

/** A goods screen whose files are held until `arrive()`; its model asks `asks` on load and keeps the reply. */
function heldGoods(asks: (ctx: ScreenContext) => Promise<unknown>) {
  // The promise executor runs synchronously, so `arrive` already holds the real resolver when it
  // is returned below.
  let arrive: () => void = () => {}
  const files = new Promise<void>((r) => (arrive = r))
  const built: string[] = []
  const replies: unknown[] = []
  const kit = createKit({
    gate: (path) => (path === GOODS ? files : undefined),
    pages: {
      [GOODS]: (ctx) => {
        built.push('goods')
        return { state: {}, onLoad: async () => void replies.push(await asks(ctx)) }
      },
    },
  })
  // With 0 the area check does not push the city page over the screen under test.
  kit.server.on('/shop_api/config/must_choose_area', { must_choose_area: 0 })
  // Echoing the id shows which request a reply belongs to.
  kit.server.on(DETAIL, (r) => ({ code: 'success', msg: '', goods: { id: r.params.goods_id } }))
  kit.shell.start()
  return { kit, built, replies, arrive }
}

/**
 * Must give the same key as goodsDetailCall does for the pushed query, goods_id=3&type=1, or the
 * early reply would not be taken.
 */
const askDetail = (ctx: ScreenContext) => ctx.api.get(DETAIL, { goods_id: '3', type: '1' })

describe('the first request of a screen opened by a tap', () => {
  it('leaves with the tap, before the screen is built, and its reply is handed to the screen', async () => {
    const t = heldGoods(askDetail)
    t.kit.shell.stack.push('/pages/goods/index?goods_id=3&type=1')
    await t.kit.settle()
    expect([t.built, t.kit.server.calls(DETAIL).map((c) => c.params)]).toEqual([[], [{ goods_id: '3', type: '1' }]])
    t.arrive()
    await t.kit.settle()
    expect(t.built).toEqual(['goods'])
    // Still one call although the model has now asked too: its GET took the early reply.
    expect(t.kit.server.calls(DETAIL)).toHaveLength(1)
    expect(t.replies).toEqual([expect.objectContaining({ code: 'success', goods: { id: '3' } })])
  })

  it('is dropped when the screen is left before it is built; opening it again asks again', async () => {
    const t = heldGoods(askDetail)
    t.kit.shell.stack.push('/pages/goods/index?goods_id=3&type=1')
    t.kit.shell.stack.back()
    t.arrive()
    await t.kit.settle()
    expect([t.built, t.kit.fake.dialogs]).toEqual([[], []])
    t.kit.shell.stack.push('/pages/goods/index?goods_id=3&type=1')
    await t.kit.settle()
    // One early call for each push; only the second screen was built, so only one reply was kept.
    expect(t.kit.server.calls(DETAIL)).toHaveLength(2)
    expect(t.replies).toHaveLength(1)
  })

  // Each row ends at two calls, the early one plus one more: a different key, a different method,
  // or a second GET after the first used up the early reply.
  it.for([
    ['other parameters', (ctx: ScreenContext) => ctx.api.get(DETAIL, { goods_id: '4', type: '1' })],
    ['a POST of the same call', (ctx: ScreenContext) => ctx.api.post(DETAIL, { goods_id: '3', type: '1' })],
    ['the same call asked twice', async (ctx: ScreenContext) => (await askDetail(ctx), askDetail(ctx))],
  ] as const)('is not handed to %s: that request goes to the server', async ([, asks]) => {
    const t = heldGoods(asks)
    t.kit.shell.stack.push('/pages/goods/index?goods_id=3&type=1')
    t.arrive()
    await t.kit.settle()
    expect(t.kit.server.calls(DETAIL)).toHaveLength(2)
  })
})
