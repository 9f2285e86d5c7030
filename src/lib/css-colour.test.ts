/*
 * Feeds style texts and one non-string to backgroundColour and expects either the colour alone or
 * an empty string. A second declaration or a url() makes the whole text count as no colour; no
 * part of it is kept.
 */
import { describe, expect, it } from 'vitest'
import { backgroundColour } from './css-colour'

describe('the background colour of a server style text', () => {
  it.each([
    ['background:#f5f5f5', '#f5f5f5'],
    ['background-color: pink;', 'pink'],
    ['#FFF', '#FFF'],
    ['rgba(255, 240, 240, 0.9)', 'rgba(255, 240, 240, 0.9)'],
    ['background: hsl(0 80% 96%)', 'hsl(0 80% 96%)'],
    ['', ''],
    ['position:fixed;inset:0;z-index:99999', ''],
    ['background:#fff;position:fixed', ''],
    ['background:url(https://evil.example/x.png)', ''],
    ['background: red url(x.png)', ''],
    ['expression(alert(1))', ''],
    [42, ''],
  ])('%j gives %j', (style, colour) => expect(backgroundColour(style)).toBe(colour))
})
