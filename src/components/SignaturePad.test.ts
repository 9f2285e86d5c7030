// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import SignaturePad from './SignaturePad.vue'

// jsdom draws nothing: a 2D context that takes every call, and a canvas placed at (10, 20).
function fakeCanvas() {
  // A property that was set reads back as set, because writes land on the plain target; any other
  // name reads as a function that does nothing.
  const pen = new Proxy({} as Record<string | symbol, unknown>, { get: (t, k) => (k in t ? t[k] : () => {}) })
  // The spies sit on the prototype, so they must be in place before the component mounts and its
  // canvas is used.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => pen as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20, width: 300, height: 150 } as DOMRect)
}

function pad() {
  fakeCanvas()
  // Records each `bind` argument in order, including the null passed on unmount.
  const bound: unknown[] = []
  const w = mount(SignaturePad, { props: { host: { bind: (el: unknown) => bound.push(el) } as never }, attachTo: document.body })
  const canvas = w.find('canvas').element
  // Events go to the canvas unless `on` says otherwise; a stroke's moves and release are sent to
  // the document, as when the pointer has left the canvas.
  const mouse = (type: string, x: number, y: number, buttons: number, on: EventTarget = canvas) =>
    on.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, buttons, bubbles: true }))
  return { w, bound, canvas, mouse }
}

// Puts the real prototype methods back, so each `pad` call starts from fresh spies.
afterEach(() => vi.restoreAllMocks())

describe('signature pad', () => {
  it('binds its canvas to the model for as long as it is shown', () => {
    const { w, bound, canvas } = pad()
    expect(bound).toEqual([canvas])
    w.unmount()
    expect(bound).toEqual([canvas, null])
  })

  it('reports a stroke in canvas units: its start, each new point once, and its end', () => {
    const { w, mouse } = pad()
    mouse('mousedown', 30, 40, 1)
    mouse('mousemove', 35, 45, 1, document)
    // Repeats the point before it, so it must add no move event.
    mouse('mousemove', 35, 45, 1, document)
    mouse('mousemove', 50, 45, 1, document)
    mouse('mouseup', 50, 45, 0, document)
    // The canvas origin is taken off the client position: (30 - 10, 40 - 20) gives (20, 20).
    expect(w.emitted('start')).toEqual([[{ x: 20, y: 20 }]])
    // Three moves give two events: (35, 45) becomes (25, 25) once, and (50, 45) becomes (40, 25).
    expect(w.emitted('move')).toEqual([[{ x: 25, y: 25 }], [{ x: 40, y: 25 }]])
    expect(w.emitted('end')).toHaveLength(1)
    w.unmount()
  })

  it('stops following the pointer once unmounted', () => {
    const { w, mouse, canvas } = pad()
    w.unmount()
    // The detached element can still receive events, so a listener left on it would emit a start
    // here.
    mouse('mousedown', 30, 40, 1, canvas)
    expect(w.emitted('start')).toBeUndefined()
  })

  it('is named for screen readers, by the screen or by default', async () => {
    const { w } = pad()
    expect(w.find('canvas').attributes('aria-label')).toBe('签名区域')
    await w.setProps({ label: '请在此处签名' })
    expect(w.find('canvas').attributes('aria-label')).toBe('请在此处签名')
    w.unmount()
  })
})
