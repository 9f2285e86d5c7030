import { fail, type Envelope, type Params } from './reply'

// Reads a call's parameters by a table of fields and answers the app's usual refusal for the
// first one that does not fit, so routes state what they take instead of checking it by hand.

export interface IntField {
  kind: 'int'
  /** Taken when the parameter is absent or empty. */
  default: number
  min?: number
  max?: number
  /** Out of range is brought to the nearest bound instead of refused. */
  clamp?: boolean
  /** Parameter names read in turn, the first one sent wins; the field's own name when not given. */
  from?: string[]
  /** The refusal's message, in place of the reader's. */
  msg?: string
}

export interface OneOfField<T extends string> {
  kind: 'oneOf'
  values: readonly T[]
  default?: T
  from?: string[]
  msg?: string
}

export type Field = IntField | OneOfField<string>

type ValueOf<F> = F extends IntField ? number : F extends OneOfField<infer T> ? T : never

export type FieldsRead<S extends Record<string, Field>> = ({ ok: true } & { [K in keyof S]: ValueOf<S[K]> }) | { ok: false; msg: string; reply: Envelope }

/** A whole number of up to nine digits (spaces around it allowed); 0 when absent unless `default` says. */
export const int = (rule: Partial<Omit<IntField, 'kind'>> = {}): IntField => ({ kind: 'int', default: 0, ...rule })

/** One of a fixed list of texts. */
export const oneOf = <T extends string>(values: readonly T[], rule: Omit<OneOfField<T>, 'kind' | 'values'> = {}): OneOfField<T> => ({
  kind: 'oneOf',
  values,
  ...rule,
})

/** A list call's page (from 0) and page size, the size brought into 1…`max`. */
export const pageFields = (size: number, max: number) => ({ page: int(), pageSize: int({ default: size, min: 1, max, clamp: true }) })

/** The rows a list call asks for, from its page and page size; null when either is no whole number. */
export function pageSpan(p: Params, size: number, max: number): { limit: number; offset: number } | null {
  const f = readFields(p, pageFields(size, max))
  return f.ok ? { limit: f.pageSize, offset: f.page * f.pageSize } : null
}

const WHOLE = /^\d{1,9}$/

function sent(p: Params, name: string, from: string[] | undefined): string | undefined {
  for (const n of from ?? [name]) if (p[n] !== undefined) return p[n]
  return undefined
}

function readInt(raw: string | undefined, f: IntField): number | null {
  let n: number
  if (raw === undefined || raw === '') n = f.default
  else if (WHOLE.test(raw.trim())) n = Number(raw.trim())
  else return null
  const low = f.min ?? -Infinity
  const high = f.max ?? Infinity
  if (n >= low && n <= high) return n
  return f.clamp ? Math.min(Math.max(n, low), high) : null
}

function readOneOf(raw: string | undefined, f: OneOfField<string>): string | null {
  const v = raw ?? f.default
  return v !== undefined && f.values.includes(v) ? v : null
}

/**
 * The fields of `spec` read from `p`, checked in the table's order; the first that does not fit
 * refuses the call with its own `msg`, else with `msg` ("参数错误" unless named).
 */
export function readFields<S extends Record<string, Field>>(p: Params, spec: S, msg = '参数错误'): FieldsRead<S> {
  const out: Record<string, unknown> = { ok: true }
  for (const [name, f] of Object.entries(spec)) {
    const raw = sent(p, name, f.from)
    const v = f.kind === 'int' ? readInt(raw, f) : readOneOf(raw, f)
    if (v === null) {
      const why = f.msg ?? msg
      return { ok: false, msg: why, reply: fail(why) }
    }
    out[name] = v
  }
  return out as FieldsRead<S>
}

/**
 * The whole-number fields of `spec` read from `p` where a call goes on without them: a field that
 * does not fit takes its default (0 unless named), whatever its bounds.
 */
export function looseFields<S extends Record<string, IntField>>(p: Params, spec: S): { [K in keyof S]: number } {
  const out: Record<string, number> = {}
  for (const [name, f] of Object.entries(spec)) out[name] = readInt(sent(p, name, f.from), f) ?? f.default
  return out as { [K in keyof S]: number }
}
