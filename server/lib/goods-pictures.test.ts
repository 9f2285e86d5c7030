/*
 * Checks the drawn pictures from three sides: the SVG text, the stored rows they are rebuilt from,
 * and the pixels of a rendered JPEG. Most tests search the markup with patterns, so they depend on
 * how attributes are ordered as well as on what is drawn. The poster test goes further and
 * rebuilds the boxes of words and illustrations to prove that they do not collide.
 */
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { DEMO_ART } from '../db/seed/demo-art'
import { GOODS_KINDS } from '../db/seed/goods-kinds'
import { artNames, artPictureOf, goodsArt, goodsPictureOf, goodsPictureRow, goodsPictureSvg, type GoodsPictureSpec } from './goods-pictures'
import { DRAWINGS } from './picture-drawings'
import { renderGoodsPicture } from './picture-render'
import { pictureSvg, posterSubtitle } from './pictures'

/**
 * Decoded data holds four bytes a pixel (RGBA), which the offset arithmetic of the last test
 * relies on.
 */
const decode = (b: Buffer) => jpeg.decode(b, { useTArray: true })

const spec = (art: string): GoodsPictureSpec => ({ width: 300, height: 300, art, view: 'front', colour: '樱花粉', hue: 20 })

describe('goods pictures with a print', () => {
  it('draw the floral print over the dress only, masked by the dress itself', () => {
    const svg = goodsPictureSvg(spec('dress+floral'))
    // The id is read from the output because it is built from the item's position and size. Alpha
    // masking matters: the default luminance mask would fade the print wherever the dress is dark.
    const mask = /<mask id="([^"]+)" mask-type="alpha">/.exec(svg)
    expect(mask).not.toBeNull()
    expect(svg).toContain(`mask="url(#${mask![1]})"`)
    expect(svg).toMatch(/<pattern id="[^"]+"[^>]*>.*<circle/)
    expect(goodsPictureSvg(spec('dress'))).not.toContain('<mask')
  })

  it('keep the print through the stored row, and every kind names an illustration that is there', () => {
    expect(goodsPictureOf({ ...goodsPictureRow(spec('dress+floral')), style: 'goods' })).toMatchObject({ art: 'dress+floral' })
    // The print after "+" is cut off first, since illustrations are keyed by their bare name.
    const missing = Object.entries(GOODS_KINDS).filter(([, k]) => !goodsArt()[k.art.split('+')[0]])
    expect(missing).toEqual([])
    expect(GOODS_KINDS['法式碎花连衣裙'].art).toBe('dress+floral')
  })
})

