// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { closeTopLayer } from './layers'

// The markup Vant leaves in the page for its pop-ups, reduced to what the back key looks at.
const overlay = (z: number, hidden = false) => `<div class="van-overlay" style="z-index:${z};${hidden ? 'display:none' : ''}"></div>`
/**
 * Overlay and pop-up share one z-index, the pairing closeTopLayer relies on to find the overlay to
 * tap.
 */
const sheet = (z: number, name: string, hidden = false) =>
  `${overlay(z, hidden)}<div class="van-popup van-popup--bottom" data-name="${name}" style="z-index:${z};${hidden ? 'display:none' : ''}"></div>`
const dialog = (z: number, buttons: ('cancel' | 'confirm')[]) =>
  `${overlay(z)}<div class="van-popup van-dialog" style="z-index:${z}">${buttons.map((b) => `<button class="van-dialog__${b}">${b}</button>`).join('')}</div>`
const toast = (z: number) => `<div class="van-popup van-toast" style="z-index:${z}">加载中</div>`

/**
 * Fills the page and returns a live list of what gets clicked. Clicks bubble to the body, so one
 * listener sees overlays and dialog buttons alike; an overlay is logged with its z-index to tell
 * stacked ones apart.
 */
function page(html: string) {
  document.body.innerHTML = html
  const clicked: string[] = []
  document.body.addEventListener('click', (e) => {
    const el = e.target as HTMLElement
    clicked.push(el.className.includes('van-overlay') ? `overlay ${el.style.zIndex}` : el.className)
  })
  return clicked
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('back key on pop-ups', () => {
  // Each row gives markup, expected return value and expected clicks. The two sheets stand in the
  // markup with the higher one first, so picking the last in document order would fail: 2003 must
  // win over 2001. The toast at 2009 lies above the sheet and still must not count as the top
  // layer.
  it.each([
    ['nothing open', '', false, []],
    ['only hidden pop-ups', sheet(2001, 'a', true), false, []],
    ['a message toast', toast(2005), false, []],
    ['a sheet', sheet(2001, 'area'), true, ['overlay 2001']],
    ['the top of two sheets', sheet(2003, 'spec') + sheet(2001, 'area'), true, ['overlay 2003']],
    ['a confirm dialog over a sheet: its cancel', sheet(2001, 'area') + dialog(2002, ['cancel', 'confirm']), true, ['van-dialog__cancel']],
    ['an alert: its only button', dialog(2004, ['confirm']), true, ['van-dialog__confirm']],
    ['a sheet under a toast', sheet(2001, 'area') + toast(2009), true, ['overlay 2001']],
  ])('%s', (_, html, closed, clicks) => {
    const clicked = page(html)
    expect(closeTopLayer(document)).toBe(closed)
    expect(clicked).toEqual(clicks)
  })
})
