// The demo seeds its pictures as small SVG drawings: a phone would get photos of tens of KB. Until the
// seed encodes real photos, the bench puts this proxy in front of the demo server: every request goes
// through unchanged, except that an SVG picture under /seed/ is replaced by a JPEG of the same size in
// pixels and of a fixed weight by its area, so the network and the decoder see what a real mall sends.
import { request as httpRequest, createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser } from 'playwright-core'

/** Bytes of a realistic photo (JPEG q75 / WebP) of w×h pixels: ~0.08 byte per pixel, 2–80 KB (a 750×750 goods picture: 44 KB). */
export const pictureWeight = (w: number, h: number) => Math.round(Math.min(80 * 1024, Math.max(2 * 1024, w * h * 0.08)))

export interface PictureStats {
  /** SVG pictures replaced, and their bytes as sent. */
  replaced: number
  replacedBytes: number
  /** Raster pictures of the seed passed through as they are. */
  passed: number
  passedBytes: number
}

export interface PictureProxy {
  url: string
  stats: PictureStats
  /** One line for a figure's note: what kind of pictures the run saw. */
  describe(): string
  stop(): Promise<void>
}

// A JPEG made by the browser's own encoder: a gradient with noise, so it is a photo-like picture.
const ENCODE = `async ([w, h]) => {
  const c = document.createElement('canvas')
  c.width = w; c.height = h
  const g = c.getContext('2d')
  const grad = g.createLinearGradient(0, 0, w, h)
  grad.addColorStop(0, 'hsl(20,70%,80%)'); grad.addColorStop(1, 'hsl(200,60%,45%)')
  g.fillStyle = grad; g.fillRect(0, 0, w, h)
  const img = g.getImageData(0, 0, w, h)
  let seed = 7
  for (let i = 0; i < img.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    const n = (seed % 48) - 24
    img.data[i] += n; img.data[i + 1] += n; img.data[i + 2] += n
  }
  g.putImageData(img, 0, 0)
  const blob = await new Promise((ok) => c.toBlob(ok, 'image/jpeg', 0.5))
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000))
  return btoa(s)
}`

/** A JPEG padded with comment segments right after its start marker up to exactly `weight` bytes. */
export function padJpeg(jpeg: Buffer, weight: number): Buffer {
  if (jpeg.length >= weight) return jpeg
  const segments: Buffer[] = []
  let missing = weight - jpeg.length
  while (missing > 0) {
    // A segment is marker (2) + length (2) + data; its length counts itself.
    const data = Math.max(0, Math.min(65533, missing - 4))
    const seg = Buffer.alloc(4 + data, 0x20)
    seg[0] = 0xff
    seg[1] = 0xfe
    seg.writeUInt16BE(data + 2, 2)
    segments.push(seg)
    missing -= seg.length
  }
  return Buffer.concat([jpeg.subarray(0, 2), ...segments, jpeg.subarray(2)])
}

const svgSize = (svg: string) => {
  const m = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg)
  return m ? [Number(m[1]), Number(m[2])] : null
}

export async function startPictureProxy(upstream: string, browser: () => Promise<Browser>): Promise<PictureProxy> {
  const up = new URL(upstream)
  const stats: PictureStats = { replaced: 0, replacedBytes: 0, passed: 0, passedBytes: 0 }
  const made = new Map<string, Promise<Buffer>>()
  let encoder: Promise<import('playwright-core').Page> | null = null
  const jpegOf = (w: number, h: number) => {
    const k = `${w}x${h}`
    let p = made.get(k)
    if (!p) {
      p = (async () => {
        encoder ??= browser().then(async (b) => (await b.newContext()).newPage())
        const page = await encoder
        const b64 = (await page.evaluate(`(${ENCODE})(${JSON.stringify([w, h])})`)) as string
        return padJpeg(Buffer.from(b64, 'base64'), pictureWeight(w, h))
      })()
      made.set(k, p)
    }
    return p
  }

  const forward = (req: IncomingMessage, res: ServerResponse) => {
    const isSeedPicture = req.method === 'GET' && /^\/seed\//.test(req.url ?? '')
    const out = httpRequest(
      {
        host: up.hostname,
        port: up.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: up.host, 'accept-encoding': isSeedPicture ? 'identity' : (req.headers['accept-encoding'] ?? '') },
      },
      (reply) => {
        const type = String(reply.headers['content-type'] ?? '')
        if (isSeedPicture && reply.statusCode === 200 && type.startsWith('image/svg')) {
          const chunks: Buffer[] = []
          reply.on('data', (c: Buffer) => chunks.push(c))
          reply.on('end', () => {
            const size = svgSize(Buffer.concat(chunks).toString('utf8')) ?? [400, 400]
            jpegOf(size[0], size[1]).then(
              (jpeg) => {
                stats.replaced++
                stats.replacedBytes += jpeg.length
                res.writeHead(200, {
                  'content-type': 'image/jpeg',
                  'content-length': jpeg.length,
                  'cache-control': String(reply.headers['cache-control'] ?? 'no-cache'),
                })
                res.end(jpeg)
              },
              (e: Error) => {
                res.writeHead(502).end(String(e.message))
              },
            )
          })
          return
        }
        if (isSeedPicture && type.startsWith('image/')) {
          stats.passed++
          stats.passedBytes += Number(reply.headers['content-length'] ?? 0)
        }
        res.writeHead(reply.statusCode ?? 502, reply.headers)
        reply.pipe(res)
      },
    )
    out.on('error', () => res.headersSent || res.writeHead(502).end())
    req.pipe(out)
  }

  const server = createServer(forward)
  server.keepAliveTimeout = 30_000
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    stats,
    describe() {
      const kb = (n: number) => (n / 1024).toFixed(0)
      const parts = []
      if (stats.replaced)
        parts.push(
          `${stats.replaced} seeded SVG pictures served as JPEG of fixed weight (0.08 byte/px, 2–80 KB; ${kb(stats.replacedBytes / stats.replaced)} KB on average)`,
        )
      if (stats.passed) parts.push(`${stats.passed} seeded raster pictures as they are (${kb(stats.passedBytes / stats.passed)} KB on average)`)
      return parts.length ? `pictures: ${parts.join('; ')}` : 'pictures: none served'
    },
    stop: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections()
        server.close(() => ok())
      }),
  }
}
