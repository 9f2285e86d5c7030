// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richTextRule } from '@/app/richtext-rule'
import { createSanitizer } from './html'

/**
 * One sanitiser serves the tests below, apart from the one that makes a fresh instance. Its rule
 * is set once here and no test changes it, so the cases do not depend on their order.
 */
const { sanitize, configure } = createSanitizer(window)
// Until this call every address is refused. The rule it sets lets media load from the API and
// picture hosts, and the h5 address lets share links be recognised and turned into in-app links.
configure(richTextRule({ api_url: 'https://api.mall.test', img_url: 'https://img.mall.test', h5_url: 'https://m.mall.test/#' }))

describe('rich-text sanitiser', () => {
  // Each row is the dirty input and the exact output. In the second, the handler goes, the path
  // passes the rule and the hook adds the empty alt. A refused address takes only the src away: an
  // img is not among the elements removed for having nothing to load.
  it.each([
    ['<p>好茶</p><script>window.hacked=1</script>', '<p>好茶</p>'],
    ['<img src="/a.png" onerror="window.hacked=1">', '<img src="/a.png" alt="">'],
    ['<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img alt="">'],
    ['<img src="javascript:alert(1)">', '<img alt="">'],
    ['<iframe src="https://elsewhere.example"></iframe><p>x</p>', '<p>x</p>'],
    ['<style>body{display:none}</style><b>b</b>', '<b>b</b>'],
  ])('%s', (dirty, clean) => expect(sanitize(dirty)).toBe(clean))

  it.each([
    ['a fixed overlay', '<div style="position:fixed;inset:0;z-index:2147483647"><a href="/pages/index/index">登录</a></div>'],
    ['an absolute box', '<div style="position:absolute;top:0;left:0;width:100%">x</div>'],
    ['negative margins', '<p style="margin-top:-400px;margin-left: -20px">x</p>'],
    ['a transform', '<p style="transform:translateY(-500px)">x</p>'],
    ['a background picture', '<p style="background-color:url(https://x.example/a.png)">x</p>'],
  ])('drops the styles of %s that could draw outside the text', (_, html) => {
    // Checks for what must be absent rather than an exact result, since harmless parts such as
    // width:100% may stay. The -\d part catches negative lengths: margin-top is an allowed
    // property, so -400px has to be refused by its value. The url( part does the same for
    // background-color.
    expect(sanitize(html)).not.toMatch(/position|inset|z-index|-\d|transform|url\(/)
  })

  it('keeps the harmless declarations of a style and drops the rest', () => {
    // Kept declarations stay in their order, each trimmed and closed with a semicolon, with no
    // space between them. Only position goes here; "0 auto" passes the value check because it has
    // no negative length.
    expect(sanitize('<p style="color:red; position:fixed; font-size:16px; margin:0 auto">x</p>')).toBe(
      '<p style="color:red;font-size:16px;margin:0 auto;">x</p>',
    )
  })

  it('keeps pictures, styles and videos of a goods description', () => {
    // Written the way the sanitiser writes its output, with a semicolon after each declaration and
    // controls as an empty attribute, so that any other difference in the result means something
    // was lost.
    const html =
      '<p style="color:red;">介绍</p><img src="https://img.mall.test/a.jpg" style="width:100%;"><img src="data:image/png;base64,iVBORw0KGgo="><video src="/v.mp4" controls="" poster="/p.jpg"></video>'
    // The one expected change is the empty alt, which comes after the attributes already on each
    // of the two pictures.
    expect(sanitize(html)).toBe(html.replace(/(<img [^>]*)>/g, '$1 alt="">'))
  })

  it('gives pictures without a text an empty one, and keeps a given text', () => {
    // The hook adds an alt only where the attribute is missing, so the second picture keeps its
    // own words.
    expect(sanitize('<img src="/a.jpg"><img src="/b.jpg" alt="茶园">')).toBe('<img src="/a.jpg" alt=""><img src="/b.jpg" alt="茶园">')
  })
})

// Each address-bearing attribute and element, with each kind of address it may keep and each it drops.
describe('rich text loads nothing from elsewhere', () => {
  // Rows are a name, the dirty input and the exact output. A refused img stays without its src,
  // while sources, tracks, SVG images, audio and video go whole once no address is left. Elements
  // are settled innermost first: the video whose only source is elsewhere loses that source, then
  // has neither a src nor a source, and the result is empty. A poster does not count as an address
  // of its own, so an allowed one does not save a refused video.
  it.each([
    // pictures: the mall's API host, its picture host (also protocol-relative), the app's own paths, picture data
    ['img src on the API host', '<img src="https://api.mall.test/a.jpg">', '<img src="https://api.mall.test/a.jpg" alt="">'],
    ['img src on the picture host, protocol-relative', '<img src="//img.mall.test/a.jpg">', '<img src="//img.mall.test/a.jpg" alt="">'],
    ['img src of an own path', '<img src="../static/a.png">', '<img src="../static/a.png" alt="">'],
    ['img src of picture data', '<img src="data:image/gif;base64,R0lGOD">', '<img src="data:image/gif;base64,R0lGOD" alt="">'],
    ['img src on another host', '<img src="https://tracker.test/p.gif">', '<img alt="">'],
    ['img src on a host ending like ours', '<img src="https://img.mall.test.tracker.test/p.gif">', '<img alt="">'],
    ['img src with our host as its user name', '<img src="https://img.mall.test@tracker.test/p.gif">', '<img alt="">'],
    ['img src protocol-relative elsewhere', '<img src="//tracker.test/p.gif">', '<img alt="">'],
    ['img src over ftp', '<img src="ftp://img.mall.test/p.gif">', '<img alt="">'],
    // srcset: every candidate must pass
    [
      'srcset of our hosts',
      '<img src="/a.jpg" srcset="https://img.mall.test/a2.jpg 2x, /a3.jpg 3x">',
      '<img src="/a.jpg" srcset="https://img.mall.test/a2.jpg 2x, /a3.jpg 3x" alt="">',
    ],
    ['srcset with one outside candidate', '<img src="/a.jpg" srcset="/a2.jpg 2x, https://tracker.test/a3.jpg 3x">', '<img src="/a.jpg" alt="">'],
    [
      'a picture source elsewhere',
      '<picture><source srcset="https://tracker.test/p.webp"><img src="/a.jpg"></picture>',
      '<picture><img src="/a.jpg" alt=""></picture>',
    ],
    // video and audio: their own address, their sources, their poster; never autoplay
    [
      'a video of ours',
      '<video src="https://img.mall.test/v.mp4" poster="https://api.mall.test/p.jpg" controls=""></video>',
      '<video src="https://img.mall.test/v.mp4" poster="https://api.mall.test/p.jpg" controls=""></video>',
    ],
    ['a video poster elsewhere', '<video src="/v.mp4" poster="https://tracker.test/p.jpg"></video>', '<video src="/v.mp4"></video>'],
    ['a video elsewhere', '<p>看</p><video src="https://tracker.test/v.mp4" poster="/p.jpg"></video>', '<p>看</p>'],
    ['a video source of ours', '<video controls=""><source src="/v.mp4"></video>', '<video controls=""><source src="/v.mp4"></video>'],
    ['a video whose sources are elsewhere', '<video controls=""><source src="https://tracker.test/v.mp4"></video>', ''],
    ['a video track elsewhere', '<video src="/v.mp4"><track src="https://tracker.test/t.vtt"></video>', '<video src="/v.mp4"></video>'],
    ['an audio of ours, set to play itself', '<audio src="/a.mp3" autoplay="" controls=""></audio>', '<audio src="/a.mp3" controls=""></audio>'],
    ['an audio elsewhere', '<audio autoplay="" src="https://tracker.test/a.mp3"></audio>好', '好'],
    // SVG pictures
    ['an SVG image of ours', '<svg><image href="/i.png"></image></svg>', '<svg><image href="/i.png"></image></svg>'],
    ['an SVG image elsewhere', '<svg><image href="https://tracker.test/i.png"></image></svg>', '<svg></svg>'],
    ['an SVG image elsewhere by xlink', '<svg><image xlink:href="https://tracker.test/i.png"></image></svg>', '<svg></svg>'],
    ['an SVG filter picture elsewhere', '<svg><filter><feImage href="https://tracker.test/f.png"></feImage></filter></svg>', '<svg><filter></filter></svg>'],
    // table backgrounds
    [
      'a table background of ours',
      '<table background="/bg.png"><tbody><tr><td>x</td></tr></tbody></table>',
      '<table background="/bg.png"><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    [
      'a cell background elsewhere',
      '<table><tbody><tr><td background="https://tracker.test/bg.png">x</td></tr></tbody></table>',
      '<table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    // addresses nothing needs
    ['a quotation source', '<blockquote cite="https://tracker.test/c">引</blockquote>', '<blockquote>引</blockquote>'],
    ['a link ping', '<a href="/pages/index/index" ping="https://tracker.test/p">首页</a>', '<a href="#/pages/index/index">首页</a>'],
  ])('%s', (_, dirty, clean) => expect(sanitize(dirty)).toBe(clean))

  // Rows are a name, the href as written and the href expected. Every form ends as "#/pages/...",
  // the address form the web history uses. The &amp; in the first row is only how innerHTML writes
  // an ampersand inside an attribute.
  it.each([
    ['a page of the app', '/pages/goods/index?goods_id=3&type=1', '#/pages/goods/index?goods_id=3&amp;type=1'],
    ['a page without its leading slash', 'pages/article/detail?id=2', '#/pages/article/detail?id=2'],
    ['an in-page link', '#/pages/user/index', '#/pages/user/index'],
    ['a share link of our web build', 'https://m.mall.test/#/pages/goods/index?goods_id=3', '#/pages/goods/index?goods_id=3'],
    ['a search whose words need encoding', '/pages/category/goods-list?search_key=茶 具', '#/pages/category/goods-list?search_key=%E8%8C%B6%20%E5%85%B7'],
  ])('a link to %s opens in the app', (_, href, to) => {
    // The target must be gone as well, so that a page of the app does not open in a new tab.
    expect(sanitize(`<a href="${href}" target="_blank">看</a>`)).toBe(`<a href="${to}">看</a>`)
  })

  // Links are judged apart from media: the picture host may serve an image, yet a link to it is
  // refused.
  it.each([
    ['another site', 'https://tracker.test/'],
    ['our picture host', 'https://img.mall.test/a.jpg'],
    ['a page the app does not have', '/pages/nowhere/index'],
    ['a look-alike share link', 'https://m.mall.test.tracker.test/#/pages/goods/index?goods_id=3'],
    ['a script', 'javascript:alert(1)'],
    ['a mail address', 'mailto:a@tracker.test'],
  ])('a link to %s becomes its text', (_, href) => {
    // The refused link is replaced by its child nodes, not by plain text, so the bold inside it
    // survives.
    expect(sanitize(`<p>请<a href="${href}"><b>点这里</b></a></p>`)).toBe('<p>请<b>点这里</b></p>')
  })

  it('before the app names its hosts, nothing loads and nothing links', () => {
    // A separate instance is needed because the shared one already has its rule; this one still
    // holds the starting rule that refuses every address.
    const fresh = createSanitizer(window)
    expect(fresh.sanitize('<img src="https://img.mall.test/a.jpg"><a href="/pages/index/index">首页</a>')).toBe('<img alt="">首页')
  })
})

describe('sanitiser with a picture profile', () => {
  // Passing a profile switches sanitize to its narrow mode, which keeps text and pictures only.
  // The configured rule still judges the src first, so a picture must pass both the rule and this
  // prefix test.
  const profile = { imageSrc: (src: string) => src.startsWith('/static/image/emoji/') }
  // Unlike in the full mode, a refused picture goes whole instead of staying without its src.
  // Other tags go but their text stays, so a paragraph and a div run together, while the content
  // of a script is dropped. Escaped markup remains escaped text.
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
