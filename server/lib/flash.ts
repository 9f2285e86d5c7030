/** A flash-sale slot named by its start hour: "8", "08" or "08:00"; null when it names none. */
export function slotHour(v: string | undefined): number | null {
  const m = /^(\d{1,2})(?::00)?$/.exec((v ?? '').trim())
  if (!m) return null
  const h = Number(m[1])
  return h < 24 ? h : null
}

const CHINA_OFFSET_S = 8 * 3600

/**
 * The list state of a daily slot in China time: "miaosha_ing" while it runs, otherwise "no_start"
 * (a slot that is over today opens again tomorrow).
 */
export function slotListStatus(startHour: number, hours: number, nowMs = Date.now()): 'miaosha_ing' | 'no_start' {
  const nowS = Math.floor(nowMs / 1000)
  const dayStart = Math.floor((nowS + CHINA_OFFSET_S) / 86400) * 86400 - CHINA_OFFSET_S
  const start = dayStart + startHour * 3600
  return nowS >= start && nowS < start + Math.max(1, hours) * 3600 ? 'miaosha_ing' : 'no_start'
}
