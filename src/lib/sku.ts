// Choosing a goods' SKU: spec groups, their values in id order, the SKU key of a
// complete choice, the SKU price text and the stock test of a tap. The goods screen, the group
// join screen and the course screens share it.
import { readDecimal, round, shortest } from './decimal'
import { isObj, num, obj, text, type Obj } from './values'

export interface SpecValue {
  id: number
  name: string
  /** Picture of this value; '' when it has none. */
  image: string
  /** The chosen mark. */
  active: boolean
}

export interface SpecGroup {
  name: string
  /** Only the bargain and group replies carry it. */
  spec_id: string
  /** Display order: ascending numeric id, whatever order the server listed them in. */
  value: SpecValue[]
}

/** The SKU record the server confirms for a complete choice. */
export interface SkuRecord {
  sid: string
  quantity: number
  sell_price: string
}

function readValue(key: string, v: unknown): SpecValue | null {
  if (!isObj(v)) return null
  const o = v
  const id = num(o.id ?? key, NaN)
  if (!Number.isInteger(id)) return null
  return { id, name: text(o.name), image: text(o.image), active: false }
}

/** Spec groups of a reply. An empty text, an empty list or anything not a list means none. */
export function readSpec(raw: unknown): SpecGroup[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isObj).map((g: Obj) => {
    const entries: [string, unknown][] = Array.isArray(g.value) ? g.value.map((v, i) => [String(i), v]) : Object.entries(obj(g.value))
    const values = entries.map(([k, v]) => readValue(k, v)).filter((v): v is SpecValue => v !== null)
    values.sort((a, b) => a.id - b.id)
    return { name: text(g.name), spec_id: text(g.spec_id), value: values }
  })
}

/** The chosen value of each group, in group order (null where a group has none). */
export function chosen(groups: SpecGroup[]): (SpecValue | null)[] {
  return groups.map((g) => g.value.find((v) => v.active) ?? null)
}

/**
 * ":" + the chosen value ids in group order joined by ":" + ":" (values 12 and 40 → ":12:40:"),
 * or null while the choice is not complete or there are no groups.
 */
export function skuKey(groups: SpecGroup[]): string | null {
  if (!groups.length) return null
  const picks = chosen(groups)
  if (picks.some((p) => p === null)) return null
  return `:${picks.map((p) => p!.id).join(':')}:`
}

/** Marks one value of a group as chosen; every other value of that group loses its mark. */
export function choose(groups: SpecGroup[], groupIndex: number, valueId: number): SpecValue | null {
  const g = groups[groupIndex]
  const hit = g?.value.find((v) => v.id === valueId)
  if (!g || !hit) return null
  g.value.forEach((v) => (v.active = v === hit))
  return hit
}

/** Rounded half up to two decimals and written without trailing zeros: 9.999 → "10", 12.345 → "12.35". */
export function roundPrice(value: unknown): string {
  const d = readDecimal(value)
  return d ? shortest(round(d, 2)) : text(value)
}

/** The panel price of a confirmed SKU: points goods (type 3) in points as sent, else the rounded yuan. */
export function skuPriceText(sellPrice: unknown, goodsType: number): string {
  return goodsType === 3 ? `积分${text(sellPrice)}` : `￥${roundPrice(sellPrice)}`
}

export function readSku(reply: Obj): SkuRecord {
  return { sid: text(reply.sid), quantity: num(reply.quantity), sell_price: text(reply.sell_price) }
}

/** The stock test of a tap: a confirmed SKU whose stock is 0 is refused. */
export function soldOut(reply: Obj): boolean {
  return num(reply.quantity, NaN) === 0
}

/** The fields of a goods that bound its quantity stepper (by the goods' own type). */
export interface StepGoods {
  type: number
  minimum: number
  sale_buy_limit: number
  pt_limit_num: number
}

/** Minus goes down only while the quantity is above the goods' minimum. */
export const canStepDown = (buyNumber: number, g: Pick<StepGoods, 'minimum'>) => buyNumber > g.minimum

/**
 * The purchase limit that stops plus, or null. Flash-sale goods (type 2) are limited by
 * `sale_buy_limit`, group goods (type 4) by `pt_limit_num`; a limit of 0 means none is set.
 */
export function plusLimit(buyNumber: number, g: StepGoods): number | null {
  const limit = g.type === 2 ? g.sale_buy_limit : g.type === 4 ? g.pt_limit_num : 0
  return limit > 0 && buyNumber >= limit ? limit : null
}
