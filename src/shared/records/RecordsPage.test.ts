// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createKit } from '../../../test/kit'
import { createRecordScreen } from './list'
import RecordsPage from './RecordsPage.vue'

vi.hoisted(async () => (await import('../../../test/vant-styles')).muteVantStyles())

const PATH = '/shop_api/user/points_list'
/**
 * The day is padded to two digits: rec(1) is dated 2027-01-01.
 */
const rec = (n: number) => ({ desc: `签到奖励 +${n}积分`, title: `2027-01-${String(n).padStart(2, '0')} 08:00:00` })
/**
 * Records are numbered on from `from`, so page(9, 3) holds 9, 10 and 11 and continues page(1, 8)
 * without a gap.
 */
const page = (from: number, count: number) => ({ code: 'success', list: Array.from({ length: count }, (_, i) => rec(from + i)) })

// The points log as drawn: pages of 8 from the server, then an empty page.
async function records(pages: object[]) {
  const kit = createKit({ store: { authcode: 'code-1' } })
  // Queued replies are used up in order, one per request; the standing empty page below answers
  // whatever is asked after them.
  for (const p of pages) kit.server.once(PATH, p)
  kit.server.on(PATH, { code: 'success', list: [] })
  const s = await kit.open((ctx) => createRecordScreen(ctx, PATH))
  const w = mount(RecordsPage, { props: { model: s.model, test: 'points-log' } })
  // Reaching the bottom is called on the model, as no real scrolling happens here; settling
  // afterwards lets the page redraw before it is read.
  const bottom = async () => {
    await s.model.onReachBottom()
    await kit.settle()
  }
  const descs = () => w.findAll('[data-test="record-desc"]').map((e) => e.text())
  const line = () => w.find('[data-test="records-more"]').text()
  const empty = () => w.find('[data-test="records-empty"]').exists()
  return { w, bottom, descs, line, empty }
}

describe('the records page', () => {
  it('shows each record’s heading and text, page after page, says nothing while there is more, and ends with "没有更多了"', async () => {
    const r = await records([page(1, 8), page(9, 3)])
    expect(r.descs()).toHaveLength(8)
    expect(r.w.findAll('[data-test="record-title"]')[0].text()).toBe('2027-01-01 08:00:00')
    expect(r.line()).toBe('')
    // The first call brings the short page of 3, which does not end the list yet; the second gets
    // the empty page, which does. That makes 8 + 3 = 11 records.
    await r.bottom()
    await r.bottom()
    expect(r.descs()).toEqual(Array.from({ length: 11 }, (_, i) => `签到奖励 +${i + 1}积分`))
    expect([r.line(), r.empty()]).toEqual(['没有更多了', false])
  })

  it('shows the empty picture to a member without records, and only once the list has ended', async () => {
    // With nothing queued, the first page is already the empty one, so the list ends during
    // opening.
    const r = await records([])
    expect(r.descs()).toEqual([])
    expect([r.line(), r.empty()]).toEqual(['没有更多了', true])
    expect(r.w.find('[data-test="points-log"]').exists()).toBe(true)
  })
})
