// Mainland resident identity-card numbers: 17 digits and a check character (GB 11643).

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The check character of the first 17 digits. */
export function idCardCheck(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

/** What is wrong with a number: its form (18 characters, digits and a final X), its birth date, or its check character. */
export type IdCardFault = 'form' | 'birth' | 'check'

/** The number in its stored form (a lower-case x raised), or what is wrong with it. */
export function readIdCard(v: string | undefined): { ok: string } | { fault: IdCardFault } {
  const s = (v ?? '').trim().toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(s)) return { fault: 'form' }
  const y = Number(s.slice(6, 10))
  const m = Number(s.slice(10, 12))
  const d = Number(s.slice(12, 14))
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d || born.getTime() > Date.now()) return { fault: 'birth' }
  return idCardCheck(s) === s[17] ? { ok: s } : { fault: 'check' }
}

/** The number in its stored form (a lower-case x raised), or null when it is no valid number. */
export function normalIdCard(v: string | undefined): string | null {
  const r = readIdCard(v)
  return 'ok' in r ? r.ok : null
}

/** What a member is told about a number that is refused. */
export const ID_CARD_FAULT_TEXT: Record<IdCardFault, string> = {
  form: '身份证号不正确，请输入18位身份证号',
  birth: '身份证号中的出生日期不正确，请核对',
  check: '身份证号校验位不正确，请核对最后一位',
}

/** "330106********1234": enough to recognise one's own number, too little to use it. */
export const maskIdCard = (s: string) => (s.length > 8 ? s.slice(0, 6) + '*'.repeat(s.length - 10) + s.slice(-4) : s)
