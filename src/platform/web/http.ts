import type { HttpPort } from '../ports'
import { fileAt } from './files'

type FetchFn = typeof fetch

/** A GET that index.html started before the app's code arrived (the first screen's data). */
export interface EarlyRequest {
  url: string
  reply: Promise<{ status: number; text: string }>
}

/** Takes the early request for this URL, once; later calls go to the network. */
function takeEarly(url: string, early: { current?: EarlyRequest }) {
  const e = early.current
  if (!e || e.url !== url) return null
  early.current = undefined
  return e.reply
}

/** HTTP over fetch: rejects only when no reply arrives (network error or time-out). */
export function createHttp(
  fetchFn: FetchFn = (...a) => fetch(...a),
  early: { current?: EarlyRequest } = { current: (globalThis as { __tovaroEarly?: EarlyRequest }).__tovaroEarly },
): HttpPort {
  async function send(url: string, init: RequestInit, timeoutMs: number) {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeoutMs)
    try {
      const res = await fetchFn(url, { ...init, signal: abort.signal })
      return { status: res.status, text: await res.text() }
    } finally {
      clearTimeout(timer)
    }
  }
  return {
    request(r) {
      const go = () => send(r.url, { method: r.method, body: r.body, headers: r.headers, credentials: 'omit' }, r.timeoutMs)
      const ahead = r.method === 'GET' ? takeEarly(r.url, early) : null
      return ahead ? ahead.catch(go) : go()
    },
    upload(r) {
      const blob = fileAt(r.filePath)
      if (!blob) return Promise.reject(new Error('uploadFile:fail file not found'))
      const form = new FormData()
      for (const [k, v] of Object.entries(r.formData)) form.append(k, v)
      const ext = (blob.type.split('/')[1] || 'jpg').replace('jpeg', 'jpg')
      form.append(r.name, blob, `image.${ext}`)
      return send(r.url, { method: 'POST', body: form, credentials: 'omit' }, r.timeoutMs)
    },
  }
}
