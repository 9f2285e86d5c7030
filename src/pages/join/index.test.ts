/*
 * Runs the merchant application screen against a kit whose server replies, picked pictures and
 * clock are set by the tests, then checks what was sent, shown and opened. `setup` registers a
 * working reply for every path the screen calls, and a test that needs another answer registers
 * that path again before opening the screen. `fill` enters a form that passes the checks, loading
 * the area tree before it confirms an area. Each case builds its own kit, so no toast, dialog or
 * call carries over.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY } from '../../../test/fake-server'
import createJoin from './index'

const DETAIL = '/shop_api/shop/apply_detail'
const APPLY = '/shop_api/shop/shop_apply'
const TREE = '/shop_api/GetArea/tree'
const tree = {
  list: [{ label: '浙江省', value: '330000', children: [{ label: '杭州市', value: '330100', children: [{ label: '西湖区', value: '330106' }] }] }],
}

/**
 * The default store holds a login code, so `onLoad` goes on to ask for the earlier application.
 * Passing `{}` makes the user a visitor instead.
 */
function setup(store: Record<string, unknown> = { authcode: 'code-1' }) {
  const kit = createKit({ store })
  // The empty text as `detail` means there is no earlier application: the screen takes over only
  // an object, so the form keeps its empty start values.
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' }).on(DETAIL, { code: 'success', detail: '' }).on(TREE, tree)
  kit.server.on(APPLY, { code: 'success', msg: '您的入驻申请已提交' })
  return kit
}

/**
 * The area is not typed like the other fields. `confirmArea` joins the three labels with commas,
 * which gives '浙江省,杭州市,西湖区'.
 */
async function fill(model: ReturnType<typeof createJoin>) {
  model.setField('shop_name', '悦然花艺')
  model.setField('name', '陈小悦')
  model.setField('tel', '13800138000')
  await model.openArea()
  model.confirmArea([
    { label: '浙江省', value: '330000' },
    { label: '杭州市', value: '330100' },
    { label: '西湖区', value: '330106' },
  ])
  model.setField('content', '鲜花绿植')
}

