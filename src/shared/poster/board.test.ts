/*
 * Checks the drawing rules of the poster board without a real canvas. The pure helpers for
 * wrapping, clamping, gradients and boxes are called directly with a measure of 10 units per
 * character, so expected widths can be counted by hand. `drawPoster` gets a recording pen instead,
 * and the tests filter its call log by name to compare arguments and order. Pictures and QR codes
 * come from a stub that answers null for whatever was not listed, which is how missing pictures
 * are played through.
 */
import { describe, expect, it } from 'vitest'
import type { Pen } from '@/platform/ports'
import {
  clampLines,
  drawPoster,
  gradientLine,
  posterPictures,
  resolveBox,
  wrapText,
  type Poster,
  type PosterAssets,
  type PosterElement,
  type QrMatrix,
} from './board'

/** A pen that records every call and property write as [name, ...args]; each character is 10 wide. */
function recordingPen() {
  const calls: unknown[][] = []
  // The proxy answers to whatever name the board uses, so a new pen call needs no change here.
  // Reading a property back gives a recorder function, not the value written, so drawing code that
  // reads pen state would not work with it.
  const pen = new Proxy({} as Pen, {
    get: (_, name: string) => {
      // Measuring is answered but not logged, so the number of measurements made while wrapping
      // does not affect the assertions. Spreading the string counts code points, as `wrapText`
      // does when it iterates.
      if (name === 'measureText') return (t: string) => ({ width: [...t].length * 10 })
      if (name === 'createLinearGradient')
        return (...a: unknown[]) => {
          calls.push([name, ...a])
          // Colour stops go into the same log as the pen's calls, so `named` finds them too.
          return { addColorStop: (...s: unknown[]) => void calls.push(['addColorStop', ...s]) }
        }
      return (...a: unknown[]) => void calls.push([name, ...a])
    },
    // The comma expression logs the write and then yields true; a falsy result from a set trap
    // throws a TypeError in strict mode.
    set: (_, name: string, v) => (calls.push([name, v]), true),
  })
  return { pen, calls, named: (n: string) => calls.filter((c) => c[0] === n) }
}

/**
 * With a width of 200 the centre line is at x = 100, which the "center" cases below rely on.
 */
const board = (elements: PosterElement[], background: Poster['background'] = '#fff'): Poster => ({ width: 200, height: 300, radius: 16, background, elements })

/** Pictures by address: those listed load, every other one is unreadable. */
function assets(loaded: string[], codes: Record<string, QrMatrix> = {}): PosterAssets {
  // The stub picture carries its address, so an assertion can tell the picture from its fallback.
  return { image: (src) => (loaded.includes(src) ? ({ width: 1, height: 1, src } as never) : null), qr: (t) => codes[t] ?? null }
}

const measure = (s: string) => [...s].length * 10

describe('wrapText', () => {
  it.each([
    ['fits on one line', '邀请您扫码', 60, ['邀请您扫码']],
    ['Chinese breaks at any character', '邀请你我共同见证', 30, ['邀请你', '我共同', '见证']],
    ['a Latin word moves whole to the next line', 'Tovaro | 邀请', 80, ['Tovaro |', '邀请']],
    ['a Latin word longer than the line is cut', 'Kavenzo', 30, ['Kav', 'enz', 'o']],
    ['the space at a break is dropped', 'ab cd', 20, ['ab', 'cd']],
    ['a line break starts a new line', '第一行\n二', 100, ['第一行', '二']],
    ['an empty text is one empty line', '', 100, ['']],
  ])('%s', (_, text, width, lines) => {
    // "Kavenzo" at width 30 holds three characters per line and has no space to go back to, so it
    // is cut at "Kav". In "ab cd" at 20 the space is what overflows: "ab" is pushed and the next
    // line starts empty. An empty text still splits into one paragraph, hence one empty line.
    expect(wrapText(text, width, measure)).toEqual(lines)
  })
})

describe('clampLines', () => {
  it.each([
    ['fewer lines than allowed stay', ['一二', '三'], 2, ['一二', '三']],
    ['the last kept line is cut to make room for "…"', ['一二三', '四五'], 1, ['一二…']],
    ['a short last line only gains "…"', ['一', '二'], 1, ['一…']],
  ])('%s', (_, lines, max, out) => {
    // The width is 30, three characters. "一二三…" would take 40, so one character goes and "一二…"
    // fits exactly; "一…" takes 20 and loses nothing.
    expect(clampLines(lines, max, 30, measure)).toEqual(out)
  })
})

