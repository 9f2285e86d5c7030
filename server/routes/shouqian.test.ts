/*
 * Tests contract signing through the HTTP routes: company templates, the signature upload, the
 * signed pages it produces and the uploads it must refuse. Pictures and multipart bodies are built
 * by hand, then injected into one server that the whole file shares. What a test signs stays there
 * for the next, so the order of the signing tests matters. One member does the successful signing,
 * while the other only attempts uploads that are refused.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { buyer } from '../test/buyer'
import { serverWithMembers } from '../test/route-server'
import { MAX_SIGNATURE_BYTES } from './shouqian'

const { s, me, other: agent } = serverWithMembers()

const COMPANY = '深圳前海众联劳务派遣有限公司'
const UPLOAD = '/shop_api/Shouqian/upload_shouqian_image'

/** A real white PNG of the given size (what the canvas export sends). */
function png(width: number, height: number): Buffer {
  // Bitwise CRC-32, as PNG requires. -(c & 1) is all ones when the low bit is set and 0 otherwise,
  // so the polynomial is applied only then. The final shift makes the result unsigned, because
  // writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => {
    let c = ~0
    for (const x of b) {
      c ^= x
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
    }
    return ~c >>> 0
  }
  // The 12 extra bytes are the length, the type and the checksum, four each. The checksum covers
  // type and data but not the length, hence the separate body buffer.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  // The header gives 8 bits per channel and RGBA colour, which is why a pixel takes four bytes
  // below.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  // Each row is a filter byte followed by its pixels: at width 48 that is 193 bytes, and 104 rows
  // make 20072. Filling with 0xff gives opaque white, then the loop sets each filter byte to 0,
  // meaning unfiltered.
  const rows = Buffer.alloc((width * 4 + 1) * height, 0xff)
  for (let y = 0; y < height; y++) rows[y * (width * 4 + 1)] = 0
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * The text fields go ahead of the file, so a parser reading in order knows the company and login
 * code when it reaches the picture. The header must name the same boundary as the body.
 */
function multipart(file: Buffer, fields: Record<string, string>) {
  const boundary = '----tovaro' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  chunks.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="image.png"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from('\r\n'),
  )
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The login code travels as an ordinary form field here, so leaving out authcode imitates a
 * visitor.
 */
async function sign(file: Buffer, fields: Record<string, string>) {
  const res = await s.app.inject({ method: 'POST', url: UPLOAD, ...multipart(file, fields) })
  return { status: res.statusCode, body: res.json() as Record<string, string> }
}

const hetong = (who: ReturnType<typeof buyer>, page = 0, pageSize = 8) =>
  who.call<{ list: { ht: string; laiyuan: string }[] }>('/shop_api/shouqian/hetong', { page, pageSize }, 'GET')

describe('companies and templates', () => {
  it('lists the companies by label and a company template page by page, as files under uploads', async () => {
    const { body } = await s.call<{ list: { label: string }[] }>('/shop_api/GetGs/index')
    expect(body.list.map((c) => c.label)).toContain(COMPANY)
    const t = await me.call<{ list: { image: string }[] }>('/shop_api/shouqian/htmb', { gongsi: COMPANY }, 'GET')
    expect(t.list.map((p) => p.image)).toEqual(['htmb/zhonglian-1.svg', 'htmb/zhonglian-2.svg', 'htmb/zhonglian-3.svg'])
    // The path in the reply is relative to the uploads folder, and the same path is then fetched
    // under /public/uploads.
    const file = join(s.dataDir, 'uploads', t.list[0].image)
    expect(readFileSync(file, 'utf8')).toContain(COMPANY)
    const served = await s.app.inject({ method: 'GET', url: '/public/uploads/' + t.list[0].image })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })

  it('asks for a login and for a known company', async () => {
    expect((await s.call('/shop_api/shouqian/htmb', { gongsi: COMPANY })).body.code).toBe('no_login')
    expect(await me.call('/shop_api/shouqian/htmb', { gongsi: '不存在的公司' }, 'GET')).toMatchObject({ code: 'error', msg: '请先选择公司' })
  })
})

