import type { HttpPort, HttpRequest, HttpResponse, UploadRequest } from '@/platform/ports'
import type { Clock } from './clock'

/** A reply that never arrives (network down, time-out). */
export const NO_REPLY = Symbol('no reply')
/** The connection breaks off as a browser's fetch does: a TypeError instead of a reply. */
export const ABORTED = Symbol('aborted connection')

/** object/array/null/number → JSON body; string → the body as it is; NO_REPLY → transport failure. */
export type Scripted = object | string | number | boolean | null | typeof NO_REPLY | typeof ABORTED

export interface SentRequest {
  path: string
  method: 'GET' | 'POST' | 'UPLOAD'
  params: Record<string, string>
  /** Upload only. */
  filePath?: string
  fileField?: string
}

type Handler = (req: SentRequest) => Scripted

interface Script {
  handler: Handler
  delay: number
  status: number
}

export interface ReplyOptions {
  /** ms on the fake clock before the reply arrives. */
  delay?: number
  status?: number
}

function paramsOf(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  new URLSearchParams(search).forEach((v, k) => (out[k] = v))
  return out
}

/** A scripted mall server keyed by path, recording what was sent. */
export function createFakeServer(clock: Clock, base = 'http://mall.test') {
  const standing = new Map<string, Script>()
  const queued = new Map<string, Script[]>()
  let fallback: Script | undefined
  const sent: SentRequest[] = []
  const unscripted: string[] = []

  const script = (reply: Scripted | Handler, opts: ReplyOptions): Script => ({
    handler: typeof reply === 'function' ? (reply as Handler) : () => reply,
    delay: opts.delay ?? 0,
    status: opts.status ?? 200,
  })

  async function answer(req: SentRequest): Promise<HttpResponse> {
    sent.push(req)
    const s = queued.get(req.path)?.shift() ?? standing.get(req.path) ?? fallback
    if (!s) {
      unscripted.push(req.path)
      throw new Error('request:fail')
    }
    const body = s.handler(req)
    if (s.delay > 0) await new Promise<void>((r) => clock.timers.setTimeout(r, s.delay))
    if (body === NO_REPLY) throw new Error('request:fail timeout')
    if (body === ABORTED) throw new TypeError('Failed to fetch')
    return { status: s.status, text: typeof body === 'string' ? body : JSON.stringify(body) }
  }

  const http: HttpPort = {
    request(r: HttpRequest) {
      const url = new URL(r.url)
      const path = url.pathname
      const params = r.method === 'GET' ? paramsOf(url.search) : paramsOf(r.body ?? '')
      return answer({ path, method: r.method, params })
    },
    upload(r: UploadRequest) {
      const path = new URL(r.url).pathname
      return answer({ path, method: 'UPLOAD', params: { ...r.formData }, filePath: r.filePath, fileField: r.name })
    },
  }

  return {
    base,
    http,
    sent,
    unscripted,
    /** The standing reply of a path (a later call replaces it). */
    on(path: string, reply: Scripted | Handler, opts: ReplyOptions = {}) {
      standing.set(path, script(reply, opts))
      return this
    },
    /** The reply of every path that has none of its own. */
    otherwise(reply: Scripted | Handler, opts: ReplyOptions = {}) {
      fallback = script(reply, opts)
      return this
    },
    /** A reply used once, in order, before the standing one. */
    once(path: string, reply: Scripted | Handler, opts: ReplyOptions = {}) {
      queued.set(path, [...(queued.get(path) ?? []), script(reply, opts)])
      return this
    },
    /** Every request of a path, in order. */
    calls: (path: string) => sent.filter((s) => s.path === path),
    last: (path: string) => sent.filter((s) => s.path === path).at(-1),
    reset() {
      standing.clear()
      queued.clear()
      fallback = undefined
      sent.length = 0
      unscripted.length = 0
    },
  }
}

export type FakeServer = ReturnType<typeof createFakeServer>
