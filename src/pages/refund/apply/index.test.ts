/*
 * Tests the refund application screen against a scripted server, a fake picture picker and a clock
 * moved by hand. Each test builds its own kit, scripts the replies it needs, opens the screen and
 * then checks the state, the recorded requests, the dialogs and the pushed pages. The first group
 * covers loading, the form fields and sending; the second covers uploading and removing proof
 * pictures. Replies and picks have to be scripted before the action that uses them.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../../test/fake-server'
import createRefundApply from './index'

const INFO = '/shop_api/Refund/get_order_info'
const REASONS = '/shop_api/Refund/get_refund_reason'
const UPLOAD = '/shop_api/upload/upload_refund'
const APPLY = '/shop_api/Refund/apply_refund'

const info = { code: 'success', total: '128.00', goods: [{ image: '/g.png', name: '高山茶', shop_name: '茶铺', spec: '250g', price: '64.00', quantity: 2 }] }
/**
 * One id is a number and the other is text, so the tests show that the screen turns both into
 * numbers.
 */
const reasons = {
  code: 'success',
  list: [
    { reason_id: 1, title: '不想要了' },
    { reason_id: '4', title: '商品破损' },
  ],
}

/**
 * Opens with a stored authcode and good replies to both loads. A test that needs another reply
 * calls on() again for the same path before opening the screen.
 */
function setup() {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on(INFO, info).on(REASONS, reasons)
  return kit
}

const pic = (n: number) => ({ path: `blob:pic-${n}`, size: 1000, type: 'image/jpeg' })
/**
 * The small and the full address carry the same number, so a mixed-up pair shows in the
 * assertions.
 */
const uploaded = (n: number) => ({ code: 'success', resize_list: `/up/s${n}.jpg`, img_list: `/up/f${n}.jpg` })

/** Adds pictures through the real upload path, one tap each. */
async function addPictures(kit: ReturnType<typeof setup>, model: ReturnType<typeof createRefundApply>, ...ns: number[]) {
  // Each add is awaited before the next, so the pictures are held in the order of the numbers
  // given.
  for (const n of ns) {
    kit.fake.pickNext([pic(n)])
    kit.server.once(UPLOAD, uploaded(n))
    await model.pictures.add()
  }
}

