/*
 * Checks the school screens' readers and their navigation. Server values go through readCourse and
 * firstCategoryCourses as plain data, while the navigation runs in a kit screen whose pushed links
 * are collected. Links that are refused must leave that record empty.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { firstCategoryCourses, readCourse, schoolNav } from './school'

function nav() {
  const kit = createKit()
  const { ctx } = kit.screen(() => ({ state: {} }))
  return { kit, nav: schoolNav(ctx) }
}

describe('school screens', () => {
  it('read a course as text, with its empty tags left out', () => {
    // Tags are turned to text before the empty ones are dropped, so 12 stays as '12' while null
    // goes the way of ''. The missing image reads as ''.
    expect(readCourse({ goods_id: 8, name: '短视频带货实战', shuxing: ['入门', '', 12, null], sale_count: 1580 })).toEqual({
      goods_id: '8',
      image: '',
      name: '短视频带货实战',
      shuxing: ['入门', '12'],
      sale_count: '1580',
    })
  })

  it.each([
    ['a reply without data', null, []],
    ['data that is not a list', { data: 'x' }, []],
    [
      'the first category only',
      {
        data: [
          { id: 1, list: [{ goods_id: 3 }] },
          { id: 2, list: [{ goods_id: 4 }] },
        ],
      },
      ['3'],
    ],
  ])('take the courses of %s', (_, reply, ids) => {
    // The cast lets the table pass malformed replies that the parameter type would refuse.
    expect(firstCategoryCourses(reply as never).map((c) => c.goods_id)).toEqual(ids)
  })

  it.each([
    ['a page of the app', '/pages/goods/index?goods_id=3&type=1', ['/pages/goods/index?goods_id=3&type=1']],
    ['a page with spaces around it', '  /pages/sxy/index1 ', ['/pages/sxy/index1']],
    ['an outside address', 'https://elsewhere.example/pay', []],
    ['a path that is no page', '/pages/nowhere/index', []],
    ['no address', undefined, []],
  ])('open a tile that names %s only when it is a page', (_, url, pushed) => {
    const { kit, nav: n } = nav()
    n.openTile({ url } as never)
    // The page's query survives, but the spaces around the address are trimmed before the push.
    expect(kit.pushed()).toEqual(pushed)
  })

  it('open a course or an anchor by its id, and nothing without one', () => {
    const { kit, nav: n } = nav()
    n.openCourse(readCourse({ goods_id: '8' }))
    // A course without an id reads as goods_id '', which openCourse ignores. Two of these four
    // calls therefore push nothing.
    n.openCourse(readCourse({}))
    n.openAnchor({ id: '5', image: '' })
    n.openAnchor({ id: '', image: '' })
    expect(kit.pushed()).toEqual(['/pages/class/index?goods_id=8', '/pages/sxy/zbsplb?id=5'])
  })
})
