// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Countdown from './Countdown.vue'

describe('countdown', () => {
  // 93784 s is 86400 + 7200 + 180 + 4, which is 1 day and 02:03:04. Without days, the 24 hours
  // join the 2 and make 26.
  it.each([
    ['days, then two-digit hours, minutes, seconds', 93784, true, '1天02:03:04'],
    ['without days the hours carry them', 93784, false, '26:03:04'],
    ['nothing left', 0, true, '0天00:00:00'],
    ['a negative or broken remainder shows zero', -5, false, '00:00:00'],
  ])('%s', (_, seconds, showDay, shown) => {
    const w = mount(Countdown, { props: { seconds, showDay } })
    // Whitespace between the rendered parts is dropped, so the template's layout doesn't matter.
    expect(w.text().replace(/\s/g, '')).toBe(shown)
    expect(w.attributes('role')).toBe('timer')
  })

  it('follows the seconds the screen moves on', async () => {
    const w = mount(Countdown, { props: { seconds: 61, showDay: false } })
    // The new prop value alone moves the display.
    await w.setProps({ seconds: 60 })
    expect(w.text().replace(/\s/g, '')).toBe('00:01:00')
  })
})
