/*
 * Checks that replacing a poster while its pictures are still loading leaves only the newer one on
 * the canvas.
 */
import { describe, expect, it } from 'vitest'
import { createKit, settle } from '../../../test/kit'
import type { Poster } from '@/shared/poster/board'
import { createPosterPainter, PICTURE_TIMEOUT_MS } from './painter'

const poster = (elements: Poster['elements']): Poster => ({ width: 670, height: 928, radius: 16, background: '#fff', elements })
const slow = poster([{ type: 'image', src: '/hang/beijing2.png', left: 0, top: 0, width: '100%', height: '100%' }])
const quick = poster([{ type: 'rect', left: 0, top: 0, width: 10, height: 10, fill: '#fff' }])

describe('the poster painter', () => {
  it('a drawing still waiting for its pictures is dropped when the poster is replaced', async () => {
    const kit = createKit()
    const { ctx } = kit.screen(() => ({ state: {} }))
    const painter = createPosterPainter(ctx)
    painter.bind({ width: 335, height: 464 })
    painter.draw(slow)
    painter.draw(quick)
    await painter.settled()
    // Moves past the picture timeout, so the older drawing stops waiting at the latest now and has
    // its chance to paint wrongly over the newer one.
    kit.clock.advance(PICTURE_TIMEOUT_MS)
    await settle()
    const calls = kit.fake.canvases[0].calls
    // `drawPoster` clears once per run, so one clear means one drawing.
    expect(calls.filter((c) => c[0] === 'clearRect')).toHaveLength(1)
    // Surface width over poster width: 335 / 670 = 0.5.
    expect(calls.find((c) => c[0] === 'scale')).toEqual(['scale', 0.5, 0.5])
  })
})
