/*
 * Checks the category screen: the first category is selected on load, select switches between
 * them, and courses follows the selection. Taps on courses and tiles are checked by the paths they
 * push.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import createCategories from './index2'

const TREE = '/shop_api/sxy221021/tree'
/**
 * shuxing mixes types on purpose: the number 12 becomes the text "12" and the null is dropped. Ids
 * and sale counts become text too.
 */
const course = (id: number) => ({ goods_id: id, image: `/c${id}.svg`, name: `课程${id}`, shuxing: ['视频课', 12, null], sale_count: 320 })

describe('school course categories', () => {
  it('selects the first category, switches on a tap and opens a course of the selected one', async () => {
    const kit = createKit()
    kit.server.on(TREE, {
      code: 'success',
      data: [
        { id: 1, name: '直播运营', list: [course(11)] },
        { id: 2, name: '短视频', list: [course(21), course(22)] },
      ],
      jsxyfl: [{ image: '/j.svg', url: '/pages/sxy/zbxgc' }],
    })
    const { model } = await kit.open(createCategories)
    expect(model.state.data.map((c) => c.name)).toEqual(['直播运营', '短视频'])
    expect(model.courses()).toEqual([{ goods_id: '11', image: '/c11.svg', name: '课程11', shuxing: ['视频课', '12'], sale_count: '320' }])
    model.select(1)
    // Index 5 is outside the two categories and is ignored, so the second one stays selected.
    model.select(5)
    expect(model.courses().map((c) => c.goods_id)).toEqual(['21', '22'])
    model.openCourse(model.courses()[1])
    model.openTile(model.state.jsxyfl[0])
    expect(kit.pushed()).toEqual(['/pages/class/index?goods_id=22', '/pages/sxy/zbxgc'])
  })

  it('leaves the blocks empty for a reply without its lists', async () => {
    const kit = createKit()
    // data is an object here and not a list, which reads as no categories.
    kit.server.on(TREE, { code: 'success', data: { list: [] } })
    const { model } = await kit.open(createCategories)
    expect(model.state.data).toEqual([])
    expect(model.state.jsxyfl).toEqual([])
    expect(model.courses()).toEqual([])
  })
})
