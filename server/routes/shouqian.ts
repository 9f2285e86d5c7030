/*
 * Serves the contract companies and their template pages, turns a member's drawn signature into
 * stored signed pages, and lists those pages back. An upload is first judged on its form fields
 * for login and company, then the picture is measured, then one signed page is stored for each
 * template page, and last a single transaction records them. The company label ties the steps
 * together: the company list hands it out, the template and upload routes resolve it to a row, and
 * the signature row keeps it in laiyuan.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFile } from 'node:fs/promises'
import type { Deps } from '../deps'
import { memberByCode, type Member } from '../lib/auth'
import { contractPageSvg, ensureTemplateFiles, imageSize, storeSignedPage, type TemplatePage } from '../lib/contracts'
import { int, readFields } from '../lib/fields'
import { api, fail, memberApi, NO_LOGIN, ok } from '../lib/reply'
import { discardImage, receiveImage } from '../lib/uploads'
import { asset } from '../lib/urls'

// Employment contracts: /shop_api/GetGs/index (the companies), /shop_api/shouqian/htmb (a
// company's template pages), /shop_api/Shouqian/upload_shouqian_image (the drawn signature, which
// makes the signed pages), /shop_api/shouqian/hetong (the member's signed pages) and
// /shop_api/Shouqian/isqian (whether the member has signed). Page images are file names below
// /public/uploads/.

/** A drawn signature is a small picture; anything bigger is not one. */
export const MAX_SIGNATURE_BYTES = 512 * 1024
/**
 * Limit for width and height, each checked by itself: 2000 x 2000 passes, 2001 x 10 is refused.
 * The byte limit does not cover this, since a well-compressed picture can hold very many pixels in
 * few bytes.
 */
export const MAX_SIGNATURE_SIDE = 2000
/**
 * Most rows one request returns; a larger pageSize is cut down to this, not refused.
 */
export const HETONG_PAGE_MAX = 20

