import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Deps } from './deps'
import { goodsPictureOf, scaledTo, TILE_WIDTH, type SeedPictureRow } from './lib/goods-pictures'
import { PictureStore } from './lib/picture-store'
import { pictureSvg, type PictureSpec } from './lib/pictures'

const LONG = 'public, max-age=31536000, immutable'

/** The built app, its runtime config, the demo pictures and the uploaded files, on the API's port. */
export async function registerStatic(app: FastifyInstance, deps: Deps) {
  const { settings, db } = deps

  app.get('/config.json', (_req, res) => {
    res.header('cache-control', 'no-cache')
    return {
      api_url: settings.apiUrl,
      h5_url: settings.h5Url,
      wx_h5_appid: settings.wxH5Appid,
      wss_url: settings.wssUrl,
      emoji_url: settings.emojiUrl,
      img_url: settings.publicUrl,
    }
  })

  // The phone app's update check reads this at launch (the address a phone build names in update_url).
  app.get('/app/version.json', (_req, res) => {
    res.header('cache-control', 'no-cache')
    const r = settings.appRelease
    const entry = (url: string) => ({ latest: r.latest, minimum: r.minimum, notes: r.notes, url })
    return { android: entry(r.androidUrl), ios: entry(r.iosUrl) }
  })

  const pictureAt = db.prepare('SELECT width, height, hue, title, subtitle, style FROM seed_pictures WHERE path = ?')
  const store = new PictureStore(deps.dataDir)
  app.addHook('onClose', () => store.close())
  const packedSvg = new Map<string, Buffer>()
  app.get('/seed/*', async (req, res) => {
    const path = (req.params as { '*': string })['*']
    const spec = pictureAt.get(path) as (PictureSpec & SeedPictureRow) | undefined
    if (!spec) return res.code(404).send({ code: 'error', msg: '图片不存在' })
    const goods = goodsPictureOf(spec)
    if (goods) {
      // A tile asks for the small drawing (`?w=360`); any other width is the picture as recorded.
      const small = Number((req.query as { w?: string }).w) === TILE_WIDTH
      const jpeg = await store.get(small ? scaledTo(goods, TILE_WIDTH) : goods)
      return res.header('content-type', 'image/jpeg').header('cache-control', 'public, max-age=86400').send(jpeg)
    }
    res
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('vary', 'accept-encoding')
    const svg = pictureSvg(spec)
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return res.send(svg)
    // The illustrated cards are tens of KB of path data that shrink to a fifth; each is packed once.
    let packed = packedSvg.get(svg)
    if (!packed) {
      packed = gzipSync(svg)
      if (packedSvg.size >= 2000) packedSvg.delete(packedSvg.keys().next().value!)
      packedSvg.set(svg, packed)
    }
    return res.header('content-encoding', 'gzip').send(packed)
  })

  // A fresh demo database draws its goods pictures at once in the background, so pages load
  // finished JPEGs as a real mall's do; tests' in-memory databases draw only what they ask for.
  if (settings.pictureWarmup && !db.memory) {
    const rows = db
      .prepare("SELECT width, height, hue, title, subtitle, style FROM seed_pictures WHERE style = 'goods' ORDER BY subtitle NOT LIKE 'front|%', rowid")
      .all() as SeedPictureRow[]
    const specs = rows.map(goodsPictureOf).filter((s) => s !== null)
    // The home's tiles are the first pictures a visitor sees: their small drawings go first.
    const tiles = specs.filter((s) => s.view === 'front').map((s) => scaledTo(s, TILE_WIDTH))
    store.warm([...tiles, ...specs])
    if (!store.pending) console.log(`[tovaro] goods pictures drawn (${specs.length}) in 0 s`)
    else {
      const started = Date.now()
      const watch = setInterval(() => {
        if (store.pending) return
        clearInterval(watch)
        console.log(`[tovaro] goods pictures drawn (${specs.length}) in ${Math.round((Date.now() - started) / 1000)} s`)
      }, 1000).unref()
      app.addHook('onClose', async () => clearInterval(watch))
    }
  }

  // Uploaded files are served as plain downloads that cannot run script, whatever they contain.
  const uploads = join(deps.dataDir, 'uploads')
  mkdirSync(uploads, { recursive: true })
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/public/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (res) => {
      res.header('x-content-type-options', 'nosniff')
      res.header('content-security-policy', "default-src 'none'; sandbox")
    },
  })

  if (existsSync(join(settings.distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      preCompressed: true,
      decorateReply: false,
      wildcard: true,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // Hashed build assets never change under their name; the page itself must be asked for anew.
        res.header('cache-control', /[\\/]assets[\\/]/.test(filePath) ? LONG : 'no-cache')
      },
    })
  } else {
    app.get('/', (_req, res) =>
      res
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Tovaro</title><p>Tovaro 的页面尚未构建：请运行 npm run build（或 npm start）。</p>'),
    )
  }
}