describe('refund application', () => {
  it('loads the order and the reasons at once', async () => {
    const kit = setup()
    const { model } = await kit.open(createRefundApply, { order_id: '7', type: 'refund_all' })
    expect(kit.server.last(INFO)?.params).toEqual({ authcode: 'code-1', id: '7' })
    expect(kit.server.last(REASONS)?.params).toEqual({ authcode: 'code-1' })
    expect(model.state).toMatchObject({
      order_id: '7',
      refund_type: 'refund_all',
      order_money: '128.00',
      refund_reason: ['不想要了', '商品破损'],
      sel_refund_reason: '请选择',
      reason_id: 0,
    })
    // The quantity arrives as the number 2 and is kept as the text "2".
    expect(model.state.goods_list[0]).toEqual({ image: '/g.png', name: '高山茶', shop_name: '茶铺', spec: '250g', price: '64.00', quantity: '2' })
  })

  it.each([[{}], [{ type: 'everything' }]])('an unknown or missing kind %j stays a money-only refund', async (q) => {
    const kit = setup()
    const { model } = await kit.open(createRefundApply, { order_id: '7', ...q })
    expect(model.state.refund_type).toBe('refund')
  })

  it('a logged-out member goes to login once, after 50 ms, with no message', async () => {
    const kit = setup()
    // Both loads are refused, yet only a single login page may be pushed.
    kit.server.on(INFO, { code: 'no_login', msg: '' }).on(REASONS, { code: 'no_login', msg: '' })
    await kit.open(createRefundApply, { order_id: '7' })
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(50)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    expect(kit.ui.toasts).toEqual([])
  })

  it('failing loads leave the form empty; no reply shows the failure dialog', async () => {
    const kit = setup()
    // Two kinds of failure at once: the order load is refused with a message and the reasons get
    // no reply. Only the latter may raise a dialog, so the text "x" must not appear.
    kit.server.on(INFO, { code: 'error', msg: 'x' }).on(REASONS, NO_REPLY)
    const { model } = await kit.open(createRefundApply, { order_id: '7' })
    expect(model.state.order_money).toBe('')
    expect(model.state.refund_reason).toEqual([])
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '加载失败' }])
  })

  it('picking a reason shows its title and keeps its id', async () => {
    const kit = setup()
    const { model } = await kit.open(createRefundApply, { order_id: '7' })
    model.pickReason(1)
    // The server sent this id as "4"; the state holds the number 4.
    expect([model.state.sel_refund_reason, model.state.reason_id]).toEqual(['商品破损', 4])
    // The list has two reasons, so index 5 does not exist and the earlier choice must survive.
    model.pickReason(5)
    expect(model.state.reason_id).toBe(4)
  })

  // The rows lie just below, at and above the limit. The last one repeats a character that takes
  // two UTF-16 units, so cutting by string length would keep only 100 of them.
  it.each([
    ['x'.repeat(199), 199],
    ['x'.repeat(200), 200],
    ['x'.repeat(250), 200],
    ['😀'.repeat(201), 200],
  ])('the remark keeps at most 200 characters (%#)', async (typed, length) => {
    const kit = setup()
    const { model } = await kit.open(createRefundApply, { order_id: '7' })
    model.setMessage(typed)
    // Array.from splits by code point, so each emoji counts as one character; length would report
    // 400 for 200 of them.
    expect(Array.from(model.state.buyer_message)).toHaveLength(length)
  })

  it('without a reason nothing is sent', async () => {
    const kit = setup()
    const { model } = await kit.open(createRefundApply, { order_id: '7' })
    await model.submit()
    // toEqual on the whole list also proves that no second dialog appeared.
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', content: '请选择退款原因' }])
    expect(kit.server.calls(APPLY)).toEqual([])
  })

  // The full-size addresses are sent as one text joined by commas, which is empty when there are
  // no pictures.
  it.each([
    ['no pictures', [], ''],
    ['two pictures', [1, 2], '/up/f1.jpg,/up/f2.jpg'],
  ])('sends the request with %s and opens its progress', async (_, ns, ytImg) => {
    const kit = setup()
    kit.server.on(APPLY, { code: 'success', refund_id: 55 })
    const { model } = await kit.open(createRefundApply, { order_id: '7', type: 'refund' })
    await addPictures(kit, model, ...ns)
    model.pickReason(0)
    model.setMessage('包装破了')
    await model.submit()
    // reason_id is the number 1 in the state but goes out as the text "1".
    expect(kit.server.last(APPLY)).toMatchObject({
      method: 'POST',
      params: { order_id: '7', reason_id: '1', buyer_message: '包装破了', yt_img: ytImg, refund_type: 'refund', authcode: 'code-1' },
    })
    expect(kit.ui.toasts).toEqual([{ title: '申请成功', icon: 'success', duration: 2000 }])
    expect(kit.pushed()).toEqual(['/pages/refund/refunding/index?refund_id=55'])
    // Back on the form, everything is still there, and sending again posts again.
    await model.submit()
    // The second send needs no new input, which shows that a success neither clears the form nor
    // blocks it.
    expect(kit.server.calls(APPLY)).toHaveLength(2)
  })

  // A refusal shows its message, a lost login also leads to the login page, and a missing reply
  // adds no dialog of the screen's own. In all three cases the input must remain.
  it.each([
    ['a failing code', { code: 'error', msg: '该订单已申请退款' }, [{ kind: 'alert', title: '错误', content: '该订单已申请退款' }], []],
    ['no_login', { code: 'no_login', msg: '请先登录' }, [{ kind: 'alert', title: '错误', content: '请先登录' }], ['/pages/login/login']],
    ['no reply', NO_REPLY, [], []],
  ] as [string, Scripted, unknown[], string[]][])('a send with %s keeps the form', async (_, reply, dialogs, pushed) => {
    const kit = setup()
    kit.server.on(APPLY, reply)
    const { model } = await kit.open(createRefundApply, { order_id: '7' })
    model.pickReason(0)
    model.setMessage('备注')
    await model.submit()
    // Checked before the clock moves: the login page must not open at once, so that the member can
    // read the message first.
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1500)
    expect(kit.ui.dialogs).toEqual(dialogs)
    expect(kit.pushed()).toEqual(pushed)
    // Reason and remark are compared after the login push too, so going to login must not empty
    // the form.
    expect([model.state.reason_id, model.state.buyer_message]).toEqual([1, '备注'])
  })
})

