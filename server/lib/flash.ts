// Flash-sale slots are daily, by the hour in China time (UTC+8), whatever the server's own zone.
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** The hour of the day (0-23) in China time. */
export const chinaHour = (nowMs = Date.now()) => new Date(nowMs + CHINA_OFFSET_MS).getUTCHours()

export type FlashStatus = 'miaosha_ing' | 'no_start' | 'miaosha_end'

/** Whether a daily slot starting at `startHour` and lasting `hours` runs now, is still to come, or is over. */
export function flashStatus(startHour: number | null, hours: number, nowMs = Date.now()): FlashStatus | '' {
  if (startHour === null) return ''
  const h = chinaHour(nowMs)
  if (h < startHour) return 'no_start'
  return h < startHour + Math.max(1, hours) ? 'miaosha_ing' : 'miaosha_end'
}

/** A slot named by its start hour: "8", "08" or "08:00"; null when it names none. */
export function slotHour(v: string | undefined): number | null {
  const m = /^(\d{1,2})(?::00)?$/.exec((v ?? '').trim())
  if (!m) return null
  const h = Number(m[1])
  return h < 24 ? h : null
}
