import { dayText } from './clock'
// The lucky draw's wheel and its weighted choice.

export const MISS_NAME = '谢谢参与'

/**
 * The wheel the app builds from the prize list: a "谢谢参与" slot at every multiple of 3 up to
 * 15 − 3·P, so up to five prizes fill six slots. Returns each prize's slot index.
 */
export function wheelIndexes(prizeCount: number): { prizes: number[]; size: number } {
  const slots: (number | null)[] = Array.from({ length: prizeCount }, (_, i) => i)
  for (let s = 0; s <= 15 - 3 * prizeCount; s += 3) slots.splice(Math.min(s, slots.length), 0, null)
  const prizes: number[] = []
  slots.forEach((p, i) => {
    if (p !== null) prizes[p] = i
  })
  return { prizes, size: slots.length }
}

/** Index of the entry a draw in [0, total weight) lands on, or -1 when nothing has weight. */
export function pickWeighted(weights: number[], roll: number): number {
  let acc = 0
  for (let i = 0; i < weights.length; i++) {
    acc += Math.max(0, weights[i])
    if (roll < acc) return i
  }
  return -1
}

/** The mall's calendar day of a moment, "2026-12-24". */
export const chinaDay = (nowS: number) => dayText(nowS)

/** A coupon's date as shown on a ticket, on the mall's clock: "2026.12.24". */
export function ticketDate(t: number): string {
  return chinaDay(t).replace(/-/g, '.')
}
