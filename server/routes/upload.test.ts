/*
 * Sends hand-built multipart requests to both upload routes and checks the reply, the files on
 * disk and the `uploads` table. `upload` joins the body from `multipart` to an injected request,
 * and `stored` lists the files below the server's data directory, so a refusal can be shown to
 * leave nothing behind. The server and the member are created once, and files from earlier tests
 * remain; the checks therefore compare before and after instead of expecting an empty directory.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buyer } from '../test/buyer'
import { testServer, type TestServer } from '../test/helpers'
import { MAX_IMAGE_BYTES, sniffImage } from '../lib/uploads'

let s: TestServer
let me: ReturnType<typeof buyer>
beforeAll(async () => {
  s = await testServer()
  me = buyer(s)
})
afterAll(() => s.close())

/**
 * None of these four samples is a complete picture. They carry the opening bytes that type
 * detection looks at, which is enough for the upload to accept the PNG below.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x10, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

/** A multipart body as a browser sends it: fields first, then the file. */
function multipart(file: Buffer | null, fields: Record<string, string> = {}, filename = 'image.jpg', part = 'file') {
  // A random boundary makes it practically impossible for the separator to occur inside the file
  // bytes.
  const boundary = '----tovaro' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    // The part claims image/jpeg whatever bytes it holds, so tests that send a PNG or plain text
    // also show that the declared type does not decide.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`))
    chunks.push(file, Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the body; without them the parser would see
  // a truncated request.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Default parameters are evaluated on each call, so `me` is read after `beforeAll` has set it.
 * Passing `{}` for the fields sends no login code at all.
 */
async function upload(path: string, file: Buffer | null, fields: Record<string, string> = { authcode: me.authcode }, filename?: string, part?: string) {
  const res = await s.app.inject({ method: 'POST', url: path, ...multipart(file, fields, filename, part) })
  return { status: res.statusCode, body: res.json() as Record<string, string> }
}

/**
 * Walks the tree recursively and returns full paths. Before the first upload the directory may not
 * exist, which counts as no files.
 */
const stored = () => {
  const root = join(s.dataDir, 'uploads')
  const walk = (d: string): string[] =>
    existsSync(d) ? readdirSync(d).flatMap((f) => (statSync(join(d, f)).isDirectory() ? walk(join(d, f)) : [join(d, f)])) : []
  return walk(root)
}

describe('image sniffing', () => {
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
    ['text', Buffer.from('just some text, renamed .jpg'), null],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), null],
    ['two bytes of JPEG', Buffer.from([0xff, 0xd8]), null],
    ['RIFF that is not WebP', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'), null],
  ])('%s → %s', (_, bytes, ext) => {
    expect(sniffImage(bytes)?.ext ?? null).toBe(ext)
  })
})

// Both routes share these tests; `kind` is the folder expected in the stored address.
describe.each([
  ['/shop_api/upload/upload_refund', 'refund'],
  ['/shop_api/upload/upload_mp_comment_image', 'comment'],
])('%s', (path, kind) => {
  it('stores a real image under a generated name and answers both addresses', async () => {
    const before = stored().length
    // The client's file name climbs out of the folder on purpose. The patterns below accept six
    // digits for the subfolder and 32 hex characters for the name, so no part of that path can
    // survive.
    const r = await upload(path, PNG, { authcode: me.authcode }, '../../../etc/passwd.png')
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 'success' })
    expect(r.body.img_list).toMatch(new RegExp(`^/public/uploads/${kind}/\\d{6}/[0-9a-f]{32}\\.png$`))
    expect(r.body.resize_list).toMatch(new RegExp(`^/public/uploads/${kind}/\\d{6}/[0-9a-f]{32}_s\\.png$`))
    // One upload writes two files, the original and the small version with the `_s` suffix.
    expect(stored().length).toBe(before + 2)
    const file = join(s.dataDir, 'uploads', r.body.img_list.slice('/public/uploads/'.length))
    expect(readFileSync(file)).toEqual(PNG)
    const served = await s.app.inject({ method: 'GET', url: r.body.resize_list })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toMatch(/^image\/png/)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  // The oversized case starts with a valid JPEG head and is 68 bytes over the limit (4 + 64 bytes
  // of sample before the padding), so its size is the only ground for refusing it.
  it.each([
    ['a text file renamed .jpg', Buffer.from('这不是图片，只是改了扩展名'), 415, /只能上传/],
    ['an empty file', Buffer.alloc(0), 400, /空的/],
    ['an oversized image', Buffer.concat([JPEG, Buffer.alloc(MAX_IMAGE_BYTES)]), 413, /不能超过 5MB/],
  ])('refuses %s with a clear message and stores nothing', async (_, bytes, status, msg) => {
    const before = stored()
    const r = await upload(path, bytes)
    expect(r.status).toBe(status)
    expect(r.body.code).toBe('error')
    expect(r.body.msg).toMatch(msg)
    expect(stored()).toEqual(before)
    // Looks the record up by size, so a row written for the refused file would be found even if
    // the file itself was gone.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE size = ?').get(bytes.length)).toEqual({ n: 0 })
  })

  it.each([
    ['no login code', {}, 401, 'no_login'],
    ['an unknown login code', { authcode: 'forged' }, 401, 'no_login'],
  ])('refuses an upload with %s', async (_, fields, status, code) => {
    const before = stored()
    const r = await upload(path, JPEG, fields)
    expect([r.status, r.body.code]).toEqual([status, code])
    expect(stored()).toEqual(before)
  })

  // In the second case a valid image arrives under the part name `picture`; it is treated like no
  // file, because the route reads the part `file`.
  it.each([
    ['no file at all', null, 'file'],
    ['the file in another part', JPEG, 'picture'],
  ])('refuses a request with %s', async (_, file, part) => {
    const r = await upload(path, file, { authcode: me.authcode }, 'a.jpg', part)
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe('请选择要上传的图片')
  })

  it('refuses a request that is not multipart', async () => {
    const r = await s.call(path, { authcode: me.authcode }, 'POST')
    expect(r.status).toBe(400)
  })
})
