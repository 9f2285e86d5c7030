// Money as the server writes it ("12.50", 0.1, "3") read and added exactly: binary floating point
// would turn 3 × 0.1 into 0.30000000000000004 and 1.005 into "1.00".

/** A decimal number as digits and a count of decimal places: 12.50 → { units: 1250n, scale: 2 } */
export interface Decimal {
  units: bigint
  scale: number
}

const LEADING = /^\s*([+-]?)(\d*)(?:\.(\d*))?/

/**
 * The decimal number at the start of a value, read as far as it forms one (as parseFloat reads:
 * "12.5元" → 12.5, "abc" → null). Numbers are read from their shortest text form.
 */
export function readDecimal(value: unknown): Decimal | null {
  let s: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    s = Math.abs(value) >= 1e21 ? '' : plain(value)
  } else if (typeof value === 'string') s = value
  else return null
  const m = LEADING.exec(s)
  if (!m) return null
  const [, sign, int = '', frac = ''] = m
  if (int === '' && frac === '') return null
  const digits = (int + frac).replace(/^0+(?=\d)/, '') || '0'
  const units = BigInt(digits)
  return { units: sign === '-' ? -units : units, scale: frac.length }
}

/** A number written without an exponent (1e-7 → "0.0000001"). */
function plain(n: number): string {
  const s = String(n)
  if (!/e/i.test(s)) return s
  return n.toFixed(20).replace(/\.?0+$/, '')
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale)
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return { units: rescale(a, scale) + rescale(b, scale), scale }
}

/** The decimal times a whole number. */
export function times(a: Decimal, n: bigint): Decimal {
  return { units: a.units * n, scale: a.scale }
}

export const ZERO: Decimal = { units: 0n, scale: 0 }

/** Rounded half away from zero to `places` decimals. */
export function round(d: Decimal, places: number): Decimal {
  if (d.scale <= places) return { units: rescale(d, places), scale: places }
  const div = 10n ** BigInt(d.scale - places)
  const neg = d.units < 0n
  const abs = neg ? -d.units : d.units
  let q = abs / div
  if ((abs % div) * 2n >= div) q += 1n
  return { units: neg ? -q : q, scale: places }
}

export const isZero = (d: Decimal) => d.units === 0n

export const isNegative = (d: Decimal) => d.units < 0n

/** True when the value has non-zero digits beyond `places` decimals. */
export function hasMorePlaces(d: Decimal, places: number): boolean {
  return d.scale > places && d.units % 10n ** BigInt(d.scale - places) !== 0n
}

/** Written with exactly `places` decimals, rounded half away from zero. */
export function fixed(d: Decimal, places: number): string {
  const r = round(d, places)
  const neg = r.units < 0n
  const digits = (neg ? -r.units : r.units).toString().padStart(places + 1, '0')
  const int = places ? digits.slice(0, -places) : digits
  const body = places ? `${int}.${digits.slice(-places)}` : int
  return neg ? `-${body}` : body
}

/** Written as a number would print: no trailing zeros after the point (12.50 → "12.5"). */
export function shortest(d: Decimal): string {
  const s = fixed(d, d.scale)
  return s.includes('.') ? s.replace(/\.?0+$/, '') : s
}

/** A value written with exactly two decimals; "0.00" when it holds no number. */
export function toFixed2(value: unknown): string {
  const d = readDecimal(value)
  return d ? fixed(d, 2) : '0.00'
}
