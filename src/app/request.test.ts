/*
 * Drives the request layer against a fake server: first how parameters, addresses and reply bodies
 * are encoded and read, then what the member sees when a call fails. Tests that send a request
 * build their own kit, so no dialogs, stored codes or clock time carry over. A reply is registered
 * for a path before the call, and the test then inspects the recorded request, the dialogs, the
 * loading indicator or the pushed pages. `encodeParams` and `parseEnvelope` are also called
 * directly to pin their exact output.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../test/kit'
import { NO_REPLY } from '../../test/fake-server'
import { encodeParams, parseEnvelope } from './request'

describe('request conventions', () => {
  it('GET sends the parameters in the query, lists joined by ","', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/category/goods_list', { code: 'success' })
    await kit.api.get('/shop_api/category/goods_list', { filter: [3, 7], search_key: '鞋&包', none: undefined })
    // The "&" inside `search_key` must be percent-encoded, or it would split the value into two
    // parameters. `none` is undefined, so `encodeParams` skips its key altogether.
    expect(kit.server.last('/shop_api/category/goods_list')).toEqual({
      path: '/shop_api/category/goods_list',
      method: 'GET',
      params: { filter: '3,7', search_key: '鞋&包' },
    })
  })

  it('POST sends a form-encoded body, never JSON', async () => {
    const kit = createKit()
    let seen: unknown
    kit.server.on('/shop_api/login/login', (r) => ((seen = r), { code: 'success' }))
    await kit.api.post('/shop_api/login/login', { mobile: '13800000000', password: 'a b+c' })
    // In a form body a bare "+" means a space, so "a b+c" survives only because the plus travels
    // as %2B.
    expect(seen).toMatchObject({ method: 'POST', params: { mobile: '13800000000', password: 'a b+c' } })
    // Unlike undefined, null keeps its key with an empty value. Inside a list it becomes an empty
    // item: [1, null] joins to "1,", encoded as 1%2C.
    expect(encodeParams({ a: 'x y', b: null, c: [1, null] })).toBe('a=x%20y&b=&c=1%2C')
  })

  it('joins api_url and the path without adding or removing a separator', async () => {
    // The base has a path of its own, so plain concatenation must yield /base/shop_api/User/index.
    const kit = createKit({ settings: { api_url: 'http://mall.test/base' } })
    kit.server.on('/base/shop_api/User/index', { code: 'success' })
    expect(await kit.api.get('/shop_api/User/index')).toMatchObject({ code: 'success' })
  })

  // The first three bodies make `JSON.parse` throw; the last three are valid JSON but not an
  // object. Both routes end in null.
  it.each([
    ['not json', 'Internal error'],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['null', 'null'],
    ['an array', '[{"code":"success"}]'],
    ['a number', '42'],
  ])('a body that is %s counts as no reply', async (_, body) => {
    expect(parseEnvelope(body)).toBeNull()
    const kit = createKit()
    kit.server.on('/shop_api/x', body)
    expect(await kit.api.get('/shop_api/x', {}, { loading: '加载中' })).toBeNull()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('reads code and msg as text whatever their type', () => {
    // The number 1 becomes "1", an object has no text form and becomes "", and other fields pass
    // through unchanged.
    expect(parseEnvelope('{"code":1,"msg":{"a":1},"list":[]}')).toEqual({ code: '1', msg: '', list: [] })
  })

  it('does not look at the HTTP status', async () => {
    const kit = createKit()
    // Only the body decides the outcome, so a success envelope sent with status 500 still counts.
    kit.server.on('/shop_api/x', { code: 'success', n: 1 }, { status: 500 })
    expect(await kit.api.get('/shop_api/x')).toMatchObject({ code: 'success', n: 1 })
  })
})

describe('standard reactions', () => {
  it.each([
    ['load', { title: '提示', content: '加载失败' }],
    ['action', { title: '提示', content: '网络错误，加载失败' }],
  ] as const)('no reply to a %s request shows its dialog and hides the indicator', async (noReply, dialog) => {
    const kit = createKit()
    kit.server.on('/shop_api/x', NO_REPLY)
    expect(await kit.api.get('/shop_api/x', {}, { loading: '加载中', noReply })).toBeNull()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', ...dialog }])
    expect(kit.ui.loadings).toEqual(['加载中'])
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('"no_login" shows the error dialog at once, drops the code at once and opens login 1500 ms later', async () => {
    const kit = createKit({ store: { authcode: 'old' } })
    kit.server.on('/shop_api/cart/add_cart', { code: 'no_login', msg: '登录已过期' })
    expect(await kit.api.usual('/shop_api/cart/add_cart', {})).toBeNull()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '错误', content: '登录已过期' }])
    expect(kit.store.get('authcode')).toBe('')
    // Stopping 1 ms short and then stepping once pins the delay at exactly 1500 ms.
    kit.clock.advance(1499)
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })

  it('any other failing code shows its msg under the title the screen names', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/x', { code: 'limit', msg: '库存不足' })
    await kit.api.usual('/shop_api/x', {}, { errorTitle: '提示' })
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '库存不足' }])
    expect(kit.pushed()).toEqual([])
  })

  it('a silent call only redirects on "no_login"', async () => {
    const kit = createKit()
    // The two replies are used up in order: "error" for the first call, "no_login" for the second.
    kit.server.once('/shop_api/x', { code: 'error', msg: 'x' }).once('/shop_api/x', { code: 'no_login', msg: '' })
    await kit.api.usual('/shop_api/x', {}, { errorTitle: null })
    await kit.api.usual('/shop_api/x', {}, { errorTitle: null })
    kit.clock.advance(1500)
    expect(kit.ui.dialogs).toEqual([])
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })

  it('an upload sends one file in the part "file" with the given fields', async () => {
    const kit = createKit()
    kit.server.on('/shop_api/Upload/img', { code: 'success', img_list: '/u/1.jpg' })
    const out = await kit.api.upload('/shop_api/Upload/img', 'blob:1', { laiyuan: '1' }, { loading: '上传中' })
    // An upload resolves to an outcome, not a bare envelope; `msg` is "" because the reply had
    // none.
    expect(out).toEqual({ ok: true, status: 200, reply: { code: 'success', msg: '', img_list: '/u/1.jpg' } })
    expect(kit.server.last('/shop_api/Upload/img')).toMatchObject({ method: 'UPLOAD', fileField: 'file', filePath: 'blob:1', params: { laiyuan: '1' } })
    kit.server.on('/shop_api/Upload/img', NO_REPLY)
    // Here the failure keeps the platform's message, where a GET or POST would give just null.
    expect(await kit.api.upload('/shop_api/Upload/img', 'blob:1')).toEqual({ ok: false, error: 'request:fail timeout' })
    expect(kit.ui.loadingUp).toBe(false)
  })
})
