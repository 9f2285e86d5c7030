import DOMPurify from 'dompurify'
import type { HtmlPort } from '../ports'

const SAFE_SRC = /^(https?:|\/|\.{0,2}\/|data:image\/(png|jpe?g|gif|webp);)/i

/** Server HTML without scripts, handlers or unsafe URLs; pictures only from http(s), paths or image data. */
export function createSanitizer(win: Window = window): HtmlPort {
  const purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0])
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'src' && !SAFE_SRC.test(data.attrValue.trim())) data.keepAttr = false
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return {
    ready: async () => {},
    sanitize: (html) =>
      purify.sanitize(html, {
        ADD_TAGS: ['video', 'source'],
        ADD_ATTR: ['controls', 'poster', 'playsinline', 'webkit-playsinline'],
        FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
      }),
  }
}
