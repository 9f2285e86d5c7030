/**
 * The page link inside a URL the phone was opened with: a shared web link
 * ("https://h5.example/#/pages/goods/index?goods_id=3"), the app's own scheme
 * ("tovaro://pages/goods/index?goods_id=3") or a universal link whose path holds a page path.
 * "" when the URL names no page.
 */
export function pageLinkOf(url: string): string {
  const hash = url.indexOf('#/pages/')
  if (hash >= 0) return url.slice(hash + 1)
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^?#]*)(\?[^#]*)?/i.exec(url)
  if (!m) return ''
  const rest = m[1]
  const at = rest.startsWith('pages/') ? 0 : rest.indexOf('/pages/') + 1
  if (at === 0 && !rest.startsWith('pages/')) return ''
  return '/' + rest.slice(at) + (m[2] ?? '')
}
