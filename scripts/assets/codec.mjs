// Small image codecs for the asset build: read Chromium's PNG screenshots, reduce them to a
// palette, and write compact indexed PNGs and GIFs. No dependencies beyond node:zlib.
import { deflateSync, inflateSync } from 'node:zlib'

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

/**
 * Remainder of each byte value under the reflected CRC-32 polynomial, worked out once at load so
 * that crc32 can consume a whole byte per step instead of a bit.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf) {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  // Xor yields a signed 32-bit number; the unsigned shift makes it non-negative, because
  // writeUInt32BE in chunk throws on a negative value.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts only the data, while the CRC covers type and data but not the length,
 * hence the subarray from byte 4. Empty data is valid, as for IEND.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  // The test order settles ties as PNG requires: left, then up, then upper left. With a=10, b=20,
  // c=15 the estimate is 15 and the distances are 5, 5 and 0, so c is returned.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Decodes an 8-bit, non-interlaced PNG (grey, RGB, grey+alpha or RGBA) into RGBA pixels. */
export function decodePng(buf) {
  if (!buf.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG')
  let pos = 8
  let width = 0
  let height = 0
  let depth = 0
  let type = 0
  let interlace = 0
  // The IDAT chunks together hold one zlib stream, so their pieces are kept in file order and
  // joined before inflating.
  const idat = []
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const kind = buf.toString('latin1', pos + 4, pos + 8)
    const data = buf.subarray(pos + 8, pos + 8 + len)
    if (kind === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      depth = data[8]
      type = data[9]
      interlace = data[12]
    } else if (kind === 'IDAT') idat.push(data)
    else if (kind === 'IEND') break
    pos += 12 + len
  }
  // Palette images (type 3) have no entry here and are rejected below, as is a file with no IHDR,
  // whose depth is still 0.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[type]
  if (depth !== 8 || !channels || interlace) throw new Error(`unsupported PNG (depth ${depth}, type ${type}, interlace ${interlace})`)
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const pixels = Buffer.alloc(width * height * channels)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const row = y * stride
    for (let x = 0; x < stride; x++) {
      // The predictors read rows already rebuilt in pixels, not the filtered bytes in src, so rows
      // and bytes must be handled in ascending order. Neighbours outside the image count as 0.
      const a = x >= channels ? pixels[row + x - channels] : 0
      const b = y > 0 ? pixels[row - stride + x] : 0
      const c = x >= channels && y > 0 ? pixels[row - stride + x - channels] : 0
      let v = src[x]
      if (filter === 1) v += a
      else if (filter === 2) v += b
      else if (filter === 3) v += (a + b) >> 1
      else if (filter === 4) v += paeth(a, b, c)
      // Filter sums wrap modulo 256: a stored 250 with a predictor of 10 gives 260, which becomes
      // 4.
      pixels[row + x] = v & 0xff
    }
  }
  const rgba = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    const s = i * channels
    const grey = channels <= 2
    rgba[i * 4] = pixels[s]
    rgba[i * 4 + 1] = grey ? pixels[s] : pixels[s + 1]
    rgba[i * 4 + 2] = grey ? pixels[s] : pixels[s + 2]
    rgba[i * 4 + 3] = channels === 4 ? pixels[s + 3] : channels === 2 ? pixels[s + 1] : 255
  }
  return { width, height, rgba }
}

/**
 * Packs a pixel as RGBA in 32 bits. The result is negative once red reaches 128, so callers apply
 * an unsigned shift. Key 0 is left for clear pixels, since any other pixel has a non-zero alpha
 * byte.
 */
const key = (rgba, i) => (rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]

