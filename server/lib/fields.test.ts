/*
 * Checks how the parameter readers turn raw texts into typed values or a refusal envelope. The
 * first groups push one field through the strict reader, and the middle one covers several fields,
 * their order and their alternative names. The last two cover the lenient reader, which swaps a
 * misfit for its default, and the row arithmetic of list calls. Cases are mostly table rows of
 * label, input and expected result.
 */
import { describe, expect, it } from 'vitest'
import { int, looseFields, oneOf, pageSpan, readFields, type Field } from './fields'

/**
 * Undefined becomes an empty parameter object, so "not sent" stays distinct from an empty text.
 * Value and refusal share one return, which lets a single expected column cover both.
 */
const read = (field: Field, value: string | undefined) => {
  const r = readFields(value === undefined ? {} : { x: value }, { x: field })
  return r.ok ? r.x : r.reply
}
const refused = { code: 'error', msg: '参数错误' }

describe('a whole-number field', () => {
  // Defaults pass the same range check as typed numbers: with min 1, a missing value becomes 0 and
  // is refused. A default of -1 passes without min, while a typed "-1" already fails the digits
  // pattern.
  it.each([
    ['missing takes 0', int(), undefined, 0],
    ['missing takes the default', int({ default: 8 }), undefined, 8],
    ['empty takes the default', int({ default: 8 }), '', 8],
    ['digits', int(), '42', 42],
    ['spaces around digits', int(), ' 7 ', 7],
    ['nine digits', int(), '999999999', 999999999],
    ['ten digits are refused', int(), '1234567890', refused],
    ['non-numeric is refused', int(), 'abc', refused],
    ['a fraction is refused', int(), '1.5', refused],
    ['negative is refused', int(), '-1', refused],
    ['a sign is refused', int(), '+3', refused],
    ['below min is refused', int({ min: 1 }), '0', refused],
    ['missing with min 1 is refused', int({ min: 1 }), undefined, refused],
    ['over max is refused', int({ max: 50 }), '51', refused],
    ['at max', int({ max: 50 }), '50', 50],
    ['over max is clamped', int({ min: 1, max: 50, clamp: true }), '500', 50],
    ['below min is clamped', int({ min: 1, max: 50, clamp: true }), '0', 1],
    ['clamped still refuses non-numeric', int({ max: 50, clamp: true }), 'x', refused],
    ['a default below 0 passes without min', int({ default: -1 }), undefined, -1],
    ['its own message', int({ min: 1, msg: '订单不存在' }), '0', { code: 'error', msg: '订单不存在' }],
  ])('%s', (_name, field, value, expected) => {
    expect(read(field, value)).toEqual(expected)
  })
})

describe('a field of fixed texts', () => {
  // Only undefined falls back to the default here; an empty text is looked up in the list, unlike
  // a whole-number field, where it counts as absent.
  it.each([
    ['one of them', oneOf(['1', '2']), '2', '2'],
    ['another text is refused', oneOf(['1', '2']), '3', refused],
    ['missing is refused', oneOf(['1', '2']), undefined, refused],
    ['empty is refused', oneOf(['1', '2']), '', refused],
    ['missing takes the default', oneOf(['refund', 'refund_all'], { default: 'refund' }), undefined, 'refund'],
  ])('%s', (_name, field, value, expected) => {
    expect(read(field, value)).toEqual(expected)
  })
})

describe('reading several fields', () => {
  // Key order is checking order, and `page` has no message of its own so that the reader's can be
  // seen.
  const spec = {
    order_id: int({ min: 1, msg: '订单不存在' }),
    reason_id: int({ min: 1, msg: '请选择退款原因' }),
    page: int(),
  }

  it('gives every value when all fit', () => {
    expect(readFields({ order_id: '3', reason_id: '2', page: '1' }, spec)).toEqual({ ok: true, order_id: 3, reason_id: 2, page: 1 })
  })

  it.each([
    ['the first field that does not fit answers', { order_id: '0', reason_id: 'x' }, '订单不存在'],
    ['a later field with its own message', { order_id: '3' }, '请选择退款原因'],
    ['a field without one takes the reader message', { order_id: '3', reason_id: '1', page: 'x' }, '参数错误'],
  ])('%s', (_name, p, msg) => {
    // toEqual also proves that values read before the misfit are not handed back.
    expect(readFields(p, spec)).toEqual({ ok: false, msg, reply: { code: 'error', msg } })
  })

  it('takes the reader message when named', () => {
    const r = readFields({ page: '-' }, { page: int() }, '分页参数错误')
    expect(r.ok ? null : r.reply).toEqual({ code: 'error', msg: '分页参数错误' })
  })

  it('reads the first of several names that was sent, even an empty one', () => {
    // Names are tried in this list's order. An empty `order_id` still wins over `id`, becomes the
    // default 0 and falls below min 1.
    const spec = { id: int({ from: ['order_id', 'orderId', 'id'], min: 1 }) }
    expect(readFields({ orderId: '5', id: '9' }, spec)).toMatchObject({ ok: true, id: 5 })
    expect(readFields({ id: '9' }, spec)).toMatchObject({ ok: true, id: 9 })
    expect(readFields({ order_id: '', id: '9' }, spec)).toMatchObject({ ok: false })
  })
})

describe('fields a call goes on without', () => {
  // The default is not checked against the bounds again, so "0" with min 1 gives 0. Clamping comes
  // first: "99" gives 50, not 7.
  it.each([
    ['a whole number', int(), '12', 12],
    ['non-numeric takes the default', int({ default: 7 }), 'x', 7],
    ['out of range takes the default, below its own bounds too', int({ min: 1 }), '0', 0],
    ['clamped still clamps', int({ default: 7, min: 1, max: 50, clamp: true }), '99', 50],
    ['missing takes the default', int({ default: 7 }), undefined, 7],
  ])('%s', (_name, field, value, expected) => {
    expect(looseFields(value === undefined ? {} : { x: value }, { x: field })).toEqual({ x: expected })
  })

  it('reads each field on its own', () => {
    expect(looseFields({ shop_id: 'x', kf_uid: '4' }, { shop_id: int(), kf_uid: int() })).toEqual({ shop_id: 0, kf_uid: 4 })
  })
})

describe("a list call's rows", () => {
  // The size is clamped before the offset is worked out: page 2 with size 500 gives 2 × 50 = 100,
  // not 1000.
  it.each([
    ['the default size from the first page', {}, { limit: 8, offset: 0 }],
    ['the offset counts in the size taken', { page: '2', pageSize: '500' }, { limit: 50, offset: 100 }],
    ['a size below one takes one', { page: '3', pageSize: '0' }, { limit: 1, offset: 3 }],
    ['a page that is no number', { page: 'next' }, null],
    ['a size that is no number', { pageSize: '1e3' }, null],
  ])('%s', (_name, p, expected) => {
    expect(pageSpan(p, 8, 50)).toEqual(expected)
  })
})
