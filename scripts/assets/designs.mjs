// The app's own pictures, drawn as SVG. One visual language: round-capped line icons on a
// 48-unit grid, the mall red #f23030 (with a warm orange) for active/brand marks, grey #999 idle.

export const RED = '#f23030'
/**
 * Used as the start of the gradient on the category tag and as the tile colour of the balance
 * payment choice. Other gradients here start from a literal #ff6a3d, so a change to this constant
 * does not reach them.
 */
export const ORANGE = '#ff7a1a'
export const GREY = '#999999'
export const GOLD = '#e9bf7a'
/**
 * The family names are in single quotes because the string is placed inside a double-quoted
 * font-family attribute; a double quote here would end that attribute early. The Chinese families
 * come first since many labels are Chinese.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif"

/**
 * Wraps markup into a standalone document. w and h set the output size, while vb sets the units
 * the body is drawn in. Left out, vb makes one unit one pixel; with '0 0 48 48' and a size of 96,
 * one unit becomes two pixels. The body is inserted as it is, so it must already be valid markup,
 * and extra needs its own leading space because it follows the viewBox quote directly.
 */
const svg = (w, h, body, vb = `0 0 ${w} ${h}`, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}"${extra}>${body}</svg>`

/** A line icon on the 48 grid. */
const line = (size, color, body, stroke = 3) =>
  svg(size, size, `<g fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`, '0 0 48 48')

/**
 * x is the centre of the label, because of text-anchor, but y is its baseline and not its middle,
 * so callers place y below the visual centre. content is not escaped, so a raw & or < would break
 * the picture. opts must not repeat an attribute already written here: a duplicate makes the XML
 * malformed.
 */
const text = (x, y, size, fill, content, opts = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle" ${opts}>${content}</text>`

/**
 * Gives the path data of a five-pointed star and not an element, so that callers can choose
 * between outline and fill. r is the distance from the centre to a tip, and inner is the share of
 * r at which the notches lie: a larger value makes a fatter star.
 */
function starPath(cx, cy, r, inner = 0.45) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    // Ten corners lie 36 degrees apart. Starting at -90 puts the first tip straight up, since y
    // grows downwards in SVG.
    const rad = ((-90 + i * 36) * Math.PI) / 180
    // Even corners are tips and odd ones are notches. For starPath(24, 25, 18, 0.46), corner 0
    // uses radius 18 and lands on 24.00 7.00; corner 1 uses 18 * 0.46 = 8.28 at -54 degrees and
    // lands on 28.87 18.30.
    const rr = i % 2 ? r * inner : r
    pts.push(`${(cx + rr * Math.cos(rad)).toFixed(2)} ${(cy + rr * Math.sin(rad)).toFixed(2)}`)
  }
  // M takes the first corner and L the other nine. Z closes the outline back to the first tip, so
  // a stroked star gets a proper join there and not two loose line ends.
  return `M${pts.join(' L')} Z`
}

// ---- glyphs on the 48 grid (stroke only) ----
export const GLYPHS = {
  home: '<path d="M7 22 L24 8 L41 22"/><path d="M12 19 V40 H36 V19"/><path d="M20 40 V30 H28 V40"/>',
  cart: '<path d="M5 9 H11 L16 31 H37 L41 15 H13"/><circle cx="19" cy="38.5" r="2.8"/><circle cx="34" cy="38.5" r="2.8"/>',
  user: '<circle cx="24" cy="16" r="8"/><path d="M9 41 C9 31.5 15.5 26.5 24 26.5 C32.5 26.5 39 31.5 39 41"/>',
  clear: '<path d="M24 42 C24 42 11 30 11 20 A13 13 0 0 1 37 20 C37 30 24 42 24 42 Z"/><path d="M19.5 15.5 L28.5 24.5 M28.5 15.5 L19.5 24.5"/>',
  search: '<circle cx="21" cy="21" r="11"/><path d="M29.5 29.5 L38 38"/>',
  wallet:
    '<path d="M8 15 H36 A4 4 0 0 1 40 19 V36 A4 4 0 0 1 36 40 H12 A4 4 0 0 1 8 36 Z"/><path d="M8 15 L29 8 L32 15"/><path d="M40 22 H33 A4 4 0 0 0 33 30 H40"/>',
  box: '<path d="M24 6 L40 14 V34 L24 42 L8 34 V14 Z"/><path d="M8 14 L24 22 L40 14"/><path d="M24 22 V42"/><path d="M16 10 L32 18"/>',
  truck:
    '<path d="M28 32 V12 H4 V32 H9"/><path d="M28 18 H37 L44 25 V32 H40"/><path d="M17 32 H31"/><circle cx="13" cy="33.5" r="4"/><circle cx="35.5" cy="33.5" r="4"/>',
  review: `<path d="M8 9 H40 V32 H23 L15 39 V32 H8 Z"/><path d="${starPath(24, 20.5, 7)}" stroke-width="2.5"/>`,
  refund: '<path d="M13 19 H31 A9 9 0 0 1 31 37 H18"/><path d="M19 13 L13 19 L19 25"/>',
  course: '<rect x="6" y="9" width="36" height="25" rx="3"/><path d="M21 16.5 L29 21.5 L21 26.5 Z"/><path d="M17 40 H31 M24 34 V40"/>',
  points: `<circle cx="24" cy="24" r="17"/><path d="${starPath(24, 24.5, 8)}" stroke-width="2.5"/>`,
  favourite: `<path d="${starPath(24, 25, 18, 0.46)}"/>`,
  address: '<path d="M24 42 C24 42 10 29.5 10 19.5 A14 14 0 0 1 38 19.5 C38 29.5 24 42 24 42 Z"/><circle cx="24" cy="19.5" r="5"/>',
  phone: '<rect x="13" y="5" width="22" height="38" rx="4"/><path d="M20 10 H28"/><path d="M21 37 H27"/>',
  bell: '<path d="M9 34 H39"/><path d="M13 34 V22 C13 15.9 17.9 11 24 11 C30.1 11 35 15.9 35 22 V34"/><path d="M20 39 A4 4 0 0 0 28 39"/><path d="M24 7 V11"/>',
  comment: '<path d="M8 9 H40 V32 H23 L15 39 V32 H8 Z"/><path d="M15 17 H33 M15 24 H27"/>',
  service:
    '<path d="M10 28 V23 A14 14 0 0 1 38 23 V28"/><rect x="7" y="26" width="7" height="11" rx="2.5"/><rect x="34" y="26" width="7" height="11" rx="2.5"/><path d="M37.5 37 C37.5 40.5 34 42 29 42 H26"/>',
  token: '<path d="M24 6 L39.6 15 V33 L24 42 L8.4 33 V15 Z"/><path d="M17.5 18 H30.5 M24 18 V32"/>',
  calculator:
    '<rect x="10" y="5" width="28" height="38" rx="4"/><rect x="15" y="10" width="18" height="8" rx="1.5"/><path d="M17 25.5 V25.5 M24 25.5 V25.5 M31 25.5 V25.5 M17 31.5 V31.5 M24 31.5 V31.5 M31 31.5 V31.5 M17 37.5 V37.5 M24 37.5 H31" stroke-width="3.6"/>',
  sign: '<path d="M5 42 H43"/><path d="M7 35 C11 27 16 27 15.5 33 C15 39 21 29 25 34"/><path d="M28 31 L39.5 9.5 L44 12 L32.5 33.5 L27.5 36 Z"/>',
  contract: '<path d="M11 5 H29 L37 13 V43 H11 Z"/><path d="M29 5 V13 H37"/><path d="M16 20 H31 M16 27 H31"/><circle cx="28.5" cy="35.5" r="3.5"/>',
  tasks:
    '<rect x="9" y="8" width="30" height="35" rx="3.5"/><rect x="18" y="5" width="12" height="6" rx="2"/><path d="M15 21 L18 24 L23 18.5 M27 21.5 H33 M15 32 L18 35 L23 29.5 M27 32.5 H33"/>',
  flag: '<path d="M12 43 V6"/><path d="M12 8 H37 L31 15.5 L37 23 H12"/>',
  team: '<circle cx="19" cy="17" r="6.5"/><path d="M6 39 C6 30.5 11.5 26.5 19 26.5 C26.5 26.5 32 30.5 32 39"/><path d="M29 9.5 A6 6 0 1 1 30.5 21.5"/><path d="M33 26.5 C38.5 27.5 42 31.5 42 37"/>',
  qrcode:
    '<rect x="7" y="7" width="13" height="13" rx="2"/><rect x="28" y="7" width="13" height="13" rx="2"/><rect x="7" y="28" width="13" height="13" rx="2"/><path d="M13.5 13.5 V13.5 M34.5 13.5 V13.5 M13.5 34.5 V34.5" stroke-width="4.5"/><path d="M28 28 H33 V33 M41 28 V35 M28 38 V41 H41 M35 33 H37" />',
  payChat:
    '<path d="M9 10 H39 A3 3 0 0 1 42 13 V31 A3 3 0 0 1 39 34 H21 L13 41 V34 H9 A3 3 0 0 1 6 31 V13 A3 3 0 0 1 9 10 Z"/><path d="M15.5 22 L21.5 27.5 L32.5 16.5"/>',
  yen: '<path d="M17 13 L24 22.5 L31 13"/><path d="M24 22.5 V36"/><path d="M18 25 H30 M18 30.5 H30"/>',
  check: '<path d="M13 24.5 L21 32 L35 17"/>',
  cross: '<path d="M16 16 L32 32 M32 16 L16 32"/>',
  received:
    '<path d="M24 8 L38 15 V28"/><path d="M24 8 L10 15 V33 L24 40 L27 38.5"/><path d="M10 15 L24 22 L38 15 M24 22 V40"/><path d="M30 35 L34 39 L42 30"/>',
}

