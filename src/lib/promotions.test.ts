/*
 * Checks the rules behind the bargain and group screens on hand-made replies and plain values. Raw
 * replies go through the readers with a fixed clock, which makes deadlines exact numbers, while
 * the button and line rules are mostly called directly and compared by their visible text, order
 * included.
 */
import { describe, expect, it } from 'vitest'
import { bargainEndLine, bargainFooter, FACE, groupLines, groupOrderItems, missing, readBargainDetail, readGroupDetail, type Bargain } from './promotions'

/**
 * Only `add_order` and `status` vary, the two fields the footer rules test; the price on the
 * button comes from a separate argument.
 */
const bargain = (add_order: number, status: number): Bargain => ({ id: '5', cur_price: '88.00', low_price: '38.00', add_order, status })
const texts = (rows: { text: string }[]) => rows.map((r) => r.text)

describe('the bargain footer', () => {
  // The conditions are independent, so (0, 1) meets both the order and the again rule. In the
  // guest row both ids are '' and equal, but an empty current id is refused as owner.
  it.each([
    ['the owner before ordering', '7', '7', bargain(0, 0), ['￥88.00 立即下单']],
    ['the owner with an unpaid order', '7', '7', bargain(1, 0), ['去付款']],
    ['the owner after paying', '7', '7', bargain(1, 1), ['去砍价']],
    ['the owner when two conditions hold, in table order', '7', '7', bargain(0, 1), ['￥88.00 立即下单', '去砍价']],
    ['a friend', '9', '7', bargain(0, 0), ['我也要砍价']],
    ['a guest, even against an empty owner id', '', '', bargain(0, 0), ['我也要砍价']],
  ])('for %s', (_, cur, owner, k, want) => expect(texts(bargainFooter(cur, owner, k, '88.00'))).toEqual(want))

  it('compares the owner id as text: 7 and "7" are the same member', () => {
    // The counters arrive as strings too, and must become numbers for the strict `=== 0` behind
    // the order button to hold.
    const reply = readBargainDetail({ kanjia_status: 'kj_ing', kanjia_uid: 7, kanjia: { add_order: '0', status: '0', cur_price: '88.00' } }, 0)
    expect(texts(bargainFooter('7', reply.kanjia_uid, reply.kanjia, '88.00'))).toEqual(['￥88.00 立即下单'])
  })
})

describe('the state of a bargain', () => {
  it.each([
    ['fail', '3', '砍价结束，共 3 个好友帮您砍价'],
    ['success', '3', '砍价结束'],
    ['kj_ing', '3', ''],
  ] as const)('%s shows "%s"', (status, n, line) => expect(bargainEndLine(status, n)).toBe(line))

  it('counts down only while running, and friends without a picture get the default face', () => {
    const left = { day: 1, hour: 0, minute: 0, second: 5 }
    const running = readBargainDetail({ kanjia_status: 'kj_ing', left_time: left, member: [{ userpic: '', username: '小王', cut_price: '3.20' }] }, 1000)
    // One day and five seconds is 86400 + 5 seconds, turned into milliseconds and added to the
    // clock's 1000.
    expect(running.deadline).toBe(1000 + 86405 * 1000)
    expect(running.member[0].userpic).toBe(FACE)
    // An ended bargain ignores `left_time`: its deadline is simply the current time.
    expect(readBargainDetail({ kanjia_status: 'fail', left_time: left }, 1000).deadline).toBe(1000)
    expect(readBargainDetail({ kanjia_status: 'weird' }, 0).kanjia_status).toBe('')
  })
})

describe('the state of a group', () => {
  it('is missing tuan_num − pay_num members, never fewer than none', () => {
    expect(missing({ tuan_num: 3, pay_num: 1 })).toBe(2)
    // 2 − 5 would be −3, which is raised to 0.
    expect(missing({ tuan_num: 2, pay_num: 5 })).toBe(0)
  })

  it.each([
    ['pt_ing', ['还差2人就成团啦，盼来盼去我在盼着你出现！']],
    ['fail', ['还差2人成团，拼团失败', '已结束，拼团失败']],
    ['success', ['组团成功！对于诸位大侠的相助，团长感激涕零', '已结束，该团已满员']],
  ] as const)('%s shows its lines', (status, lines) => expect(groupLines(status, 2)).toEqual(lines))

  it('reads leaders and members, with the default face for an empty picture', () => {
    const d = readGroupDetail(
      {
        pintuan_status: 'pt_ing',
        member: [
          { userpic: '/a.png', username: '林店长', is_leader: 1 },
          { userpic: '', username: '陈小悦', is_leader: '0' },
        ],
        goods: { pt_limit_num: '2', minimum: 1 },
      },
      0,
    )
    // `is_leader` may come as a number or a string; only a value that reads as 1 gives true.
    expect(d.member).toEqual([
      { userpic: '/a.png', username: '林店长', is_leader: true },
      { userpic: FACE, username: '陈小悦', is_leader: false },
    ])
    expect(d.goods).toMatchObject({ pt_limit_num: 2, minimum: 1 })
  })
})

describe('a group order row', () => {
  // The refund button needs both a failed group and order state 1, and stands before the mark. The
  // detail button closes every row.
  it.each([
    ['a formed group, whatever the order state', 'success', 4, ['查看物流', '拼团成功', '拼团详情']],
    ['a failed group with the order paid', 'fail', 1, ['立即退款', '拼团失败', '拼团详情']],
    ['a failed group once refunded', 'fail', 5, ['拼团失败', '拼团详情']],
    ['an open group', 'pt_ing', 1, ['拼团中', '拼团详情']],
  ] as const)('%s', (_, pintuan_status, status, want) => expect(texts(groupOrderItems({ pintuan_status, status }))).toEqual(want))
})
