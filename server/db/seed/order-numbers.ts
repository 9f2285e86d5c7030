import { stamp } from '../../lib/clock'

/**
 * Order (and refund, with "TK" before) numbers of seeded orders in the form the checkout gives real ones (routes/checkout.ts):
 * the order's time on the mall's clock to the second and six digits, here stepped through every value instead of
 * drawn at random, so no two seeded orders share a number.
 */
let counter = 0
export function seedOrderNumber(at: number, prefix = ''): string {
  counter = (counter + 7919) % 1_000_000
  return `${prefix}${stamp(at)}${String(counter).padStart(6, '0')}`
}