// ---- tab bar and quick nav ----
function tabSelected(kind) {
  // The pictures below are 81 px on the 48 grid, the same as the idle icons made with line(81,
  // GREY, ...), so a tab's two states cover the same area and the icon keeps its size when the tab
  // is chosen.
  const fill = RED
  if (kind === 'home')
    return svg(
      81,
      81,
      `<path d="M24 7 L42 22.5 A1.6 1.6 0 0 1 41 25.3 H37 V39 A2 2 0 0 1 35 41 H13 A2 2 0 0 1 11 39 V25.3 H7 A1.6 1.6 0 0 1 6 22.5 Z" fill="${fill}"/><path d="M20 41 V31 H28 V41" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
      '0 0 48 48',
    )
  // Shapes paint in the order they are written: the outline, then the filled basket, then the
  // white bar on top of it. Moved before the basket, the bar would be hidden under the red.
  if (kind === 'cart')
    return svg(
      81,
      81,
      `<path d="M5 9 H11 L16 31 H37 L41 15 H13" fill="none" stroke="${fill}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><path d="M13.5 15 H41 L37 31 H16.5 Z" fill="${fill}"/><path d="M21 21.5 H33" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/><circle cx="19" cy="38.5" r="3.6" fill="${fill}"/><circle cx="34" cy="38.5" r="3.6" fill="${fill}"/>`,
      '0 0 48 48',
    )
  // Reached for 'user' and equally for any other kind, as the argument is not checked. The stroke
  // in the fill's own colour rounds the corners of the shoulders and widens them by one unit on
  // each side.
  return svg(
    81,
    81,
    `<circle cx="24" cy="16" r="9" fill="${fill}"/><path d="M8 41 C8 31 15 25.5 24 25.5 C33 25.5 40 31 40 41 Z" fill="${fill}" stroke="${fill}" stroke-width="2" stroke-linejoin="round"/>`,
    '0 0 48 48',
  )
}

// ---- brand mark: a shopping bag with a T ----
const bag = (color, tColor) =>
  `<path d="M22 38 H78 L73.5 86 A6 6 0 0 1 67.5 91.5 H32.5 A6 6 0 0 1 26.5 86 Z" fill="${color}"/>` +
  `<path d="M37 44 V32 A13 13 0 0 1 63 32 V44" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round"/>` +
  `<path d="M39 55 H61 M50 55 V79" fill="none" stroke="${tColor}" stroke-width="7.5" stroke-linecap="round"/>`

/**
 * The id must match the url(#...) in the same picture, otherwise the shape has no gradient to
 * paint with. Each picture is a document of its own, which is why the favicon and the app icon can
 * both use 'g'. The coordinates are shares of the painted shape, so the blend runs from its
 * top-left to its bottom-right corner whatever its size.
 */
const brandGradient = (id) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6a3d"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>`

/** The mark alone (white bag, red T), for the phone app's launcher icons and splash on the brand red. */
export function brandMark(size) {
  // There is no background, so the white bag shows only on a coloured surface. The scale applies
  // before the shift: the bag's sides at 22 and 78 move to 10 + 0.8 * 22 = 27.6 and 10 + 0.8 * 78
  // = 72.4, which keeps it centred on 50.
  return svg(size, size, `<g transform="translate(10 8) scale(0.8)">${bag('#fff', RED)}</g>`, '0 0 100 100')
}

export function favicon() {
  // The viewBox is the 100-unit grid that bag() is drawn on, so the mark needs no transform here;
  // the 64 px size just scales the result. The rounded square has to come before the bag, or it
  // would cover it.
  return svg(64, 64, `<title>Tovaro</title>${brandGradient('g')}<rect width="100" height="100" rx="22" fill="url(#g)"/>${bag('#fff', RED)}`, '0 0 100 100')
}

