/*
 * Plays two members against one server to check browsing, claiming, progress, payment and deletion
 * of tasks, and reads the database where a reply alone would not prove the point. The database
 * lives on from test to test: the step before each test only marks claims as deleted, so old claim
 * rows, balances and points remain. Tests about money therefore read the balance first and compare
 * differences.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { idCardCheck } from '../lib/id-card'
import { buyer } from '../test/buyer'
import { testServer } from '../test/helpers'
import { serverWithMembers } from '../test/route-server'

const { s, me, other } = serverWithMembers()
// Every test starts with the demo member holding no task.
beforeEach(() => void s.db.prepare('UPDATE member_tasks SET deleted = 1 WHERE member_id = ?').run(me.id))

/**
 * The last character is computed from the first 17, so the number passes the check-digit test.
 */
const ID_CARD = '33010619900307123' + idCardCheck('33010619900307123')
const CLAIM = { name: '陈小悦', tel: '13800138000', shenfenzheng: ID_CARD }

type TaskItem = { id: number; desc: string; name: string; city: string; des: string }
type Mine = { list: Record<string, string | number> }
/**
 * over is spread last, so a test can spoil one field of an otherwise valid claim.
 */
const claim = (who: ReturnType<typeof buyer>, id: number, over: Record<string, string> = {}) => who.call('/shop_api/task/getrenwu', { id, ...CLAIM, ...over })
const mytask = (who = me) => who.call<Mine>('/shop_api/task/mytask', {}, 'GET')
const progress = (who = me) => who.call<{ step: number }>('/shop_api/demo/task_progress')
/**
 * Expected names and rewards come from the table, so the tests hold when the demo tasks change.
 */
const taskOf = (id: number) =>
  s.db.prepare('SELECT reward_fen, reward_points, name FROM tasks WHERE id = ?').get(id) as { reward_fen: number; reward_points: number; name: string }

describe('the task list and detail', () => {
  it('pages the tasks 8 at a time', async () => {
    const pages = await Promise.all([0, 1, 2].map((page) => me.call<{ list: TaskItem[] }>('/shop_api/task/index', { page, pageSize: 8 }, 'GET')))
    // 8 + 4 makes 12 tasks on the shelf; a page past the end is an empty list, not an error.
    expect(pages.map((p) => p.list.length)).toEqual([8, 4, 0])
    expect(pages[0].list[0]).toMatchObject({ id: expect.any(Number), desc: expect.any(String), name: expect.any(String), city: expect.any(String) })
  })

  it('pre-fills the member’s data: address name and phone at first, the last claim afterwards', async () => {
    // Needs a member who has never claimed. Deleted claims still pre-fill the form, so a test that
    // claims as this member must not run before this one.
    const first = await me.call<Mine>('/shop_api/task/detail', { id: 3 }, 'GET')
    expect(first.list).toMatchObject({ local_transport_name: '陈小悦', local_transport_tel: '13800138000', local_transport_address: '' })
    await claim(me, 3, { name: '陈悦', tel: '13912345678' })
    // Asks for another task than the claimed one: the data follows the member, not the task.
    const again = await me.call<Mine>('/shop_api/task/detail', { id: 5 }, 'GET')
    expect(again.list).toMatchObject({ local_transport_name: '陈悦', local_transport_tel: '13912345678', local_transport_address: ID_CARD })
    // Searches the whole reply as text, so the number would be found in whatever field it turned
    // up.
    expect(JSON.stringify(await other.call('/shop_api/task/detail', { id: 5 }, 'GET'))).not.toContain(ID_CARD)
  })

  // 0 breaks the minimum, 999 has no row and 'x' is no number, yet all three get the same message.
  it.each([0, 999, 'x'])('refuses the unknown task %j', async (id) => {
    expect(await me.call('/shop_api/task/detail', { id }, 'GET')).toMatchObject({ code: 'error', msg: '任务不存在或已下架' })
  })
})

