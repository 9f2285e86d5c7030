/*
 * Table-driven checks of the countdown helpers: a server time object to seconds, seconds to shown
 * text or parts, and a deadline to the seconds left. Each row lists the arguments first and the
 * expected result last.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, partsToSeconds, secondsLeft, splitSeconds } from './countdown'

describe('countdown', () => {
  it.each([
    [{ day: 1, hour: 2, minute: 3, second: 4 }, 93784],
    [{ day: '0', hour: '1', minute: '0', second: '5' }, 3605],
    [{ hour: 2 }, 7200],
    [{ day: -1, hour: 2 }, 0],
    [{ second: 'soon' }, 0],
    [null, 0],
    ['x', 0],
  ])('%j is %i seconds', (v, out) => expect(partsToSeconds(v)).toBe(out))

  // 93784 s is 86400 + 7384, so hiding the days moves 24 hours into the hour figure: 24 + 2 = 26.
  it.each([
    [93784, true, '1天 02:03:04'],
    [93784, false, '26:03:04'],
    [59, false, '00:00:59'],
    [0, true, '0天 00:00:00'],
    [-5, false, '00:00:00'],
  ])('%i seconds (days shown: %s) read %j', (s, showDay, out) => expect(countdownText(s, showDay)).toBe(out))

  it('splits into parts', () => {
    expect(splitSeconds(90061, true)).toEqual({ day: 1, hour: 1, minute: 1, second: 1 })
  })

  // At 1 ms the remaining 9999 ms round up, so 10 still shows.
  it.each([
    [10000, 0, 10],
    [10000, 1, 10],
    [10000, 1000, 9],
    [10000, 10000, 0],
    [10000, 99999, 0],
  ])('deadline %i at %i leaves %i s', (deadline, now, out) => expect(secondsLeft(deadline, now)).toBe(out))
})
