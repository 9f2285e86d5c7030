/*
 * Lets a member browse tasks, claim one, follow its progress and delete it, and on a demo server
 * move it forward. The state is the claim row in member_tasks: claiming inserts it, progress
 * advances its step, and deleting only sets a flag. heldTask finds the member's current claim for
 * the claiming, "my task" and progress routes, so a flagged row frees the place. Where a write
 * depends on that lookup, both run in one transaction.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { ID_CARD_FAULT_TEXT, maskIdCard, readIdCard } from '../lib/id-card'
import { isMobile } from '../lib/member-account'
import { RECORDS_PAGE_MAX, RECORDS_PAGE_SIZE } from '../lib/records'
import { int, pageSpan, readFields } from '../lib/fields'
import { fail, memberApi, ok, type Envelope } from '../lib/reply'
import { advanceTask, heldTask, progressOf, rewardText, type TaskRow } from '../lib/tasks'
import { prepared } from '../lib/prepared'

// /shop_api/task/*: the task centre. A member holds one task at a time; the claimant's data is
// theirs alone (the identity-card number goes back only to its owner, and masked on "my task").
// /shop_api/demo/task_progress plays the task publisher in the demo: it ticks off the next line.

export const NAME_MAX = 20

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const taskById = db.prepare('SELECT * FROM tasks WHERE id = ? AND on_shelf = 1')
  // Ignores the shelf on purpose of the lookup: a claim outlives its task's time on the shelf, and
  // its holder still needs the name and text.
  const anyTask = db.prepare('SELECT * FROM tasks WHERE id = ?')
  // Deleted claims count too, so the form stays pre-filled after the member deletes a task.
  const lastClaim = db.prepare('SELECT name, tel, shenfenzheng FROM member_tasks WHERE member_id = ? ORDER BY id DESC LIMIT 1')
  // The default address comes first; without one, the address with the lowest id is used.
  const defaultAddress = db.prepare('SELECT name FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id LIMIT 1')

  memberApi(app, db, '/shop_api/task/index', (_m, p) => {
    const at = pageSpan(p, RECORDS_PAGE_SIZE, RECORDS_PAGE_MAX)
    if (!at) return fail('参数错误')
    const rows = prepared(db, 'SELECT * FROM tasks WHERE on_shelf = 1 ORDER BY sort, id LIMIT ? OFFSET ?').all(at.limit, at.offset) as TaskRow[]
    return ok({
      list: rows.map((t) => ({
        id: t.id,
        desc: t.headline,
        name: t.name,
        city: t.city,
        des: rewardText(t) ? `${t.des}（奖励 ${rewardText(t)}）` : t.des,
      })),
    })
  })

  memberApi(app, db, '/shop_api/task/detail', (m, p) => {
    const f = readFields(p, { id: int({ min: 1 }) })
    const t = f.ok ? (taskById.get(f.id) as TaskRow | undefined) : undefined
    if (!t) return fail('任务不存在或已下架')
    const last = lastClaim.get(m.id) as { name: string; tel: string; shenfenzheng: string } | undefined
    // Only the name falls back to an address, and the phone to the member's own. The identity-card
    // number has no other source than the member's last claim, so it stays empty before the first
    // one.
    const addressName = (defaultAddress.get(m.id) as { name: string } | undefined)?.name
    return ok({
      list: {
        id: t.id,
        name: t.name,
        city: t.city,
        renwu1: t.renwu1,
        renwu2: t.renwu2,
        miaoshu: t.miaoshu,
        local_transport_name: last?.name ?? addressName ?? '',
        local_transport_tel: last?.tel ?? m.phone ?? '',
        local_transport_address: last?.shenfenzheng ?? '',
      },
    })
  })

  /** Why the claimant data is refused, naming the field, or null. */
  function claimProblem(name: string, tel: string, idCard: ReturnType<typeof readIdCard>): string | null {
    // Expects name and phone already trimmed. The first failing check decides the message, in the
    // order name, phone, identity card.
    if (!name) return '请输入姓名'
    // Spreading counts code points where length counts UTF-16 units: a rare character outside the
    // basic plane has length 2 but counts as one here, so 20 of them still pass.
    if ([...name].length > NAME_MAX) return `姓名最多${NAME_MAX}个字`
    if (!isMobile(tel)) return '手机号格式不正确'
    if ('fault' in idCard) return ID_CARD_FAULT_TEXT[idCard.fault]
    return null
  }

  memberApi(app, db, '/shop_api/task/getrenwu', (m, p) => {
    const f = readFields(p, { id: int({ min: 1 }) })
    const t = f.ok ? (taskById.get(f.id) as TaskRow | undefined) : undefined
    if (!t) return fail('任务不存在或已下架')
    const name = (p.name ?? '').trim()
    const tel = (p.tel ?? '').trim()
    const read = readIdCard(p.shenfenzheng)
    const problem = claimProblem(name, tel, read)
    // claimProblem has already refused a faulty card; the second test is there for the type, so
    // that read.ok can be used below.
    if (problem || !('ok' in read)) return fail(problem ?? ID_CARD_FAULT_TEXT.form)
    const idCard = read.ok
    // Names the task already held, not the one asked for. It may be off the shelf by now, hence
    // anyTask.
    const refusal = (taskId: number) => {
      const held = anyTask.get(taskId) as TaskRow | undefined
      return fail(`您已领取任务“${held?.name ?? ''}”，请完成或删除后再领取新任务`)
    }
    // The lookup and the insert must stay together: of several claims sent at once, the first
    // inserts and the others then find its row and are refused.
    return db.transaction((): Envelope => {
      const held = heldTask(db, m.id)
      if (held) return refusal(held.task_id)
      prepared(db, 'INSERT INTO member_tasks (member_id, task_id, name, tel, shenfenzheng) VALUES (?, ?, ?, ?, ?)').run(m.id, t.id, name, tel, idCard)
      return ok({ msg: '领取成功' })
    })()
  })

  memberApi(app, db, '/shop_api/task/mytask', (m) => {
    const h = heldTask(db, m.id)
    const t = h ? (anyTask.get(h.task_id) as TaskRow | undefined) : undefined
    // No claim, or a claim whose task row is gone, answers success with an empty object, so
    // holding nothing is not an error.
    if (!h || !t) return ok({ list: {} })
    return ok({
      list: {
        id: h.id,
        member_name: h.name,
        member_tel: h.tel,
        member_shenfenzheng: maskIdCard(h.shenfenzheng),
        name: t.name,
        city: t.city,
        renwu1: t.renwu1,
        renwu2: t.renwu2,
        miaoshu: t.miaoshu,
        ...progressOf(h, t),
      },
    })
  })

  memberApi(app, db, '/shop_api/task/delrenwu', (m, p) => {
    const f = readFields(p, { id: int({ min: 1 }) }, '任务不存在')
    if (!f.ok) return f.reply
    const id = f.id
    // The member id keeps others' claims out of reach, and deleted = 0 makes a repeated call
    // change no row. Both cases give 0 changes and the same answer as an unknown id.
    const gone = prepared(db, 'UPDATE member_tasks SET deleted = 1 WHERE id = ? AND member_id = ? AND deleted = 0').run(id, m.id).changes
    return gone === 1 ? ok({ msg: '删除成功' }) : fail('任务不存在')
  })

  memberApi(app, db, '/shop_api/demo/task_progress', (m) => {
    if (!settings.demoMerchant) return fail('这不是演示服务器，没有演示任务方', 'error', { demo: 0 })
    // Reading the step and advancing it in one transaction means that of many calls for the last
    // step one succeeds and the rest find the task finished.
    return db.transaction((): Envelope => {
      const h = heldTask(db, m.id)
      if (!h) return fail('您还没有领取任务')
      if (!advanceTask(db, h)) return fail('任务已完成')
      // Read again because h was loaded before the step moved. The assertion relies on heldTask
      // still returning a claim that has just been finished.
      const after = heldTask(db, m.id)!
      // Step 1 reports the first line as done, step 2 the whole task and its reward.
      return ok({ msg: after.step >= 2 ? '任务已完成，奖励已到账' : '任务一已完成', step: after.step, demo: 1 })
    })()
  })
}