describe('gradientLine', () => {
  it.each([
    [90, 200, 100, { x0: 0, y0: 50, x1: 200, y1: 50 }],
    [180, 200, 100, { x0: 100, y0: 0, x1: 100, y1: 100 }],
    [0, 200, 100, { x0: 100, y0: 100, x1: 100, y1: 0 }],
  ])('%i° across %i × %i', (angle, w, h, line) => {
    // At 90° the direction is (1, 0) and the half length 200 / 2 = 100, so x runs from 0 to 200 at
    // mid height. `toEqual` tells -0 from 0, so the zeros here also depend on the "+ 0" in the
    // rounding.
    expect(gradientLine(angle, w, h)).toEqual(line)
  })

  it('153° runs from the upper left to the lower right, through the middle', () => {
    // The half length is about 565.5, which puts the start near (78.3, -39.9), above the box. That
    // is normal for a CSS angle, so direction and midpoint are checked instead of the corners.
    const { x0, y0, x1, y1 } = gradientLine(153, 670, 928)
    expect(x0).toBeLessThan(x1)
    expect(y0).toBeLessThan(y1)
    expect((x0 + x1) / 2).toBeCloseTo(335, 2)
    expect((y0 + y1) / 2).toBeCloseTo(464, 2)
  })
})

describe('resolveBox', () => {
  it.each([
    ['"100%" spans the board', { left: 0, top: 0, width: '100%', height: '100%' } as const, { left: 0, top: 0, width: 200, height: 300 }],
    ['"center" puts the middle on the centre line', { left: 'center', top: 10, width: 50, height: 20 } as const, { left: 75, top: 10, width: 50, height: 20 }],
  ])('%s', (_, box, out) => {
    // Centred: (200 - 50) / 2 = 75. The top is passed through unchanged.
    expect(resolveBox({ width: 200, height: 300 }, box)).toEqual(out)
  })
})

