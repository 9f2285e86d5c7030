/** A flash-sale slot named by its start hour: "8", "08" or "08:00"; null when it names none. */
export function slotHour(v: string | undefined): number | null {
  const m = /^(\d{1,2})(?::00)?$/.exec((v ?? '').trim())
  if (!m) return null
  const h = Number(m[1])
  return h < 24 ? h : null
}
