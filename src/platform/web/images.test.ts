/*
 * Runs drawOpaque against a fake pen that logs what is done to it, to prove that the fill covers
 * the whole 300 by 200 area before the picture is drawn.
 */
import { describe, expect, it } from 'vitest'
import { drawOpaque } from './images'

describe('image compression', () => {
  it('fills the background before drawing, so transparent PNG parts come out white, not black', () => {
    const calls: string[] = []
    const pen = {
      // A setter, so assigning the colour lands in the same ordered list as the calls.
      set fillStyle(v: string) {
        calls.push(`fill ${v}`)
      },
      get fillStyle() {
        return ''
      },
      fillRect: (...a: number[]) => void calls.push(`rect ${a.join(',')}`),
      drawImage: (_img: unknown, ...a: number[]) => void calls.push(`image ${a.join(',')}`),
    }
    drawOpaque(pen as never, {} as CanvasImageSource, 300, 200, 'white')
    expect(calls).toEqual(['fill white', 'rect 0,0,300,200', 'image 0,0,300,200'])
  })
})
