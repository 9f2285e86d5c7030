// Countdown figures: the server sends remaining time as day/hour/minute/second; a screen turns
// that into a deadline once and shows what is left of it on each tick of its one ticker.
import { num, obj } from './values'

export interface TimeParts {
  day: number
  hour: number
  minute: number
  second: number
}

/** Seconds in a day/hour/minute/second object; missing or broken parts count 0, never below 0. */
export function partsToSeconds(v: unknown): number {
  const o = obj(v)
  const s = num(o.day) * 86400 + num(o.hour) * 3600 + num(o.minute) * 60 + num(o.second)
  return Number.isFinite(s) && s > 0 ? Math.floor(s) : 0
}

/** Whole seconds left until `deadline` (ms), counted up, never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}

/** The parts of a number of seconds; without days, the hours carry them (26:00:00). */
export function splitSeconds(total: number, showDay: boolean): TimeParts {
  let s = Math.max(0, Math.floor(total))
  const day = showDay ? Math.floor(s / 86400) : 0
  s -= day * 86400
  const hour = Math.floor(s / 3600)
  s -= hour * 3600
  const minute = Math.floor(s / 60)
  return { day, hour, minute, second: s - minute * 60 }
}

export const pad2 = (n: number) => String(n).padStart(2, '0')

/** "1天 02:03:04" with days, "26:03:04" without. */
export function countdownText(total: number, showDay: boolean): string {
  const p = splitSeconds(total, showDay)
  const hms = `${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}`
  return showDay ? `${p.day}天 ${hms}` : hms
}
