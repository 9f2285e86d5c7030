/*
 * Shows the offer of a new version as a small Vue app of its own, mounted in an element added to
 * the host and so independent of the main app's tree. Both buttons end in the same close function,
 * which takes down the app, its element and its style; the update button calls the offer's toStore
 * first. The caller gets that close function too.
 */
import { createApp, h, ref } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'
import type { UpdateOffer } from './update'

export const UPDATE_TITLE = '发现新版本'
export const UPDATE_GO = '立即更新'
export const UPDATE_LATER = '暂不更新'

/**
 * Added to the page only while the pop-up is open. Colours, radii and font sizes come from CSS
 * variables that the page has to define.
 */
const STYLE = `
.tovaro-update{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:var(--van-overlay-background);animation:tovaro-update-in .2s ease-out}
.tovaro-update__card{width:78%;max-width:320px;padding:24px 20px 16px;border-radius:var(--tovaro-radius-l);background:var(--tovaro-surface);text-align:center}
.tovaro-update__title{margin:0;font-size:var(--tovaro-font-l);font-weight:600;color:var(--tovaro-text)}
.tovaro-update__text{margin:10px 0 20px;font-size:var(--tovaro-font);line-height:20px;color:var(--tovaro-text-2)}
.tovaro-update__later{margin-top:8px}
@keyframes tovaro-update-in{from{opacity:0}to{opacity:1}}
@media (prefers-reduced-motion: reduce){.tovaro-update{animation:none}}
`

/** The update pop-up: no title bar, transparent over the app, fading in over 200 ms. */
export function showUpdatePopup(offer: UpdateOffer, host: HTMLElement = document.body) {
  const style = document.createElement('style')
  style.textContent = STYLE
  const el = document.createElement('div')
  host.append(style, el)
  const open = ref(true)
  // Mentions `app`, declared further down; that works because close can run only after the mount.
  // Unmounting comes before the element is removed, so Vue still finds the nodes it has to clean
  // up.
  const close = () => {
    open.value = false
    app.unmount()
    el.remove()
    style.remove()
  }
  const app = createApp({
    // setup returns a render function, so the template compiler is not needed in the bundle.
    setup: () => () =>
      open.value
        ? h('div', { class: 'tovaro-update', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'tovaro-update-title', 'data-test': 'update-popup' }, [
            h('div', { class: 'tovaro-update__card' }, [
              h('h2', { class: 'tovaro-update__title', id: 'tovaro-update-title' }, UPDATE_TITLE),
              h(
                'p',
                { class: 'tovaro-update__text' },
                offer.version ? `新版本 ${offer.version} 已发布，更新后体验更多新功能` : '新版本已发布，更新后体验更多新功能',
              ),
              h(Button, { type: 'primary', round: true, block: true, 'data-test': 'update-go', onClick: () => (offer.toStore(), close()) }, () => UPDATE_GO),
              h(Button, { round: true, block: true, class: 'tovaro-update__later', 'data-test': 'update-later', onClick: close }, () => UPDATE_LATER),
            ]),
          ])
        : null,
  })
  app.mount(el)
  return close
}
