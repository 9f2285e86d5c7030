/*
 * Loads every screen the registry lists and walks it against each bad reply. walkScreen returns
 * its findings as sentences, so a screen passes only when that list is empty. Each walk builds its
 * own kit, so stored values and the fake clock start afresh.
 */
import { describe, expect, it } from 'vitest'
import { loadModel, modelPaths } from '@/app/registry'
import type { Query } from '@/app/links'
import { walkScreen } from './walk'
import { ABORTED, NO_REPLY, type Scripted } from './fake-server'

const long = '长'.repeat(20000)

/** Replies no screen should trust: broken bodies, wrong shapes, wrong types, huge texts. */
const BAD_REPLIES: [string, Scripted][] = [
  ['no reply', NO_REPLY],
  ['an aborted connection', ABORTED],
  ['not JSON', 'Fatal error: Uncaught exception'],
  ['an HTML error page', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'],
  ['an empty body', ''],
  ['null', null],
  ['an array', [{ code: 'success' }]],
  ['success without fields', { code: 'success' }],
  ['a failure code', { code: 'error', msg: '服务器繁忙' }],
  ['no_login', { code: 'no_login', msg: '请先登录' }],
  [
    'wrong types',
    {
      code: 'success',
      msg: 404,
      data: 'oops',
      list: { 0: 'x' },
      user: [],
      order: 'x',
      info: 7,
      goods: true,
      goodsList: 5,
      orderList: 'none',
      sku: [],
      time_list: null,
      left: 'soon',
      left_time: {},
      num: 'many',
    },
  ],
  [
    'odd list items',
    {
      code: 'success',
      data: { list: [null, 1, 'a', [], {}], nav: [null], hot_goods: [7, { goods_id: null }] },
      list: [null, 1, 'a', [], {}],
      goodsList: [null, {}],
      orderList: [null, {}],
    },
  ],
  [
    'very long texts',
    { code: 'success', msg: long, data: { share_title: long, hot_goods: [{ name: long, price: long }] }, list: [{ name: long, title: long }] },
  ],
]

const QUERIES: Query[] = [{}, { goods_id: '1', id: '1', order_id: '1', type: '1', cid: '1', buy_type: 'cart', status: '1', order_status: '0' }]

const paths = modelPaths()

describe('every screen survives bad replies', () => {
  it('has models to walk', () => {
    // With an empty path list the describe.each below would generate no tests and nothing would
    // fail, so one known path is required.
    expect(paths).toContain('pages/index/index')
  })

  describe.each(paths)('%s', (path) => {
    it.each(BAD_REPLIES)('given %s', async (_, reply) => {
      const factory = await loadModel(path)
      expect(factory).toBeTypeOf('function')
      for (const query of QUERIES) {
        for (const store of [{}, { authcode: 'code-1', uid: 9, city_id: 3 }]) {
          // A query with goods_id gets replies after 1000 ms. The walk advances its clock by only
          // 3 x 100 ms before unloading, so those replies are still pending when the screen
          // closes. The empty query uses delay 0 and covers replies to an open screen.
          const found = await walkScreen(() => factory!, { reply, query, store, delay: query.goods_id ? 1000 : 0 })
          // One test runs four walks (two queries by two stores); the message tells which one
          // failed.
          expect(found, JSON.stringify({ query, store })).toEqual([])
        }
      }
    })
  })
})
