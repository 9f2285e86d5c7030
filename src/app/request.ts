import type { HttpPort } from '@/platform/ports'
import { isObj, text } from '@/lib/values'
import { REQUEST_TIMEOUT_MS, type Settings } from './settings'

/** One reply body: `code`, `msg` and the payload beside them. */
export interface Envelope {
  code: string
  msg: string
  [field: string]: unknown
}

export type ParamValue = string | number | boolean | null | undefined
export type Params = Record<string, ParamValue | ParamValue[]>

/** Form-encodes parameters; lists travel joined by ",", missing values are left out. */
export function encodeParams(params: Params = {}): string {
  const pairs: string[] = []
  for (const [key, raw] of Object.entries(params)) {
    if (raw === undefined) continue
    const value = Array.isArray(raw) ? raw.map((v) => (v ?? '') + '').join(',') : raw === null ? '' : String(raw)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  }
  return pairs.join('&')
}

/** One call's identity: its path and its encoded parameters. */
export const requestKey = (path: string, params?: Params) => `${path}?${encodeParams(params)}`

/** The envelope of a reply body, or null when the body is not one JSON object. */
export function parseEnvelope(body: string): Envelope | null {
  let raw: unknown
  try {
    raw = JSON.parse(body)
  } catch {
    return null
  }
  if (!isObj(raw)) return null
  return { ...raw, code: text(raw.code), msg: text(raw.msg) }
}

/** An upload either got a reply (any status, body maybe not an envelope) or failed with the platform's message. */
export type UploadOutcome = { ok: true; status: number; reply: Envelope | null } | { ok: false; error: string }

export interface RawRequest {
  /** null when no reply arrived or the body was not an envelope. */
  (path: string, params?: Params, method?: 'GET' | 'POST'): Promise<Envelope | null>
  upload(path: string, filePath: string, fields?: Record<string, string>): Promise<UploadOutcome>
}

/** The one request function: api_url + path, GET query or form-encoded POST, 60 s time-out. */
export function createRequest(http: HttpPort, settings: Pick<Settings, 'api_url'>): RawRequest {
  const request = (async (path, params, method = 'GET') => {
    const encoded = encodeParams(params)
    const base = settings.api_url + path
    try {
      const res =
        method === 'GET'
          ? await http.request({ url: encoded ? `${base}${base.includes('?') ? '&' : '?'}${encoded}` : base, method, timeoutMs: REQUEST_TIMEOUT_MS })
          : await http.request({
              url: base,
              method,
              body: encoded,
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              timeoutMs: REQUEST_TIMEOUT_MS,
            })
      return parseEnvelope(res.text)
    } catch {
      return null
    }
  }) as RawRequest
  request.upload = async (path, filePath, fields = {}) => {
    try {
      const res = await http.upload({
        url: settings.api_url + path,
        filePath,
        name: 'file',
        formData: fields,
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
      return { ok: true, status: res.status, reply: parseEnvelope(res.text) }
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) }
    }
  }
  return request
}
