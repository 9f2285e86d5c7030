// A mainland mobile number: "1", a digit 3..9, nine more digits — the whole text, nothing around it.
const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(tel: unknown): boolean {
  return typeof tel === 'string' && MOBILE.test(tel)
}
