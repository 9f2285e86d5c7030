import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { mkdirSync } from 'node:fs'
import { openDb } from './db'
import type { Deps } from './deps'
import { ROUTES } from './routes'
import type { ServerSettings } from './settings'
import { registerStatic } from './static'
import { registerSecurityHeaders } from './lib/security-headers'
import { registerCors } from './cors'
import { setMallTimeZone } from './lib/clock'

export interface BuildOptions {
  /** ':memory:' for tests; defaults to settings.dbPath. */
  dbPath?: string
  dataDir?: string
  settings: ServerSettings
}

const MAX_UPLOAD = 10 * 1024 * 1024
const MAX_UPLOAD_FIELD = 8 * 1024

/** The demo mall server, ready for `listen` or `inject`. Closing it closes the database. */
export async function buildServer(opts: BuildOptions): Promise<FastifyInstance & { deps: Deps }> {
  const settings = opts.settings
  const dataDir = opts.dataDir ?? settings.dataDir
  // before the seed: seeded order numbers and days are read on the mall's clock too
  setMallTimeZone(settings.timeZone)
  mkdirSync(dataDir, { recursive: true })
  const db = openDb(opts.dbPath ?? settings.dbPath, settings)
  const deps: Deps = { db, settings, dataDir }

  const app = Fastify({
    // One line per request at most: the path without its query (which carries login codes), never a body.
    logger: settings.log
      ? {
          serializers: {
            req: (req) => ({ method: req.method, path: String(req.url).split('?')[0] }),
            res: (res) => ({ status: res.statusCode }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    // A client that sends half a request and waits is cut off instead of holding a socket for ever.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // The whole-request limit only holds when Node gets it at creation, and Node looks for requests
    // past it only this often (30 s by default): a body trickled a byte at a time outlived it by that.
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
  })

  app.setErrorHandler((err: FastifyError, req, res) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    // The cause goes to the server's console, never into the reply.
    if (status === 500) console.error(`[tovaro] ${req.method} ${req.url.split('?')[0]} failed:`, err.stack ?? err.message)
    const msg = status === 413 ? '上传的内容太大' : status === 500 ? '服务器繁忙，请稍后再试' : '请求有误'
    return res.code(status).send({ code: 'error', msg })
  })
  app.setNotFoundHandler((_req, res) => res.code(404).send({ code: 'error', msg: '接口不存在' }))

  registerSecurityHeaders(app, settings)
  registerCors(app)
  await app.register(formbody, { bodyLimit: 1024 * 1024 })
  // Form fields arrive before the login is known: a few short texts, never megabytes held in memory.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 1, fields: 20, fieldSize: MAX_UPLOAD_FIELD } })
  for (const route of ROUTES) await route(app, deps)
  await registerStatic(app, deps)

  app.addHook('onClose', async () => db.close())
  return Object.assign(app as unknown as FastifyInstance, { deps })
}