/** The app icon drawn on its 192 grid, at `size` px. */
function appIcon(size = 192) {
  // The size changes width and height but not the viewBox, so the 512 px icon is the same drawing
  // enlarged. The shift of 46 takes the bag's middle from 50 to 96, half of 192, where the name
  // below it is centred as well.
  return svg(
    size,
    size,
    `${brandGradient('g')}<rect width="192" height="192" rx="42" fill="url(#g)"/><g transform="translate(46 14) scale(1)">${bag('#fff', RED)}</g>` +
      text(96, 160, 34, '#fff', 'Tovaro', 'letter-spacing="1"'),
    '0 0 192 192',
  )
}

/**
 * White lettering on a transparent ground, so the screen behind must supply the colour. The bag is
 * centred in its disc: 323 + 1.04 * 50 = 375, the cx of the circle and the middle of the 750
 * width.
 */
function loginLogo() {
  return svg(
    750,
    330,
    `<circle cx="375" cy="112" r="78" fill="#fff"/><g transform="translate(323 58) scale(1.04)">${bag(RED, '#fff')}</g>` +
      text(375, 252, 68, '#fff', 'Tovaro', 'letter-spacing="3"') +
      text(375, 303, 30, '#fff', '特色商城', 'letter-spacing="10" opacity="0.92"'),
  )
}

// ---- menu icons: red line icons on a soft tint ----
const menu = (size, glyph, color = RED) => line(size, color, glyph)

/** A white disc with a red ring and a red glyph: readable on white and on a red banner. */
const badge = (size, glyph) =>
  svg(
    size,
    size,
    `<circle cx="24" cy="24" r="22" fill="#fff" stroke="${RED}" stroke-width="2.2"/><g transform="translate(7.2 7.2) scale(0.7)" fill="none" stroke="${RED}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    '0 0 48 48',
  )

/** A filled round tile with a white glyph (payment choices, results). */
const disc = (size, color, glyph, stroke = 3.4, shape = 'circle') =>
  svg(
    size,
    size,
    (shape === 'circle' ? `<circle cx="24" cy="24" r="23" fill="${color}"/>` : `<rect x="1" y="1" width="46" height="46" rx="11" fill="${color}"/>`) +
      `<g transform="translate(6 6) scale(0.75)" fill="none" stroke="#fff" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    '0 0 48 48',
  )

/**
 * Scales its parts from the height. For pill(168, 60, ...) the corner radius is 30, which makes
 * the ends half circles, the label is 30 high, and its baseline is 30 + 60 * 0.18 = 40.8. That 18%
 * drop makes up for y being the baseline; at h / 2 the text would sit too high.
 */
const pill = (w, h, label) =>
  svg(
    w,
    h,
    `<defs><linearGradient id="p" x1="0" x2="1"><stop offset="0" stop-color="#ff6a3d"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#p)"/>` +
      text(w / 2, h / 2 + h * 0.18, h * 0.5, '#fff', label, 'letter-spacing="2"'),
  )

/**
 * The grey rectangle fills the whole square because assets() lists this picture with the jpeg
 * flag, and JPEG has no transparency: an uncovered part could not stay see-through.
 */
function defaultFace() {
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="#f0f0f0"/><circle cx="100" cy="80" r="34" fill="#c8c8c8"/><path d="M36 188 C36 140 64 122 100 122 C136 122 164 140 164 188 Z" fill="#c8c8c8"/>`,
  )
}

/**
 * Layers from back to front: shadow, sheet, clip, text lines, magnifier, cross. The clip and the
 * lens are filled white to hide the sheet's edges behind them. The third text line stops at 166 to
 * stay clear of the lens, whose rim begins at about 180.
 */
function emptyOrders() {
  return svg(
    320,
    260,
    `<ellipse cx="160" cy="236" rx="120" ry="12" fill="#eeeeee"/>` +
      `<rect x="88" y="30" width="136" height="176" rx="14" fill="#fff" stroke="#d6d6d6" stroke-width="5"/>` +
      `<rect x="124" y="18" width="64" height="26" rx="9" fill="#fff" stroke="#d6d6d6" stroke-width="5"/>` +
      `<path d="M114 88 H198 M114 116 H198 M114 144 H166" stroke="#dedede" stroke-width="9" stroke-linecap="round"/>` +
      `<circle cx="214" cy="172" r="30" fill="#fff" stroke="#c4c4c4" stroke-width="7"/><path d="M236 194 L260 218" stroke="#c4c4c4" stroke-width="10" stroke-linecap="round"/>` +
      `<path d="M204 162 L224 182 M224 162 L204 182" stroke="#f5a3a3" stroke-width="6" stroke-linecap="round"/>`,
  )
}

/**
 * The star is centred at 25 with radius 11 and so ends before x = 36; the label is centred at 78
 * in the space that is left. A longer label or wider letter spacing would run into the star or the
 * pointed right end.
 */
function featuredTag() {
  return svg(
    132,
    48,
    `<defs><linearGradient id="t" x1="0" x2="1"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>` +
      `<path d="M4 4 H120 L128 24 L120 44 H4 A0 0 0 0 1 4 44 Z" fill="url(#t)"/><path d="${starPath(25, 24, 11)}" fill="#fff"/>` +
      text(78, 33, 26, '#fff', '精选', 'letter-spacing="4"'),
  )
}

/**
 * The bars differ in height but stand on one line: y plus height is 40 for each (20 + 20, 8 + 32,
 * 15 + 25). Change both numbers together to keep them level.
 */
function playingBars() {
  return svg(
    48,
    48,
    `<g fill="${RED}"><rect x="8" y="20" width="7" height="20" rx="3.5"/><rect x="20.5" y="8" width="7" height="32" rx="3.5"/><rect x="33" y="15" width="7" height="25" rx="3.5"/></g>`,
  )
}

// ---- lucky draw ----
function drawBackground() {
  let dots = ''
  // Each entry is x, y and radius in the 750 x 1334 page. The positions are fixed by hand, so the
  // background is the same on every run.
  const spots = [
    [80, 140, 6],
    [660, 210, 5],
    [140, 420, 4],
    [610, 520, 7],
    [90, 820, 5],
    [690, 900, 4],
    [200, 1150, 6],
    [560, 1230, 5],
    [700, 60, 4],
    [380, 40, 3],
  ]
  for (const [x, y, r] of spots) dots += `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffd36b" opacity="0.85"/>`
  // Later shapes cover earlier ones: the plain red, three circles from the largest to the
  // smallest, the darker wave along the bottom, and last the dots. With the circles in the reverse
  // order, the large one would hide the other two.
  return svg(
    750,
    1334,
    `<rect width="750" height="1334" fill="#e8372c"/>` +
      `<circle cx="375" cy="560" r="520" fill="#ee4a31"/><circle cx="375" cy="560" r="400" fill="#f35a36"/><circle cx="375" cy="560" r="290" fill="#f76a3b"/>` +
      `<path d="M0 1120 C180 1060 300 1160 375 1120 C450 1080 570 1060 750 1120 V1334 H0 Z" fill="#d62f27"/>` +
      dots,
  )
}

