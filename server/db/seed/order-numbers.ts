/**
 * Order (and refund, with "TK" before) numbers of seeded orders in the form the checkout gives real ones (routes/checkout.ts):
 * the order's local time to the second and six digits, here stepped through every value instead of
 * drawn at random, so no two seeded orders share a number.
 */
let counter = 0
export function seedOrderNumber(at: number, prefix = ''): string {
  const d = new Date(at * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  counter = (counter + 7919) % 1_000_000
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${String(counter).padStart(6, '0')}`
}
