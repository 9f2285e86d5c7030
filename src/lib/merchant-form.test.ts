/*
 * Feeds applyProblem forms with missing, blank or non-text fields and expects the message of the
 * earliest failing check.
 */
import { describe, expect, it } from 'vitest'
import { applyProblem } from './merchant-form'

/**
 * Passes every check, so a row that spreads it fails only on the fields it overrides.
 */
const FULL = { shop_name: '悦然花艺', name: '陈小悦', tel: '13800138000', area: '浙江省,杭州市,西湖区', content: '鲜花绿植' }

describe('merchant application checks', () => {
  it.each([
    [{}, '店铺名必填'],
    [{ ...FULL, shop_name: '' }, '店铺名必填'],
    [{ ...FULL, name: '   ' }, '姓名必填'],
    [{ ...FULL, tel: '' }, '联系电话必填'],
    [{ ...FULL, area: '' }, '所在地必填'],
    [{ ...FULL, content: '' }, '请填写商家简介'],
    // Only the first failure is reported.
    [{ ...FULL, tel: '', content: '' }, '联系电话必填'],
    [{ ...FULL, name: 123 }, '姓名必填'],
    [FULL, null],
  ])('%j → %s', (form, msg) => {
    expect(applyProblem(form)).toBe(msg)
  })
})
