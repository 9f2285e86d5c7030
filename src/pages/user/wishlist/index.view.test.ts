// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createKit } from '../../../../test/kit'
import createWishlistScreen from '@/pages/user/wishlist/index'
import WishlistView from '@/pages/user/wishlist/index.vue'

// Stands in for Vant's style module, as these cases check classes and attributes but not styling.
vi.mock('vant/es/empty/style', () => ({}))

const LIST = '/shop_api/Wishlist/wish_list'
const DEL = '/shop_api/Wishlist/del'
const fav = (n: number) => ({ id: 100 + n, goods_id: n, type: 1, image: `/g${n}.png`, name: `好物${n}`, price: '19.90', wishlist_num: 7 })

// The wishlist drawn on the shared swipe row: a finger, the keyboard and a screen reader all reach a row's delete.
async function drawnWishlist() {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.once(LIST, { code: 'success', list: [fav(1), fav(2)] })
  kit.server.on(LIST, { code: 'success', list: [] })
  // The delay keeps a delete under way long enough for the busy state to be seen.
  kit.server.on(DEL, { code: 'success' }, { delay: 100 })
  const s = await kit.open(createWishlistScreen)
  // The view is attached to the real document body, which is why each case ends with unmount: rows
  // left behind would still be there for the next case.
  const w = mount(WishlistView, { props: { model: s.model }, attachTo: document.body })
  await flushPromises()
  // Looked up afresh at each call, because the list is drawn again after a delete and a kept
  // wrapper could be out of date.
  const rows = () => w.findAll('[data-test="favourite"]')
  const isOpen = (i: number) => rows()[i].classes().includes('fav--open')
  return { kit, w, rows, isOpen }
}

/**
 * The height stays at 40, so going from x 200 to 150 is a purely sideways slide.
 */
const touch = (x: number) => ({ touches: [{ clientX: x, clientY: 40 }] })

describe('the wishlist on the swipe row', () => {
  it('opens the row a finger slides to the left, and closes it on the next touch', async () => {
    const { w, rows, isOpen } = await drawnWishlist()
    const slide = rows()[1].find('.swipe-row__slide')
    await slide.trigger('touchstart', touch(200))
    await slide.trigger('touchmove', touch(150))
    await slide.trigger('touchend')
    expect([isOpen(0), isOpen(1)]).toEqual([false, true])
    // Touching row 0 closes row 1 at touchstart already, before any move.
    await rows()[0].find('.swipe-row__slide').trigger('touchstart', touch(200))
    expect(isOpen(1)).toBe(false)
    w.unmount()
  })

  it('opens a row when the keyboard reaches its delete, which names the favourite', async () => {
    const { w, rows, isOpen } = await drawnWishlist()
    const del = rows()[1].find('[data-test="favourite-delete"]')
    // No tabindex is set, so a covered delete isn't taken out of the keyboard's order by a
    // negative one.
    expect(del.attributes('tabindex')).toBeUndefined()
    expect(del.attributes('aria-label')).toBe('删除 好物2')
    await del.trigger('focus')
    expect(isOpen(1)).toBe(true)
    w.unmount()
  })

  it('sends one delete for two quick taps on a row, marks that row busy, and leaves the other row free', async () => {
    const { kit, w, rows } = await drawnWishlist()
    const del = (i: number) => rows()[i].find('[data-test="favourite-delete"]')
    await del(0).trigger('click')
    await del(0).trigger('click')
    // The idle row has no aria-disabled attribute at all, rather than one saying 'false'.
    expect([del(0).attributes('aria-disabled'), del(1).attributes('aria-disabled')]).toEqual(['true', undefined])
    await del(1).trigger('click')
    await kit.settle()
    // Three clicks make two calls: the second click on row 0 is dropped while its first delete is
    // pending.
    expect(kit.server.calls(DEL).map((c) => c.params.id)).toEqual(['101', '102'])
    kit.clock.advance(100)
    await kit.settle()
    expect(rows()).toHaveLength(0)
    w.unmount()
  })
})
