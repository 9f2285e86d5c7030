import type { Database } from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { constants, createWriteStream, mkdirSync, writeFileSync } from 'node:fs'
import { copyFile, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { once } from 'node:events'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { ServerSettings } from '../settings'
import { monthText, secondsOf } from './clock'
import { prepared } from './prepared'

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
  tooLarge: tooLarge(MAX_IMAGE_BYTES),
} as const

/** The refusal of a picture over `maxBytes`, naming that limit ("5MB", "512KB"). */
export function tooLarge(maxBytes: number): string {
  const mb = maxBytes / 1024 / 1024
  return `图片不能超过 ${Number.isInteger(mb) ? `${mb}MB` : `${Math.round(maxBytes / 1024)}KB`}`
}

/** An image written to the uploads folder: its addresses and where its files lie on disk. */
export interface StoredImage {
  path: string
  smallPath: string
  type: ImageType
  size: number
  /** The files on disk (full and reduced copy), for reading back or removing. */
  files: [string, string]
}

export interface ReceiveOptions {
  dataDir: string
  /** Sub-folder of uploads/ (lower-case letters). */
  folder: string
  maxBytes?: number
  /**
   * Judges the fields sent before the file (the login code, the daily limit); runs before a byte
   * of the file is read, and a refusal leaves the file unread.
   */
  accept: (fields: Record<string, string>) => Refused | null
}

// The first bytes tell every type sniffImage knows.
const SNIFF_BYTES = 12

/**
 * The one file of a multipart request (part "file"), streamed to disk once the fields sent before
 * it are accepted: its type judged by its first bytes, its size held to the limit (a larger file is
 * cut off and its partial file removed). After a refusal the rest of the body is never read into
 * memory: a large one is cut off, a small one dropped (see dropRestOfBody).
 */
export async function receiveImage(
  req: FastifyRequest,
  res: FastifyReply,
  opts: ReceiveOptions,
): Promise<{ stored: StoredImage; fields: Record<string, string> } | Refused> {
  const refuse = (r: Refused) => {
    dropRestOfBody(req, res)
    return r
  }
  if (!req.isMultipart()) return refuse({ status: 400, msg: MSG.noFile })
  const maxBytes = opts.maxBytes ?? MAX_IMAGE_BYTES
  let part
  try {
    part = await req.file({ limits: { fileSize: maxBytes, files: 1 } })
  } catch {
    return refuse({ status: 400, msg: MSG.noFile })
  }
  if (!part) return refuse({ status: 400, msg: MSG.noFile })
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(part.fields)) {
    const one = Array.isArray(v) ? v[0] : v
    if (one && one.type === 'field' && typeof one.value === 'string') fields[k] = one.value
  }
  const file = part.file
  const refused = part.fieldname !== 'file' ? { status: 400, msg: MSG.noFile } : opts.accept(fields)
  if (refused) {
    file.destroy()
    return refuse(refused)
  }

  const { dir, month, name } = uploadTarget(opts.dataDir, opts.folder)
  const partial = join(dir, `${name}.part`)
  let type: ImageType | null = null
  let size = 0
  let head: Buffer | null = Buffer.alloc(0)
  // Holds the first bytes until they tell the type; nothing reaches the disk before that.
  const sniffer = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length
      if (!head) return done(null, chunk)
      head = Buffer.concat([head, chunk])
      if (head.length < SNIFF_BYTES) return done()
      judge(done)
    },
    flush(done) {
      if (head) judge(done)
      else done()
    },
  })
  function judge(done: (err?: Error | null, data?: Buffer) => void) {
    const bytes = head!
    head = null
    if (bytes.length === 0) return done(new RefusedError({ status: 400, msg: MSG.empty }))
    type = sniffImage(bytes)
    if (!type) return done(new RefusedError({ status: 415, msg: MSG.notImage }))
    done(null, bytes)
  }

  const out = createWriteStream(partial, { flags: 'wx' })
  // The parser keeps reading a file past its limit until the part ends: stop at the limit instead.
  file.once('limit', () => sniffer.destroy(new RefusedError({ status: 413, msg: tooLarge(maxBytes) })))
  try {
    await pipeline(file, sniffer, out)
    if (file.truncated) throw new RefusedError({ status: 413, msg: tooLarge(maxBytes) })
    if (!type) throw new RefusedError({ status: 400, msg: MSG.empty })
  } catch (e) {
    // The file may still be opening: remove it only once it is closed, or it would come back.
    if (!out.closed) await once(out, 'close').catch(() => {})
    await rm(partial, { force: true })
    if (e instanceof RefusedError) return refuse(e.refused)
    // A failing disk is the server's fault; otherwise the client went away or sent a broken body.
    if ((e as NodeJS.ErrnoException).syscall) throw e
    return refuse({ status: 400, msg: MSG.noFile })
  }
  const t = type as ImageType
  const full = join(dir, `${name}.${t.ext}`)
  const small = join(dir, `${name}_s.${t.ext}`)
  try {
    await rename(partial, full)
    // The demo has no image library: the reduced copy holds the same bytes.
    await copyFile(full, small, constants.COPYFILE_EXCL)
  } catch (e) {
    await Promise.all([partial, full, small].map((f) => rm(f, { force: true })))
    throw e
  }
  const base = `${UPLOAD_PREFIX}${opts.folder}/${month}/${name}`
  return { stored: { path: `${base}.${t.ext}`, smallPath: `${base}_s.${t.ext}`, type: t, size, files: [full, small] }, fields }
}

/**
 * After a refused upload, a body of at most LINGER_MAX_BYTES is still taken in (and dropped) for up
 * to REFUSED_LINGER_MS: a connection closed with bytes unread is reset, and browsers then lose the
 * reply. A larger body is cut off at once, so it costs neither memory nor time.
 */
export const LINGER_MAX_BYTES = 1024 * 1024
export const REFUSED_LINGER_MS = 2000

function dropRestOfBody(req: FastifyRequest, res: FastifyReply) {
  const raw = req.raw
  if (raw.complete) return
  const declared = Number(raw.headers['content-length'])
  if (!(declared <= LINGER_MAX_BYTES)) {
    res.header('connection', 'close')
    return
  }
  res.raw.once('finish', () => {
    if (raw.complete) return
    const cut = setTimeout(() => raw.socket?.destroy(), REFUSED_LINGER_MS)
    cut.unref()
    raw.once('end', () => clearTimeout(cut))
    raw.resume()
  })
}

class RefusedError extends Error {
  constructor(readonly refused: Refused) {
    super(refused.msg)
  }
}

/** Removes a stored image that a later check refused. */
export async function discardImage(stored: StoredImage) {
  await Promise.all(stored.files.map((f) => rm(f, { force: true })))
}

function uploadTarget(dataDir: string, folder: string, at = new Date()) {
  if (!/^[a-z]+$/.test(folder)) throw new Error('bad upload folder')
  const month = monthText(secondsOf(at))
  const dir = join(dataDir, 'uploads', folder, month)
  mkdirSync(dir, { recursive: true })
  return { dir, month, name: randomBytes(16).toString('hex') }
}

/**
 * Writes the image under a random name in uploads/<folder>/<yyyymm>/ and returns its address and
 * that of its reduced copy. The demo has no image library: the reduced copy holds the same bytes.
 */
export function storeImage(dataDir: string, folder: string, bytes: Buffer, type: ImageType, at = new Date()) {
  const { dir, month, name } = uploadTarget(dataDir, folder, at)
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
  const mine = prepared(db, 'SELECT 1 FROM uploads WHERE path = ? AND member_id = ? AND kind = ?')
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