export default async function (app: FastifyInstance, { db, settings, dataDir }: Deps) {
  ensureTemplateFiles(db, dataDir)

  const companies = db.prepare('SELECT label FROM contract_companies ORDER BY sort, id')
  const companyByLabel = db.prepare('SELECT id, label FROM contract_companies WHERE label = ?')
  const templatePages = db.prepare('SELECT page_no, heading, body, image FROM contract_template_pages WHERE company_id = ? ORDER BY page_no')
  // Looks at no company: one signature for any of them makes isqian answer 1.
  const signed = db.prepare('SELECT 1 FROM contract_signatures WHERE member_id = ? LIMIT 1')
  // Newest contract first, its pages in order. The signature id breaks ties, so the pages of two
  // contracts with the same created_at do not mix.
  const signedPages = db.prepare(
    `SELECT p.ht, s.laiyuan, p.page_no, s.created_at FROM contract_signed_pages p JOIN contract_signatures s ON s.id = p.signature_id
     WHERE s.member_id = ? ORDER BY s.created_at DESC, s.id DESC, p.page_no LIMIT ? OFFSET ?`,
  )
  // Matches the company label too, so signing for one company leaves the member's contracts with
  // the others in place.
  const dropEarlier = db.prepare('DELETE FROM contract_signatures WHERE member_id = ? AND laiyuan = ?')
  const addSignature = db.prepare('INSERT INTO contract_signatures (member_id, laiyuan, image) VALUES (?, ?, ?)')
  const addPage = db.prepare('INSERT INTO contract_signed_pages (signature_id, page_no, ht) VALUES (?, ?, ?)')

  api(app, '/shop_api/GetGs/index', () => ok({ list: (companies.all() as { label: string }[]).map((c) => ({ label: c.label, value: c.label })) }))

  memberApi(app, db, '/shop_api/shouqian/htmb', (_m, p) => {
    const c = companyByLabel.get(p.gongsi ?? '') as { id: number } | undefined
    if (!c) return fail('请先选择公司')
    // Heading and body stay on the server; the upload route reads the same query and needs them to
    // draw the signed pages.
    return ok({ list: (templatePages.all(c.id) as { page_no: number; image: string }[]).map((r) => ({ page_no: r.page_no, image: r.image })) })
  })

  memberApi(app, db, '/shop_api/shouqian/hetong', (m, p) => {
    const f = readFields(p, { page: int(), pageSize: int({ default: 8, min: 1 }) })
    if (!f.ok) return f.reply
    const { page } = f
    // Cut before the offset is worked out, so limit and offset agree: pageSize 50 with page 2
    // reads 20 rows from offset 40, not from 100.
    const per = Math.min(f.pageSize, HETONG_PAGE_MAX)
    const rows = signedPages.all(m.id, per, page * per) as { ht: string; laiyuan: string; page_no: number; created_at: number }[]
    return ok({ list: rows.map((r) => ({ ht: r.ht, laiyuan: r.laiyuan, page_no: r.page_no, created_at: r.created_at })) })
  })

  api(app, '/shop_api/Shouqian/isqian', (p) => {
    // A visitor has signed nothing and browses on; a code that is no longer valid asks for a login.
    if (!p.authcode) return ok({ isqian: 0 })
    const m = memberByCode(db, p.authcode)
    return m ? ok({ isqian: signed.get(m.id) ? 1 : 0 }) : NO_LOGIN()
  })

  app.post('/shop_api/Shouqian/upload_shouqian_image', async (req: FastifyRequest, res: FastifyReply) => {
    // Carries the member and company found in accept out to the code after the upload, so neither
    // is looked up twice.
    const chosen: { m?: Member; company?: { id: number; label: string } } = {}
    const got = await receiveImage(req, res, {
      dataDir,
      folder: 'shouqian',
      maxBytes: MAX_SIGNATURE_BYTES,
      accept: (fields) => {
        // The form field wins over the query. A query value can be an array when the name is
        // repeated, hence the string test before the lookup.
        const code = fields.authcode ?? (req.query as Record<string, unknown>)?.authcode
        const m = typeof code === 'string' ? memberByCode(db, code) : null
        if (!m) return { status: 401, msg: '' }
        const company = companyByLabel.get(fields.laiyuan ?? '') as { id: number; label: string } | undefined
        if (!company) return { status: 400, msg: '请先选择公司' }
        Object.assign(chosen, { m, company })
        return null
      },
    })
    if ('status' in got) return res.code(got.status).send(got.status === 401 ? NO_LOGIN() : fail(got.msg))
    const { stored } = got
    // The cast relies on accept having returned null, which it does only after filling both;
    // refusals have already left through the status branch above.
    const { m, company } = chosen as Required<typeof chosen>
    const type = stored.type
    // A signature is at most a few hundred KB (the size limit above): read back to be drawn into the pages.
    const bytes = await readFile(stored.files[0])
    const size = imageSize(bytes)
    // By now the picture is on disk, so each refusal from here on must discard it before
    // answering.
    const refuse = async (status: number, msg: string) => {
      await discardImage(stored)
      return res.code(status).send(fail(msg))
    }
    // The null test on size has to come before its width and height are read.
    if ((type.ext !== 'png' && type.ext !== 'jpg') || !size || size.width < 1 || size.height < 1) return refuse(415, '签名图片无效，请重新签名')
    if (size.width > MAX_SIGNATURE_SIDE || size.height > MAX_SIGNATURE_SIDE) return refuse(413, '签名图片太大，请重新签名')

    const pages = templatePages.all(company.id) as (Omit<TemplatePage, 'company' | 'pages'> & { image: string })[]
    const signedAt = new Date()
    // The picture is embedded as a data URL, so a signed page does not refer to the stored
    // signature file. One signedAt serves both the drawing and the storing of every page.
    const signature = { dataUrl: `data:${type.mime};base64,${bytes.toString('base64')}`, ...size, signedAt }
    // Pages are stored before the database is touched: if one fails, the error leaves the handler
    // while the earlier contract is still recorded.
    const files = pages.map((p) =>
      storeSignedPage(
        dataDir,
        contractPageSvg({ company: company.label, page_no: p.page_no, pages: pages.length, heading: p.heading, body: p.body }, signature),
        signedAt,
      ),
    )
    // Signing the same company again replaces the earlier contract.
    db.transaction(() => {
      // The delete and the inserts commit together, so a failing insert brings the earlier rows
      // back.
      dropEarlier.run(m.id, company.label)
      const id = addSignature.run(m.id, company.label, stored.path).lastInsertRowid
      // files was mapped from pages, so index i pairs each stored page with its own page_no, even
      // if the numbers have gaps.
      files.forEach((ht, i) => addPage.run(id, pages[i].page_no, ht))
    })()
    return ok({ msg: '签名成功', thumb_path: asset(settings, stored.path) })
  })
}