describe('proof pictures', () => {
  it('uploads one album picture per tap as the part "file" and keeps both addresses', async () => {
    const kit = setup()
    const { model } = await kit.open(createRefundApply, { order_id: '7' })
    await addPictures(kit, model, 1)
    expect(kit.server.last(UPLOAD)).toMatchObject({ method: 'UPLOAD', params: { authcode: 'code-1' }, filePath: 'blob:pic-1', fileField: 'file' })
    expect(model.state.dataimg).toEqual(['/up/s1.jpg'])
    expect(model.state.yt_img).toEqual(['/up/f1.jpg'])
    // The indicator must be down again once the upload has ended.
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('three pictures hide the add tile; deleting the second keeps the pairs and shows it again', async () => {
    const kit = setup()
    const { model } = await kit.open(createRefundApply, { order_id: '7' })
    await addPictures(kit, model, 1, 2, 3)
    expect(model.pictures.canAdd()).toBe(false)
    // A fourth picture is ready to be picked, so the unchanged count of three uploads comes from
    // the limit and not from an empty picker.
    kit.fake.pickNext([pic(4)])
    await model.pictures.add()
    expect(kit.server.calls(UPLOAD)).toHaveLength(3)
    model.pictures.remove(1)
    // Index 1 has to leave both lists together; otherwise a thumbnail would stand for another
    // picture's full-size address.
    expect(model.state.dataimg).toEqual(['/up/s1.jpg', '/up/s3.jpg'])
    expect(model.state.yt_img).toEqual(['/up/f1.jpg', '/up/f3.jpg'])
    expect(model.pictures.canAdd()).toBe(true)
  })

  it('the add tile stays during an upload; a picture answered after three are held adds nothing', async () => {
    const kit = setup()
    const { model } = await kit.open(createRefundApply, { order_id: '7' })
    await addPictures(kit, model, 1)
    kit.fake.pickNext([pic(2)])
    kit.fake.pickNext([pic(3)])
    kit.fake.pickNext([pic(4)])
    // Picture 2 answers after 300 ms, pictures 3 and 4 after 100 ms, so the one started first
    // comes back last.
    kit.server.once(UPLOAD, uploaded(2), { delay: 300 })
    kit.server.once(UPLOAD, uploaded(3), { delay: 100 })
    kit.server.once(UPLOAD, uploaded(4), { delay: 100 })
    const slow = model.pictures.add()
    // Lets the first add take its pick and its scripted reply before the next one starts; both are
    // handed out in order.
    await kit.settle()
    // The picture on its way shows on its own tile; no indicator holds the rest of the screen.
    expect([model.pictures.uploading(), model.pictures.canAdd(), kit.ui.loadingUp]).toEqual([[pic(2).path], true, false])
    const quick = model.pictures.add()
    await kit.settle()
    const last = model.pictures.add()
    await kit.settle()
    // At 100 ms pictures 3 and 4 have arrived and join picture 1, which makes three while picture
    // 2 is still under way.
    kit.clock.advance(100)
    await kit.settle()
    expect(model.state.dataimg).toEqual(['/up/s1.jpg', '/up/s3.jpg', '/up/s4.jpg'])
    expect(model.pictures.canAdd()).toBe(false)
    // Now 300 ms have passed and picture 2 answers, but the three places are taken.
    kit.clock.advance(200)
    await Promise.all([slow, quick, last])
    // All four pictures were sent, so the late one was dropped on its answer and not held back
    // beforehand.
    expect(kit.server.calls(UPLOAD)).toHaveLength(4)
    expect(model.state.dataimg).toEqual(['/up/s1.jpg', '/up/s3.jpg', '/up/s4.jpg'])
    expect(model.state.yt_img).toEqual(['/up/f1.jpg', '/up/f3.jpg', '/up/f4.jpg'])
    // The dropped picture must also lose its progress tile.
    expect(model.pictures.uploading()).toEqual([])
  })

  // Only a reply with a message raises a dialog. The two rows with status 200 show that the status
  // alone does not make an upload count: without addresses nothing is added.
  it.each([
    ['a refusal with a reason', { code: 'error', msg: '只能上传图片文件' }, 400, [{ kind: 'alert', content: '只能上传图片文件' }]],
    ['a refusal without a reason', 'Bad Gateway', 502, []],
    ['a 200 reply without addresses', { code: 'error', msg: '' }, 200, []],
    ['a 200 body that is not JSON', 'ok', 200, []],
  ] as [string, Scripted, number, unknown[]][])('%s adds nothing', async (_, body, status, dialogs) => {
    const kit = setup()
    const { model } = await kit.open(createRefundApply, { order_id: '7' })
    kit.fake.pickNext([pic(1)])
    kit.server.once(UPLOAD, body, { status })
    await model.pictures.add()
    expect(model.state.dataimg).toEqual([])
    expect(model.state.yt_img).toEqual([])
    expect(kit.ui.dialogs).toEqual(dialogs)
  })

  it('an upload refused for a lost login says so and leads to login', async () => {
    const kit = setup()
    const { model } = await kit.open(createRefundApply, { order_id: '7' })
    kit.fake.pickNext([pic(1)])
    kit.server.once(UPLOAD, { code: 'no_login', msg: '请先登录' }, { status: 401 })
    await model.pictures.add()
    // The login page follows the message after a delay, so the clock has to move before the push
    // can be seen.
    kit.clock.advance(1500)
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', content: '请先登录' }])
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    expect(model.state.dataimg).toEqual([])
  })

  it('an upload that fails shows its message in a dialog without title', async () => {
    const kit = setup()
    const { model } = await kit.open(createRefundApply, { order_id: '7' })
    kit.fake.pickNext([pic(1)])
    kit.server.once(UPLOAD, NO_REPLY)
    await model.pictures.add()
    expect(kit.ui.dialogs).toEqual([{ kind: 'alert', content: 'request:fail timeout' }])
    expect(model.state.dataimg).toEqual([])
    // An upload without a reply must take the indicator down just like a successful one.
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('a cancelled pick uploads nothing', async () => {
    const kit = setup()
    const { model } = await kit.open(createRefundApply, { order_id: '7' })
    // No pick was scripted, which the fake picker treats as a cancel.
    await model.pictures.add()
    expect(kit.server.calls(UPLOAD)).toEqual([])
  })
})
