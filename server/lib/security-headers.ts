import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from '../settings'

/** The origin of a configured address, or '' when there is none (or it is not absolute). */
function originOf(url: string): string {
  try {
    return url ? new URL(url).origin : ''
  } catch {
    return ''
  }
}

/** sha256 sources of the inline scripts of the built page (its early home request). */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) out.push(`'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
  return out
}

/**
 * The app page's policy: its own scripts (and the hashed early script), styles of its own (Vant sets
 * inline styles), pictures and videos of its own origin and the configured hosts (and the chat's emoji host), connections to the
 * API and the customer-service socket, and no framing by anyone.
 */
export function appPagePolicy(settings: Pick<ServerSettings, 'apiUrl' | 'publicUrl' | 'wssUrl' | 'emojiUrl'>, scriptHashes: string[]): string {
  const hosts = [...new Set([originOf(settings.apiUrl), originOf(settings.publicUrl)].filter(Boolean))]
  const emoji = originOf(settings.emojiUrl)
  const socket = originOf(settings.wssUrl.replace(/^ws/, 'http')).replace(/^http/, 'ws')
  const list = (...v: string[]) => [...new Set(v.filter(Boolean))].join(' ')
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...scriptHashes)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...hosts, emoji)}`,
    `media-src ${list("'self'", 'blob:', ...hosts)}`,
    `connect-src ${list("'self'", ...hosts, socket)}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

const API = /^\/(shop_api|api\/kefu)\//

/** Security headers on every reply; the page's policy on HTML; API replies are never stored. */
export function registerSecurityHeaders(app: FastifyInstance, settings: ServerSettings) {
  const page = join(settings.distDir, 'index.html')
  const policy = appPagePolicy(settings, existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [])
  app.addHook('onSend', async (req, res, payload) => {
    res.header('x-content-type-options', 'nosniff')
    res.header('referrer-policy', 'strict-origin-when-cross-origin')
    res.header('x-frame-options', 'DENY')
    if (API.test(req.url)) res.header('cache-control', 'no-store')
    const type = String(res.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !res.hasHeader('content-security-policy')) res.header('content-security-policy', policy)
    return payload
  })
}