/**
 * Confetti and streamers without a background, so that the picture can lie over the lucky draw
 * page and leave it visible between the pieces.
 */
function ribbons() {
  const colors = ['#ffd36b', '#fff2c7', '#ffb347', '#ff8f8f', '#ffe08a']
  let body = ''
  // A fixed start value in place of Math.random, so each call draws the same confetti and the
  // generated picture does not change between runs. It must not be 0, because the generator below
  // would then return 0 for ever.
  let seed = 7
  // A multiplicative generator that stores its new state and returns it as a fraction between 0
  // and 1. The product stays under about 3.6e13, well within the integers a JavaScript number
  // holds exactly. From 7 the first state is 117649, giving 0.00005, and the second is 1977326743,
  // giving 0.92.
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
  for (let i = 0; i < 46; i++) {
    // The order of the rnd() calls is part of the design, since each call moves the shared state:
    // adding, removing or swapping one changes the pieces that follow. For the first piece, x is
    // 0.00005 * 740, rounded to 0, and y is 0.92 * 280, rounded to 258.
    const x = Math.round(rnd() * 740)
    const y = Math.round(rnd() * 280)
    // Drawn for each piece although circles have no use for an angle; skipping it for them would
    // shift the sequence for the pieces that follow.
    const r = Math.round(rnd() * 180)
    const c = colors[i % colors.length]
    // Every third piece, beginning with the first, is a circle: 16 of the 46. The others are
    // strips turned about their own top-left corner, so one near the border can reach past the
    // picture and be cut off there. Colours go round the list by index and take nothing from the
    // generator.
    body +=
      i % 3 === 0
        ? `<circle cx="${x}" cy="${y}" r="${4 + Math.round(rnd() * 4)}" fill="${c}"/>`
        : `<rect x="${x}" y="${y}" width="${8 + Math.round(rnd() * 10)}" height="${5 + Math.round(rnd() * 4)}" rx="2" fill="${c}" transform="rotate(${r} ${x} ${y})"/>`
  }
  // Two pairs of streamers, each pair mirrored about the middle at x = 375: the curve from 20 to
  // 240 has its twin from 730 to 510. To move one side, replace each x of the other with 750 - x.
  // They come after the loop so that they lie over the confetti.
  body +=
    `<path d="M20 40 C90 120 160 10 240 90" fill="none" stroke="#ffd36b" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M510 90 C590 10 660 120 730 40" fill="none" stroke="#ffd36b" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M60 220 C120 170 170 260 230 210" fill="none" stroke="#fff2c7" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M520 210 C580 260 630 170 690 220" fill="none" stroke="#fff2c7" stroke-width="6" stroke-linecap="round"/>`
  return svg(750, 300, body)
}

/**
 * In the large title, paint-order puts the stroke under the fill. Half of its 10 units then shows
 * as a dark red rim outside the letters, while the inner half is covered by the gold; in the
 * normal order the stroke would eat into the strokes of the characters.
 */
function drawTitle() {
  return svg(
    640,
    190,
    `<defs><linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6d5"/><stop offset="1" stop-color="#ffc94a"/></linearGradient></defs>` +
      text(320, 44, 30, '#ffe7a3', 'LUCKY  DRAW', 'letter-spacing="6"') +
      text(320, 160, 108, 'url(#gold)', '幸运大抽奖', 'stroke="#b3160f" stroke-width="10" paint-order="stroke" stroke-linejoin="round" letter-spacing="4"'),
  )
}

/**
 * The pointer is drawn first, so the gold disc, whose top is at 100 - 62 = 38, covers its base at
 * 52 and just the upper part sticks out. The label is two separate texts, as an SVG text element
 * does not break lines by itself.
 */
function drawStart() {
  return svg(
    200,
    200,
    `<defs><radialGradient id="s" cx="0.5" cy="0.4" r="0.6"><stop offset="0" stop-color="#ff7a4a"/><stop offset="1" stop-color="${RED}"/></radialGradient></defs>` +
      `<path d="M100 6 L124 52 H76 Z" fill="#ffc94a" stroke="#fff6d5" stroke-width="4" stroke-linejoin="round"/>` +
      `<circle cx="100" cy="100" r="62" fill="#ffc94a"/><circle cx="100" cy="100" r="53" fill="url(#s)"/>` +
      text(100, 94, 32, '#fff', '开始', 'letter-spacing="2"') +
      text(100, 130, 32, '#fff', '抽奖', 'letter-spacing="2"'),
  )
}

// ---- promotion posters (sizes in rpx; board 670 x 928) ----
const cornerBadge = (w, h, fill, color, label, defs = '') =>
  svg(
    w,
    h,
    `${defs}<path d="M0 0 H${w} V${h} H${h * 0.5} A${h * 0.5} ${h * 0.5} 0 0 1 0 ${h * 0.5} Z" fill="${fill}"/>` +
      text(w / 2 + h * 0.08, h * 0.66, h * 0.42, color, label, 'letter-spacing="2"'),
  )

/**
 * The name and slogan are written as plain text elements because text() centres its label, and
 * these two start at a left margin. The button's label is centred by hand: 50 + 168 / 2 = 134. The
 * gift box comes after the bag so that it stands in front of it.
 */
function promoPicture() {
  return svg(
    606,
    341,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a4c"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>` +
      `<rect width="606" height="341" fill="url(#bg)"/><circle cx="520" cy="40" r="120" fill="#fff" opacity="0.1"/><circle cx="60" cy="320" r="90" fill="#fff" opacity="0.08"/>` +
      `<g transform="translate(404 56) scale(1.9)">${bag('#fff', RED)}</g>` +
      `<rect x="416" y="196" width="72" height="62" rx="6" fill="#ffd36b"/><path d="M416 215 H488 M452 196 V258" stroke="${RED}" stroke-width="7"/>` +
      `<text x="48" y="150" font-family="${FONT}" font-size="64" font-weight="700" fill="#fff">Tovaro</text>` +
      `<text x="50" y="205" font-family="${FONT}" font-size="28" font-weight="700" fill="#fff" opacity="0.92" letter-spacing="2">特色商城 · 好物共享</text>` +
      `<rect x="50" y="236" width="168" height="46" rx="23" fill="#fff"/><text x="134" y="267" font-family="${FONT}" font-size="24" font-weight="700" fill="${RED}" text-anchor="middle" letter-spacing="2">立即加入</text>`,
  )
}

