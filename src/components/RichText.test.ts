// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { PLATFORM } from '@/app/inject'
import { richTextRule } from '@/app/richtext-rule'
import type { HtmlProfile } from '@/platform/ports'
import { createSanitizer } from '@/platform/web/html'
import { createLazySanitizer } from '@/platform/web/lazy-html'
import RichText from './RichText.vue'

// The web build's sanitiser, loaded lazily as in the app, with the mall's address rule.
function richText(html: string, profile?: HtmlProfile) {
  // The Promise constructor runs its callback at once, so `arrive` already holds the resolver when
  // the next statement starts; the empty function only satisfies the type.
  let arrive = () => {}
  const arrived = new Promise<void>((r) => (arrive = r))
  // The loader stays pending until `arrived` resolves, which lets a test look at the component
  // before any sanitiser exists.
  const port = createLazySanitizer(() => arrived.then(() => createSanitizer(window)))
  port.configure(richTextRule({ api_url: 'https://api.mall.test', img_url: 'https://img.mall.test', h5_url: 'https://m.mall.test/#' }))
  // Only the `html` port is provided, so a component that reached for another platform port would
  // find undefined here.
  const w = mount(RichText, { props: { html, profile }, global: { provide: { [PLATFORM as symbol]: { html: port } } } })
  // Resolving alone is not enough: the chained loader promise and the re-render it causes still
  // have to run, and flushPromises waits for them.
  return { w, arrive: async () => (arrive(), await flushPromises()) }
}

describe('rich text', () => {
  it('shows nothing until the sanitiser is there, then the cleaned text', async () => {
    const { w, arrive } = richText('<p>西湖龙井</p><script>window.hacked=1</script>')
    expect(w.html()).not.toContain('script')
    expect(w.text()).toBe('')
    await arrive()
    // Comparing the whole markup checks both halves at once: the script is gone and the paragraph
    // is unchanged.
    expect(w.find('.rich-text').element.innerHTML).toBe('<p>西湖龙井</p>')
  })

  it.each([
    ['a handler on a picture', '<img src="https://img.mall.test/a.jpg" onerror="window.hacked=1">', /onerror/],
    ['a script address on a link', '<a href="javascript:alert(1)">点我</a>', /javascript:/],
    ['a frame from elsewhere', '<iframe src="https://elsewhere.example"></iframe>', /iframe/],
    ['a box fixed over the screen', '<div style="position:fixed;inset:0">登录</div>', /position|inset/],
  ])('drops %s', async (_, html, gone) => {
    const { w, arrive } = richText(html)
    await arrive()
    expect(w.find('.rich-text').element.innerHTML).not.toMatch(gone)
  })

  it('fits every picture to the width before it cleans, and follows a new text', async () => {
    const { w, arrive } = richText('<img src="https://img.mall.test/a.jpg" style="width:750px;height:20px">')
    await arrive()
    // The sent width of 750px and the height of 20px are both gone, since the style must equal
    // this one declaration exactly.
    expect(w.find('img').attributes('style')).toBe('width:100%;')
    // No second `arrive` is needed: the sanitiser is loaded by now, so awaiting the re-render is
    // enough.
    await w.setProps({ html: '<p>新品上架</p>' })
    expect(w.text()).toBe('新品上架')
  })

  it('keeps only the pictures a narrower profile allows', async () => {
    const { w, arrive } = richText('<p>好评</p><img src="https://img.mall.test/ok.jpg"><img src="https://img.mall.test/no.jpg">', {
      // Both pictures sit on the same host, so only this test tells them apart: ok.jpg passes,
      // no.jpg does not.
      imageSrc: (src) => src.endsWith('ok.jpg'),
    })
    await arrive()
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://img.mall.test/ok.jpg'])
  })
})
