/*
 * Runs the three contract screens against a scripted server and a clock the tests move by hand:
 * choosing a company, reading its template, and listing signed contracts. A test builds a kit,
 * queues replies, opens a screen so that its onLoad runs, then calls the model's methods and
 * compares state, dialogs, toasts and pushed addresses. The company travels through all of it:
 * stored by the chooser, passed as the id of the template, and passed on again to the signature
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../../test/fake-server'
import createCompanyChooser from './htmblb'
import createTemplate from './htmb'
import createSigned from './hetong'

const GS = '/shop_api/GetGs/index'
const HTMB = '/shop_api/shouqian/htmb'
const HETONG = '/shop_api/shouqian/hetong'
const A = '杭州云栖人力资源有限公司'
const B = '深圳前海众联劳务派遣有限公司'

/**
 * Called without arguments it gives a logged-in member; passing {} gives a visitor, because the
 * screens read the login code from this store. The checkauthcode reply is set up here so that
 * single tests need to script just their own paths.
 */
function kitFor(store: Record<string, unknown> = { authcode: 'code-1' }) {
  const kit = createKit({ store })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  return kit
}

describe('company chooser', () => {
  it('reloads the companies each time the picker opens and takes the chosen label', async () => {
    const kit = kitFor()
    // Two one-time replies are consumed in order: the first opening gets one company, the second
    // gets two under an error code.
    kit.server.once(GS, { list: [{ label: A }] }).once(GS, { code: 'error', list: [{ label: A }, { label: B }] })
    const { model } = await kit.open(createCompanyChooser)
    // 812 is the window height and 24 the status bar; 46 is the fixed amount onLoad subtracts,
    // which leaves 742.
    expect(model.state.scrollHeight).toBe(812 - 24 - 46)
    await model.openPicker()
    expect(model.state.gongsi).toEqual([A])
    await model.openPicker()
    // The reply's code is not looked at.
    expect(model.state.gongsi).toEqual([A, B])
    expect(kit.server.calls(GS)).toHaveLength(2)
    model.confirmPicker([B])
    // next both remembers the company and navigates, so the store and the pushed address are
    // checked after this one call.
    model.next()
    expect(kit.store.text('gongsi')).toBe(B)
    expect(kit.pushed()).toEqual([`/pages/user/shouqian/htmb?id=${encodeURIComponent(B)}`])
  })

  it('pre-fills the company chosen last time, so "下一步" goes straight to its template', async () => {
    // The stored company is what onLoad copies into the form; no picker is opened in this test.
    const kit = kitFor({ authcode: 'code-1', gongsi: A })
    const { model } = await kit.open(createCompanyChooser)
    expect(model.state.form.gongsi).toBe(A)
    model.next()
    expect(kit.pushed()).toEqual([`/pages/user/shouqian/htmb?id=${encodeURIComponent(A)}`])
  })

  it('without a company "下一步" asks for one, with two buttons; cancelling the picker keeps the field', async () => {
    const kit = kitFor()
    const { model } = await kit.open(createCompanyChooser)
    // Cancelling leaves the form as it was, here still empty, so next must stop at the dialog and
    // push nothing.
    model.cancelPicker()
    model.next()
    expect(kit.ui.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '公司为必选项' }])
    expect(kit.pushed()).toEqual([])
  })

  it('no reply of the company list says to choose a company', async () => {
    const kit = kitFor()
    kit.server.on(GS, NO_REPLY)
    const { model } = await kit.open(createCompanyChooser)
    await model.openPicker()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '请先选择公司' }])
  })

  it('a visitor is sent to login with "请先登录" 1500 ms later', async () => {
    const kit = kitFor({})
    await kit.open(createCompanyChooser)
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // goLogin shows its toast at once but opens the login screen after the delay, so the push
    // appears when the clock has moved 1500 ms.
    kit.clock.advance(1500)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })
})

describe('contract template', () => {
  it('shows the pages from the uploads folder and "同意" opens the signature for the company', async () => {
    const kit = kitFor()
    kit.server.on(HTMB, { code: 'success', list: [{ image: 'htmb/a-1.svg' }, { image: 'htmb/a-2.svg' }] })
    const { model } = await kit.open(createTemplate, { id: A })
    expect(kit.server.last(HTMB)?.params).toEqual({ authcode: 'code-1', gongsi: A })
    expect(model.state.list.map((p) => p.image)).toEqual([
      `${kit.settings.api_url}/public/uploads/htmb/a-1.svg`,
      `${kit.settings.api_url}/public/uploads/htmb/a-2.svg`,
    ])
    expect(kit.ui.loadings).toEqual(['加载中'])
    model.agree()
    expect(kit.pushed()).toEqual([`/pages/user/shouqian/index?id=${encodeURIComponent(A)}`])
  })

  // A row holds the title, the server's reply, the expected dialogs and the expected pushes. The
  // page list must stay empty in all three rows.
  it.each([
    ['a company without pages', { code: 'success', list: [] }, [], []],
    ['a lost login', { code: 'no_login', msg: '请先登录' }, [], ['/pages/login/login']],
    ['another code', { code: 'error', msg: '请先选择公司' }, [], []],
  ])('%s shows no pages', async (_, reply, dialogs, pushed) => {
    const kit = kitFor()
    kit.server.on(HTMB, reply)
    const { model } = await kit.open(createTemplate, { id: A })
    // Moves past the login delay; for the other two rows it proves that no late push follows
    // either.
    kit.clock.advance(1500)
    expect(model.state.list).toEqual([])
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
  })
})

describe('signed contracts', () => {
  it('asks for the first 8 pages and shows them; "返回" goes to the mine tab', async () => {
    const kit = kitFor()
    // Ten contracts are sent although eight were asked for, so the length of 8 below proves that
    // the screen cuts the list itself.
    kit.server.on(HETONG, { code: 'success', list: Array.from({ length: 10 }, (_, i) => ({ ht: `hetong/202612/${i}.svg` })) })
    const { model } = await kit.open(createSigned)
    // The screen passes page and pageSize as numbers; the fake server records them as strings.
    expect(kit.server.last(HETONG)?.params).toEqual({ authcode: 'code-1', page: '0', pageSize: '8' })
    expect(model.state.list).toHaveLength(8)
    expect(model.state.list[0].ht).toBe(`${kit.settings.api_url}/public/uploads/hetong/202612/0.svg`)
    expect(model.state.loadingText).toBe('')
    model.back()
    expect(kit.pushed()).toEqual(['/pages/user/index'])
  })

  it.each([
    ['no contracts', { code: 'success', list: [] }, '您还没有签订过合同', []],
    ['no reply', NO_REPLY, '', [{ kind: 'alert', title: '提示', content: '加载失败' }]],
  ])('%s: the text reads %j', async (_, reply, textShown, dialogs) => {
    const kit = kitFor()
    kit.server.on(HETONG, reply as Scripted)
    const { model } = await kit.open(createSigned)
    expect(model.state.loadingText).toBe(textShown)
    expect(kit.ui.dialogs).toEqual(dialogs)
    // The loading indicator has to be down after a missing reply as well as after an empty list.
    expect(kit.ui.loadingUp).toBe(false)
  })
})