describe('illustrated pictures beside the goods', () => {
  it('name only illustrations that are there: every goods kind and every face, mark, cover and poster of the demo', () => {
    const named = [...Object.values(GOODS_KINDS).map((k) => k.art), ...DEMO_ART]
    // Filtering down to the missing names makes a failure list them. A scene counts as present
    // only when each of its comma-separated parts exists.
    expect(named.filter((a) => !artNames(a).every((n) => goodsArt()[n]))).toEqual([])
  })

  it('keep each illustration’s own gradients in a scene, where the set reuses an id across two of them', () => {
    const [memo, page] = ['memo', 'page-facing-up'].map((n) => [...goodsArt()[n].body.matchAll(/id="([^"]+)"/g)].map((m) => m[1]))
    // Proves that the two illustrations really share an id; without that clash the uniqueness
    // check below would show nothing about renaming.
    expect(memo.some((id) => page.includes(id))).toBe(true)
    const svg = goodsPictureSvg({ width: 750, height: 420, art: 'man-teacher-light,memo,page-facing-up', view: 'scene', colour: '', hue: 40 })
    const ids = [...svg.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1])
    expect(ids.length).toBeGreaterThan(20)
    expect(ids.length - new Set(ids).size).toBe(0)
    // Renaming ids without their references would leave fills pointing nowhere, so each url(#…)
    // must still match an id in the picture.
    for (const [, ref] of svg.matchAll(/url\(#([^)]+)\)/g)) expect(ids).toContain(ref)
  })

  it('are sent as SVG at the addresses of the older text cards, goods pictures as JPEG', () => {
    const face: GoodsPictureSpec = { width: 200, height: 200, art: 'woman-light', view: 'face', colour: '', hue: 10 }
    const art = goodsPictureRow(face, 'art')
    // The style decides which reader accepts a row: an 'art' row is null to goodsPictureOf, and a
    // default 'goods' row is null to artPictureOf.
    expect(goodsPictureOf(art)).toBeNull()
    expect(artPictureOf(art)).toEqual(face)
    expect(pictureSvg({ ...art, style: 'art' })).toContain('viewBox="0 0 32 32"')
    expect(artPictureOf(goodsPictureRow(face))).toBeNull()
    // a scene naming an illustration that is not there is no drawing at all
    expect(artPictureOf({ ...goodsPictureRow({ ...face, art: 'woman-light,no-such-thing', view: 'scene' }, 'art') })).toBeNull()
  })

  it('draw a shop’s mark as its initial on its brand plate with the badge of its trade', () => {
    const svg = pictureSvg({ width: 200, height: 200, hue: 142, title: '西湖龙井茶庄', subtitle: 'teacup-without-handle', style: 'mark' })
    expect(svg).toMatch(/<text[^>]*fill="#fff">西<\/text>/)
    expect(svg).toContain('<title>西湖龙井茶庄</title>')
    expect(svg).toContain('hsl(142,66%,50%)')
    // the badge holds the illustration at its own scale
    expect(svg).toMatch(/<circle[^>]*fill="#fff"\/><svg [^>]*viewBox="0 0 32 32">/)
    // With no subtitle there is no illustration to name, so the badge circle must be gone too.
    expect(pictureSvg({ width: 200, height: 200, hue: 142, title: '西', style: 'mark' })).not.toContain('<circle')
  })

  it.each([
    ['a wide advert', 375, 160, '乌鲁木齐限时秒杀 整点开抢', ''],
    ['a school banner', 690, 300, '精选课程', '开店 · 直播 · 短视频'],
    ['a course gallery banner', 750, 420, '林晓峰老师主讲', '从选品、脚本到拍摄剪辑，30天做出能卖货的短视频'],
    ['a tall contact card', 750, 1000, '林晓峰老师助教', '微信 tovaro-xy · 电话 400-820-1688'],
  ])('set the words of %s clear of its illustrations, inside the card', (_what, width, height, title, subtitle) => {
    const svg = pictureSvg({ width, height, hue: 30, title, subtitle: posterSubtitle(subtitle, ['man-teacher-light', 'books']), style: 'poster' })
    // Only the width is captured; the checks below use it as the height as well, treating the
    // boxes as squares.
    const boxes = [...svg.matchAll(/<svg x="([\d.]+)" y="([\d.]+)" width="([\d.]+)"/g)].map((m) => m.slice(1).map(Number))
    expect(boxes).toHaveLength(2)
    // The pattern needs x, y, text-anchor and font-size in this order. If nothing matched, the
    // title check below would fail instead of the loop passing on no words.
    const words = [...svg.matchAll(/<text x="([\d.]+)" y="([\d.]+)"[^>]*text-anchor="(\w+)"[^>]*font-size="([\d.]+)"[^>]*>([^<]+)<\/text>/g)]
    expect(words.map((m) => m[5]).join('')).toContain([...title].slice(0, 4).join(''))
    for (const [, xs, ys, anchor, sizes, text] of words) {
      const [x, y, size] = [Number(xs), Number(ys), Number(sizes)]
      // Estimates the text width without a font: characters below U+2E80 count 0.56 of the font
      // size, others a full one. "30天" at size 20 comes to (0.56 + 0.56 + 1) × 20 = 42.4.
      const width_ = [...text].reduce((n, c) => n + (c.charCodeAt(0) < 0x2e80 ? 0.56 : 1), 0) * size
      const [left, right] = anchor === 'middle' ? [x - width_ / 2, x + width_ / 2] : [x, x + width_]
      expect(left, text).toBeGreaterThanOrEqual(0)
      expect(right, text).toBeLessThanOrEqual(width)
      // y is taken as the middle of the line, so half the font size reaches below it.
      expect(y + size * 0.5, text).toBeLessThanOrEqual(height)
      // beside the illustrations on a wide card, under them on a tall one
      for (const [bx, by, bs] of boxes) expect(right <= bx + 1 || y - size * 0.5 >= by + bs - 1, `${text} against ${bx},${by}`).toBe(true)
    }
  })

  it.each(Object.keys(DRAWINGS))('draw the %s the set has no picture of', async (name) => {
    const jpeg = await renderGoodsPicture({ width: 200, height: 200, art: name, view: 'front', colour: '雾霾蓝', hue: 30 })
    const { data, width } = decode(jpeg)
    // Gives a pixel's red, green and blue, leaving out alpha; at(4, 4) in a 200-wide picture
    // starts at byte (4 × 200 + 4) × 4 = 3216.
    const at = (x: number, y: number) => [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3)]
    const corner = at(4, 4)
    // The front view draws the item at 0.64 × 200 = 128 wide, from x 36 to 164 and y 30 to 158, so
    // this point lies inside its box and the corner outside. The margin of 120 is on the sum of
    // three channels, about 40 each.
    const centre = at(100, 100)
    // something stands in the middle of the studio, darker than its light background
    expect(centre.reduce((a, b) => a + b)).toBeLessThan(corner.reduce((a, b) => a + b) - 120)
  })
})
