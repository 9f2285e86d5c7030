import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { initWasm, Resvg } from '@resvg/resvg-wasm'
import jpeg from 'jpeg-js'
import { goodsPictureSvg, type GoodsPictureSpec } from './goods-pictures'

// SVG → pixels with resvg (WebAssembly, shipped in its npm package) and pixels → JPEG with jpeg-js
// (plain JavaScript): nothing native to build or download.

let ready: Promise<void> | null = null
function init(): Promise<void> {
  ready ??= initWasm(readFileSync(createRequire(import.meta.url).resolve('@resvg/resvg-wasm/index_bg.wasm')))
  return ready
}

/** JPEG quality: a shop's product shot weighs 20–80 KB a tile; tall description pictures a little coarser, small banners finer. */
const qualityOf = (width: number, height: number) => (width * height > 700_000 ? 72 : width * height < 250_000 ? 90 : 80)

/** Adds a faint, fixed grain, as a camera sensor does; flat colour would make toy-like files. */
function grain(px: Uint8Array, seed: number) {
  let s = (seed * 2654435761) >>> 0 || 1
  for (let i = 0; i < px.length; i += 4) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    const n = ((s >>> 24) % 7) - 3
    px[i] = Math.min(255, Math.max(0, px[i] + n))
    px[i + 1] = Math.min(255, Math.max(0, px[i + 1] + n))
    px[i + 2] = Math.min(255, Math.max(0, px[i + 2] + n))
    px[i + 3] = 255
  }
}

export async function renderGoodsPicture(spec: GoodsPictureSpec): Promise<Buffer> {
  await init()
  const r = new Resvg(goodsPictureSvg(spec), { background: '#ffffff' })
  const img = r.render()
  const px = new Uint8Array(img.pixels)
  const { width, height } = img
  img.free()
  r.free()
  grain(px, spec.hue + spec.width * 7 + spec.height)
  return jpeg.encode({ data: px, width, height }, qualityOf(width, height)).data
}
