/** A Unix time in seconds as year-month-day in local time, month and day without leading zeros ("2024-4-5"); "" when it is not a time. */
export function ymd(seconds: unknown): string {
  const s = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN
  if (!Number.isFinite(s)) return ''
  const d = new Date(s * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}
