import DOMPurify from 'dompurify'
import type { HtmlPort, HtmlProfile } from '../ports'

const SAFE_SRC = /^(https?:|\/|\.{0,2}\/|data:image\/(png|jpe?g|gif|webp);)/i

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

/** Server HTML without scripts, handlers or unsafe URLs; pictures only from http(s), paths or image data. */
export function createSanitizer(win: Window = window): HtmlPort {
  const purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0])
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'src' && !SAFE_SRC.test(data.attrValue.trim())) data.keepAttr = false
    if (data.attrName === 'style') {
      const kept = safeStyle(data.attrValue)
      if (kept) data.attrValue = kept
      else data.keepAttr = false
    }
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    // A server picture without a text is skipped by screen readers rather than read out as its file name.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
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
    sanitize: (html, profile) =>
      profile
        ? narrow(html, profile)
        : purify.sanitize(html, {
            ADD_TAGS: ['video', 'source'],
            ADD_ATTR: ['controls', 'poster', 'playsinline', 'webkit-playsinline'],
            FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
          }),
  }
}
