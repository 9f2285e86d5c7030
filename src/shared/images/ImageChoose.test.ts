// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { ChosenImage } from '@/lib/image-choose'
import { createKit } from '../../../test/kit'
import { createImageChooser } from './chooser'
import ImageChoose from './ImageChoose.vue'

// Hoisted so that it starts ahead of the component imports above it.
vi.hoisted(async () => (await import('../../../test/vant-styles')).muteVantStyles())

const pic = (n: number) => ({ path: `blob:p${n}`, size: 100, type: 'image/jpeg' })

// The chooser drawn over a list its screen keeps, three pictures at most.
function chooser(start: ChosenImage[]) {
  const kit = createKit()
  const list = ref<ChosenImage[]>(start)
  // The chooser keeps no list of its own here: it reads the pictures through list() and hands a
  // new list to changes(), so the ref stays the one source for both chooser and test.
  const { model } = kit.screen((ctx) => ({
    state: {},
    chooser: createImageChooser(ctx, { count: 3, list: () => list.value, changes: (l) => (list.value = l) }),
  }))
  // The render function reads model.chooser on each draw, so changes to the list reach the tiles.
  const w = mount(defineComponent(() => () => h(ImageChoose, { chooser: model.chooser, addText: '添加商品图片' })))
  const srcs = () => w.findAll('[data-test="image-tile"] img').map((i) => i.attributes('src'))
  return { kit, list, w, srcs }
}

describe('the image chooser', () => {
  it('counts the pictures and offers the add tile while there is room', async () => {
    const c = chooser(['/up/a.jpg'])
    expect(c.w.find('[data-test="image-count"]').text()).toBe('1/3')
    expect(c.w.find('[data-test="image-add"]').attributes('aria-label')).toBe('添加商品图片')
    // One picture is there already, so these two fill the limit of three exactly and the add tile
    // must go.
    c.kit.fake.pickNext([pic(1), pic(2)])
    await c.w.find('[data-test="image-add"]').trigger('click')
    // Choosing is asynchronous, so the list is read only after the kit has settled.
    await c.kit.settle()
    expect(c.srcs()).toEqual(['/up/a.jpg', 'blob:p1', 'blob:p2'])
    expect(c.w.find('[data-test="image-count"]').text()).toBe('3/3')
    expect(c.w.find('[data-test="image-add"]').exists()).toBe(false)
  })

  it('names each picture’s two buttons by its place, previews it and removes it', async () => {
    const c = chooser(['/up/a.jpg', '/up/b.jpg'])
    const second = c.w.findAll('[data-test="image-tile"]')[1]
    expect(second.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['查看第2张图片', '删除第2张图片'])
    await second.find('.choose__view').trigger('click')
    // The label counts from 1 but current counts from 0, so the second picture is index 1. The
    // preview gets the whole list, not just the tapped picture.
    expect(c.kit.fake.previews).toEqual([{ urls: ['/up/a.jpg', '/up/b.jpg'], current: 1 }])
    await second.find('[data-test="image-remove"]').trigger('click')
    // Removing by place must leave the first picture, and the count drops from 2/3 to 1/3.
    expect(c.srcs()).toEqual(['/up/a.jpg'])
    expect(c.w.find('[data-test="image-count"]').text()).toBe('1/3')
  })
})
