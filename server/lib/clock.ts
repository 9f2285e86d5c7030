// The mall's clock: moments as its shoppers read them, on the wall clock of the mall's time zone
// (a setting), whatever zone the server itself runs in. Every time the server writes goes through here.

import { DEFAULT_TIME_ZONE } from '../settings'

const formatterOf = (zone: string) =>
  new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })

let zone = DEFAULT_TIME_ZONE
let formatter = formatterOf(zone)

/** Whether the name is a time zone this runtime knows ("Asia/Shanghai", "UTC"). */
export function isTimeZone(name: string): boolean {
  try {
    formatterOf(name)
    return true
  } catch {
    return false
  }
}

/** Sets the zone every later call reads the clock in; an unknown zone is refused. */
export function setMallTimeZone(name: string) {
  if (!isTimeZone(name)) throw new Error(`unknown time zone: ${name}`)
  zone = name
  formatter = formatterOf(name)
}

export const mallTimeZone = () => zone

export interface WallTime {
  year: number
  /** 1–12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** The mall's wall clock at a moment given in Unix seconds. */
export function wallTime(t: number): WallTime {
  const out: Record<string, number> = {}
  for (const p of formatter.formatToParts(new Date(Math.floor(t) * 1000))) if (p.type !== 'literal') out[p.type] = Number(p.value)
  return { year: out.year, month: out.month, day: out.day, hour: out.hour, minute: out.minute, second: out.second }
}

/** Seconds the mall's wall clock is ahead of UTC at a moment. */
function offsetAt(t: number): number {
  const w = wallTime(t)
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) / 1000 - Math.floor(t)
}

/** The moment (Unix seconds) the mall's calendar day holding `t` began. */
export function dayStart(t: number): number {
  const w = wallTime(t)
  const midnight = Date.UTC(w.year, w.month - 1, w.day) / 1000
  const guess = midnight - offsetAt(t)
  // a zone whose offset changed since midnight: read the offset at midnight itself
  return midnight - offsetAt(guess)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-24" */
export function dayText(t: number): string {
  const w = wallTime(t)
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`
}

/** "2026-12-24 08:05:09", or without the seconds; '' for no moment. */
export function dateTime(t: number | null | undefined, withSeconds = true): string {
  if (!t) return ''
  const w = wallTime(t)
  const base = `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}`
  return withSeconds ? `${base}:${pad(w.second)}` : base
}

/** "20261224080509": the time part of order and refund numbers. */
export function stamp(t: number): string {
  const w = wallTime(t)
  return `${w.year}${pad(w.month)}${pad(w.day)}${pad(w.hour)}${pad(w.minute)}${pad(w.second)}`
}

/** "202612": month folders of stored files. */
export function monthText(t: number): string {
  const w = wallTime(t)
  return `${w.year}${pad(w.month)}`
}

/** "2026年12月24日", as a signed contract dates itself. */
export function chineseDate(t: number): string {
  const w = wallTime(t)
  return `${w.year}年${w.month}月${w.day}日`
}

/** Unix seconds of a JavaScript date. */
export const secondsOf = (d: Date) => Math.floor(d.getTime() / 1000)