/** Reduces RGBA pixels to at most maxColors entries (median cut); fully transparent pixels share one entry. */
export function quantize({ width, height, rgba }, maxColors = 256) {
  const counts = new Map()
  for (let i = 0; i < rgba.length; i += 4) {
    const k = rgba[i + 3] === 0 ? 0 : key(rgba, i) >>> 0
    counts.set(k, (counts.get(k) ?? 0) + 1)
  }
  const colors = [...counts.entries()].map(([k, n]) => ({ c: [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255], n, k }))
  let palette
  if (colors.length <= maxColors) palette = colors.map((e) => e.c)
  else {
    const hasClear = counts.has(0)
    const boxes = [colors.filter((e) => e.k !== 0)]
    // The clear entry is kept out of the boxes and added afterwards, so it takes one of the
    // maxColors places here.
    const room = maxColors - (hasClear ? 1 : 0)
    while (boxes.length < room) {
      // split the box with the largest weighted spread along its widest channel
      let best = -1
      let bestScore = 0
      let bestChannel = 0
      boxes.forEach((box, b) => {
        if (box.length < 2) return
        let weight = 0
        for (const e of box) weight += e.n
        for (let ch = 0; ch < 4; ch++) {
          let lo = 255
          let hi = 0
          for (const e of box) {
            if (e.c[ch] < lo) lo = e.c[ch]
            if (e.c[ch] > hi) hi = e.c[ch]
          }
          // The square root damps the pixel count, so a spread still matters: 40 levels over 100
          // pixels scores 400, 20 levels over 900 pixels scores 600.
          const score = (hi - lo) * Math.sqrt(weight)
          if (score > bestScore) {
            bestScore = score
            best = b
            bestChannel = ch
          }
        }
      })
      if (best < 0) break
      const box = boxes[best].sort((p, q) => p.c[bestChannel] - q.c[bestChannel])
      let total = 0
      for (const e of box) total += e.n
      let acc = 0
      // Cuts where half the pixels are reached, not half the colours. The loop stops one short of
      // the end, so both parts keep at least one colour: counts 1, 1, 1, 5 give a cut of 3.
      let cut = 1
      for (let i = 0; i < box.length - 1; i++) {
        acc += box[i].n
        cut = i + 1
        if (acc >= total / 2) break
      }
      boxes.splice(best, 1, box.slice(0, cut), box.slice(cut))
    }
    // Each box becomes its pixel-weighted mean. Alpha in a box is at least 1, so a mean never
    // rounds to 0 and the added clear entry stays the only one with alpha 0.
    palette = boxes.map((box) => {
      const sum = [0, 0, 0, 0]
      let n = 0
      for (const e of box) {
        for (let ch = 0; ch < 4; ch++) sum[ch] += e.c[ch] * e.n
        n += e.n
      }
      return sum.map((s) => Math.round(s / n))
    })
    if (hasClear) palette.unshift([0, 0, 0, 0])
  }
  // transparent entries first, so the tRNS chunk stays short
  palette.sort((p, q) => p[3] - q[3])
  // Holds palette positions, so it can only be filled once the palette has its final order.
  const lookup = new Map()
  const nearest = (c) => {
    let best = 0
    let bestD = Infinity
    palette.forEach((p, i) => {
      // Doubling the alpha difference before squaring makes 10 levels of alpha cost as much as 20
      // levels in one colour channel.
      const da = (p[3] - c[3]) * 2
      const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2 + da * da
      if (d < bestD) {
        bestD = d
        best = i
      }
    })
    return best
  }
  for (const e of colors) lookup.set(e.k, nearest(e.c))
  const indices = new Uint8Array(width * height)
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) indices[p] = lookup.get(rgba[i + 3] === 0 ? 0 : key(rgba, i) >>> 0)
  let maxError = 0
  let errorSum = 0
  for (const e of colors) {
    const p = palette[lookup.get(e.k)]
    const a = e.c[3] / 255
    // Colour error is scaled by the source alpha, as faint pixels show it less: 40 levels at alpha
    // 51 count as 8. Alpha error counts in full.
    const err = Math.max(...[0, 1, 2].map((ch) => Math.abs(p[ch] - e.c[ch]) * a), Math.abs(p[3] - e.c[3]))
    if (err > maxError) maxError = err
    errorSum += err * e.n
  }
  return { width, height, palette, indices, exact: colors.length <= maxColors, maxError, meanError: errorSum / (width * height) }
}

