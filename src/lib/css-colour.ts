// The server may colour a screen, nothing more: only a colour value gets through.
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const NAMED = /^[a-z]{3,24}$/i
const FUNCTION = /^(?:rgba?|hsla?)\(\s*[-+0-9.%\s,/]+\)$/i

/** The value when it is a CSS colour (named, hex, rgb/rgba/hsl/hsla), else "". */
export function cssColour(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  return HEX.test(v) || NAMED.test(v) || FUNCTION.test(v) ? v : ''
}

/**
 * The background colour of a style text such as "background:#f5f5f5" or "background-color: pink;",
 * or of a bare colour; "" for anything else (positions, pictures, several declarations).
 */
export function backgroundColour(style: unknown): string {
  if (typeof style !== 'string') return ''
  const text = style.trim().replace(/;\s*$/, '')
  const decl = /^background(?:-color)?\s*:\s*(.+)$/i.exec(text)
  return cssColour(decl ? decl[1] : text)
}
