import type { Database } from 'better-sqlite3'
import { yuan } from './money'
import { notifyMember } from './notices'
import { dateTime, now } from './orders'
import { logBalance } from './payment'
import { prepared } from './prepared'

// A task taken by a member moves through its two task lines; finishing the second pays the task's
// reward into the balance and the points, once.

export interface TaskRow {
  id: number
  headline: string
  name: string
  city: string
  des: string
  renwu1: string
  renwu2: string
  miaoshu: string
  reward_fen: number
  reward_points: number
  on_shelf: number
}

export interface HeldTask {
  id: number
  member_id: number
  task_id: number
  name: string
  tel: string
  shenfenzheng: string
  step: number
  taken_at: number
  step1_at: number | null
  step2_at: number | null
  rewarded_at: number | null
}

export const LAST_STEP = 2

export function rewardText(t: Pick<TaskRow, 'reward_fen' | 'reward_points'>): string {
  const parts = [t.reward_fen > 0 ? `${yuan(t.reward_fen)}元` : '', t.reward_points > 0 ? `${t.reward_points}积分` : ''].filter(Boolean)
  return parts.join(' + ')
}

/** The task the member holds (not deleted), or undefined. */
export function heldTask(db: Database, memberId: number): HeldTask | undefined {
  return prepared(db, 'SELECT * FROM member_tasks WHERE member_id = ? AND deleted = 0').get(memberId) as HeldTask | undefined
}

/** Progress lines and completion text of a held task. */
export function progressOf(h: HeldTask, t: TaskRow) {
  return {
    history1: h.step >= 1 ? `任务一已完成（${dateTime(h.step1_at)}）` : `任务一进行中，领取于 ${dateTime(h.taken_at)}`,
    history2: h.step >= 2 ? `任务二已完成（${dateTime(h.step2_at)}）` : h.step === 1 ? '任务二进行中' : '任务二未开始',
    wanchengqingkong:
      h.step >= LAST_STEP
        ? h.rewarded_at && rewardText(t)
          ? `已完成，奖励 ${rewardText(t)} 已于 ${dateTime(h.rewarded_at)} 到账`
          : '已完成'
        : `进行中（已完成 ${h.step}/${LAST_STEP}）`,
  }
}

/**
 * Marks the next task line done; after the last one the reward is paid. Runs in the caller's
 * transaction. False when the task was already finished.
 */
export function advanceTask(db: Database, h: HeldTask, t = now()): boolean {
  if (h.step >= LAST_STEP) return false
  const next = h.step + 1
  const col = next === 1 ? 'step1_at' : 'step2_at'
  const moved = prepared(db, `UPDATE member_tasks SET step = ?, ${col} = ? WHERE id = ? AND step = ?`).run(next, t, h.id, h.step).changes === 1
  if (moved && next === LAST_STEP) payReward(db, h.id, t)
  return moved
}

/** Pays a finished task's reward unless it was paid before. */
export function payReward(db: Database, memberTaskId: number, t = now()): boolean {
  const paid = prepared(db, 'UPDATE member_tasks SET rewarded_at = ? WHERE id = ? AND step = ? AND rewarded_at IS NULL').run(t, memberTaskId, LAST_STEP)
  if (paid.changes !== 1) return false
  const h = prepared(db, 'SELECT * FROM member_tasks WHERE id = ?').get(memberTaskId) as HeldTask
  const task = prepared(db, 'SELECT * FROM tasks WHERE id = ?').get(h.task_id) as TaskRow
  if (task.reward_fen > 0) {
    prepared(db, 'UPDATE members SET predeposit_fen = predeposit_fen + ? WHERE id = ?').run(task.reward_fen, h.member_id)
    logBalance(db, h.member_id, task.reward_fen, '任务奖励', `任务：${task.name}`)
    prepared(db, 'UPDATE predeposit_log SET created_at = ? WHERE id = last_insert_rowid()').run(t)
  }
  if (task.reward_points > 0) {
    prepared(db, 'UPDATE members SET points = points + ? WHERE id = ?').run(task.reward_points, h.member_id)
    prepared(db, "INSERT INTO points_log (member_id, points, reason, detail, created_at) VALUES (?, ?, '任务奖励', ?, ?)").run(
      h.member_id,
      task.reward_points,
      `任务：${task.name}`,
      t,
    )
  }
  const reward = rewardText(task)
  notifyMember(db, h.member_id, '任务已完成', reward ? `您领取的任务“${task.name}”已完成，奖励 ${reward} 已到账。` : `您领取的任务“${task.name}”已完成。`, t)
  return true
}