describe('signing', () => {
  it('stores the signature, makes the signed pages with it and marks the member as signed', async () => {
    expect((await me.call('/shop_api/Shouqian/isqian')).isqian).toBe(0)
    expect((await hetong(me)).list).toEqual([])
    const r = await sign(png(48, 104), { laiyuan: COMPANY, authcode: me.authcode })
    expect(r.body).toMatchObject({ code: 'success' })
    expect(r.body.thumb_path).toMatch(/^\/public\/uploads\/shouqian\/\d{6}\/[0-9a-f]{32}\.png$/)
    expect((await me.call('/shop_api/Shouqian/isqian')).isqian).toBe(1)
    const pages = (await hetong(me)).list
    expect(pages).toHaveLength(3)
    expect(pages.every((p) => p.laiyuan === COMPANY)).toBe(true)
    // The last page embeds the signature as a data URL, so the page needs no second file to show
    // it.
    const last = readFileSync(join(s.dataDir, 'uploads', pages[2].ht), 'utf8')
    expect(last).toContain('data:image/png;base64,')
    expect(last).toContain(COMPANY)
    // Signing the same company again replaces that contract instead of adding a second one.
    await sign(png(48, 104), { laiyuan: COMPANY, authcode: me.authcode })
    expect((await hetong(me)).list).toHaveLength(3)
    // Another member sees only their own.
    expect((await hetong(agent)).list.map((p) => p.ht)).not.toContain(pages[0].ht)
  })

  it('pages the signed pages eight at a time', async () => {
    // The three pages left by the test above and nine from these companies make 12, which splits
    // into 8 and 4. Run alone, this test would not reach that count.
    for (const c of ['杭州云栖人力资源有限公司', '上海浦江企业服务有限公司', '广州天河优聘人力资源有限公司'])
      await sign(png(48, 104), { laiyuan: c, authcode: me.authcode })
    expect((await hetong(me, 0, 8)).list).toHaveLength(8)
    expect((await hetong(me, 1, 8)).list).toHaveLength(4)
  })

  // ME stands for the agent's login code and is replaced in the test body. The oversized files are
  // a valid PNG followed by zero bytes, so they still begin as a picture and exceed the limit by
  // the PNG's own length.
  it.each([
    ['no login code', png(48, 104), { laiyuan: COMPANY }, 401, 'no_login'],
    ['a dead login code', png(48, 104), { laiyuan: COMPANY, authcode: 'not-a-code' }, 401, 'no_login'],
    // The login is judged before the file is read: an oversized file of a visitor is not measured.
    ['an oversized file without a login', Buffer.concat([png(48, 104), Buffer.alloc(MAX_SIGNATURE_BYTES)]), { laiyuan: COMPANY }, 401, 'no_login'],
    ['an unknown company', png(48, 104), { laiyuan: '某某公司', authcode: 'ME' }, 400, 'error'],
    ['a file that is no picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), { laiyuan: COMPANY, authcode: 'ME' }, 415, 'error'],
    ['a GIF', Buffer.from('GIF89a\x30\x00\x68\x00', 'latin1'), { laiyuan: COMPANY, authcode: 'ME' }, 415, 'error'],
    ['a picture too large', Buffer.concat([png(48, 104), Buffer.alloc(MAX_SIGNATURE_BYTES)]), { laiyuan: COMPANY, authcode: 'ME' }, 413, 'error'],
  ])('refuses %s and stores nothing', async (_, file, fields, status, code) => {
    // Counted on the agent's own list, which is compared again after the refused upload.
    const before = (await hetong(agent)).list.length
    const f = { ...fields } as Record<string, string>
    if (f.authcode === 'ME') f.authcode = agent.authcode
    const r = await sign(file, f)
    expect([r.status, r.body.code]).toEqual([status, code])
    expect((await hetong(agent)).list.length).toBe(before)
  })

  it('names the signature limit itself when refusing a 600 KB picture', async () => {
    // 600 KB is 614400 bytes against a limit of 524288. The message is checked too, so a refusal
    // by some other size limit with a different text would fail here.
    const r = await sign(Buffer.concat([png(48, 104), Buffer.alloc(600 * 1024)]), { laiyuan: COMPANY, authcode: agent.authcode })
    expect([r.status, r.body.msg]).toEqual([413, '图片不能超过 512KB'])
  })

  it('the seeded agent has a signed contract whose pages exist', async () => {
    // Each upload by the agent above is refused, so these pages can only come from the seed data.
    const pages = (await hetong(agent)).list
    expect(pages.length).toBeGreaterThan(0)
    expect(pages.every((p) => existsSync(join(s.dataDir, 'uploads', p.ht)))).toBe(true)
  })
})
