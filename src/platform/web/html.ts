import DOMPurify from 'dompurify'
import type { HtmlPort, HtmlProfile, HtmlRule } from '../ports'

// Style properties that colour, set type, align and size; nothing that can move a box out of its place.
const SAFE_STYLE = new Set([
  'color',
  'background-color',
  'font',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'word-break',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'width',
  'max-width',
  'height',
  'max-height',
  'border',
  'border-radius',
])
// No pictures, no computed or variable values, no escapes, no negative lengths (which pull content over its neighbours).
const UNSAFE_VALUE = /url\(|expression|var\(|calc\(|\\|@|(^|[\s(,])-\d|-\./i

/** The declarations of a style attribute that are harmless, in their order. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const colon = d.indexOf(':')
      if (colon <= 0) return false
      const prop = d.slice(0, colon).trim().toLowerCase()
      const value = d.slice(colon + 1).trim()
      return SAFE_STYLE.has(prop) && value !== '' && !UNSAFE_VALUE.test(value)
    })
    .map((d) => d + ';')
    .join('')
}

// Attributes that make the browser fetch what they name: each is a picture's or a medium's address.
const MEDIA_ATTRS = new Set(['src', 'poster', 'background', 'lowsrc', 'dynsrc', 'data'])
// Addresses nothing in a description needs: dropped whatever they say.
const DROPPED_URL_ATTRS = new Set([
  'action',
  'formaction',
  'cite',
  'longdesc',
  'ping',
  'usemap',
  'manifest',
  'codebase',
  'archive',
  'classid',
  'icon',
  'profile',
])
// Elements that exist only to load their address: gone unless it passed.
const LOADERS = new Set(['SOURCE', 'TRACK', 'IMAGE', 'FEIMAGE', 'USE', 'AUDIO', 'VIDEO'])

/** Nothing loads and nothing links until the app says from where. */
const NO_ADDRESSES: HtmlRule = { media: () => false, link: () => null }

/** The candidates of a srcset: each address before its width or density. */
const srcsetUrls = (v: string) =>
  v
    .split(',')
    .map((c) => c.trim().split(/\s+/)[0] ?? '')
    .filter(Boolean)

/**
 * Server HTML without scripts, handlers or styles that draw outside; every address in it is asked
 * of the rule: pictures and media load only from where it allows, and a link opens only a page of
 * the app (others become their text).
 */
export function createSanitizer(win: Window = window): HtmlPort {
  const purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0])
  let rule = NO_ADDRESSES
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    const value = data.attrValue.trim()
    const el = node as Element
    if (DROPPED_URL_ATTRS.has(name)) data.keepAttr = false
    else if (name === 'srcset') data.keepAttr = srcsetUrls(value).every((u) => rule.media(u)) && value !== ''
    else if (name === 'href' || name === 'xlink:href') {
      // A link is judged as a link; any other element's href (SVG image, use, feImage) loads it.
      if (el.tagName.toLowerCase() !== 'a') data.keepAttr = rule.media(value)
      else {
        const to = rule.link(value)
        if (to === null) data.keepAttr = false
        else data.attrValue = to
      }
    } else if (MEDIA_ATTRS.has(name)) data.keepAttr = rule.media(value)
    else if (name === 'autoplay') data.keepAttr = false
    if (name === 'style') {
      const kept = safeStyle(data.attrValue)
      if (kept) data.attrValue = kept
      else data.keepAttr = false
    }
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    // A server picture without a text is skipped by screen readers rather than read out as its file name.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })

  /** What only loads something goes when nothing of it may load; a link that may not open is its text. */
  function settle(body: Element) {
    // Innermost first, so a video whose sources all went is judged without them.
    const all = [...body.querySelectorAll('*')].reverse()
    for (const el of all) {
      const tag = el.tagName.toUpperCase()
      if (tag === 'A') {
        if (el.hasAttribute('href') || el.hasAttribute('xlink:href')) el.removeAttribute('target')
        else el.replaceWith(...el.childNodes)
        continue
      }
      if (!LOADERS.has(tag)) continue
      const own = ['src', 'srcset', 'href', 'xlink:href'].some((a) => el.hasAttribute(a))
      const sources = (tag === 'AUDIO' || tag === 'VIDEO') && el.querySelector('source')
      if (!own && !sources) el.remove()
    }
    return body.innerHTML
  }

  // Text and <img src> only; a picture whose address the profile refuses goes whole.
  function narrow(html: string, profile: HtmlProfile): string {
    const body = purify.sanitize(html, { ALLOWED_TAGS: ['#text', 'img'], ALLOWED_ATTR: ['src'], RETURN_DOM: true })
    if (!body) return ''
    body.querySelectorAll('img').forEach((img) => {
      if (!profile.imageSrc(img.getAttribute('src') ?? '')) img.remove()
    })
    return body.innerHTML
  }
  return {
    ready: async () => {},
    configure(r) {
      rule = r
    },
    sanitize(html, profile) {
      if (profile) return narrow(html, profile)
      const body = purify.sanitize(html, {
        ADD_TAGS: ['video', 'source'],
        ADD_ATTR: ['controls', 'poster', 'playsinline', 'webkit-playsinline'],
        FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
        RETURN_DOM: true,
      })
      return body ? settle(body) : ''
    },
  }
}
