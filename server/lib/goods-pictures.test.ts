import { describe, expect, it } from 'vitest'
import { GOODS_KINDS } from '../db/seed/goods-kinds'
import { goodsArt, goodsPictureOf, goodsPictureRow, goodsPictureSvg, type GoodsPictureSpec } from './goods-pictures'

const spec = (art: string): GoodsPictureSpec => ({ width: 300, height: 300, art, view: 'front', colour: '樱花粉', hue: 20 })

describe('goods pictures with a print', () => {
  it('draw the floral print over the dress only, masked by the dress itself', () => {
    const svg = goodsPictureSvg(spec('dress+floral'))
    const mask = /<mask id="([^"]+)" mask-type="alpha">/.exec(svg)
    expect(mask).not.toBeNull()
    expect(svg).toContain(`mask="url(#${mask![1]})"`)
    expect(svg).toMatch(/<pattern id="[^"]+"[^>]*>.*<circle/)
    expect(goodsPictureSvg(spec('dress'))).not.toContain('<mask')
  })

  it('keep the print through the stored row, and every kind names an illustration that is there', () => {
    expect(goodsPictureOf({ ...goodsPictureRow(spec('dress+floral')), style: 'goods' })).toMatchObject({ art: 'dress+floral' })
    const missing = Object.entries(GOODS_KINDS).filter(([, k]) => !goodsArt()[k.art.split('+')[0]])
    expect(missing).toEqual([])
    expect(GOODS_KINDS['法式碎花连衣裙'].art).toBe('dress+floral')
  })
})
