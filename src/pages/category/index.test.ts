/*
 * Drives the category screen through a test kit with a scripted server and checks what the tree
 * reply leaves in state, what a tap on a top category changes and which links get pushed. Most
 * cases go through open(), which scripts the reply and then opens the screen; the return case
 * calls the lifecycle methods by hand. The case about "&" joins two screens by feeding the pushed
 * link into the goods list.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import { parseLink } from '@/app/links'
import { GOODS_LIST_PATH } from '@/shared/lists/goods-list'
import createCategoryScreen, { CATEGORY_TREE_PATH } from './index'
import createGoodsListScreen from './goods-list'

/**
 * Ids and types are numbers here so that the cases can see them arrive as strings. The second
 * category has an empty list, and the second advert has a url that is not a page path.
 */
const tree = {
  code: 'success',
  data: [
    {
      id: 1,
      name: '茶叶',
      list: [
        { id: 11, name: '绿茶', image: '/c11.png' },
        { id: 12, name: '茶&具', image: '/c12.png' },
      ],
    },
    { id: 2, name: '空类', list: [] },
  ],
  flggbgImg: '/bg.png',
  flggsp: [
    { image: '/ad1.png', url: '/pages/category/kanjia' },
    { image: '/ad2.png', url: 'javascript:alert(1)' },
  ],
  fltjsp: [{ goods_id: 5, type: 2, image: '/g5.png', name: '普洱', price: '88.00' }],
}

/**
 * The reply has to be scripted before the screen opens, because opening already sends the request.
 */
async function open(reply: unknown = tree) {
  const kit = createKit()
  kit.server.on(CATEGORY_TREE_PATH, reply as object)
  const s = await kit.open(createCategoryScreen)
  return { kit, model: s.model }
}

describe('category screen', () => {
  it('shows the first top category and the advert block and recommended goods', async () => {
    const { kit, model } = await open()
    expect(kit.server.last(CATEGORY_TREE_PATH)?.params).toEqual({})
    expect(model.state.showCategoryIndex).toBe(0)
    expect(model.state.categoryList[0].list.map((c) => c.name)).toEqual(['绿茶', '茶&具'])
    expect(model.state.flggbgImg).toBe('/bg.png')
    expect(model.state.flggsp).toHaveLength(2)
    expect(model.state.fltjsp[0]).toEqual({ goods_id: '5', type: '2', image: '/g5.png', name: '普洱', price: '88.00' })
  })

  it('a top category tap only changes the choice; an empty one stays chosen', async () => {
    const { kit, model } = await open()
    model.chooseCategory(1)
    expect(model.state.showCategoryIndex).toBe(1)
    expect(model.state.categoryList[1].list).toEqual([])
    // Index 9 lies beyond the two categories, so the choice stays at 1.
    model.chooseCategory(9)
    expect(model.state.showCategoryIndex).toBe(1)
    expect(kit.server.calls(CATEGORY_TREE_PATH)).toHaveLength(1)
  })

  it('takes the fields whatever the code; a missing tree still shows adverts and goods', async () => {
    // Without a data field the category list falls back to an empty array, and the error code
    // raises no dialog.
    const { kit, model } = await open({ code: 'error', msg: 'x', flggsp: tree.flggsp, fltjsp: tree.fltjsp })
    expect(model.state.categoryList).toEqual([])
    expect(model.state.flggsp).toHaveLength(2)
    expect(model.state.fltjsp).toHaveLength(1)
    expect(kit.ui.dialogs).toEqual([])
  })

  it('shows the failure dialog and stays empty when no reply arrives', async () => {
    const { kit, model } = await open(NO_REPLY as never)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(model.state.categoryList).toEqual([])
  })

  it('keeps the chosen top category on return and asks nothing again', async () => {
    const kit = createKit()
    kit.server.on(CATEGORY_TREE_PATH, tree)
    const s = kit.screen(createCategoryScreen)
    await s.model.onLoad()
    s.model.chooseCategory(1)
    // The cast makes onShow optional, so the case holds whether or not the screen has one.
    await (s.model as { onShow?: () => unknown }).onShow?.()
    expect(s.model.state.showCategoryIndex).toBe(1)
    expect(kit.server.calls(CATEGORY_TREE_PATH)).toHaveLength(1)
  })

  it('a subcategory whose name holds "&" reaches the goods list whole, as its title', async () => {
    const { kit, model } = await open()
    model.openSubCategory(model.state.categoryList[0].list[1])
    const url = kit.pushed()[0]
    // %26 is the escaped "&". Left bare, it would end the name after 茶 and start another
    // parameter.
    expect(url).toBe('/pages/category/goods-list?cid=12&name=%E8%8C%B6%26%E5%85%B7')
    const list = createKit()
    list.server.on(GOODS_LIST_PATH, { code: 'success', list: [] })
    await list.open(createGoodsListScreen, parseLink(url).query)
    expect(list.nav.filter((n) => n.kind === 'setTitle').map((n) => n.arg)).toEqual(['茶&具'])
    expect(list.server.last(GOODS_LIST_PATH)?.params.cid).toBe('12')
  })

  it('opens a recommended goods, and an advert only when it names a page of the app', async () => {
    const { kit, model } = await open()
    model.openGoods(model.state.fltjsp[0])
    model.state.flggsp.forEach((a) => model.openAdvert(a))
    // Three taps give two links: the javascript: advert pushes nothing.
    expect(kit.pushed()).toEqual(['/pages/goods/index?goods_id=5&type=2', '/pages/category/kanjia'])
  })
})
