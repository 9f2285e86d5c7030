import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'
import type { UpdateOffer } from './update'

export const UPDATE_TITLE = '发现新版本'
export const UPDATE_GO = '立即更新'
export const UPDATE_LATER = '暂不更新'
const UPDATE_TEXT = '更新后体验更多新功能'
const UPDATE_FORCED = '当前版本已停止使用，请更新后继续'

const STYLE = `
.tovaro-update{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:var(--van-overlay-background);animation:tovaro-update-in .2s ease-out}
.tovaro-update__card{width:78%;max-width:320px;padding:24px 20px 16px;border-radius:var(--tovaro-radius-l);background:var(--tovaro-surface);text-align:center}
.tovaro-update__title{margin:0;font-size:var(--tovaro-font-l);font-weight:600;color:var(--tovaro-text)}
.tovaro-update__text{margin:10px 0 20px;font-size:var(--tovaro-font);line-height:20px;color:var(--tovaro-text-2);white-space:pre-line;text-align:left;max-height:40vh;overflow:auto}
.tovaro-update__later{margin-top:8px}
@keyframes tovaro-update-in{from{opacity:0}to{opacity:1}}
@media (prefers-reduced-motion: reduce){.tovaro-update{animation:none}}
`

/**
 * The update pop-up: no title bar, transparent over the app, fading in over 200 ms. A forced
 * update has no way to dismiss it; "立即更新" opens the address and leaves it up, since the app
 * cannot be used until the new version is installed.
 */
export function showUpdatePopup(offer: UpdateOffer, go: () => void, host: HTMLElement = document.body) {
  const style = document.createElement('style')
  style.textContent = STYLE
  const el = document.createElement('div')
  host.append(style, el)
  const close = () => {
    app.unmount()
    el.remove()
    style.remove()
  }
  const lead = offer.forced ? UPDATE_FORCED : offer.version ? `新版本 ${offer.version} 已发布，${UPDATE_TEXT}` : `新版本已发布，${UPDATE_TEXT}`
  const app = createApp({
    setup: () => () =>
      h(
        'div',
        {
          // the back key finds it by its class (layers.ts)
          class: 'tovaro-update',
          role: 'dialog',
          'aria-modal': 'true',
          'aria-labelledby': 'tovaro-update-title',
          'aria-describedby': 'tovaro-update-text',
          'data-test': 'update-popup',
          'data-forced': offer.forced ? '1' : undefined,
        },
        [
          h('div', { class: 'tovaro-update__card' }, [
            h('h2', { class: 'tovaro-update__title', id: 'tovaro-update-title' }, offer.version ? `${UPDATE_TITLE} ${offer.version}` : UPDATE_TITLE),
            h('p', { class: 'tovaro-update__text', id: 'tovaro-update-text' }, offer.notes ? `${lead}\n${offer.notes}` : lead),
            h(Button, { type: 'primary', round: true, block: true, 'data-test': 'update-go', onClick: () => (go(), offer.forced || close()) }, () => UPDATE_GO),
            offer.forced
              ? null
              : h(Button, { round: true, block: true, class: 'tovaro-update__later', 'data-test': 'update-later', onClick: close }, () => UPDATE_LATER),
          ]),
        ],
      ),
  })
  app.mount(el)
  // A screen reader and a keyboard start on the pop-up, not on the screen beneath it.
  el.querySelector<HTMLElement>('[data-test=update-go]')?.focus()
  return close
}
