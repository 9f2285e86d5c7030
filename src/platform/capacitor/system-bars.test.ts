// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { barStyleOn, createBarFollower, headerColour, rgbOf, type BarStyle } from './system-bars'

describe('status bar following the header', () => {
  // The pattern is not anchored, so a gradient yields its first colour stop. Alpha below 0.5
  // counts as see-through: 40% becomes 0.4 and gives null, while 0.9 passes and is dropped from
  // the result.
  it.each([
    ['rgb(255, 255, 255)', [255, 255, 255]],
    ['rgba(242, 48, 48, 0.9)', [242, 48, 48]],
    ['rgba(0, 0, 0, 0)', null],
    ['rgb(242 48 48 / 40%)', null],
    ['linear-gradient(135deg, rgb(255, 106, 61), rgb(242, 48, 48))', [255, 106, 61]],
    ['none', null],
  ])('reads %s', (css, rgb) => expect(rgbOf(css)).toEqual(rgb))

  // The style turns on relative luminance with the limit at 0.4: the brand red comes to about
  // 0.21, hence DARK, and the light grey to about 0.91, hence LIGHT.
  it.each<[string, [number, number, number], BarStyle]>([
    ['a white title bar: dark icons', [255, 255, 255], 'LIGHT'],
    ['a light grey page: dark icons', [245, 245, 245], 'LIGHT'],
    ['the brand red header: light icons', [242, 48, 48], 'DARK'],
    ['a dark picture: light icons', [30, 30, 30], 'DARK'],
  ])('%s', (_, rgb, style) => expect(barStyleOn(rgb)).toBe(style))

  it('finds the colour drawn at the top edge, skipping see-through and fading layers', () => {
    document.body.innerHTML = `<div id="page" style="background-color: rgb(242, 48, 48)"><div id="strip" style="opacity: 0.2; background-color: rgb(255, 255, 255)"><span id="top">x</span></div></div>`
    // jsdom does no layout, so the hit test is supplied by hand. The walk climbs from the span
    // past the white strip (opacity 0.2) to the red page.
    document.elementFromPoint = () => document.getElementById('top')
    expect(headerColour(document)).toEqual([242, 48, 48])
    document.elementFromPoint = () => null
    expect(headerColour(document)).toBeNull()
  })

  it('sets colour and icons when the header changes, and asks nothing while it stays', () => {
    const calls: string[] = []
    let header: [number, number, number] | null = [242, 48, 48]
    const follow = createBarFollower({
      statusBar: {
        setBackgroundColor: async (o) => void calls.push(o.color),
        setStyle: async (o) => void calls.push(o.style),
      },
      read: () => header,
    })
    follow()
    follow()
    // Null falls back to white, which differs from the red and so triggers a second pair of calls.
    header = null
    follow()
    expect(calls).toEqual(['#f23030', 'DARK', '#ffffff', 'LIGHT'])
  })
})