describe('merchant application', () => {
  it('a visitor sees "请先登录" and the login screen 1500 ms later, nothing loaded', async () => {
    const kit = setup({})
    await kit.open(createJoin)
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // The toast is up at once, while the login screen waits for the clock; 1500 is exactly the
    // delay the screen passes to `goLogin`.
    kit.clock.advance(1500)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    expect(kit.server.calls(DETAIL)).toEqual([])
  })

  it('sends the form with the area as names and the picture compressed to 720 px, then says "申请成功"', async () => {
    const kit = setup()
    const compressed: unknown[] = []
    const images = kit.fake.platform.images
    // The replacement notes the path and options it gets and answers with a different path. The
    // base64 expected below belongs to that second path, so the test fails if the original pick is
    // sent. The comma expression drops the result of `push` and returns the object.
    images.compress = async (img, opts) => (compressed.push([img.path, opts]), { path: 'blob:small', size: 10, type: 'image/jpeg' })
    kit.fake.pickNext([{ path: 'blob:big', size: 9000, type: 'image/jpeg' }])
    // Makes the compressed file readable (the pick itself is never used).
    kit.fake.pickNext([{ path: 'blob:small', size: 10, type: 'image/jpeg', dataUrl: 'data:image/jpeg;base64,/9j/AA' }])
    const { model } = await kit.open(createJoin)
    await fill(model)
    await model.chooser.add()
    await model.submit()
    expect(compressed).toEqual([['blob:big', { maxSide: 720, quality: 1 }]])
    // `toEqual` fixes the whole set of parameters: the picture travels inside the form as JSON
    // text, and the login code is added when the form is submitted.
    expect(kit.server.last(APPLY)?.params).toEqual({
      shop_name: '悦然花艺',
      name: '陈小悦',
      tel: '13800138000',
      area: '浙江省,杭州市,西湖区',
      content: '鲜花绿植',
      image: JSON.stringify([{ base64: 'data:image/jpeg;base64,/9j/AA', index: 0 }]),
      authcode: 'code-1',
    })
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '申请成功', content: '您的入驻申请已提交' }])
    expect(kit.ui.loadingUp).toBe(false)
    // The form stays as it was.
    expect(model.state.form.shop_name).toBe('悦然花艺')
  })

  it('an earlier application fills the form and shows its picture; its further fields are sent back unchanged', async () => {
    const kit = setup()
    const licence = 'http://app.test/public/uploads/licence/202612/ab12.jpg'
    // Takes the place of the empty detail from `setup`, so it has to be registered before the
    // screen opens and loads it.
    kit.server.on(DETAIL, {
      code: 'success',
      detail: {
        shop_name: '林记茶铺',
        name: '林店长',
        tel: '13900139000',
        area: '浙江省,杭州市,西湖区',
        content: '名茶',
        image: licence,
        status: 0,
        status_text: '审核中',
      },
    })
    const { model } = await kit.open(createJoin)
    expect(model.state.form).toMatchObject({ shop_name: '林记茶铺', tel: '13900139000', status: 0, status_text: '审核中' })
    expect(model.state.storedImage).toBe(licence)
    model.previewStored()
    expect(kit.fake.previews).toEqual([{ urls: [licence], current: 0 }])
    model.setField('content', '西湖龙井')
    await model.submit()
    // The number 0 of `status` arrives as the text '0'. `image` is '[]' because no new picture was
    // picked: submitting overwrites the address that the loaded form held in that field.
    expect(kit.server.last(APPLY)?.params).toMatchObject({ shop_name: '林记茶铺', content: '西湖龙井', status: '0', status_text: '审核中', image: '[]' })
  })

  it('an empty contact phone shows "联系电话必填" and sends nothing', async () => {
    const kit = setup()
    const { model } = await kit.open(createJoin)
    await fill(model)
    // Emptied after `fill`, so the phone is the only thing missing and the dialog can only be
    // about it.
    model.setField('tel', '')
    await model.submit()
    expect(kit.ui.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '联系电话必填' }])
    expect(kit.server.calls(APPLY)).toEqual([])
  })

  it('the chooser takes one picture only', async () => {
    const kit = setup()
    const { model } = await kit.open(createJoin)
    kit.fake.pickNext([
      { path: 'blob:a', size: 1, type: 'image/png' },
      { path: 'blob:b', size: 1, type: 'image/png' },
    ])
    // Two pictures come back from one pick. The first fills the single place, the second is
    // dropped, and the toast names the limit.
    await model.chooser.add()
    expect(model.state.images).toEqual(['blob:a'])
    expect(model.chooser.canAdd()).toBe(false)
    expect(kit.ui.toasts).toEqual([{ title: '最多只能添加1张图片', icon: 'none' }])
  })

  it.each([
    ['a refusal', { code: 'error', msg: '请填写正确的手机号码' }, [{ kind: 'alert', title: '提示', content: '请填写正确的手机号码' }], [], []],
    ['a lost login', { code: 'no_login', msg: '请先登录' }, [], [{ title: '请先登录', icon: 'none' }], ['/pages/login/login']],
    ['no reply', NO_REPLY, [{ kind: 'alert', title: '提示', content: '网络错误，加载失败' }], [], []],
  ])('%s is shown and the form kept', async (_, reply, dialogs, toasts, pushed) => {
    const kit = setup()
    kit.server.on(APPLY, reply as object)
    const { model } = await kit.open(createJoin)
    await fill(model)
    await model.submit()
    // Passes the 1500 ms of the login redirect, so the lost login has opened its page by now, and
    // the other two rows show that they open none.
    kit.clock.advance(1500)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.ui.toasts).toEqual(toasts)
    expect(kit.pushed()).toEqual(pushed)
    expect(model.state.form.area).toBe('浙江省,杭州市,西湖区')
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('a picture that cannot be read stops the sending with "失败！"', async () => {
    const kit = setup()
    // This pick has no `dataUrl`, so reading it fails. The screen then leaves before the post, and
    // its `finally` still takes the loading indicator down.
    kit.fake.pickNext([{ path: 'blob:gone', size: 1, type: 'image/png' }])
    const { model } = await kit.open(createJoin)
    await fill(model)
    await model.chooser.add()
    await model.submit()
    expect(kit.ui.toasts).toEqual([{ title: '失败！file not found', icon: 'none', duration: 1000 }])
    expect(kit.server.calls(APPLY)).toEqual([])
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('a failed load of the earlier application shows the failure dialog and leaves the form empty', async () => {
    const kit = setup()
    kit.server.on(DETAIL, NO_REPLY)
    // Opening still completes without a reply: `onLoad` returns before it replaces the form, so
    // the empty one stays usable.
    const { model } = await kit.open(createJoin)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
    expect(model.state.form.shop_name).toBe('')
  })
})
