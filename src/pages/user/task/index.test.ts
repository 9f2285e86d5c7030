/*
 * Walks once through the task list: a full first page, an empty second one, then opening a card.
 * It checks the paging parameters, the end text and the address built from the task's id.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import createTaskListScreen from './index'

const LIST = '/shop_api/task/index'
const task = (id: number) => ({ id, desc: `任务${id}`, name: '门店促销员', city: '杭州市 西湖区', des: '周六试吃推广' })

describe('task list', () => {
  it('pages the tasks 8 at a time and opens a task’s detail with its id', async () => {
    const kit = createKit({ store: { authcode: 'code-1' } })
    kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
    // Eight tasks fill the first page; later requests fall through to the empty list, which brings
    // up the end text.
    kit.server.once(LIST, { code: 'success', list: Array.from({ length: 8 }, (_, i) => task(i + 1)) })
    kit.server.on(LIST, { code: 'success', list: [] })
    const { model: m } = await kit.open(createTaskListScreen)
    expect(kit.server.last(LIST)?.params).toEqual({ authcode: 'code-1', page: '0', pageSize: '8' })
    await m.onReachBottom()
    expect(m.state.loadingText).toBe('没有更多了')
    expect(m.placeLine(m.state.list[0])).toBe('门店促销员- 杭州市 西湖区')
    m.open(m.state.list[2])
    // A call without a task must add no push, so the list below holds a single address.
    m.open(undefined)
    expect(kit.pushed()).toEqual(['/pages/user/task/detail?id=3'])
  })
})
