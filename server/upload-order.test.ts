/*
 * Drives the upload routes through a raw TCP socket instead of an HTTP client, so a test decides
 * exactly how many bytes of a body the server has been given when it answers. One server, its port
 * and one member are set up once and shared by every test, so files and rows left by one test are
 * still there for the next. Each test opens an upload, sends slices of the file, awaits the parsed
 * reply and then looks at the connection or at the upload folders on disk.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { join } from 'node:path'
import { testServer, type TestServer } from './test/helpers'
import { buyer } from './test/buyer'
import { DAILY_UPLOADS } from './routes/upload'
import { MAX_SIGNATURE_BYTES } from './routes/shouqian'
import { MAX_IMAGE_BYTES } from './lib/uploads'

// Uploads over a real socket, so that what the server reads of a body, and when it answers, shows.

let s: TestServer
let port = 0
let me: ReturnType<typeof buyer>
beforeAll(async () => {
  s = await testServer()
  // Port 0 lets the system pick a free port, which is read back from the listening socket and used
  // by openUpload.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = (s.app.server.address() as { port: number }).port
  me = buyer(s)
})
afterAll(() => s.close())

const COMPANY = '深圳前海众联劳务派遣有限公司'
const REFUND = '/shop_api/upload/upload_refund'
const COMMENT = '/shop_api/upload/upload_mp_comment_image'
const SIGN = '/shop_api/Shouqian/upload_shouqian_image'
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * 64 bytes in total, 16 of header and 48 zeros: longer than the boundary delimiter, so the parser
 * can report the file part, yet tiny beside the declared file size.
 */
const FIRST_SLICE = Buffer.concat([PNG_HEAD, Buffer.alloc(48)])

interface Reply {
  status: number
  headers: Record<string, string>
  body: Record<string, unknown>
  /** The server closed the connection. */
  closed: boolean
}

/**
 * A multipart upload sent by hand: the request head, the fields and the file part's header go out
 * at once; the file's bytes only when the test sends them. (The parser sees a part's header only
 * with a few bytes behind it, as long as the boundary, which is why refusals get a first slice.)
 */
