import { dayStart } from './clock'

/** A flash-sale slot named by its start hour: "8", "08" or "08:00"; null when it names none. */
export function slotHour(v: string | undefined): number | null {
  const m = /^(\d{1,2})(?::00)?$/.exec((v ?? '').trim())
  if (!m) return null
  const h = Number(m[1])
  return h < 24 ? h : null
}

/**
 * The list state of a daily slot on the mall's clock: "miaosha_ing" while it runs, otherwise "no_start"
 * (a slot that is over today opens again tomorrow).
 */
export function slotListStatus(startHour: number, hours: number, nowMs = Date.now()): 'miaosha_ing' | 'no_start' {
  const nowS = Math.floor(nowMs / 1000)
  const start = dayStart(nowS) + startHour * 3600
  return nowS >= start && nowS < start + Math.max(1, hours) * 3600 ? 'miaosha_ing' : 'no_start'
}
