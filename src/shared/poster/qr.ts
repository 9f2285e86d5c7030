import { create } from 'qrcode'
import type { QrMatrix } from './board'

/** The modules of a QR code of `text` (UTF-8, medium error correction); null when it cannot be encoded. */
export function qrMatrix(text: string): QrMatrix | null {
  if (!text) return null
  try {
    const { modules } = create(text, { errorCorrectionLevel: 'M' })
    return { size: modules.size, dark: (row, col) => Boolean(modules.get(row, col)) }
  } catch {
    return null
  }
}