function openUpload(path: string, fields: Record<string, string>, fileSize: number) {
  const boundary = '----tovaro' + Math.random().toString(16).slice(2)
  const head = Buffer.concat([
    ...Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="image.png"\r\nContent-Type: image/png\r\n\r\n`),
  ])
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  const sock: Socket = connect(port, '127.0.0.1')
  // A reset while the server closes on unsent data raises an error event, and without a listener
  // Node would throw it and end the run. The close event that follows settles the reply instead.
  sock.on('error', () => {})
  let fileSent = 0
  let got = Buffer.alloc(0)
  let closed = false
  const reply = new Promise<Reply>((resolve) => {
    // Runs after each chunk and once more on close. With done false, an incomplete head or body
    // just waits for more; with done true, whatever has arrived must do, and a missing head gives
    // status 0.
    const parse = (done: boolean) => {
      const text = got.toString('utf8')
      const end = text.indexOf('\r\n\r\n')
      if (end < 0) return done && resolve({ status: 0, headers: {}, body: {}, closed })
      const [statusLine, ...lines] = text.slice(0, end).split('\r\n')
      // Cut at the first colon only, so a value such as a time keeps its own colons. Names are
      // lowercased because the content-length lookup below depends on it.
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
      const body = got.subarray(Buffer.byteLength(text.slice(0, end + 4)))
      // Without a content-length the comparison is against Infinity, so the body counts as
      // complete only when the connection closes.
      if (!done && body.length < Number(headers['content-length'] ?? Infinity)) return
      // Stops collecting, so that the answer to a later request sent with next is not appended to
      // this one.
      sock.off('data', onData)
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body.toString('utf8')), closed })
    }
    const onData = (d: Buffer) => {
      got = Buffer.concat([got, d])
      parse(false)
    }
    sock.on('data', onData)
    sock.on('close', () => {
      closed = true
      parse(true)
    })
  })
  // The declared length covers the whole file although nothing of it has been sent yet. A request
  // is complete only after exactly fileSize bytes through send, followed by finish.
  sock.write(
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
      `Content-Length: ${head.length + fileSize + tail.length}\r\n\r\n`,
  )
  sock.write(head)
  return {
    reply,
    /** File bytes sent so far. */
    sent: () => fileSent,
    send(bytes: Buffer) {
      fileSent += bytes.length
      // Resolves once the write is done with, even if it failed on a closed socket, because the
      // callback's error is ignored. It does not show that the server has read the bytes.
      return new Promise<void>((resolve) => sock.write(bytes, () => resolve()))
    },
    finish: () => new Promise<void>((resolve) => sock.write(tail, () => resolve())),
    /** The server closes its side after a refusal; wait for it. */
    closed: () => new Promise<boolean>((resolve) => (closed || sock.destroyed ? resolve(true) : sock.once('close', () => resolve(true)))),
    abort: () => sock.destroy(),
    /** Sends another request on the same connection; the status of its reply, 0 when the connection ends. */
    next: (text: string) =>
      new Promise<number>((resolve) => {
        // Call this only after the first reply has resolved, or a chunk of that reply would be
        // taken for the new one. The status is the second word of the status line.
        sock.once('data', (d) => resolve(Number(d.toString('latin1').split(' ')[1])))
        sock.once('close', () => resolve(0))
        sock.write(text)
      }),
  }
}

/**
 * Full paths of the files below an upload folder, subfolders included; a folder not created yet
 * counts as empty.
 */
const filesUnder = (folder: string): string[] => {
  const walk = (d: string): string[] =>
    existsSync(d) ? readdirSync(d).flatMap((f) => (statSync(join(d, f)).isDirectory() ? walk(join(d, f)) : [join(d, f)])) : []
  return walk(join(s.dataDir, 'uploads', folder))
}

describe('an upload is judged before its file is read', () => {
  it.each([
    ['refund picture without a login code', REFUND, {}, 401, 'no_login'],
    ['review picture with a dead login code', COMMENT, { authcode: 'not-a-code' }, 401, 'no_login'],
    ['signature without a login code', SIGN, { laiyuan: COMPANY }, 401, 'no_login'],
    ['signature for an unknown company', SIGN, { laiyuan: '某某公司', authcode: 'ME' }, 400, 'error'],
  ])('a %s is refused on the first slice of a 4.9 MB file, and the connection closed unread', async (_, path, fields, status, code) => {
    const f = { ...fields } as Record<string, string>
    // The table is built while tests are collected, before beforeAll has made the member, so ME
    // marks where the real login code goes in.
    if (f.authcode === 'ME') f.authcode = me.authcode
    const up = openUpload(path, f, 4_900_000)
    await up.send(FIRST_SLICE)
    const r = await up.reply
    expect([r.status, r.body.code, up.sent()]).toEqual([status, code, FIRST_SLICE.length])
    expect(await up.closed()).toBe(true)
  })

  it('a refused small upload is taken in and dropped, so its client gets the reply and keeps the connection', async () => {
    const up = openUpload(REFUND, {}, 20_000)
    await up.send(FIRST_SLICE)
    expect((await up.reply).body.code).toBe('no_login')
    await up.send(Buffer.alloc(20_000 - FIRST_SLICE.length))
    await up.finish()
    // Works only if the server consumed the remaining 19,936 file bytes and the closing boundary;
    // otherwise they would be read as the start of this request.
    expect(await up.next('GET /shop_api/config/must_choose_area HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')).toBe(200)
    up.abort()
  })

  it('a member over the day’s limit is refused before the file, counting the uploads still under way', async () => {
    // A separate member, so that the filled quota does not make later uploads by the shared one
    // fail.
    const other = buyer(s, '13900139000')
    const add = s.db.prepare("INSERT INTO uploads (member_id, kind, path, small_path, mime, size) VALUES (?, 'refund', ?, ?, 'image/png', 1)")
    // One row short of the limit: the upload in progress takes the last place, and the next is
    // refused although it is of another kind.
    for (let i = 0; i < DAILY_UPLOADS - 1; i++) add.run(other.id, `/x/${i}.png`, `/x/${i}_s.png`)

    // The last picture of the day is on its way, its first bytes already on disk.
    const first = openUpload(REFUND, { authcode: other.authcode }, FIRST_SLICE.length + 1000)
    await first.send(FIRST_SLICE)
    // A finished write says nothing about the server's progress. The .part file shows that the
    // first upload has been accepted before the second one starts.
    await vi.waitFor(() => expect(filesUnder('refund').some((f) => f.endsWith('.part'))).toBe(true))

    const second = openUpload(COMMENT, { authcode: other.authcode }, 1_000_000)
    await second.send(FIRST_SLICE)
    const refused = await second.reply
    expect([refused.status, refused.body.msg, second.sent()]).toEqual([429, '今天上传的图片太多了，请明天再试', FIRST_SLICE.length])

    // Completes the declared 1,064 bytes: refusing the second upload must not disturb the first.
    await first.send(Buffer.alloc(1000))
    await first.finish()
    const done = await first.reply
    expect([done.status, done.body.code]).toEqual([200, 'success'])
    expect(filesUnder('refund').filter((f) => f.endsWith('.part'))).toEqual([])
  })
})

describe('a file is streamed to disk within the size limit', () => {
  it.each([
    ['refund picture', REFUND, 'refund', MAX_IMAGE_BYTES, /不能超过 5MB/],
    ['signature', SIGN, 'shouqian', MAX_SIGNATURE_BYTES, /不能超过/],
  ])('an oversized %s is cut off at the limit and leaves no file behind', async (_, path, folder, limit, msg) => {
    // Finished uploads of earlier tests may lie here, so the comparison is with this list and not
    // with an empty one.
    const before = filesUnder(folder)
    const size = limit + 1024 * 1024
    const up = openUpload(path, { authcode: me.authcode, laiyuan: COMPANY }, size)
    // Sends a little past the limit, then waits: the answer must not need the rest of the body.
    await up.send(PNG_HEAD)
    const slice = Buffer.alloc(64 * 1024)
    // Overshoots the limit by at most one slice of 65,536 bytes, so at least 983,040 of the
    // declared bytes are still unsent when the reply is awaited.
    while (up.sent() <= limit) await up.send(slice)
    const r = await up.reply
    expect([r.status, r.body.code]).toEqual([413, 'error'])
    expect(r.body.msg).toMatch(msg)
    expect(await up.closed()).toBe(true)
    expect(filesUnder(folder)).toEqual(before)
  })

  it('an upload whose sender goes away half way leaves no partial file', async () => {
    const before = filesUnder('comment')
    const up = openUpload(COMMENT, { authcode: me.authcode }, 200_000)
    await up.send(Buffer.concat([PNG_HEAD, Buffer.alloc(50_000)]))
    // Without this wait the abort could come before any file exists, and the final comparison
    // would pass without a cleanup having happened.
    await vi.waitFor(() => expect(filesUnder('comment').some((f) => f.endsWith('.part'))).toBe(true))
    up.abort()
    // The server notices the lost connection some time later, hence the polling.
    await vi.waitFor(() => expect(filesUnder('comment')).toEqual(before))
  })
})
