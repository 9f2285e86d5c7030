/*
 * Checks the wheel from prize list to final angle: where the fillers land, which slot a reply
 * names, and how far the wheel turns to stop there.
 */
import { describe, expect, it } from 'vitest'
import { buildWheel, nextRotation, targetSlot } from './draw-wheel'

const prizes = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `P${i + 1}`, type: 1 }))
/**
 * Prints fillers, which have type 0, as T; the generated prizes all have type 1.
 */
const names = (n: number) => buildWheel(prizes(n)).map((s) => (s.type === 0 ? 'T' : s.name))

describe('the wheel', () => {
  // With 2 prizes fillers go in at 0, 3, 6 and 9; the last two are clamped to the current ends, 4
  // and 5.
  it.each([
    [0, 'T T T T T T'],
    [1, 'T P1 T T T T'],
    [2, 'T P1 P2 T T T'],
    [3, 'T P1 P2 T P3 T'],
    [4, 'T P1 P2 T P3 P4'],
    [5, 'T P1 P2 P3 P4 P5'],
    [6, 'P1 P2 P3 P4 P5 P6'],
    [7, 'P1 P2 P3 P4 P5 P6 P7'],
  ])('%i prizes: %s', (n, wheel) => {
    expect(names(n).join(' ')).toBe(wheel)
    expect(buildWheel(prizes(n)).map((s) => s.index)).toEqual(wheel.split(' ').map((_, i) => i))
  })

  // The null entry is dropped, so the one real prize follows the filler at index 0.
  it('reads broken prize lists as empty', () => {
    expect(buildWheel('x')).toHaveLength(6)
    expect(buildWheel([null, { name: 7, type: 'x' }])[1]).toEqual({ name: '7', type: 0, index: 1 })
  })
})

describe('the slot a draw names', () => {
  const wheel = buildWheel(prizes(2))
  it.each([
    ['the second prize', { id: 9, name: 'P2' }, 2],
    ['the last "谢谢参与"', { id: 0, name: '谢谢参与' }, 5],
    ['by id when no slot has the name', { id: 3, name: '神秘大奖' }, 3],
    ['by id given as text', { id: '4', name: '' }, 4],
  ])('%s', (_, prize, k) => {
    expect(targetSlot(wheel, prize)).toBe(k)
  })
})

describe('the rotation', () => {
  // 0 + 360 + 1440 + 1 = 1801; then 359 + (1440 − 180) + 1 = 1620.
  it('turns 1801° to slot 0 of 6, then 1620° more to slot 3', () => {
    const first = nextRotation(0, 0, 6)
    expect(first).toBe(1801)
    expect(nextRotation(first, 3, 6) - first).toBe(1620)
  })

  it('only grows, and stops the target slot one degree past the top', () => {
    let r = 0
    for (const k of [5, 0, 2, 2, 4]) {
      const next = nextRotation(r, k, 6)
      expect(next).toBeGreaterThan(r)
      // Adding back the slot's own angle, 60° per slot, must leave just the one extra degree.
      expect((next + (k * 360) / 6) % 360).toBe(1)
      r = next
    }
  })

  it('a short turn for reduced motion lands on the same angle', () => {
    expect(nextRotation(1801, 3, 6, 1) % 360).toBe(nextRotation(1801, 3, 6) % 360)
  })
})
