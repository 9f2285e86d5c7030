/*
 * Walks each screen model under a table of broken server replies and expects every walk to find
 * nothing wrong. For each kind of reply the per-screen tests run first and add their action counts
 * to a shared tally, which the last test of that kind reads. That last test therefore depends on
 * the ones before it and fails when run alone.
 */
import { describe, expect, it } from 'vitest'
import { loadModel, modelPaths } from '@/app/registry'
import type { Query } from '@/app/links'
import { FULL_REPLY, walkScreen } from './walk'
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

/**
 * The second query also switches on late replies: the walk below delays by 1000 ms whenever
 * goods_id is set.
 */
const QUERIES: Query[] = [{}, { goods_id: '1', id: '1', order_id: '1', type: '1', cid: '1', buy_type: 'cart', status: '1', order_status: '0' }]

const paths = modelPaths()

// Per bad-reply kind: the actions the models expose, and those the walk drove (by screen).
const tally = new Map<string, { exposed: number; driven: number; missed: string[] }>()

describe('every screen survives bad replies', () => {
  it('has models to walk', () => {
    // An empty list would make it.each create no walks at all, so one known path has to be there.
    expect(paths).toContain('pages/index/index')
  })

  describe.each(BAD_REPLIES)('given %s', (kind, reply) => {
    it.each(paths)('%s', async (path) => {
      const factory = await loadModel(path)
      expect(factory).toBeTypeOf('function')
      const driven = new Set<string>()
      let actions: string[] = []
      // Two fills, two queries and two stores make eight walks per screen and reply. An action
      // counts as driven if any of the eight called it, while the list of actions is taken from
      // the last walk.
      for (const fill of [undefined, FULL_REPLY]) {
        for (const query of QUERIES) {
          for (const store of [{}, { authcode: 'code-1', uid: 9, city_id: 3 }]) {
            const report = await walkScreen(() => factory!, { reply, query, store, fill, delay: query.goods_id ? 1000 : 0 })
            expect(report.found, JSON.stringify({ query, store, filled: fill !== undefined })).toEqual([])
            actions = report.actions
            report.driven.forEach((a) => driven.add(a))
          }
        }
      }
      const t = tally.get(kind) ?? { exposed: 0, driven: 0, missed: [] }
      const missed = actions.filter((a) => !driven.has(a)).map((a) => `${path} ${a}`)
      // A screen with findings has already failed above and never gets here, so it is missing from
      // both sides of the count.
      tally.set(kind, { exposed: t.exposed + actions.length, driven: t.driven + driven.size, missed: [...t.missed, ...missed] })
    })

    it('drove every action the models expose', () => {
      const t = tally.get(kind) ?? { exposed: 0, driven: 0, missed: [] }
      console.log(`${kind}: ${t.driven} of ${t.exposed} actions driven`)
      // Without this, 0 of 0 actions would pass the comparison below.
      expect(t.exposed).toBeGreaterThan(0)
      expect(t.driven, `not driven: ${t.missed.join(', ')}`).toBe(t.exposed)
    })
  })
})
