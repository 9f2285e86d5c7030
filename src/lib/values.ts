// Server replies are outside input: screens read their fields through these, so a missing field
// or a wrong type shows as empty instead of throwing.

export type Obj = Record<string, unknown>

export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value as a plain object, or {} */
export function obj(v: unknown): Obj {
  return isObj(v) ? v : {}
}

/** The value as a list of plain objects (other entries dropped), or [] */
export function objList(v: unknown): Obj[] {
  return Array.isArray(v) ? v.filter(isObj) : []
}

/** The value as a list, or [] */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** Text and numbers as text; anything else as "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A finite number from a number or numeric text, else the fallback. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** Loose equality with a number, as the server sends flags as 1 or "1". */
export function isOne(v: unknown): boolean {
  return v === 1 || v === '1'
}
