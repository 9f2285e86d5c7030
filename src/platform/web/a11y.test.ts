// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installA11y } from './a11y'

/**
 * The teardown from the latest install. The document outlives each test, so skipping it would
 * leave an old observer and old key listeners running beside the new ones.
 */
let uninstall: () => void
const clicks: string[] = []

// The body is emptied before installing, so the new observer has no leftover changes to report.
// Installing does not sync by itself; what a test mounts afterwards triggers it.
beforeEach(() => {
  clicks.length = 0
  document.body.innerHTML = ''
  uninstall = installA11y(document)
})
afterEach(() => uninstall())

/**
 * Listeners go on every [data-id] in the body, not just the new markup, so a second mount in one
 * test would record clicks on earlier elements twice.
 */
function mount(html: string) {
  document.body.insertAdjacentHTML('beforeend', html)
  document.body.querySelectorAll<HTMLElement>('[data-id]').forEach((el) => el.addEventListener('click', () => clicks.push(el.dataset.id!)))
}
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-id="${id}"]`)!
/**
 * The event must bubble because the handler listens on the document, and be cancelable or
 * defaultPrevented would stay false. Dispatch is synchronous, so clicks and focus can be checked
 * right after the call.
 */
const press = (el: Element, key: string, init: KeyboardEventInit = {}) => {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}
/**
 * Mutation observers report in a microtask, so a zero timeout resolves after the sync they start
 * has finished.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('keys on controls drawn without native buttons', () => {
  it.each([
    ['a cart tick', '<div role="checkbox" tabindex="0" data-id="x"></div>', 'Enter'],
    ['a pay-type radio', '<div role="radio" tabindex="0" data-id="x"></div>', ' '],
    ['a clickable cell', '<div role="button" tabindex="0" class="van-cell" data-id="x"></div>', 'Enter'],
  ])('%s is pressed by %j', (_what, html, key) => {
    mount(html)
    const e = press(byId('x'), key)
    expect(clicks).toEqual(['x'])
    expect(e.defaultPrevented).toBe(true)
  })

  it('leaves native buttons, inputs and other keys to the browser', () => {
    // The input has a pressable role yet is left alone, because its tag name rules it out first.
    mount('<button data-id="b"></button><input data-id="i" role="checkbox"><div role="checkbox" tabindex="0" data-id="d"></div>')
    press(byId('b'), 'Enter')
    press(byId('i'), ' ')
    press(byId('d'), 'a')
    press(byId('d'), 'Enter', { ctrlKey: true })
    expect(clicks).toEqual([])
  })

  it('arrows select the next tab, wrapping, skipping disabled and hidden ones; Home and End jump', () => {
    mount(`<div role="tablist">
      <div role="tab" tabindex="0" data-id="t1"></div>
      <div role="tab" tabindex="-1" data-id="t2" class="van-tab--disabled"></div>
      <div role="tab" tabindex="-1" data-id="t3"></div>
      <div role="tab" tabindex="-1" data-id="t4" style="display: none"></div>
    </div>`)
    // Only t1 and t3 remain as stops. Right from t1 gives (0 + 1 + 2) % 2 = 1, t3; right again
    // gives (1 + 1 + 2) % 2 = 0, t1; left from t1 gives (0 - 1 + 2) % 2 = 1, t3.
    press(byId('t1'), 'ArrowRight')
    expect(document.activeElement).toBe(byId('t3'))
    press(byId('t3'), 'ArrowRight')
    press(byId('t1'), 'ArrowLeft')
    press(byId('t3'), 'Home')
    expect(clicks).toEqual(['t3', 't1', 't3', 't1'])
  })

  it('arrows move within a radio group only', () => {
    mount(`<div role="radiogroup"><div role="radio" tabindex="0" data-id="r1"></div><div role="radio" tabindex="0" data-id="r2"></div></div>
      <div role="radio" tabindex="0" data-id="lone"></div>`)
    // From index 1 of 2 the step down wraps to r1; the lone radio has no radiogroup around it, so
    // its arrow key does nothing.
    press(byId('r2'), 'ArrowDown')
    press(byId('lone'), 'ArrowDown')
    expect(clicks).toEqual(['r1'])
  })
})

describe('dialogs and panels', () => {
  // The overlay has to stand directly before the popup, since closing looks for it only as the
  // previous sibling.
  const panel = (show: boolean) => `<button data-id="opener">选择规格</button>
    <div class="van-overlay" data-id="overlay" ${show ? '' : 'style="display: none"'}></div>
    <div class="van-popup" role="dialog" tabindex="0" aria-label="选择规格" ${show ? '' : 'style="display: none"'}>
      <button data-id="first">红色</button><button data-id="last">确定</button>
    </div>`

  async function openPanel() {
    mount(panel(false))
    // Focusing the opener while the panel is still hidden records it as the last control outside a
    // dialog, which is where focus returns on closing.
    byId('opener').focus()
    const popup = document.querySelector<HTMLElement>('.van-popup')!
    popup.style.display = ''
    byId('overlay').style.display = ''
    await flush()
    return popup
  }

  it('takes focus on open, keeps Tab inside both ways and marks itself modal', async () => {
    const popup = await openPanel()
    expect(document.activeElement).toBe(byId('first'))
    expect(popup.getAttribute('aria-modal')).toBe('true')
    // A scripted Tab moves no focus by itself, so each change seen here comes from the key
    // handler.
    press(byId('last'), 'Tab')
    expect(document.activeElement).toBe(byId('first'))
    press(byId('first'), 'Tab', { shiftKey: true })
    expect(document.activeElement).toBe(byId('last'))
    // Focus put behind the open panel by script is pulled back to its first control by the next
    // Tab.
    byId('opener').focus()
    press(byId('opener'), 'Tab')
    expect(document.activeElement).toBe(byId('first'))
  })

  it('Escape closes through the overlay and focus goes back to the opener', async () => {
    const popup = await openPanel()
    // Stands in for the owner of the panel: Escape only clicks the overlay, and hiding both is
    // left to whoever listens.
    byId('overlay').addEventListener('click', () => {
      popup.style.display = 'none'
      byId('overlay').style.display = 'none'
    })
    press(byId('first'), 'Escape')
    // Focus returns in the sync that follows the style change, not during the key press.
    await flush()
    expect(clicks).toContain('overlay')
    expect(document.activeElement).toBe(byId('opener'))
  })

  it.each([
    ['its own close control first', '<button data-id="c" data-dismiss></button><i class="van-popup__close-icon" data-id="icon"></i>', 'c'],
    ['a confirm dialog: cancel', '<button class="van-dialog__cancel" data-id="c"></button><button class="van-dialog__confirm" data-id="ok"></button>', 'c'],
    ['an alert: its one button', '<button class="van-dialog__confirm" data-id="ok"></button>', 'ok'],
  ])('Escape picks %s', async (_what, inner, expected) => {
    mount(`<div class="van-popup van-dialog" role="dialog" tabindex="0">${inner}</div>`)
    await flush()
    // The key is sent from a button inside. From the dialog box itself, a dialog with a cancel
    // button would be left to Vant and nothing clicked.
    press(document.querySelector('[data-id]')!, 'Escape')
    expect(clicks).toEqual([expected])
  })

  it('the topmost of two open panels is the one that traps and closes', async () => {
    mount(`<div class="van-popup" style="z-index: 2001"><button data-id="low" data-dismiss></button></div>
      <div class="van-popup" style="z-index: 2005"><button data-id="high" data-dismiss></button></div>`)
    await flush()
    expect(document.activeElement).toBe(byId('high'))
    // Sent from the lower panel on purpose: z-index 2005 beats 2001, wherever the key came from.
    press(byId('low'), 'Escape')
    expect(clicks).toEqual(['high'])
  })

  it('a toast is not a dialog', async () => {
    mount('<button data-id="b"></button><div class="van-popup van-toast"><span>已加入购物车</span></div>')
    byId('b').focus()
    await flush()
    expect(document.activeElement).toBe(byId('b'))
    press(byId('b'), 'Escape')
    expect(clicks).toEqual([])
  })
})

describe("Vant's ARIA mended", () => {
  it('names a dialog, leaves a toast to the live region, drops links to missing tab panels and leaves one tab stop per link cell', async () => {
    // The aria-labelledby value is the title text and matches no id, so the name is taken from the
    // header instead.
    mount(`<div class="van-popup van-dialog" role="dialog" aria-labelledby="删除地址"><div class="van-dialog__header">删除地址</div></div>
      <div class="van-popup van-toast" role="dialog"></div>
      <div role="tablist"><div role="tab" aria-controls="nowhere"></div><div role="tab" aria-controls="p1"></div></div><div id="p1"></div>
      <div class="van-list" role="feed"></div>
      <div class="van-cell van-cell--clickable" role="button" tabindex="0" data-id="cell"><input readonly data-ro></div>`)
    await flush()
    const dialog = document.querySelector('.van-dialog')!
    expect([dialog.getAttribute('aria-label'), dialog.hasAttribute('aria-labelledby')]).toEqual(['删除地址', false])
    const toast = document.querySelector('.van-toast')!
    expect(toast.hasAttribute('role')).toBe(false)
    expect(document.querySelector('.van-list')!.hasAttribute('role')).toBe(false)
    const cell = byId('cell')
    expect([cell.getAttribute('role'), cell.getAttribute('tabindex')]).toEqual([null, null])
    // The cell lost its role and tab stop because it holds a read-only input; Enter on that input
    // clicks the cell instead.
    press(document.querySelector('[data-ro]')!, 'Enter')
    expect(clicks).toEqual(['cell'])
    expect([...document.querySelectorAll('[role=tab]')].map((t) => t.getAttribute('aria-controls'))).toEqual([null, 'p1'])
  })
})

describe('what the watch looks at', () => {
  it('a list growing by plain tiles is not searched, a dialog shown later is', async () => {
    mount('<div data-list></div><button data-id="opener">选择规格</button>')
    const list = document.querySelector('[data-list]')!
    const calls = { n: 0 }
    const real = document.querySelectorAll.bind(document)
    // Counts searches of the whole document, which each sync makes; lookups within an element, or
    // through querySelector, are not counted.
    document.querySelectorAll = ((sel: string) => (calls.n++, real(sel))) as typeof document.querySelectorAll
    try {
      list.insertAdjacentHTML('beforeend', '<button>苹果</button>'.repeat(6))
      await flush()
      expect(calls.n).toBe(0)
      byId('opener').focus()
      list.insertAdjacentHTML('beforeend', '<div class="van-popup" role="dialog" tabindex="0" aria-label="选择规格"><button data-id="in">红色</button></div>')
      await flush()
      expect(calls.n).toBeGreaterThan(0)
      expect(document.activeElement).toBe(byId('in'))
    } finally {
      // Restored even when an expectation throws, as later tests share this document.
      document.querySelectorAll = real
    }
  })
})
