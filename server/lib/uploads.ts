import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ServerSettings } from '../settings'

// Pictures sent by members: only real images (judged by their bytes, never by a name or a
// declared type), stored under names the server makes up, in the data folder's uploads/.

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
export const UPLOAD_PREFIX = '/public/uploads/'

export interface ImageType {
  mime: string
  ext: 'jpg' | 'png' | 'gif' | 'webp'
}

/** The image type that the file's first bytes announce, or null when they announce none. */
export function sniffImage(b: Uint8Array): ImageType | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((v, k) => b[i + k] === v)
  const ascii = (i: number, s: string) => at(i, ...Array.from(s, (c) => c.charCodeAt(0)))
  if (b.length >= 3 && at(0, 0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' }
  if (b.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png' }
  if (b.length >= 6 && (ascii(0, 'GIF87a') || ascii(0, 'GIF89a'))) return { mime: 'image/gif', ext: 'gif' }
  if (b.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { mime: 'image/webp', ext: 'webp' }
  return null
}

export type Refused = { status: number; msg: string }

export const MSG = {
  noFile: '请选择要上传的图片',
  empty: '图片文件是空的，请重新选择',
  notImage: '只能上传 JPG、PNG、GIF 或 WebP 格式的图片',
  tooLarge: `图片不能超过 ${MAX_IMAGE_BYTES / 1024 / 1024}MB`,
} as const

/**
 * The one file of a multipart request (part "file") with the text fields sent before it. The file
 * is read only up to the size limit; a larger one is refused, nothing of it kept.
 */
export async function readOneFile(
  req: FastifyRequest,
  maxBytes = MAX_IMAGE_BYTES,
  /** Judges the fields sent before the file (the login code); a refusal skips the file unread. */
  accept?: (fields: Record<string, string>) => Refused | null,
): Promise<{ bytes: Buffer; fields: Record<string, string> } | Refused> {
  if (!req.isMultipart()) return { status: 400, msg: MSG.noFile }
  let part
  try {
    part = await req.file({ limits: { fileSize: maxBytes, files: 1 } })
  } catch {
    return { status: 400, msg: MSG.noFile }
  }
  if (!part) return { status: 400, msg: MSG.noFile }
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(part.fields)) {
    const one = Array.isArray(v) ? v[0] : v
    if (one && one.type === 'field' && typeof one.value === 'string') fields[k] = one.value
  }
  if (part.fieldname !== 'file') {
    part.file.resume()
    return { status: 400, msg: MSG.noFile }
  }
  const refused = accept?.(fields)
  if (refused) {
    part.file.resume()
    return refused
  }
  try {
    const bytes = await part.toBuffer()
    if (part.file.truncated) return { status: 413, msg: MSG.tooLarge }
    return { bytes, fields }
  } catch (e) {
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return { status: 413, msg: MSG.tooLarge }
    throw e
  }
}

/** Judges the bytes; a refusal says why in words a member understands. */
export function checkImage(bytes: Buffer): ImageType | Refused {
  if (bytes.length === 0) return { status: 400, msg: MSG.empty }
  return sniffImage(bytes) ?? { status: 415, msg: MSG.notImage }
}

/**
 * Writes the image under a random name in uploads/<folder>/<yyyymm>/ and returns its address and
 * that of its reduced copy. The demo has no image library: the reduced copy holds the same bytes.
 */
export function storeImage(dataDir: string, folder: string, bytes: Buffer, type: ImageType, at = new Date()) {
  if (!/^[a-z]+$/.test(folder)) throw new Error('bad upload folder')
  const month = `${at.getFullYear()}${String(at.getMonth() + 1).padStart(2, '0')}`
  const dir = join(dataDir, 'uploads', folder, month)
  mkdirSync(dir, { recursive: true })
  const name = randomBytes(16).toString('hex')
  const full = `${name}.${type.ext}`
  const small = `${name}_s.${type.ext}`
  writeFileSync(join(dir, full), bytes, { flag: 'wx' })
  writeFileSync(join(dir, small), bytes, { flag: 'wx' })
  return { path: `${UPLOAD_PREFIX}${folder}/${month}/${full}`, smallPath: `${UPLOAD_PREFIX}${folder}/${month}/${small}` }
}

const UPLOAD_PATH = /^\/public\/uploads\/[a-z]+\/\d{6}\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/

/**
 * The member's own pictures of this kind named by a ","-joined list of addresses (as the upload
 * replied them), as stored paths; a text saying why when one is not such a picture.
 */
export function ownUploads(
  db: Database,
  settings: Pick<ServerSettings, 'publicUrl'>,
  memberId: number,
  kind: 'refund' | 'comment',
  joined: string | undefined,
): string[] | string {
  const mine = db.prepare('SELECT 1 FROM uploads WHERE path = ? AND member_id = ? AND kind = ?')
  const out: string[] = []
  for (const raw of (joined ?? '').split(',')) {
    let addr = raw.trim()
    if (!addr) continue
    if (settings.publicUrl && addr.startsWith(settings.publicUrl + '/')) addr = addr.slice(settings.publicUrl.length)
    if (!UPLOAD_PATH.test(addr) || !mine.get(addr, memberId, kind)) return '图片无效，请重新上传'
    if (!out.includes(addr)) out.push(addr)
  }
  return out
}
