/**
 * Turns raw benchmark numbers into short printable text: precision follows the unit and magnitude,
 * and several values become a median with their range.
 */
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const digits = (unit: string, x: number) => {
  const a = Math.abs(x)
  if (unit === '') return Number.isInteger(x) ? 0 : 3
  if (unit === 'ms') return a >= 100 ? 0 : a >= 10 ? 1 : 2
  return a < 10 ? 2 : 1
}

export function fmt(x: number, unit: string) {
  return x.toFixed(digits(unit, x))
}

/** "12.3 KB" for one value, "840 ms (790–910)" for several. */
export function spread(values: number[], unit: string) {
  const u = unit ? ` ${unit}` : ''
  const min = Math.min(...values)
  const max = Math.max(...values)
  // The ends are compared after rounding: 840.2 and 840.4 ms both print as 840, so no range is
  // shown.
  if (values.length === 1 || fmt(min, unit) === fmt(max, unit)) return `${fmt(values[0], unit)}${u}`
  return `${fmt(median(values), unit)}${u} (${fmt(min, unit)}–${fmt(max, unit)})`
}
