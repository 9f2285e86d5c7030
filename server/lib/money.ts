/** Fen (1/100 yuan) as the display text the app shows after "￥": 12800 → "128.00". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const a = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Yuan given as a number (12.5) to whole fen. */
export const fen = (yuanAmount: number) => Math.round(yuanAmount * 100)