/** Writes an indexed PNG (bit depth 1, 2, 4 or 8 as the palette allows). */
export function encodeIndexedPng({ width, height, palette, indices }) {
  const depth = palette.length <= 2 ? 1 : palette.length <= 4 ? 2 : palette.length <= 16 ? 4 : 8
  const perByte = 8 / depth
  const stride = Math.ceil(width / perByte)
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1) + 1
    for (let x = 0; x < width; x++) {
      const v = indices[y * width + x]
      // Pixels fill each byte from the high bits down. At depth 2, pixel 1 is shifted by 4, so
      // index 3 becomes 0x30. The byte before each row stays 0, which means no filter.
      raw[row + Math.floor(x / perByte)] |= v << (8 - depth * (1 + (x % perByte)))
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = depth
  ihdr[9] = 3
  const plte = Buffer.from(palette.flatMap((p) => [p[0], p[1], p[2]]))
  const alphas = palette.map((p) => p[3])
  // Readers take palette entries beyond the end of tRNS as opaque, so the trailing 255s are
  // dropped: alphas 0, 120, 255, 255 store two bytes, and a fully opaque palette needs no chunk.
  let last = alphas.length
  while (last > 0 && alphas[last - 1] === 255) last--
  const parts = [PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('PLTE', plte)]
  if (last > 0) parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, last))))
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}

