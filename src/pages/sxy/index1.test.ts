/*
 * Checks that the search page fills its two tile lists from the school reply and that a search
 * leads to the goods list, with an empty keyword too.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import createSearch from './index1'

const INDEX = '/shop_api/sxy/index'

describe('school search page', () => {
  it('shows the tiles and the star teachers of the school reply', async () => {
    const kit = createKit()
    // The first tile lacks a title and gets an empty one; the null in nav1 is left out instead of
    // becoming a blank tile.
    kit.server.on(INDEX, {
      code: 'success',
      data: { nav: [{ image: '/a.svg', url: '/pages/sxy/index2' }], nav1: [{ image: '/t.svg', url: '/pages/sxy/zbsplb?id=2' }, null] },
    })
    const { model } = await kit.open(createSearch)
    expect(model.state.nav).toEqual([{ image: '/a.svg', url: '/pages/sxy/index2', title: '' }])
    expect(model.state.nav1.map((t) => t.url)).toEqual(['/pages/sxy/zbsplb?id=2'])
    model.openTile(model.state.nav1[0])
    expect(kit.pushed()).toEqual(['/pages/sxy/zbsplb?id=2'])
  })

  it.each([
    ['', '/pages/category/goods-list?search_key='],
    ['直播 带货&话术', '/pages/category/goods-list?search_key=%E7%9B%B4%E6%92%AD%20%E5%B8%A6%E8%B4%A7%26%E8%AF%9D%E6%9C%AF'],
  ])('searching "%s" opens the goods list for it', async (keyword, url) => {
    const kit = createKit()
    kit.server.on(INDEX, { code: 'success', data: {} })
    const { model } = await kit.open(createSearch)
    model.state.keyword = keyword
    model.search()
    // The space and the & arrive encoded as %20 and %26, so the keyword stays one parameter.
    expect(kit.pushed()).toEqual([url])
  })
})
