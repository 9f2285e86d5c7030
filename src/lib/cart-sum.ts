// The cart's sum of ticked rows and the rules that keep incompatible goods out of one checkout.
import { add, fixed, readDecimal, times, ZERO } from './decimal'

/** What the sum and the checkout rules look at in a cart row. */
export interface CartRowFacts {
  cart_id: string
  selected: boolean
  price: unknown
  number: unknown
  shop_id: unknown
  shop_name: unknown
  /** Empty (null, absent or "") for self-operated goods. */
  xl_spu_id: unknown
  xl_type: unknown
  goods_fenxiao: unknown
  local_goods: unknown
}

/** Σ number × price over the ticked rows, with exactly two decimals ("0.00" when none). */
export function cartSum(rows: readonly Pick<CartRowFacts, 'selected' | 'price' | 'number'>[]): string {
  let sum = ZERO
  for (const r of rows) {
    if (!r.selected) continue
    const price = readDecimal(r.price)
    const count = readDecimal(r.number)
    if (!price || !count) continue
    // A typed quantity is a whole number; anything else counts by its whole part.
    const whole = count.scale === 0 ? count.units : count.units / 10n ** BigInt(count.scale)
    sum = add(sum, times(price, whole))
  }
  return fixed(sum, 2)
}

export const isSelfOperated = (r: Pick<CartRowFacts, 'xl_spu_id'>) => r.xl_spu_id === null || r.xl_spu_id === undefined || r.xl_spu_id === ''

const isLocal = (r: Pick<CartRowFacts, 'local_goods'>) => r.local_goods === 1 || r.local_goods === '1'

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === ''

export type CheckoutCheck = { ok: true; ids: string[] } | { ok: false; message: string }

export const CHECKOUT_MESSAGES = {
  none: '请选择商品结算',
  merchants: '不同商家商品不能同时进行结算',
  rules: '不同规则商品不能同时进行结算',
  localShops: '同城商品不能和其他店铺的商品进行结算',
  localMixed: '同城商品不能和非同城的商品进行结算',
  self: '自营商品不能和其他商品进行结算',
} as const

/**
 * The first failing check over the ticked rows (in list order), or their ids.
 * Distinct values are told apart by value and type: `xl_type` 1 and "1" are two kinds.
 */
export function checkoutCheck(rows: readonly CartRowFacts[]): CheckoutCheck {
  const ticked = rows.filter((r) => r.selected)
  if (ticked.length === 0) return { ok: false, message: CHECKOUT_MESSAGES.none }
  const shops = new Set(ticked.filter((r) => !blank(r.shop_name)).map((r) => r.shop_id)).size
  const local = ticked.filter(isLocal).length
  const self = ticked.filter(isSelfOperated).length
  const kinds = new Set(ticked.map((r) => r.xl_type)).size
  const rules = new Set(ticked.map((r) => r.goods_fenxiao)).size
  const n = ticked.length
  if (kinds > 1) return { ok: false, message: CHECKOUT_MESSAGES.merchants }
  if (rules > 1) return { ok: false, message: CHECKOUT_MESSAGES.rules }
  if (local > 0 && shops > 1) return { ok: false, message: CHECKOUT_MESSAGES.localShops }
  if (local > 0 && local < n) return { ok: false, message: CHECKOUT_MESSAGES.localMixed }
  if (self > 0 && shops > 1) return { ok: false, message: CHECKOUT_MESSAGES.self }
  if (self > 0 && self < n) return { ok: false, message: CHECKOUT_MESSAGES.self }
  return { ok: true, ids: ticked.map((r) => r.cart_id) }
}
