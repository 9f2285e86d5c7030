import type { FastifyInstance } from 'fastify'

// The phone shell's pages come from these origins (Android, iOS). They may call the mall's API, the
// customer-service history, read the app's version manifest and load pictures; nothing else of the server is opened to other origins.
export const PHONE_ORIGINS = ['http://localhost', 'capacitor://localhost']
const SHARED = ['/shop_api/', '/api/kefu/', '/seed/', '/public/uploads/', '/static/image/', '/app/version.json']

const shared = (url: string) => SHARED.some((p) => url.startsWith(p))

export function registerCors(app: FastifyInstance) {
  app.addHook('onRequest', async (req, res) => {
    const origin = req.headers.origin
    if (!shared(req.url)) return
    res.header('vary', 'Origin')
    if (!origin || !PHONE_ORIGINS.includes(origin)) return
    res.header('access-control-allow-origin', origin)
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      // A preflight is answered here: the app sends GET and form POSTs without credentials.
      res.header('access-control-allow-methods', 'GET, POST').header('access-control-allow-headers', 'content-type').header('access-control-max-age', '600')
      return res.code(204).send()
    }
  })
}
