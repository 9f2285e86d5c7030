/*
 * Drives the signature screen with a fake canvas that records its pen calls and exports, and a
 * server whose upload replies are scripted. The first group checks strokes and clearing; the
 * second follows finish through its empty check, export, upload and the reaction to the reply.
 * Since finish judges emptiness by touches, a test can make a valid signature without drawing a
 * line.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../../test/fake-server'
import createSignature, { UPLOAD_PATH } from './index'

const COMPANY = '深圳前海众联劳务派遣有限公司'

/**
 * The pad is bound after the screen has opened, so the pen setup that onLoad registered has a
 * canvas to work on. The first fake canvas is returned for reading the recorded calls.
 */
async function setup(store: Record<string, unknown> = { authcode: 'code-1' }) {
  const kit = createKit({ store })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  const s = await kit.open(createSignature, { id: COMPANY })
  s.model.pad.bind({ width: 311, height: 700 })
  const canvas = kit.fake.canvases[0]
  return { kit, ...s, canvas }
}

/** The pen calls after the stroke constants were set, as [name, ...args]. */
const drawing = (calls: unknown[][]) => calls.filter((c) => ['moveTo', 'lineTo', 'stroke', 'clearRect'].includes(c[0] as string))

describe('drawing', () => {
  it('strokes each move as a straight segment of width 8 with round caps and joins', async () => {
    const { model, canvas } = await setup()
    model.touchStart({ x: 10, y: 20 })
    model.touchMove({ x: 15, y: 30 })
    model.touchMove({ x: 25, y: 32 })
    expect(canvas.calls).toContainEqual(['lineWidth', 8])
    expect(canvas.calls).toContainEqual(['lineCap', 'round'])
    expect(canvas.calls).toContainEqual(['lineJoin', 'round'])
    expect(canvas.calls).toContainEqual(['strokeStyle', 'black'])
    // The second segment starts at 15, 30, where the first ended, because touchMove stores its
    // point as the start of the next one.
    expect(drawing(canvas.calls)).toEqual([['moveTo', 10, 20], ['lineTo', 15, 30], ['stroke'], ['moveTo', 15, 30], ['lineTo', 25, 32], ['stroke']])
  })

  it('a new touch starts a new stroke: separate strokes are not joined', async () => {
    const { model, canvas } = await setup()
    model.touchStart({ x: 10, y: 10 })
    model.touchMove({ x: 20, y: 10 })
    // The pen jumps from 20, 10 to 100, 200 because the next touchStart overwrites the stored
    // point; without that, a line would join the two strokes.
    model.touchEnd()
    model.touchStart({ x: 100, y: 200 })
    model.touchMove({ x: 110, y: 210 })
    expect(drawing(canvas.calls).filter((c) => c[0] === 'moveTo')).toEqual([
      ['moveTo', 10, 10],
      ['moveTo', 100, 200],
    ])
  })

  // Width and height are compared separately with the minimum of 700 by 730: a 311 by 700 canvas
  // gets the full minimum, a 900 by 1200 one is cleared at its own size.
  it.each([
    [{ width: 311, height: 700 }, [0, 0, 700, 730]],
    [{ width: 900, height: 1200 }, [0, 0, 900, 1200]],
  ])('"重写" on a %j canvas clears %j', async (size, rect) => {
    const { kit, model } = await setup()
    // Binding a second time creates another fake canvas, which is why the calls are read from
    // index 1.
    model.pad.bind(size)
    model.clear()
    expect(drawing(kit.fake.canvases[1].calls)).toEqual([['clearRect', ...rect]])
  })
})