describe('/shop_api/task/getrenwu', () => {
  // Each row breaks one rule: a name of spaces is empty once trimmed, 21 characters are one too
  // many, and the phone is a digit short. The swapped last character becomes '2' if it was '1' and
  // '1' otherwise, so it is wrong whatever the right one is.
  it.each([
    [{ name: '  ' }, '请输入姓名'],
    [{ name: '长'.repeat(21) }, '姓名最多20个字'],
    [{ tel: '1380013800' }, '手机号格式不正确'],
    [{ shenfenzheng: ID_CARD.slice(0, 17) + (ID_CARD[17] === '1' ? '2' : '1') }, '身份证号校验位不正确，请核对最后一位'],
    [{ shenfenzheng: ID_CARD.slice(0, 17) }, '身份证号不正确，请输入18位身份证号'],
    [{ shenfenzheng: '' }, '身份证号不正确，请输入18位身份证号'],
  ])('refuses %j with "%s" and records nothing', async (over, msg) => {
    expect(await claim(me, 1, over)).toMatchObject({ code: 'error', msg })
    expect((await mytask()).list).toEqual({})
  })

  it('gives a member one task at a time and refuses a second with the held task’s name', async () => {
    expect(await claim(me, 2)).toMatchObject({ code: 'success' })
    expect(await claim(me, 1)).toMatchObject({ code: 'error', msg: `您已领取任务“${taskOf(2).name}”，请完成或删除后再领取新任务` })
    expect((await mytask()).list.name).toBe(taskOf(2).name)
  })

  it('takes one of 20 simultaneous claims', async () => {
    // Spreads the claims over tasks 1 to 5, four each, so the limit is shown to hold per member
    // and not per task.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => claim(me, 1 + (i % 5))))
    expect(replies.filter((r) => r.code === 'success')).toHaveLength(1)
    // Counts the rows as well, since a second row could exist behind a reply that reported an
    // error.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM member_tasks WHERE member_id = ? AND deleted = 0').get(me.id)).toEqual({ n: 1 })
  })
})

describe('a task’s lifecycle', () => {
  it('shows progress, pays the reward once on finishing, and stays paid after deletion', async () => {
    const task = taskOf(1)
    // Read before the claim, as the base for each later comparison.
    const [balance, points] = [me.balance(), me.points()]
    await claim(me, 1)
    const held = (await mytask()).list
    // The masked number keeps the first 6 and last 4 characters with 8 stars between.
    expect(held).toMatchObject({ member_name: '陈小悦', member_tel: '13800138000', member_shenfenzheng: '330106********' + ID_CARD.slice(-4), name: task.name })
    expect(held.wanchengqingkong).toBe('进行中（已完成 0/2）')
    expect(JSON.stringify(held)).not.toContain(ID_CARD)

    expect(await progress()).toMatchObject({ code: 'success', step: 1 })
    expect((await mytask()).list.history1).toMatch(/^任务一已完成/)
    // The first step pays nothing; the reward waits for the second.
    expect(me.balance()).toBe(balance)
    expect(await progress()).toMatchObject({ code: 'success', step: 2 })
    expect(await progress()).toMatchObject({ code: 'error', msg: '任务已完成' })
    // Compared after the third, refused call, so a second payment would show here too.
    expect([me.balance(), me.points()]).toEqual([balance + task.reward_fen, points + task.reward_points])
    expect((await mytask()).list.wanchengqingkong).toMatch(/^已完成，奖励 .+ 已于 .+ 到账$/)

    const wallet = await me.call<{ list: { desc: string }[] }>('/shop_api/user/predeposit_list', { page: 0, pageSize: 8 }, 'GET')
    const log = await me.call<{ list: { desc: string }[] }>('/shop_api/user/points_list', { page: 0, pageSize: 8 }, 'GET')
    // Rewards are stored in fen and shown in yuan, hence the division by 100.
    expect(wallet.list[0].desc).toBe(`任务奖励 +${(task.reward_fen / 100).toFixed(2)}`)
    expect(log.list[0].desc).toBe(`任务奖励 +${task.reward_points}`)

    // This is the id of the claim, not of the task; deletion works on claims.
    const id = Number(held.id)
    // A stranger's claim gets the same answer as one that does not exist.
    expect(await other.call('/shop_api/task/delrenwu', { id })).toMatchObject({ code: 'error', msg: '任务不存在' })
    expect(await me.call('/shop_api/task/delrenwu', { id })).toMatchObject({ code: 'success' })
    expect(await me.call('/shop_api/task/delrenwu', { id })).toMatchObject({ code: 'error' })
    expect((await mytask()).list).toEqual({})
    expect([me.balance(), me.points()]).toEqual([balance + task.reward_fen, points + task.reward_points])
    // Deleting frees the place, and the same task may be claimed again.
    expect(await claim(me, 1)).toMatchObject({ code: 'success' })
  })

  it('pays the reward once when the last line is reported 20 times at once', async () => {
    await claim(me, 2)
    // Finishes the first step, so each of the 20 calls below aims at the paying one.
    await progress()
    const balance = me.balance()
    const replies = await Promise.all(Array.from({ length: 20 }, () => progress()))
    expect(replies.filter((r) => r.code === 'success')).toHaveLength(1)
    expect(me.balance()).toBe(balance + taskOf(2).reward_fen)
  })

  it('is off when the server is no demo', async () => {
    // The setting belongs to the server, so this test starts its own and closes it even when the
    // expectation fails.
    const real = await testServer({ TOVARO_DEMO_MERCHANT: '0' })
    try {
      expect((await buyer(real).call('/shop_api/demo/task_progress')).demo).toBe(0)
    } finally {
      await real.close()
    }
  })
})
