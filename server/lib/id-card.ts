// Mainland resident identity-card numbers: 17 digits and a check character (GB 11643).

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The check character of the first 17 digits. */
export function idCardCheck(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

/** The number in its stored form (a lower-case x raised), or null when it is no valid number. */
export function normalIdCard(v: string | undefined): string | null {
  const s = (v ?? '').trim().toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(s)) return null
  const y = Number(s.slice(6, 10))
  const m = Number(s.slice(10, 12))
  const d = Number(s.slice(12, 14))
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d || born.getTime() > Date.now()) return null
  return idCardCheck(s) === s[17] ? s : null
}

/** "330106********1234": enough to recognise one's own number, too little to use it. */
export const maskIdCard = (s: string) => (s.length > 8 ? s.slice(0, 6) + '*'.repeat(s.length - 10) + s.slice(-4) : s)
