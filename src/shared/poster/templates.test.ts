/*
 * Checks the poster templates as plain data, with no canvas or screen. The first group builds
 * element lists for a fixed person and compares positions, sizes, colours and drawing order. The
 * second starts from the initial poster and passes each result into the next choice, because the
 * background can depend on the template chosen before.
 */
import { describe, expect, it } from 'vitest'
import type { Poster, PosterElement } from './board'
import { chooseTemplate, GRADIENT_BACKGROUND, initialPoster, templateElements, type PosterPerson } from './templates'

const HB = '/static/image/haibao/'
const person: PosterPerson = {
  userpic: 'https://img.test/a.jpg',
  nickname: '林店长',
  qrText: 'https://m.test/#/pages/index/index?pid=7',
  slogan: 'Tovaro | 邀请你我共同见证',
}

describe('the four templates', () => {
  // A few rows of each template, by position in the drawing order.
  it.each<[number, number, Partial<PosterElement>]>([
    [0, 0, { type: 'image', src: HB + 'huodong1.png', left: 542, top: 0, width: 128, height: 50 }],
    [0, 1, { type: 'image', src: person.userpic, left: 32, top: 32, width: 80, height: 80, radius: '50%' }],
    [0, 2, { type: 'text', text: '林店长', left: 136, top: 39, fontSize: 28, bold: true, lineHeight: 28, color: '#1A2033' }],
    [0, 3, { type: 'text', text: '邀请您扫码', left: 136, top: 80, fontSize: 24, lineHeight: 24, color: '#4070FF' }],
    [0, 4, { type: 'image', src: HB + 'bj0.png', left: 32, top: 144, width: 606, height: 341, radius: 16 }],
    [0, 6, { type: 'qrcode', text: person.qrText, left: 235, top: 631, width: 200, height: 200 }],
    [
      0,
      7,
      { type: 'text', text: '————  扫描或长按二维码  ————', left: 0, top: 863, width: '100%', align: 'center', fontSize: 24, lineHeight: 33, color: '#989FB3' },
    ],
    [1, 0, { type: 'image', src: HB + 'beijing2.png', left: 0, top: 0, width: '100%', height: '100%' }],
    [1, 5, { type: 'image', src: HB + 'bj0.png', left: 'center', top: 188, width: 539, height: 303, radius: 16, border: { width: 3, color: '#B3A498' } }],
    [1, 7, { type: 'image', src: HB + 'beijing2_2.png', left: 43, top: 432, width: 56.4, height: 56.4 }],
    [1, 8, { type: 'text', text: person.slogan, left: 71, top: 492, width: 528, fontSize: 32, bold: true, lineHeight: 45, color: '#fff' }],
    [1, 10, { type: 'rect', left: 'center', top: 630, width: 160, height: 160, fill: '#fff' }],
    [1, 11, { type: 'qrcode', text: person.qrText, left: 'center', top: 638, width: 144, height: 144 }],
    [2, 2, { type: 'image', left: 56, top: 72, width: 80, height: 80, radius: '50%' }],
    [2, 4, { type: 'text', text: '邀请您扫码', left: 160, top: 121, color: '#6CB37A' }],
    [2, 5, { width: 540, height: 303, border: { width: 3, color: 'rgba(255,255,255,0.5)' } }],
    [2, 9, { type: 'text', top: 819, color: '#E5F0F4' }],
    [3, 0, { type: 'image', src: HB + 'beijing4.png', left: 0, top: 0, width: 150, height: 150 }],
    [3, 5, { type: 'image', src: HB + 'beijing4_1.png', left: 0, top: 94, width: '100%', height: 473 }],
    [3, 7, { type: 'text', text: person.slogan, left: 48, top: 534, width: 574, color: '#3F4770' }],
    [3, 9, { type: 'rect', left: 'center', top: 671, width: 144, height: 144, fill: '#fff' }],
    [3, 10, { type: 'qrcode', left: 'center', top: 678, width: 130, height: 130 }],
  ])('template %i, element %i', (t, i, row) => {
    // toMatchObject compares only the fields a row names, so a row may leave some out. The index
    // is the drawing order, and later elements cover earlier ones. In template 1 the white square
    // is 160 wide at top 630 and the code 144 at 638, which leaves an even margin of (160 - 144) /
    // 2 = 8; in template 3 it is (144 - 130) / 2 = 7.
    expect(templateElements(t, person)[i]).toMatchObject(row)
  })

  it.each([
    [0, 8],
    [1, 13],
    [2, 10],
    [3, 12],
  ])('template %i has %i elements, the bottom line last', (t, n) => {
    const els = templateElements(t, person)
    // Adding or removing an element shifts the indexes after it, so the rows above and the screen
    // tests that read elements by position must be changed with these counts.
    expect(els).toHaveLength(n)
    expect(els.at(-1)).toMatchObject({ type: 'text', text: '————  扫描或长按二维码  ————' })
  })

  it('every template’s QR code encodes the share text it is given, and only there', () => {
    for (let t = 0; t < 4; t++) {
      const codes = templateElements(t, person).filter((e) => e.type === 'qrcode')
      // Comparing the whole filtered array also fixes the number of codes at one per template.
      expect(codes).toEqual([expect.objectContaining({ text: person.qrText })])
    }
  })

  it('an empty avatar address draws the main picture in its place', () => {
    const avatar = templateElements(0, { ...person, userpic: '' })[1]
    // src and fallback are the same picture here. With an address given, src is that address and
    // the fallback serves only when it cannot be loaded.
    expect(avatar).toMatchObject({ src: HB + 'bj0.png', fallback: HB + 'bj0.png', radius: '50%' })
  })
})

describe('choosing a template', () => {
  const start = () => initialPoster(person)
  // Accepts null so that results can be chained without a check at each step. Templates 1 and 2
  // read the background of the poster passed in, so a null there would throw and fail the test.
  const pick = (p: Poster | null, i: number) => chooseTemplate(p!, i, person)

  it('the first poster is template 0 on white, on the 670 × 928 board with 16 round corners', () => {
    expect(start()).toMatchObject({ width: 670, height: 928, radius: 16, background: '#fff', elements: templateElements(0, person) })
  })

  it('template 3 brings the 153° gradient; 1 and 2 keep it under their picture; 0 resets to white', () => {
    const three = pick(start(), 3)
    // Written out as literals to pin the colours and the angle themselves; the later checks can
    // then use the constant.
    expect(three?.background).toEqual({ angle: 153, from: '#EFF7FE', to: '#E6F0FA' })
    const one = pick(three, 1)
    // Equal content is what counts, since choosing template 3 makes a fresh copy of the gradient
    // constant.
    expect(one?.background).toEqual(GRADIENT_BACKGROUND)
    expect(one?.elements[0]).toMatchObject({ src: HB + 'beijing2.png' })
    expect(pick(one, 2)?.background).toEqual(GRADIENT_BACKGROUND)
    expect(pick(pick(one, 2), 0)?.background).toBe('#fff')
    // From a white start template 2 stays white, so the gradient in the lines above comes from
    // template 3 alone.
    expect(pick(start(), 2)?.background).toBe('#fff')
  })

  // 4 is the fifth thumbnail, which has no template; -1 and 5 lie outside the strip, and 1.5 lies
  // within the range but is not an integer.
  it.each([4, -1, 1.5, 5])('index %s selects nothing', (i) => {
    expect(chooseTemplate(start(), i, person)).toBeNull()
  })
})
