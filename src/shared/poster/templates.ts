import type { Poster, PosterElement, PosterGradient } from './board'

// The four promotion poster templates on a 670 × 928 board. Colours here are the poster's own
// artwork (drawn into the exported image), not the app's theme.

const HB = '/static/image/haibao/'

export const POSTER_WIDTH = 670
export const POSTER_HEIGHT = 928
export const POSTER_RADIUS = 16

/** Thumbnails in strip order; index 4 selects no template. */
export const FOOTER_ARR = ['type1.png', 'type2.png', 'type4.png', 'type5.png', 'type6.png'].map((n) => HB + n)
export const TEMPLATE_COUNT = 4

export const INVITATION = '邀请您扫码'
export const BOTTOM_LINE = '————  扫描或长按二维码  ————'
/** What the placeholder poster's QR code says before the share link is known. */
export const NO_SHARE_URL = '请重新获取二维码'
/** The main picture of every template, also standing in for a missing avatar. */
export const MAIN_PICTURE = HB + 'bj0.png'

export const WHITE_BACKGROUND = '#fff'
export const GRADIENT_BACKGROUND: PosterGradient = { angle: 153, from: '#EFF7FE', to: '#E6F0FA' }

/** What a poster shows of the member. */
export interface PosterPerson {
  userpic: string
  nickname: string
  /** The text the QR code encodes. */
  qrText: string
  slogan: string
}

type At = { left: number | 'center'; top: number }

const image = (name: string, at: At, width: number | '100%', height: number | '100%', extra: Partial<PosterElement> = {}): PosterElement =>
  ({ type: 'image', src: HB + name, ...at, width, height, ...extra }) as PosterElement

const avatar = (p: PosterPerson, left: number, top: number): PosterElement => ({
  type: 'image',
  src: p.userpic || MAIN_PICTURE,
  fallback: MAIN_PICTURE,
  left,
  top,
  width: 80,
  height: 80,
  radius: '50%',
})

const nickname = (p: PosterPerson, left: number, top: number, color: string): PosterElement => ({
  type: 'text',
  text: p.nickname,
  left,
  top,
  fontSize: 28,
  bold: true,
  lineHeight: 28,
  color,
  // One line: a long name must not run into the invitation under it.
  maxLines: 1,
})

const invitation = (left: number, top: number, color: string): PosterElement => ({
  type: 'text',
  text: INVITATION,
  left,
  top,
  fontSize: 24,
  lineHeight: 24,
  color,
})

const slogan = (p: PosterPerson, left: number, top: number, width: number, color: string): PosterElement => ({
  type: 'text',
  text: p.slogan,
  left,
  top,
  width,
  fontSize: 32,
  bold: true,
  lineHeight: 45,
  color,
})

const bottomLine = (top: number, color: string): PosterElement => ({
  type: 'text',
  text: BOTTOM_LINE,
  left: 0,
  top,
  width: '100%',
  fontSize: 24,
  lineHeight: 33,
  align: 'center',
  color,
})

const qr = (p: PosterPerson, left: number | 'center', top: number, size: number): PosterElement => ({
  type: 'qrcode',
  text: p.qrText,
  left,
  top,
  width: size,
  height: size,
})

const whiteSquare = (top: number, size: number): PosterElement => ({ type: 'rect', left: 'center', top, width: size, height: size, fill: '#fff' })

const TEMPLATES: ((p: PosterPerson) => PosterElement[])[] = [
  (p) => [
    image('huodong1.png', { left: 542, top: 0 }, 128, 50),
    avatar(p, 32, 32),
    nickname(p, 136, 39, '#1A2033'),
    invitation(136, 80, '#4070FF'),
    image('bj0.png', { left: 32, top: 144 }, 606, 341, { radius: 16 }),
    slogan(p, 32, 509, 606, '#1A2033'),
    qr(p, 235, 631, 200),
    bottomLine(863, '#989FB3'),
  ],
  (p) => [
    image('beijing2.png', { left: 0, top: 0 }, '100%', '100%'),
    image('huodong2.png', { left: 542, top: 0 }, 128, 50),
    avatar(p, 32, 32),
    nickname(p, 136, 39, '#D8AB87'),
    invitation(136, 80, '#FFFFFF'),
    image('bj0.png', { left: 'center', top: 188 }, 539, 303, { radius: 16, border: { width: 3, color: '#B3A498' } }),
    image('beijing2_1.png', { left: 551, top: 111 }, 103, 103),
    image('beijing2_2.png', { left: 43, top: 432 }, 56.4, 56.4),
    slogan(p, 71, 492, 528, '#fff'),
    image('beijing2_3.png', { left: 'center', top: 750 }, 192, 78),
    whiteSquare(630, 160),
    qr(p, 'center', 638, 144),
    bottomLine(863, '#B3A498'),
  ],
  (p) => [
    image('beijing3.png', { left: 0, top: 0 }, '100%', '100%'),
    image('huodong3.png', { left: 542, top: 0 }, 128, 50),
    avatar(p, 56, 72),
    nickname(p, 160, 80, '#1D1D25'),
    invitation(160, 121, '#6CB37A'),
    image('bj0.png', { left: 'center', top: 188 }, 540, 303, { radius: 16, border: { width: 3, color: 'rgba(255,255,255,0.5)' } }),
    slogan(p, 71, 508, 530, '#1D1D25'),
    whiteSquare(630, 160),
    qr(p, 'center', 638, 144),
    bottomLine(819, '#E5F0F4'),
  ],
  (p) => [
    image('beijing4.png', { left: 0, top: 0 }, 150, 150),
    image('huodong4.png', { left: 542, top: 0 }, 128, 50),
    avatar(p, 35, 35),
    nickname(p, 152, 40, '#1D1D25'),
    invitation(152, 80, '#FF8931'),
    image('beijing4_1.png', { left: 0, top: 94 }, '100%', 473),
    image('bj0.png', { left: 'center', top: 167 }, 580, 326, { radius: 16 }),
    slogan(p, 48, 534, 574, '#3F4770'),
    image('beijing4_2.png', { left: 'center', top: 634 }, 218, 218),
    whiteSquare(671, 144),
    qr(p, 'center', 678, 130),
    bottomLine(859, '#A4ADC3'),
  ],
]

/** The elements of template `index` (0 to 3) for this person. */
export function templateElements(index: number, p: PosterPerson): PosterElement[] {
  return TEMPLATES[index](p)
}

/**
 * The poster after choosing template `index`, or null for an index that selects nothing. Templates 0
 * and 3 bring their own background; 1 and 2 keep the one before (their first picture covers it).
 */
export function chooseTemplate(current: Poster, index: number, p: PosterPerson): Poster | null {
  if (!Number.isInteger(index) || index < 0 || index >= TEMPLATE_COUNT) return null
  const background = index === 0 ? WHITE_BACKGROUND : index === 3 ? { ...GRADIENT_BACKGROUND } : current.background
  return { ...current, background, elements: templateElements(index, p) }
}

/** Template 0 on white: the poster drawn before anything is chosen. */
export function initialPoster(p: PosterPerson): Poster {
  return { width: POSTER_WIDTH, height: POSTER_HEIGHT, radius: POSTER_RADIUS, background: WHITE_BACKGROUND, elements: templateElements(0, p) }
}
