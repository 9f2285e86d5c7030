// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createSanitizer } from './html'

/**
 * One instance serves both suites, with DOMPurify working on jsdom's window.
 */
const { sanitize } = createSanitizer(window)

describe('rich-text sanitiser', () => {
  // The output is compared as an exact string, so the added alt, target and rel attributes and
  // their order matter. A picture or link with a refused address loses only the address; the
  // element itself stays.
  it.each([
    ['<p>好茶</p><script>window.hacked=1</script>', '<p>好茶</p>'],
    ['<img src="/a.png" onerror="window.hacked=1">', '<img src="/a.png" alt="">'],
    ['<a href="javascript:alert(1)">点</a>', '<a target="_blank" rel="noopener noreferrer">点</a>'],
    ['<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img alt="">'],
    ['<img src="javascript:alert(1)">', '<img alt="">'],
    ['<iframe src="https://elsewhere.example"></iframe><p>x</p>', '<p>x</p>'],
    ['<style>body{display:none}</style><b>b</b>', '<b>b</b>'],
  ])('%s', (dirty, clean) => expect(sanitize(dirty)).toBe(clean))

  it.each([
    ['a fixed overlay', '<div style="position:fixed;inset:0;z-index:2147483647"><a href="https://x.example">登录</a></div>'],
    ['an absolute box', '<div style="position:absolute;top:0;left:0;width:100%">x</div>'],
    ['negative margins', '<p style="margin-top:-400px;margin-left: -20px">x</p>'],
    ['a transform', '<p style="transform:translateY(-500px)">x</p>'],
    ['a background picture', '<p style="background-color:url(https://x.example/a.png)">x</p>'],
  ])('drops the styles of %s that could draw outside the text', (_, html) => {
    // Looks only for the forbidden pieces, so width:100% in the second row may stay. The -\d part
    // catches negative lengths such as -400px.
    expect(sanitize(html)).not.toMatch(/position|inset|z-index|-\d|transform|url\(/)
  })

  it('keeps the harmless declarations of a style and drops the rest', () => {
    // position is not on the list of allowed properties, so it goes. The others are trimmed and
    // joined again with a semicolon after each, which is why the spaces between them vanish and
    // the last one gains a semicolon.
    expect(sanitize('<p style="color:red; position:fixed; font-size:16px; margin:0 auto">x</p>')).toBe(
      '<p style="color:red;font-size:16px;margin:0 auto;">x</p>',
    )
  })

  it('keeps pictures, styles and videos of a goods description', () => {
    const html =
      '<p style="color:red;">介绍</p><img src="https://cdn.example/a.jpg" style="width:100%;"><img src="data:image/png;base64,iVBORw0KGgo="><video src="/v.mp4" controls="" poster="/p.jpg"></video>'
    // The styles in the sample already end in semicolons, so safeStyle gives them back unchanged.
    // The only expected difference is the empty alt, which the replace adds at the end of both img
    // tags.
    expect(sanitize(html)).toBe(html.replace(/(<img [^>]*)>/g, '$1 alt="">'))
  })

  it('gives pictures without a text an empty one, and keeps a given text', () => {
    expect(sanitize('<img src="/a.jpg"><img src="/b.jpg" alt="茶园">')).toBe('<img src="/a.jpg" alt=""><img src="/b.jpg" alt="茶园">')
  })
})

describe('sanitiser with a picture profile', () => {
  const profile = { imageSrc: (src: string) => src.startsWith('/static/image/emoji/') }
  // With a profile only text and img src survive: tags are dropped but their text stays, as in 粗链.
  // A picture the profile refuses disappears whole, unlike the default mode, which would leave an
  // img without src. Escaped text such as &lt;b&gt; stays escaped.
  it.each([
    ['你好<img src="/static/image/emoji/100.gif">', '你好<img src="/static/image/emoji/100.gif" alt="">'],
    ['<b onclick="x()">粗</b><a href="https://x.test">链</a>', '粗链'],
    ['<img src="/static/image/emoji/100.gif" onerror="window.hacked=1" style="position:fixed" class="big">', '<img src="/static/image/emoji/100.gif" alt="">'],
    ['<img src="https://tracker.test/p.gif">好', '好'],
    ['<svg><image href="x" onload="window.hacked=1"/></svg><script>window.hacked=1</script>看', '看'],
    ['<video src="/v.mp4" poster="https://tracker.test/p.jpg"></video>&lt;b&gt;', '&lt;b&gt;'],
    ['<p>行</p><div>块</div>', '行块'],
  ])('%s', (dirty, clean) => expect(sanitize(dirty, profile)).toBe(clean))
})