describe('drawPoster', () => {
  it('scales the board to the surface, clips it to its rounded corners and fills the background', () => {
    const r = recordingPen()
    drawPoster(r.pen, board([]), 0.5, assets([]))
    // The clear comes after the scale, so its size is in board units: 200 × 300 even at scale 0.5.
    expect(r.calls.slice(0, 4)).toEqual([['save'], ['scale', 0.5, 0.5], ['clearRect', 0, 0, 200, 300], ['beginPath']])
    // Index 5 of a logged `arcTo` is the radius, after the name and two points.
    expect(r.named('arcTo').map((c) => c[5])).toEqual([16, 16, 16, 16])
    expect(r.named('clip')).toHaveLength(1)
    expect(r.named('fillStyle')).toEqual([['fillStyle', '#fff']])
    expect(r.named('fillRect')).toEqual([['fillRect', 0, 0, 200, 300]])
    expect(r.calls.at(-1)).toEqual(['restore'])
  })

  it('a gradient background becomes a linear gradient with its two colour stops', () => {
    const r = recordingPen()
    drawPoster(r.pen, board([], { angle: 90, from: '#EFF7FE', to: '#E6F0FA' }), 1, assets([]))
    // Across 200 × 300 at 90° the line lies at half the height, y = 150.
    expect(r.named('createLinearGradient')).toEqual([['createLinearGradient', 0, 150, 200, 150]])
    expect(r.named('addColorStop')).toEqual([
      ['addColorStop', 0, '#EFF7FE'],
      ['addColorStop', 1, '#E6F0FA'],
    ])
    expect(typeof r.named('fillStyle')[0][1]).toBe('object')
  })

  it('a "50%" radius clips the picture to a circle; a border is stroked around it', () => {
    const r = recordingPen()
    const avatar: PosterElement = {
      type: 'image',
      src: 'a.png',
      left: 10,
      top: 20,
      width: 80,
      height: 80,
      radius: '50%',
      border: { width: 3, color: '#B3A498' },
    }
    drawPoster(r.pen, board([avatar]), 1, assets(['a.png']))
    // The board's four corners, then the picture's clip and its frame: a circle of radius 40 each.
    expect(
      r
        .named('arcTo')
        .slice(4)
        .map((c) => c[5]),
    ).toEqual([40, 40, 40, 40, 40, 40, 40, 40])
    expect(r.named('drawImage')).toEqual([['drawImage', { width: 1, height: 1, src: 'a.png' }, 10, 20, 80, 80]])
    expect(r.named('lineWidth')).toEqual([['lineWidth', 3]])
    expect(r.named('strokeStyle')).toEqual([['strokeStyle', '#B3A498']])
    // A single stroke means that only the picture's frame is outlined, not the board.
    expect(r.named('stroke')).toHaveLength(1)
  })

  it.each([
    ['the fallback replaces a picture that did not load', ['face.png'], [{ width: 1, height: 1, src: 'face.png' }]],
    ['nothing is drawn when neither loads', [], []],
    ['the picture itself when it loads', ['remote.png', 'face.png'], [{ width: 1, height: 1, src: 'remote.png' }]],
  ])('%s', (_, loaded, drawn) => {
    const r = recordingPen()
    drawPoster(r.pen, board([{ type: 'image', src: 'remote.png', fallback: 'face.png', left: 'center', top: 0, width: 100, height: 50 }]), 1, assets(loaded))
    expect(r.named('drawImage').map((c) => c[1])).toEqual(drawn)
    // Skipped when nothing was drawn, as there is no first call to read. The left edge is (200 -
    // 100) / 2 = 50, for the fallback as well as the picture.
    if (drawn.length) expect(r.named('drawImage')[0].slice(2)).toEqual([50, 0, 100, 50])
  })

  it('a text wraps at its width, one line per line height, centred on its middle', () => {
    const r = recordingPen()
    const t: PosterElement = {
      type: 'text',
      text: '扫描或长按二维码',
      left: 0,
      top: 100,
      width: '100%',
      fontSize: 24,
      bold: true,
      lineHeight: 33,
      color: '#989FB3',
      align: 'center',
    }
    // Narrowing the board to 50 makes "100%" five characters wide. The centre is x = 25, and the
    // lines sit at 100 + 33 / 2 = 116.5 and 33 further down.
    drawPoster(r.pen, { ...board([t]), width: 50 }, 1, assets([]))
    expect(r.named('font')[0][1]).toMatch(/^bold 24px /)
    expect(r.named('textAlign')).toEqual([['textAlign', 'center']])
    expect(r.named('fillText')).toEqual([
      ['fillText', '扫描或长按', 25, 116.5],
      ['fillText', '二维码', 25, 149.5],
    ])
  })

  it('a one-line text is cut with "…" instead of running into what is under it', () => {
    const r = recordingPen()
    drawPoster(
      r.pen,
      board([{ type: 'text', text: '一位名字特别特别长的店长', left: 0, top: 0, width: 60, fontSize: 10, lineHeight: 10, color: '#000', maxLines: 1 }]),
      1,
      assets([]),
    )
    // Six characters fit in 60. The first line already has six, so one is given up for "…".
    expect(r.named('fillText')).toEqual([['fillText', '一位名字特…', 0, 5]])
  })

  it('a text without a width wraps at the board’s right edge', () => {
    const r = recordingPen()
    drawPoster(r.pen, board([{ type: 'text', text: '一二三四五六七八', left: 140, top: 0, fontSize: 10, lineHeight: 10, color: '#000' }]), 1, assets([]))
    // The width left is 200 - 140 = 60, so six characters fit before the break.
    expect(r.named('fillText').map((c) => c[1])).toEqual(['一二三四五六', '七八'])
  })

  it('a QR code fills its box: a light square, then each run of dark modules as one rectangle', () => {
    // 3 × 3: row 0 dark dark light, row 1 light light light, row 2 dark light dark.
    const m: QrMatrix = { size: 3, dark: (r, c) => ['110', '000', '101'][r][c] === '1' }
    const r = recordingPen()
    drawPoster(r.pen, board([{ type: 'qrcode', text: 'https://x', left: 'center', top: 30, width: 60, height: 60 }]), 1, assets([], { 'https://x': m }))
    // The first `fillRect` is the board's background and is skipped. The box starts at (200 - 60)
    // / 2 = 70 and a module measures 60 / 3 = 20, so the run of two in row 0 is 40 wide, and row 2
    // lies at 30 + 2 × 20 = 70 with separate squares at 70 and 110.
    expect(r.named('fillRect').slice(1)).toEqual([
      ['fillRect', 70, 30, 60, 60],
      ['fillRect', 70, 30, 40, 20],
      ['fillRect', 70, 70, 20, 20],
      ['fillRect', 110, 70, 20, 20],
    ])
  })

  it('elements are drawn in list order, each inside its own save and restore', () => {
    const r = recordingPen()
    const els: PosterElement[] = [
      { type: 'rect', left: 0, top: 0, width: 10, height: 10, fill: '#f00' },
      { type: 'image', src: 'b.png', left: 0, top: 0, width: 10, height: 10 },
    ]
    drawPoster(r.pen, board(els), 1, assets(['b.png']))
    // "fill" comes only from the rectangle element, since the background is painted with
    // `fillRect`.
    const order = r.calls.filter((c) => ['fill', 'drawImage'].includes(c[0] as string)).map((c) => c[0])
    expect(order).toEqual(['fill', 'drawImage'])
    // Equal counts are compared, not a fixed number, because a picture opens a further save of its
    // own.
    expect(r.named('save')).toHaveLength(r.named('restore').length)
  })
})

describe('posterPictures', () => {
  it('lists every picture and fallback once', () => {
    const els: PosterElement[] = [
      { type: 'image', src: 'a.png', fallback: 'f.png', left: 0, top: 0, width: 1, height: 1 },
      { type: 'image', src: 'f.png', left: 0, top: 0, width: 1, height: 1 },
      { type: 'qrcode', text: 'x', left: 0, top: 0, width: 1, height: 1 },
    ]
    // "f.png" is both a fallback and a picture but is listed once, at its first place; the QR code
    // adds nothing.
    expect(posterPictures(board(els))).toEqual(['a.png', 'f.png'])
  })
})