/**
 * An opaque board with faint ornaments laid on it. The frame keeps the same margin on both sides:
 * it starts at 18 and ends at 18 + 634 = 652, which is 18 short of 670.
 */
function posterDark() {
  return svg(
    670,
    928,
    `<defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3d302a"/><stop offset="1" stop-color="#211a16"/></linearGradient></defs>` +
      `<rect width="670" height="928" fill="url(#d)"/>` +
      `<rect x="18" y="140" width="634" height="770" rx="18" fill="none" stroke="#b3a498" stroke-opacity="0.45" stroke-width="2"/>` +
      `<path d="M0 150 C160 120 260 170 335 150 C410 130 510 120 670 150" fill="none" stroke="#d8ab87" stroke-opacity="0.35" stroke-width="2"/>` +
      `<circle cx="335" cy="710" r="150" fill="#d8ab87" opacity="0.08"/>`,
  )
}

/**
 * The light hill is drawn before the dark one, which starts 30 units lower at the left edge, so a
 * band of the light green stays visible above it. Both paths run down to 928 to leave no gap at
 * the bottom.
 */
function posterGreen() {
  return svg(
    670,
    928,
    `<rect width="670" height="928" fill="#eef8f0"/>` +
      `<circle cx="600" cy="60" r="140" fill="#dcefe0"/><circle cx="40" cy="230" r="70" fill="#e2f2e5"/>` +
      `<path d="M0 600 C140 560 240 640 360 600 C480 560 560 580 670 560 V928 H0 Z" fill="#8cc79a"/>` +
      `<path d="M0 630 C160 600 260 660 380 630 C500 600 580 610 670 600 V928 H0 Z" fill="#3f8f5a"/>`,
  )
}

/**
 * The two large circles are centred on the corner itself, so just a quarter of each falls inside
 * the picture. The rest stays transparent and lets the poster show through.
 */
function posterCorner() {
  return svg(
    300,
    300,
    `<circle cx="0" cy="0" r="260" fill="#d6e7fb"/><circle cx="0" cy="0" r="170" fill="#c4dcf8"/><circle cx="228" cy="80" r="14" fill="#ff8931" opacity="0.8"/><circle cx="80" cy="236" r="9" fill="#ff8931" opacity="0.6"/>`,
    '0 0 300 300',
  )
}

/**
 * Two waves on a transparent ground. The paler one starts 50 units below the other at both edges
 * (90 against 40, 60 against 10), which leaves a strip of the darker blue as a border along the
 * top.
 */
function posterBand() {
  return svg(
    670,
    473,
    `<path d="M0 40 C150 0 260 60 380 30 C500 0 590 20 670 10 V473 H0 Z" fill="#dbe9fb"/><path d="M0 90 C160 60 280 110 420 80 C540 55 610 70 670 60 V473 H0 Z" fill="#e8f1fc"/>`,
  )
}

function qrFrame() {
  // The side of the square; the corner marks and the inner panel are worked out from it. The marks
  // run 8 units in from the edge, and their stroke of 12 reaches 6 to each side, so 2 units remain
  // before the picture would cut them.
  const s = 436
  const c = '#ff8931'
  const arm = 70
  // Top left, top right, bottom left, bottom right, each an L with legs of length arm. The top
  // right one comes out as M358 8 H428 V78. Each begins with its own M, which is what lets them be
  // joined into a single path below without connecting lines.
  const corners = [
    `M8 ${8 + arm} V8 H${8 + arm}`,
    `M${s - 8 - arm} 8 H${s - 8} V${8 + arm}`,
    `M8 ${s - 8 - arm} V${s - 8} H${8 + arm}`,
    `M${s - 8 - arm} ${s - 8} H${s - 8} V${s - 8 - arm}`,
  ]
  return svg(
    s,
    s,
    `<rect x="14" y="14" width="${s - 28}" height="${s - 28}" rx="26" fill="#fff3e8" stroke="#ffd2ad" stroke-width="3"/><path d="${corners.join(' ')}" fill="none" stroke="${c}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

/**
 * The star's centre is at 106 and not 103 because a star reaches further up than down: its tip is
 * 46 above the centre, but its lowest points are only about 37 below. The small shift makes it
 * look centred in the disc.
 */
function goldMedal() {
  return svg(
    206,
    206,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f6dcb0"/><stop offset="1" stop-color="#c8925f"/></linearGradient></defs>` +
      `<circle cx="103" cy="103" r="94" fill="none" stroke="url(#m)" stroke-width="8"/><circle cx="103" cy="103" r="76" fill="url(#m)" opacity="0.95"/>` +
      `<path d="${starPath(103, 106, 46)}" fill="#3d302a"/>`,
  )
}

/**
 * The second mark is the first with 48 added to each x, so an edit to one shape has to be repeated
 * in the other to keep them alike.
 */
function goldQuote() {
  return svg(
    113,
    113,
    `<path d="M14 62 C14 36 26 20 50 14 L54 24 C40 30 34 40 34 50 H50 V96 H14 Z M62 62 C62 36 74 20 98 14 L102 24 C88 30 82 40 82 50 H98 V96 H62 Z" fill="#d8ab87"/>`,
  )
}

/**
 * The two darker tails are drawn first, and the band from 26 to 358 overlaps their inner ends at
 * 40 and 344, so that the ribbon seems to fold behind itself.
 */
function goldRibbon() {
  return svg(
    384,
    156,
    `<defs><linearGradient id="r" x1="0" x2="1"><stop offset="0" stop-color="#e9c89f"/><stop offset="0.5" stop-color="#f6dcb0"/><stop offset="1" stop-color="#c8925f"/></linearGradient></defs>` +
      `<path d="M0 70 H40 V150 H0 L18 110 Z" fill="#b3865a"/><path d="M384 70 H344 V150 H384 L366 110 Z" fill="#b3865a"/>` +
      `<rect x="26" y="60" width="332" height="82" rx="10" fill="url(#r)"/>` +
      text(192, 120, 36, '#3d302a', '扫码加入', 'letter-spacing="8"'),
  )
}

