// Inside WeChat's browser a page is shared from WeChat's own "…" menu at the top right: a dimmed
// layer points there and goes with the next tap or key.
export const WECHAT_MENU_HINT = '点击右上角「…」，分享给朋友或朋友圈'

export function showWechatMenuPointer(doc: Document) {
  if (doc.querySelector('[data-test=wechat-share-pointer]')) return
  const layer = doc.createElement('div')
  layer.dataset.test = 'wechat-share-pointer'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-modal', 'true')
  layer.setAttribute('aria-label', WECHAT_MENU_HINT)
  layer.tabIndex = -1
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: 'var(--tovaro-mask-strong)',
    color: 'var(--tovaro-on-accent)',
    textAlign: 'right',
    padding: '12px 24px 0 48px',
    fontSize: '16px',
    lineHeight: '1.6',
  })
  const arrow = doc.createElement('div')
  arrow.textContent = '↗'
  arrow.setAttribute('aria-hidden', 'true')
  Object.assign(arrow.style, { fontSize: '48px', lineHeight: '1' })
  const words = doc.createElement('p')
  words.textContent = WECHAT_MENU_HINT
  Object.assign(words.style, { margin: '8px 0 0' })
  layer.append(arrow, words)
  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null
  const close = () => {
    layer.remove()
    opener?.focus()
  }
  layer.addEventListener('click', close)
  layer.addEventListener('keydown', close)
  doc.body.appendChild(layer)
  layer.focus()
}
