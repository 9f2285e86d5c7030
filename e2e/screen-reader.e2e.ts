/*
 * Brings each screen to a filled state, takes one axTree snapshot and runs the tree checks on that
 * array. The snapshot does not follow later changes, so the polls for rows, tiles or messages must
 * come before it. keepTree writes the text dump ahead of the first tree check, so it is there to
 * read when one fails. treeFaults applies the common naming rules, and the remaining expects look
 * for the roles and names particular to the screen.
 */
import { axTree, keepTree, treeFaults } from './support/ax-tree'
import { realQueries } from './support/real-ids'
import { api, describe, expect, loginByStore, openPage, test } from './support'

// What a screen reader is given on the main screens, from Chromium's own accessibility tree: every
// control named, no two like controls of one name in one place, and live regions where news comes in.

describe("the screen reader's view", () => {
  test('the home screen: its title and section headings, each tile named once', async ({ page }) => {
    const home = await openPage(page, 'pages/index/index')
    await expect.poll(() => home.locator('[data-test=hot-goods]').count()).toBeGreaterThan(3)
    const tree = await axTree(page)
    keepTree('home', tree)
    expect(treeFaults(tree)).toEqual([])
    expect(tree.filter((n) => n.role === 'heading').map((n) => n.name)).toEqual(expect.arrayContaining(['首页', '快捷入口', '活动推荐', '热门商品']))
    const name = (await home.locator('[data-test=hot-goods] .goods-tile__name').first().textContent())!.trim()
    // The count below splits the button's name by the goods name: one occurrence leaves two
    // pieces, so 2 - 1 = 1, while a name read twice would give 2.
    const tile = tree.find((n) => n.role === 'button' && n.name.startsWith(name))!
    // the goods name once, then its price
    expect(tile.name.split(name).length - 1).toBe(1)
  })

  test('the cart: one name per row control, its SKU included', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const mine = await api<{ list: { cart_id: number }[] }>('/shop_api/cart/my_cart', { authcode })
    for (const row of mine.list) await api('/shop_api/cart/del', { cart_id: row.cart_id, authcode }, 'POST')
    // two SKUs of one goods: their controls must not read alike
    const home = await api<{ data: { hot_goods: { goods_id: number; type: number }[] } }>('/shop_api/home/index', { area_id: 330100 })
    let added = 0
    for (const g of home.data.hot_goods.filter((x) => x.type === 1)) {
      const detail = await api<{ spec: { value: Record<string, { id: number }> }[] | '' }>('/shop_api/goods/detail', { goods_id: g.goods_id, type: 1 })
      // Goods without specs may send '' instead of an array, and they have no combinations to try.
      if (!Array.isArray(detail.spec) || !detail.spec.length) continue
      const groups = detail.spec.map((grp) => Object.values(grp.value).map((v) => v.id))
      // Builds every combination, one value per group: [[1, 2], [5]] grows from [[]] to [[1], [2]]
      // and then [[1, 5], [2, 5]]. Starting from [] instead would yield nothing.
      for (const combo of groups.reduce<number[][]>((acc, grp) => acc.flatMap((c) => grp.map((v) => [...c, v])), [[]])) {
        // Ids are joined in numeric order whatever the group order: 12 and 7 give ':7:12:'. The
        // comparator matters, as a plain sort would compare them as text and put 12 first.
        const key = `:${[...combo].sort((x, y) => x - y).join(':')}:`
        const sku = await api<{ sid: number; quantity: number }>('/shop_api/goods/check_goods_spec_quantity', { goods_id: g.goods_id, sku_key: key }, 'POST')
        // Written as a negated comparison so that a quantity that is not a number is skipped along
        // with zero.
        if (sku.code !== 'success' || !(Number(sku.quantity) > 0)) continue
        await api('/shop_api/cart/add_cart', { goods_id: g.goods_id, sid: sku.sid, quantity: 1, buy_type: 1, authcode }, 'POST')
        if (++added === 2) break
      }
      // The break above leaves just the combinations loop, so the goods loop needs its own.
      if (added === 2) break
    }
    // Fails here, at the setup, when too few combinations were in stock.
    expect(added).toBe(2)
    const cart = await openPage(page, 'pages/cart/index')
    await expect.poll(() => cart.locator('[data-test=cart-row]').count()).toBeGreaterThan(0)
    const tree = await axTree(page)
    keepTree('cart', tree)
    expect(treeFaults(tree)).toEqual([])
    expect(tree.filter((n) => n.role === 'heading').map((n) => n.name)).toEqual(expect.arrayContaining(['购物车', '商品清单', '结算']))
  })

  test('the order list: named tabs, each order a group named by its number', async ({ page }) => {
    await loginByStore(page)
    const list = await openPage(page, 'pages/user/order_list/order_list', { order_status: 'all' })
    await expect.poll(() => list.locator('[data-test=order-row]').count()).toBeGreaterThan(1)
    const tree = await axTree(page)
    keepTree('order-list', tree)
    expect(treeFaults(tree)).toEqual([])
    expect(tree.some((n) => n.role === 'tablist' && n.name === '订单状态')).toBe(true)
    // The number's own line: a remark may follow it in the same button.
    const numbers = await list.locator('[data-test=order-number] > span:first-child').allTextContents()
    const groups = tree.filter((n) => n.role === 'group').map((n) => n.name)
    // Swaps the label before the number for the group's wording, so number 123 must appear as
    // exactly '订单 123'; toContain on an array compares whole elements.
    for (const t of numbers) expect(groups).toContain(`订单 ${t.replace(/^订单号:/, '').trim()}`)
  })

  test('the chat: a list of messages with sender and time, and a polite live region', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    const q = (await realQueries(authcode))['pages/msg/chat/chat']
    const chat = await openPage(page, 'pages/msg/chat/chat', q)
    await expect.poll(() => chat.locator('[data-test=chat-theirs]').count()).toBeGreaterThan(0)
    const tree = await axTree(page)
    keepTree('chat', tree)
    expect(treeFaults(tree)).toEqual([])
    expect(tree.some((n) => n.role === 'list' && n.name === '聊天记录')).toBe(true)
    // axTree gives '' to nodes without a live property, so those drop out here.
    expect(tree.filter((n) => n.live === 'polite').length).toBeGreaterThan(0)
  })
})
