// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { LayerState } from '@/app/layer'
import ShareLayer from './ShareLayer.vue'

// vi.hoisted lifts this call above the static imports, so it starts before ShareLayer.vue is
// loaded.
vi.hoisted(async () => (await import('../../test/vant-styles')).muteVantStyles())

async function sheet(layer: LayerState = 'show') {
  const w = mount(ShareLayer, { props: { layer }, attachTo: document.body })
  await nextTick()
  // Without `text` the first match is clicked, otherwise the first whose text contains it. When
  // nothing matches, the click throws and the test fails.
  const tap = async (sel: string, text?: string) => {
    const hit = [...document.body.querySelectorAll<HTMLElement>(sel)].find((e) => text === undefined || e.textContent?.includes(text))
    hit!.click()
    await nextTick()
  }
  return { w, tap }
}

// The tests leave their sheets mounted in the body, where the document-wide selectors of the next
// test would find them.
afterEach(() => (document.body.innerHTML = ''))

describe('share layer', () => {
  it('offers "微信好友" and "朋友圈" under "分享" while shown, and nothing while hiding', async () => {
    const { w } = await sheet()
    const names = () => [...document.body.querySelectorAll('.van-share-sheet__name')].map((e) => e.textContent)
    expect(names()).toEqual(['微信好友', '朋友圈'])
    expect(document.body.querySelector('.van-share-sheet__title')!.textContent).toBe('分享')
    await w.setProps({ layer: 'hide' })
    // A hidden sheet stays in the document, so its display style is checked, not its absence.
    expect(document.body.querySelector<HTMLElement>('.van-share-sheet')!.style.display).toBe('none')
  })

  it.each([
    ['微信好友', 'friend'],
    ['朋友圈', 'timeline'],
  ])('a tap on "%s" shares to the %s target', async (name, target) => {
    const { w, tap } = await sheet()
    await tap('.van-share-sheet__option', name)
    // The outer list has one entry per event and the inner one its arguments, so a second emit
    // would fail too.
    expect(w.emitted('share')).toEqual([[target]])
  })

  it.each([
    ['"取消"', '.van-share-sheet__cancel'],
    ['a tap outside', '.van-overlay'],
  ])('closes on %s', async (_, sel) => {
    const { w, tap } = await sheet()
    await tap(sel)
    // One close event or several will do, but a share must not come with it.
    expect(w.emitted('close')?.length).toBeGreaterThan(0)
    expect(w.emitted('share')).toBeUndefined()
  })
})