/** A poster thumbnail: a small board in the template's colours inside an 80 x 80 rpx tile. */
function thumb(kind) {
  // Centred in the 160 px tile: 28 + 104 + 28 across and 8 + 144 + 8 down. The shapes drawn on the
  // board below use literal coordinates, so changing these numbers moves the board alone.
  const board = { x: 28, y: 8, w: 104, h: 144 }
  // Deliberately an unfinished tag: each use below adds its own fill or stroke and the closing
  // slash. Used without them it would leave the markup broken.
  const frame = `<rect x="${board.x}" y="${board.y}" width="${board.w}" height="${board.h}" rx="10"`
  const common = (pic, lines, qrBg) =>
    `<rect x="36" y="40" width="88" height="46" rx="5" fill="${pic}"/>` +
    `<rect x="44" y="94" width="72" height="6" rx="3" fill="${lines}"/>` +
    `<rect x="63" y="108" width="34" height="34" rx="3" fill="${qrBg}"/><path d="M67 112 h9 v9 h-9 Z M84 112 h9 v9 h-9 Z M67 129 h9 v9 h-9 Z M84 129 h9 v9 h-9 Z" fill="#333"/>`
  const head = (dot) =>
    `<circle cx="44" cy="22" r="7" fill="${dot}"/><rect x="56" y="17" width="34" height="5" rx="2.5" fill="#999"/><rect x="56" y="25" width="24" height="4" rx="2" fill="#bbb"/>`
  if (kind === 1)
    return svg(
      160,
      160,
      `${frame} fill="#fff" stroke="#e4e4e4" stroke-width="2"/><path d="M112 8 H122 A10 10 0 0 1 132 18 V20 H116 A4 4 0 0 1 112 16 Z" fill="#4070ff"/>${head('#4070ff')}${common('#ff8a4c', '#1a2033', '#fff')}`,
    )
  if (kind === 2)
    return svg(
      160,
      160,
      `${frame} fill="#2e241f"/><path d="M112 8 H122 A10 10 0 0 1 132 18 V20 H116 A4 4 0 0 1 112 16 Z" fill="#d8ab87"/>${head('#d8ab87')}${common('#ff8a4c', '#f6dcb0', '#fff')}`,
    )
  // The hill comes before the header and the shared parts so that the slogan and QR code lie on
  // top of it. Its lower corners repeat the board's radius of 10; square ones would stick out past
  // the rounded board.
  if (kind === 4)
    return svg(
      160,
      160,
      `${frame} fill="#eef8f0"/><path d="M28 104 C60 96 90 110 132 100 V142 A10 10 0 0 1 122 152 H38 A10 10 0 0 1 28 142 Z" fill="#3f8f5a"/>${head('#6cb37a')}${common('#ff8a4c', '#1d1d25', '#fff')}`,
    )
  // The orange frame leaves 4 units around the QR square on each side: it starts at 63 - 4 = 59
  // and is 34 + 8 = 42 wide. If the square in common() moves, this must move with it.
  if (kind === 5)
    return svg(
      160,
      160,
      `${frame} fill="#eaf3fd"/><path d="M28 36 H132 V92 H28 Z" fill="#dbe9fb"/>${head('#ff8931')}${common('#ff8a4c', '#3f4770', '#fff')}<rect x="59" y="104" width="42" height="42" rx="5" fill="none" stroke="#ff8931" stroke-width="2.5"/>`,
    )
  // Any other kind ends here, and the list below uses 6 for it: a dashed empty board with a notice
  // in place of a template preview.
  return svg(
    160,
    160,
    `${frame} fill="#fafafa" stroke="#cccccc" stroke-width="2.5" stroke-dasharray="6 5"/><circle cx="62" cy="80" r="5" fill="#bbb"/><circle cx="80" cy="80" r="5" fill="#bbb"/><circle cx="98" cy="80" r="5" fill="#bbb"/>` +
      text(80, 112, 14, '#aaa', '敬请期待'),
  )
}

// ---- emoji (drawn from the colour emoji font, one per table entry) ----
export const EMOJI = [
  // page 1: 100-123
  ['微笑', '🙂'],
  ['伤心', '😢'],
  ['美女', '😍'],
  ['发呆', '😶'],
  ['墨镜', '😎'],
  ['哭', '😭'],
  ['羞', '😊'],
  ['哑', '🤐'],
  ['睡', '😴'],
  ['哭', '😥'],
  ['囧', '😣'],
  ['怒', '😠'],
  ['调皮', '😜'],
  ['笑', '😁'],
  ['惊讶', '😮'],
  ['难过', '🙁'],
  ['酷', '🤠'],
  ['汗', '😅'],
  ['抓狂', '😫'],
  ['吐', '🤮'],
  ['笑', '😄'],
  ['快乐', '😆'],
  ['奇', '🤔'],
  ['傲', '😒'],
  // page 2: 124-147
  ['饿', '🤤'],
  ['累', '😪'],
  ['吓', '😨'],
  ['汗', '😰'],
  ['高兴', '😃'],
  ['闲', '🥱'],
  ['努力', '😤'],
  ['骂', '🤬'],
  ['疑问', '🤨'],
  ['秘密', '🤫'],
  ['乱', '😵'],
  ['疯', '🤪'],
  ['哀', '😞'],
  ['鬼', '👻'],
  ['打击', '🤕'],
  ['bye', '👋'],
  ['汗', '😓'],
  ['抠', '🤭'],
  ['鼓掌', '👏'],
  ['糟糕', '😬'],
  ['恶搞', '😈'],
  ['什么', '😯'],
  ['什么', '😲'],
  ['累', '😩'],
  // page 3: 148-171
  ['看', '👀'],
  ['难过', '😔'],
  ['难过', '☹️'],
  ['坏', '😏'],
  ['亲', '😘'],
  ['吓', '😧'],
  ['可怜', '🥺'],
  ['刀', '🔪'],
  ['水果', '🍉'],
  ['酒', '🍺'],
  ['篮球', '🏀'],
  ['乒乓', '🏓'],
  ['咖啡', '☕'],
  ['美食', '🍚'],
  ['动物', '🐷'],
  ['鲜花', '🌹'],
  ['枯', '🥀'],
  ['唇', '💋'],
  ['爱', '❤️'],
  ['分手', '💔'],
  ['生日', '🎂'],
  ['电', '⚡'],
  ['炸弹', '💣'],
  ['刀子', '🗡️'],
  // page 4: 172-195
  ['足球', '⚽'],
  ['瓢虫', '🐞'],
  ['翔', '💩'],
  ['月亮', '🌙'],
  ['太阳', '☀️'],
  ['礼物', '🎁'],
  ['抱抱', '🤗'],
  ['拇指', '👍'],
  ['贬低', '👎'],
  ['握手', '🤝'],
  ['剪刀手', '✌️'],
  ['抱拳', '🤜'],
  ['勾引', '🫴'],
  ['拳头', '✊'],
  ['小拇指', '🤙'],
  ['拇指八', '🤟'],
  ['食指', '☝️'],
  ['ok', '👌'],
  ['情侣', '💑'],
  ['爱心', '💗'],
  ['蹦哒', '🤸'],
  ['颤抖', '🥶'],
  ['怄气', '😾'],
  ['跳舞', '💃'],
  // page 5: 196-219
  ['发呆', '😐'],
  ['背着', '🙈'],
  ['伸手', '🤲'],
  ['耍帅', '🕶️'],
  ['微笑', '☺️'],
  ['生病', '🤒'],
  ['哭泣', '😿'],
  ['吐舌', '😛'],
  ['迷糊', '🥴'],
  ['瞪眼', '😳'],
  ['恐怖', '😱'],
  ['忧愁', '😟'],
  ['眨眉', '😉'],
  ['闭眼', '😌'],
  ['鄙视', '🙄'],
  ['阴暗', '🌚'],
  ['小鬼', '👿'],
  ['礼物', '🎀'],
  ['拜佛', '🙏'],
  ['力量', '💪'],
  ['金钱', '💰'],
  ['蛋糕', '🍰'],
  ['彩带', '🎊'],
  ['礼物', '🧧'],
]

