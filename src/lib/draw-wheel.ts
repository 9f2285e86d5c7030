// The lucky-draw wheel: slots built from the server's prizes with "谢谢参与" fillers, the slot a
// reply names, and the total rotation that stops that slot at the top.
import { num, objList, text } from './values'

export const MISS_NAME = '谢谢参与'

export interface WheelSlot {
  name: string
  /** 0 = no prize. */
  type: number
  index: number
}

/**
 * A filler at every multiple of 3 from 0 to 15 − 3·P (appended past the end), so up to five prizes
 * make a wheel of six slots and six or more prizes get none.
 */
export function buildWheel(prizeList: unknown): WheelSlot[] {
  const slots: Omit<WheelSlot, 'index'>[] = objList(prizeList).map((p) => ({ name: text(p.name), type: num(p.type) }))
  const fillerEnd = 15 - 3 * slots.length
  for (let s = 0; s <= fillerEnd; s += 3) slots.splice(Math.min(s, slots.length), 0, { name: MISS_NAME, type: 0 })
  return slots.map((s, index) => ({ ...s, index }))
}

/** The last slot named like the prize; otherwise the prize's id taken as a slot index. */
export function targetSlot(slots: WheelSlot[], prize: { id?: unknown; name?: unknown }): number {
  const name = text(prize.name)
  for (let i = slots.length - 1; i >= 0; i--) if (slots[i].name === name) return i
  return Math.trunc(num(prize.id, -1))
}

/**
 * The next total rotation: finish the current turn, then `turns` more less slot k's angle, and one
 * degree, so slot k stops just past the top. It only ever grows.
 */
export function nextRotation(current: number, k: number, slotCount: number, turns = 4): number {
  return current + (360 - (current % 360)) + (turns * 360 - (k * 360) / slotCount) + 1
}

/** Angle of slot i's label, and of the divider after it. */
export const slotAngle = (i: number, n: number) => (i * 360) / n
export const dividerAngle = (i: number, n: number) => (i * 360) / n + 180 / n
