// A mainland mobile number: "1", a digit 3..9, nine more digits — the whole text, nothing around it.
const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(tel: unknown): boolean {
  return typeof tel === 'string' && MOBILE.test(tel)
}

/** "138****8000": a mobile number one recognises as one's own; other texts stay as they are. */
export const maskPhone = (tel: string) => (isMobile(tel) ? `${tel.slice(0, 3)}****${tel.slice(-4)}` : tel)
