// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createKit } from '../../../test/kit'
import { createPictureUpload } from './pictures'
import ProofPictures from './ProofPictures.vue'

// The hoisted call is moved above the imports, so muting the styles starts before the component is
// loaded.
vi.hoisted(async () => (await import('../../../test/vant-styles')).muteVantStyles())

const UPLOAD = '/shop_api/upload/upload_refund'
/**
 * The letter tells the two copies apart: uploaded(1) answers with /up/s1.jpg, which ends in
 * dataimg, and /up/f1.jpg, which ends in yt_img.
 */
const uploaded = (n: number) => ({ code: 'success', resize_list: `/up/s${n}.jpg`, img_list: `/up/f${n}.jpg` })

// The picture row of a refund application, drawn over its upload.
function row() {
  const kit = createKit({ store: { authcode: 'code-1' } })
  // Reactive, because the host's render reads dataimg: a push or splice made by the upload redraws
  // the row.
  const lists = reactive({ dataimg: [] as string[], yt_img: [] as string[] })
  const { model } = kit.screen((ctx) => ({ state: lists, pictures: createPictureUpload(ctx, lists, UPLOAD) }))
  const Host = defineComponent(() => () => h(ProofPictures, { pictures: model.pictures, thumbs: lists.dataimg, addText: '上传凭证' }))
  const w = mount(Host)
  const thumbs = () => w.findAll('[data-test="picture"] img').map((i) => i.attributes('src'))
  const hasAdd = () => w.find('[data-test="picture-add"]').exists()
  // The picked file and the server's reply are queued before the tap, since the tap runs straight
  // through picking, compressing and uploading. With a delay this returns while the upload is
  // still out.
  const add = async (n: number, delay = 0) => {
    kit.fake.pickNext([{ path: `/album/${n}.jpg`, size: 1000, type: 'image/jpeg' }])
    kit.server.once(UPLOAD, uploaded(n), { delay })
    await w.find('[data-test="picture-add"]').trigger('click')
    await kit.settle()
  }
  return { kit, lists, w, thumbs, hasAdd, add }
}

describe('proof pictures', () => {
  it('shows a picture on its way on a tile of its own, keeping the add tile', async () => {
    const r = row()
    await r.add(1, 500)
    const sending = r.w.find('[data-test="picture-uploading"]')
    expect([sending.attributes('role'), sending.text(), sending.find('img').attributes('src')]).toEqual(['status', '上传中', '/album/1.jpg'])
    expect(r.hasAdd()).toBe(true)
    // The clock moves by exactly the reply's delay, so the upload ends here: its tile goes and the
    // thumbnail joins dataimg.
    r.kit.clock.advance(500)
    await r.kit.settle()
    expect(r.w.find('[data-test="picture-uploading"]').exists()).toBe(false)
    expect(r.thumbs()).toEqual(['/up/s1.jpg'])
  })

  it('keeps the add tile only under three pictures, and a deletion brings it back with the pairs intact', async () => {
    const r = row()
    // One after the other, so that each tap takes the file and the reply queued for it and the
    // order of the row is known.
    for (const n of [1, 2]) await r.add(n)
    expect([r.thumbs().length, r.hasAdd()]).toEqual([2, true])
    // The third picture reaches MAX_PICTURES, and canAdd turns false because 3 < 3 does not hold.
    await r.add(3)
    expect([r.thumbs(), r.hasAdd()]).toEqual([['/up/s1.jpg', '/up/s2.jpg', '/up/s3.jpg'], false])
    // Index 1 is the middle picture, so cutting the two lists at different places would show: s2
    // and f2 must go together.
    await r.w.findAll('[data-test="picture-delete"]')[1].trigger('click')
    expect(r.thumbs()).toEqual(['/up/s1.jpg', '/up/s3.jpg'])
    expect(r.lists.yt_img).toEqual(['/up/f1.jpg', '/up/f3.jpg'])
    expect(r.hasAdd()).toBe(true)
  })

  it('opens the full pictures at the chosen one, from a button named by its place', async () => {
    const r = row()
    for (const n of [1, 2]) await r.add(n)
    // The place is counted from 0 in code and from 1 in the label: index 1 is read out as picture
    // 2 and opens with current 1.
    const view = r.w.findAll('[data-test="picture-view"]')[1]
    expect([view.element.tagName, view.attributes('aria-label')]).toEqual(['BUTTON', '查看第2张图片'])
    await view.trigger('click')
    // The preview gets the full copies from yt_img, although the tiles show the reduced ones.
    expect(r.kit.fake.previews).toEqual([{ urls: ['/up/f1.jpg', '/up/f2.jpg'], current: 1 }])
  })

  it('names its delete marks and its add tile', async () => {
    const r = row()
    await r.add(1)
    expect(r.w.find('[data-test="picture-delete"]').attributes('aria-label')).toBe('删除')
    expect(r.w.find('[data-test="picture-add"]').text()).toContain('上传凭证')
  })
})
