import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chineseDate, monthText, secondsOf } from './clock'
import { wrap } from './pictures'
import { prepared } from './prepared'

// Contract pages are pictures under /public/uploads/: the template pages are drawn from their text
// (once, when their file is missing), a signed page is its template page with the member's
// signature and the signing date under it.

export const PAGE_W = 750
export const PAGE_H = 1060
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',serif"
const PER_LINE = 26

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

export interface TemplatePage {
  company: string
  page_no: number
  pages: number
  heading: string
  body: string
}

export interface Signature {
  /** The signature picture as a data URL (PNG or JPEG, checked by the caller). */
  dataUrl: string
  width: number
  height: number
  signedAt: Date
}

function bodyLines(body: string): string[] {
  return body.split('\n').flatMap((para) => (para === '' ? [''] : wrap(para, PER_LINE, 40)))
}

/** One contract page as SVG; with a signature the signing block is filled in. */
export function contractPageSvg(p: TemplatePage, signature?: Signature): string {
  const out = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_W}" height="${PAGE_H}" viewBox="0 0 ${PAGE_W} ${PAGE_H}">`,
    `<rect width="${PAGE_W}" height="${PAGE_H}" fill="#fffdf8"/>`,
    `<rect x="24" y="24" width="${PAGE_W - 48}" height="${PAGE_H - 48}" fill="none" stroke="#d9cfc0" stroke-width="2"/>`,
    `<text x="${PAGE_W / 2}" y="96" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="700" fill="#222">${esc(p.heading)}</text>`,
    `<text x="${PAGE_W / 2}" y="136" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#666">${esc(p.company)}</text>`,
  ]
  bodyLines(p.body).forEach((line, i) => out.push(`<text x="64" y="${200 + i * 38}" font-family="${FONT}" font-size="24" fill="#333">${esc(line)}</text>`))
  if (p.page_no === p.pages) {
    const y = PAGE_H - 300
    out.push(`<text x="64" y="${y}" font-family="${FONT}" font-size="24" fill="#333">甲方（用人单位）：${esc(p.company)}</text>`)
    out.push(`<text x="64" y="${y + 130}" font-family="${FONT}" font-size="24" fill="#333">乙方（劳动者）签字：</text>`)
    out.push(`<line x1="300" y1="${y + 138}" x2="620" y2="${y + 138}" stroke="#999" stroke-width="1.5"/>`)
    const date = signature ? chineseDate(secondsOf(signature.signedAt)) : '____年__月__日'
    out.push(`<text x="64" y="${y + 200}" font-family="${FONT}" font-size="24" fill="#333">签订日期：${date}</text>`)
    if (signature) {
      // The member signs with the phone held sideways: the picture is turned back upright.
      const scale = Math.min(2, 220 / Math.max(1, signature.height), 110 / Math.max(1, signature.width))
      out.push(
        `<g transform="translate(310 ${y + 134}) scale(${scale.toFixed(4)}) rotate(-90)">`,
        `<image width="${signature.width}" height="${signature.height}" href="${signature.dataUrl}"/>`,
        `</g>`,
      )
    }
  }
  out.push(
    `<text x="${PAGE_W / 2}" y="${PAGE_H - 44}" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#999">第 ${p.page_no} 页 / 共 ${p.pages} 页</text>`,
  )
  out.push('</svg>')
  return out.join('')
}

/** Writes the template pages whose files are missing from the uploads folder. */
export function ensureTemplateFiles(db: Database, dataDir: string) {
  const rows = prepared(
    db,
    `SELECT c.label AS company, p.page_no, p.heading, p.body, p.image,
              (SELECT COUNT(*) FROM contract_template_pages q WHERE q.company_id = p.company_id) AS pages
       FROM contract_template_pages p JOIN contract_companies c ON c.id = p.company_id`,
  ).all() as (TemplatePage & { image: string })[]
  for (const r of rows) {
    if (!/^htmb\/[a-z0-9-]+\.svg$/.test(r.image)) continue
    const file = join(dataDir, 'uploads', r.image)
    if (existsSync(file)) continue
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, contractPageSvg(r))
  }
}

/** Stores a signed page under a random name and returns its file name below /public/uploads/. */
export function storeSignedPage(dataDir: string, svg: string, at = new Date()): string {
  const month = monthText(secondsOf(at))
  const dir = join(dataDir, 'uploads', 'hetong', month)
  mkdirSync(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.svg`
  writeFileSync(join(dir, name), svg, { flag: 'wx' })
  return `hetong/${month}/${name}`
}

/** Width and height of a PNG (from its header) or a JPEG (from its first frame marker). */
export function imageSize(b: Buffer): { width: number; height: number } | null {
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50) return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null
      const marker = b[i + 1]
      const len = b.readUInt16BE(i + 2)
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) }
      }
      i += 2 + len
    }
  }
  return null
}