/** Writes a true-colour PNG (RGB when every pixel is opaque), choosing each row's filter. */
export function encodeTruecolorPng({ width, height, rgba }) {
  let opaque = true
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false
  const ch = opaque ? 3 : 4
  const stride = width * ch
  const px = Buffer.alloc(width * height * ch)
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += ch) {
    px[o] = rgba[i]
    px[o + 1] = rgba[i + 1]
    px[o + 2] = rgba[i + 2]
    if (ch === 4) px[o + 3] = rgba[i + 3]
  }
  const raw = Buffer.alloc((stride + 1) * height)
  const cand = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    let bestSum = Infinity
    let best = null
    for (let f = 0; f < 5; f++) {
      let sum = 0
      for (let x = 0; x < stride; x++) {
        const cur = px[y * stride + x]
        const a = x >= ch ? px[y * stride + x - ch] : 0
        const b = y > 0 ? px[(y - 1) * stride + x] : 0
        const c = x >= ch && y > 0 ? px[(y - 1) * stride + x - ch] : 0
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
        const v = (cur - pred) & 0xff
        cand[x] = v
        // Residuals are summed as signed distances from zero, so 250 costs 6. The row filter with
        // the smallest sum is kept, as such rows tend to deflate better.
        sum += v < 128 ? v : 256 - v
      }
      if (sum < bestSum) {
        bestSum = sum
        // cand is overwritten by the next filter, so the best row has to be copied.
        best = [f, Buffer.from(cand)]
      }
    }
    raw[y * (stride + 1)] = best[0]
    best[1].copy(raw, y * (stride + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = opaque ? 2 : 6
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Smallest faithful PNG of an image: the smallest indexed form (16 to 256 colours) that keeps
 * every colour within `tolerance` (0..255), or rare edge pixels a little further while the
 * average stays under one level; otherwise true colour.
 */
export function optimisePng(image, tolerance = 8) {
  let best = null
  for (const size of [16, 32, 64, 128, 256]) {
    const q = quantize(image, size)
    // With the default tolerance of 8, an error of up to 40 still passes if the mean error is at
    // most 1.
    if (!q.exact && q.maxError > tolerance && !(q.meanError <= 1 && q.maxError <= 5 * tolerance)) continue
    const data = encodeIndexedPng(q)
    if (!best || data.length < best.data.length) best = { data, kind: 'indexed', colors: q.palette.length }
    // An exact palette already holds every colour, so a larger limit would only repeat it.
    if (q.exact) break
  }
  return best ?? { data: encodeTruecolorPng(image), kind: 'truecolor', colors: 0 }
}

/**
 * Makes an image fit a GIF's one-bit transparency: pixels below half opacity become clear, the
 * others are blended over the matte colour and made opaque.
 */
export function flattenForGif({ width, height, rgba }, matte = [255, 255, 255]) {
  const out = Buffer.alloc(rgba.length)
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255
    // Skipped pixels stay 0, 0, 0, 0 from the zero-filled buffer. Alpha 127 is skipped and 128 is
    // kept.
    if (a < 0.5) continue
    for (let ch = 0; ch < 3; ch++) out[i + ch] = Math.round(rgba[i + ch] * a + matte[ch] * (1 - a))
    out[i + 3] = 255
  }
  return { width, height, rgba: out }
}

function lzw(indices, minCodeSize) {
  const bytes = []
  let bitBuf = 0
  let bitCount = 0
  let codeSize = minCodeSize + 1
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  let next = eoi + 1
  let table = new Map()
  const emit = (code) => {
    bitBuf |= code << bitCount
    bitCount += codeSize
    while (bitCount >= 8) {
      bytes.push(bitBuf & 0xff)
      bitBuf >>>= 8
      bitCount -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    // Prefix code and next index form one map key, which needs every index to be below 256.
    const id = (prefix << 8) | k
    const found = table.get(id)
    if (found !== undefined) {
      prefix = found
      continue
    }
    emit(prefix)
    // Codes are at most 12 bits. The clear code must go out at the old width, before the width and
    // table are reset.
    if (next === 4096) {
      emit(clear)
      table = new Map()
      codeSize = minCodeSize + 1
      next = eoi + 1
    } else {
      // The width grows when the code about to be stored no longer fits: with a minimum size of 2,
      // storing code 8 moves from 3 to 4 bits.
      if (next >= 1 << codeSize) codeSize++
      table.set(id, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (bitCount > 0) bytes.push(bitBuf & 0xff)
  return Buffer.from(bytes)
}

/** Writes a single-frame GIF89a from a quantised image; palette entries with alpha 0 are transparent. */
export function encodeGif({ width, height, palette, indices }) {
  // Colour tables have a power-of-two size: 5 colours need 3 bits and 8 slots, the spare ones
  // staying black.
  const bits = Math.max(1, Math.ceil(Math.log2(Math.max(2, palette.length))))
  const size = 1 << bits
  const clearIndex = palette.findIndex((p) => p[3] === 0)
  const header = Buffer.alloc(13)
  header.write('GIF89a', 0, 'latin1')
  header.writeUInt16LE(width, 6)
  header.writeUInt16LE(height, 8)
  header[10] = 0x80 | ((bits - 1) << 4) | (bits - 1)
  const table = Buffer.alloc(size * 3)
  palette.forEach((p, i) => {
    table[i * 3] = p[0]
    table[i * 3 + 1] = p[1]
    table[i * 3 + 2] = p[2]
  })
  // Without a clear entry the index is written as 0 and the flag of 0 makes readers ignore it.
  const gce = Buffer.from([0x21, 0xf9, 4, clearIndex >= 0 ? 1 : 0, 0, 0, Math.max(0, clearIndex), 0])
  const desc = Buffer.alloc(10)
  desc[0] = 0x2c
  desc.writeUInt16LE(width, 5)
  desc.writeUInt16LE(height, 7)
  // GIF requires a minimum code size of 2, even for a two-colour image.
  const minCodeSize = Math.max(2, bits)
  const data = lzw(indices, minCodeSize)
  const blocks = [Buffer.from([minCodeSize])]
  // A sub-block's length is one byte, so 600 bytes become blocks of 255, 255 and 90, ended by an
  // empty block.
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255)
    blocks.push(Buffer.from([part.length]), part)
  }
  blocks.push(Buffer.from([0]))
  return Buffer.concat([header, table, gce, desc, ...blocks, Buffer.from([0x3b])])
}
