// The merchant application's checks, in the order they run: the first empty field says what is missing.

export const APPLY_CHECKS = [
  ['shop_name', '店铺名必填'],
  ['name', '姓名必填'],
  ['tel', '联系电话必填'],
  ['area', '所在地必填'],
  ['content', '请填写商家简介'],
] as const

export type ApplyField = (typeof APPLY_CHECKS)[number][0]

/** The message of the first empty field (blanks count as empty), or null when all are filled. */
export function applyProblem(form: Partial<Record<ApplyField, unknown>>): string | null {
  for (const [field, msg] of APPLY_CHECKS) {
    const v = form[field]
    if (typeof v !== 'string' || v.trim() === '') return msg
  }
  return null
}