describe('"完成"', () => {
  // The second row touches, moves and then clears, which shows that clear resets the touch mark as
  // well as the pixels.
  it.each([
    ['at once', () => {}],
    ['after "重写"', (m: Awaited<ReturnType<typeof setup>>['model']) => (m.touchStart({ x: 1, y: 1 }), m.touchMove({ x: 9, y: 9 }), m.clear())],
  ])('%s says the signature is empty and sends nothing', async (_, before) => {
    const { kit, model, canvas } = await setup()
    before(model)
    await model.finish()
    expect(kit.ui.toasts).toEqual([{ title: '签名不得为空', icon: 'fail', duration: 1500 }])
    // No export happens either: the empty check comes before the canvas is used.
    expect(canvas.exports).toBe(0)
    expect(kit.server.calls(UPLOAD_PATH)).toEqual([])
  })

  it('exports 48 px wide at the window proportions, uploads with the company, and opens the task centre', async () => {
    const { kit, model, canvas } = await setup()
    const masks: unknown[] = []
    const ui = kit.fake.platform.ui
    const show = ui.showLoading.bind(ui)
    // Wraps the fake's own method to note the mask of every call and still passes the call on, so
    // the kit's list of loadings keeps working. It has to be in place before finish runs.
    ui.showLoading = (o) => (masks.push(o.mask), show(o))
    kit.server.on(UPLOAD_PATH, { code: 'success', msg: '签名成功', thumb_path: '/public/uploads/shouqian/202612/a.png' })
    // A single touch without movement counts as a signature.
    model.touchStart({ x: 5, y: 5 })
    model.touchEnd()
    await model.finish()
    // 375 × 812 at ratio 2: 48 × 48 · 1624 / 750 = 103.9 → 104
    expect(canvas.exportOptions).toEqual([{ type: 'png', width: 48, height: 104 }])
    // The one indicator that blocks input.
    expect([kit.ui.loadings, masks]).toEqual([['生成签名中..'], [true]])
    expect(kit.ui.loadingUp).toBe(false)
    const sent = kit.server.last(UPLOAD_PATH)!
    // The company goes out as laiyuan beside the login code, and the file is the path the canvas
    // export returned.
    expect([sent.params, sent.filePath, sent.fileField]).toEqual([{ laiyuan: '深圳前海众联劳务派遣有限公司', authcode: 'code-1' }, 'canvas://0.png', 'file'])
    expect(kit.ui.toasts).toEqual([{ title: '/public/uploads/shouqian/202612/a.png', icon: 'none', duration: 1500 }])
    expect(kit.pushed()).toEqual(['/pages/user/task/index'])
  })

  // The last two rows differ in cause but end alike: without a usable reply the fixed failure text
  // is shown.
  it.each([
    ['a refusal shows its message', { code: 'error', msg: '签名图片无效，请重新签名' }, '签名图片无效，请重新签名', []],
    ['a lost login shows its message and goes to login', { code: 'no_login', msg: '请先登录' }, '请先登录', ['/pages/login/login']],
    ['no reply says 网络错误1', NO_REPLY, '网络错误1', []],
    ['a body that is not JSON says 网络错误1', '<html>502</html>', '网络错误1', []],
  ])('%s and keeps the drawing', async (_, reply, toast, pushed) => {
    const { kit, model, canvas } = await setup()
    kit.server.on(UPLOAD_PATH, reply as Scripted)
    model.touchStart({ x: 5, y: 5 })
    model.touchMove({ x: 50, y: 50 })
    await model.finish()
    // The lost login pushes its screen 1500 ms later; in the other rows this shows that nothing is
    // pushed at all.
    kit.clock.advance(1500)
    expect(kit.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    expect(kit.pushed()).toEqual(pushed)
    expect(kit.ui.loadingUp).toBe(false)
    // No clearRect was recorded, so the strokes are still there for another try.
    expect(drawing(canvas.calls).some((c) => c[0] === 'clearRect')).toBe(false)
  })

  // The image is exported before the login code is looked at, so the indicator is already up and
  // must be taken down on this path too.
  it('without a login code goes to the login screen at once, the indicator down', async () => {
    const { kit, model } = await setup({})
    model.touchStart({ x: 5, y: 5 })
    await model.finish()
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    expect(kit.ui.loadingUp).toBe(false)
    expect(kit.server.calls(UPLOAD_PATH)).toEqual([])
  })

  it('a second tap while the first is being sent sends nothing more', async () => {
    const { kit, model } = await setup()
    // The delay keeps the first upload unanswered while the second tap arrives.
    kit.server.on(UPLOAD_PATH, { code: 'success', thumb_path: 'x' }, { delay: 100 })
    model.touchStart({ x: 5, y: 5 })
    const first = model.finish()
    // The guarded function returns undefined rather than a second promise while the first run is
    // pending.
    expect(model.finish()).toBeUndefined()
    await kit.settle()
    kit.clock.advance(100)
    await first
    expect(kit.server.calls(UPLOAD_PATH)).toHaveLength(1)
  })
})