/**
 * Every picture: its path under public/, pixel size, how it is drawn and where the app shows it.
 * `svg` entries are rendered; `emoji` entries are drawn from the emoji font.
 */
export function assets() {
  const list = []
  // Builds one entry and keeps the order of the calls. source supplies either svg or emoji, and
  // opts is spread last, so it can add a flag such as jpeg or override an earlier field. w and h
  // are given separately from the size inside the markup and need to agree with it, or the
  // proportions may no longer match.
  const add = (path, w, h, source, use, opts = {}) => list.push({ path, w, h, ...source, use, ...opts })
  const S = (markup) => ({ svg: markup })

  // This path and the two logo paths below are also named in the web manifest and the precache
  // patterns of scripts/app-worker.ts, so renaming one means changing it there as well.
  add('favicon.svg', 64, 64, S(favicon()), 'browser tab icon (index.html)')
  add('static/logo.png', 192, 192, S(appIcon()), 'app icon (home-screen / manifest icon)')
  add('static/logo-512.png', 512, 512, S(appIcon(512)), 'app icon, large (manifest icon, install and splash)')

  // tab bar (idle grey, selected red) and quick-nav
  add('static/image/icon/1-1.png', 81, 81, S(line(81, GREY, GLYPHS.home)), 'tab bar "首页" idle; quick-nav "首页"')
  // In these pairs -1 is the idle picture and -2 the selected one. The two are drawn by different
  // functions, so a new tab needs a glyph for line() and a branch in tabSelected(); without the
  // branch it would get the person.
  add('static/image/icon/1-2.png', 81, 81, S(tabSelected('home')), 'tab bar "首页" selected')
  add('static/image/icon/3-1.png', 81, 81, S(line(81, GREY, GLYPHS.cart)), 'tab bar "购物车" idle; quick-nav "购物车"')
  add('static/image/icon/3-2.png', 81, 81, S(tabSelected('cart')), 'tab bar "购物车" selected')
  add('static/image/icon/4-1.png', 81, 81, S(line(81, GREY, GLYPHS.user)), 'tab bar "我的" idle; quick-nav "我的"')
  add('static/image/icon/4-2.png', 81, 81, S(tabSelected('user')), 'tab bar "我的" selected')
  add('static/image/icon/clear.png', 81, 81, S(line(81, GREY, GLYPHS.clear)), 'quick-nav "清除" on city selection (src/app/quick-nav.ts CLEAR_ICON)')

  // disc() shrinks its glyph to 0.75, and the stroke shrinks with it: 3.6 becomes 2.7 grid units,
  // or about 4.7 px at 84 px. The shift of 6 keeps the glyph centred, as 6 + 0.75 * 24 = 24.
  add('static/image/search.png', 84, 84, S(disc(84, RED, GLYPHS.search, 3.6)), 'home screen search button (right of the search box)')
  add('static/image/log.png', 750, 330, S(loginLogo()), 'login, registration and password reset logo (white, for the brand-red background)')

  // user centre
  add(
    'static/image/user/face.jpg',
    200,
    200,
    S(defaultFace()),
    'default avatar: user centre, settings "头像", group join, bargain friends, group members, reviews list, promotion QR code, reading ring',
    { jpeg: true },
  )
  // Each row holds the file name, the glyph and a label. The label goes into the description of
  // where the picture is used and is not drawn, so editing it leaves the image as it was.
  const orders = [
    ['l1', GLYPHS.wallet, '"待付款"'],
    ['l2', GLYPHS.box, '"待发货"'],
    ['l3', GLYPHS.truck, '"待收货"'],
    ['l4', GLYPHS.review, '"待评价"'],
    ['l5', GLYPHS.refund, '"退换货"'],
  ]
  for (const [name, glyph, label] of orders) add(`static/image/order/${name}.png`, 96, 96, S(menu(96, glyph)), `user centre order shortcut ${label}`)
  // Same row layout as above. The first item becomes the file name under static/image/user/, so it
  // has to stay unique here: two equal names would produce two entries for one path.
  const tools = [
    ['kecheng', GLYPHS.course, '"我的课程"'],
    ['jifen', GLYPHS.points, '"积分兑换"'],
    ['shoucang', GLYPHS.favourite, '"我的收藏"'],
    ['dizhi', GLYPHS.address, '"收货地址"'],
    ['bangding', GLYPHS.phone, '"绑定手机"'],
    ['xiaoxi', GLYPHS.bell, '"系统消息"'],
    ['pinglun', GLYPHS.comment, '"我的评论"'],
    ['shouhou', GLYPHS.service, '"我的售后"'],
    ['tongzheng', GLYPHS.token, '"通证"'],
    ['sbjs', GLYPHS.calculator, '"社保计算"'],
    ['qianyue', GLYPHS.sign, '"用工签约" (我的员工)'],
    ['hetong', GLYPHS.contract, '"我的合同" / "已签约合同" (我的员工)'],
    ['rwzx', GLYPHS.tasks, '"任务中心" (我的员工)'],
    ['wdrw', GLYPHS.flag, '"我的任务" (我的员工)'],
    ['daili', GLYPHS.team, '"我的团队" at level 5 and "团队推广" (我的员工)'],
    ['tuiguangma', GLYPHS.qrcode, '"我的团队" below level 5 (我的员工)'],
  ]
  for (const [name, glyph, label] of tools) add(`static/image/user/${name}.png`, 96, 96, S(menu(96, glyph)), `user centre menu ${label}`)

  add('static/image/jpxg.png', 132, 48, S(featuredTag()), 'category screen: decoration beside the heading "推荐商品"')
  add('static/image/wxpay.png', 80, 80, S(disc(80, '#09bb07', GLYPHS.payChat, 3.6, 'square')), 'payment screen: "微信支付" choice')
  // The 3.4 equals the default stroke and is passed because shape comes after it in the parameter
  // list.
  add('static/image/yuer.png', 80, 80, S(disc(80, ORANGE, GLYPHS.wallet, 3.4, 'square')), 'payment screen: "余额" choice')
  add('static/image/success.png', 200, 200, S(disc(200, '#07c160', GLYPHS.check, 4.4)), 'payment result: shown at the start / on success')
  add('static/image/error.png', 200, 200, S(disc(200, RED, GLYPHS.cross, 4.4)), 'payment result: on failure')

  // Pictures and order states do not match one to one: the truck serves states 1 and 4, while
  // state 6 shows two pictures side by side. Redrawing one row can therefore change several
  // states.
  const states = [
    ['icon-ddfk', GLYPHS.yen, 'state 3 (待付款)'],
    ['icon-ddfh', GLYPHS.truck, 'states 1 and 4 (awaiting shipment / shipped)'],
    ['icon-ddsh', GLYPHS.received, 'state 6 (received), beside icon-jycg'],
    ['icon-jycg', GLYPHS.check, 'states 6 and 7 (trade completed)'],
    ['icon-ddgb', GLYPHS.cross, 'states 5 and 8..12 (closed / refund)'],
  ]
  // badge() has its own white disc, so these icons stay readable on the red banner as well as on
  // white. Its shift and scale keep the glyph centred: 7.2 + 0.7 * 24 = 24.
  for (const [name, glyph, label] of states) add(`static/image/order-details/${name}.png`, 96, 96, S(badge(96, glyph)), `order details state block: ${label}`)
  add('static/image/noorder.png', 320, 260, S(emptyOrders()), 'order lists: empty-list picture')

  add('static/image/draw/bg.png', 750, 1334, S(drawBackground()), 'lucky draw: page background')
  add('static/image/draw/caidai.png', 750, 300, S(ribbons()), 'lucky draw: ribbon / confetti over the top')
  add('static/image/draw/title_logo.png', 640, 190, S(drawTitle()), 'lucky draw: title picture')
  add('static/image/draw/start.png', 200, 200, S(drawStart()), 'lucky draw: start button in the wheel centre (pointer up)')

  // Each row is the file name, the kind passed to thumb() and the description. The kind follows
  // the number in the file name, not the template index: type4 is kind 4 but template 2, since
  // there is no type3 and templates count from 0.
  const thumbs = [
    ['type1', 1, 'template 0'],
    ['type2', 2, 'template 1'],
    ['type4', 4, 'template 2'],
    ['type5', 5, 'template 3'],
    ['type6', 6, 'fifth thumbnail (selects nothing)'],
  ]
  for (const [name, kind, label] of thumbs) add(`static/image/haibao/${name}.png`, 160, 160, S(thumb(kind)), `promotion posters: thumbnail of ${label}`)
  // cornerBadge() rounds just the bottom-left corner, with a radius of half the height. Here that
  // is 50, and the label is 42 high, centred at 128 + 8 = 136 with its baseline at 66; the nudge
  // to the right balances the rounded side.
  add('static/image/haibao/huodong1.png', 256, 100, S(cornerBadge(256, 100, '#4070ff', '#fff', '限时活动')), 'poster template 0: corner badge')
  // The fill refers to a gradient by id, so the defs passed as the last argument must define that
  // same id. The other three badges use plain colours and leave it out.
  add(
    'static/image/haibao/huodong2.png',
    256,
    100,
    S(
      cornerBadge(
        256,
        100,
        'url(#b)',
        '#3d302a',
        '尊享邀请',
        '<defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#f6dcb0"/><stop offset="1" stop-color="#c8925f"/></linearGradient></defs>',
      ),
    ),
    'poster template 1: corner badge',
  )
  add('static/image/haibao/huodong3.png', 256, 100, S(cornerBadge(256, 100, '#6cb37a', '#fff', '绿色好物')), 'poster template 2: corner badge')
  add('static/image/haibao/huodong4.png', 256, 100, S(cornerBadge(256, 100, '#ff8931', '#fff', '好友推荐')), 'poster template 3: corner badge')
  add('static/image/haibao/bj0.png', 606, 341, S(promoPicture()), 'posters: main picture of every template; avatar placeholder')
  // The full backgrounds have one pixel per rpx of the 670 x 928 board, while the ornaments that
  // follow are about twice their shown size: 206 px for 103 rpx, 436 px for 218 rpx.
  add('static/image/haibao/beijing2.png', 670, 928, S(posterDark()), 'poster template 1: full background')
  add('static/image/haibao/beijing2_1.png', 206, 206, S(goldMedal()), 'poster template 1: medal ornament (103 x 103 rpx)')
  add('static/image/haibao/beijing2_2.png', 113, 113, S(goldQuote()), 'poster template 1: quotation mark before the slogan (56.4 rpx)')
  add('static/image/haibao/beijing2_3.png', 384, 156, S(goldRibbon()), 'poster template 1: ribbon under the QR code (192 x 78 rpx)')
  add('static/image/haibao/beijing3.png', 670, 928, S(posterGreen()), 'poster template 2: full background')
  add('static/image/haibao/beijing4.png', 300, 300, S(posterCorner()), 'poster template 3: top-left corner ornament (150 rpx)')
  add('static/image/haibao/beijing4_1.png', 670, 473, S(posterBand()), 'poster template 3: band behind the main picture')
  add('static/image/haibao/beijing4_2.png', 436, 436, S(qrFrame()), 'poster template 3: frame around the QR code (218 rpx)')

  // The two course buttons differ in their label alone. Both have three characters, which at a
  // height of 30 fit the 168 px width with the letter spacing; a longer label needs a wider pill.
  add('static/image/yqx.png', 168, 60, S(pill(168, 60, '一起学')), 'course tile button on pages/sxy/zbycj')
  add('static/image/mfk.png', 168, 60, S(pill(168, 60, '免费看')), 'course tile button on the other school pages')
  add('static/image/sxy/jinxingzhong.png', 48, 48, S(playingBars()), 'course player: playing mark on the current lesson')

  // The position in EMOJI decides the file number, so inserting, removing or reordering an entry
  // renumbers those after it, and an existing number would then show another picture. The names
  // cannot serve as keys because several repeat.
  EMOJI.forEach(([alt, emoji], i) => {
    const n = 100 + i
    // Numbers below 200 end in gif and the rest in png, which splits the fifth page: index 99
    // becomes 199.gif and index 100 becomes 200.png. Code that builds these paths has to use the
    // same limit.
    const ext = n < 200 ? 'gif' : 'png'
    // The emoji character is passed as it is, not through S(), so the entry has an emoji field and
    // no svg, which is how the two kinds are told apart. The page in the description counts 24 to
    // a page: index 100 gives floor(100 / 24) + 1 = 5.
    add(`static/image/emoji/${n}.${ext}`, 64, 64, { emoji }, `chat emoji [${alt}] (page ${Math.floor(i / 24) + 1})`)
  })
  return list
}
