import type { CanvasImage, CanvasSurface, PickedImage } from '@/platform/ports'
import { drawPoster, posterPictures, type Poster, type QrMatrix } from '@/shared/poster/board'
import { qrMatrix } from '@/shared/poster/qr'
import type { ScreenContext } from '../../app/screen'

/** A picture that neither loads nor fails in this time is drawn as missing. */
export const PICTURE_TIMEOUT_MS = 8000

/** Draws a poster description on a canvas the view binds, redraws it when replaced, exports it. */
export interface PosterPainter {
  /** Called by the view with its canvas element (null when it goes); a new element gets the current poster. */
  bind(element: unknown): void
  /** Replaces the poster; a drawing of an earlier one still loading its pictures is dropped. */
  draw(poster: Poster): void
  /** Resolves once the current poster is on the canvas (at once when nothing is bound). */
  settled(): Promise<void>
  /** Exports the finished drawing; rejects when no canvas is bound or the export fails. */
  exportImage(): Promise<PickedImage>
}

export function createPosterPainter(ctx: Pick<ScreenContext, 'canvas' | 'timers'>): PosterPainter {
  const host = ctx.canvas()
  let poster: Poster | null = null
  let generation = 0
  let drawing: Promise<void> = Promise.resolve()
  // Pictures by address, shared by every drawing of this screen; null when unreadable.
  const pictures = new Map<string, Promise<CanvasImage | null>>()
  const codes = new Map<string, QrMatrix | null>()

  function picture(surface: CanvasSurface, src: string): Promise<CanvasImage | null> {
    let p = pictures.get(src)
    if (!p) {
      p = new Promise<CanvasImage | null>((resolve) => {
        const timer = ctx.timers.setTimeout(() => resolve(null), PICTURE_TIMEOUT_MS)
        const done = (img: CanvasImage | null) => {
          ctx.timers.clearTimeout(timer)
          resolve(img)
        }
        surface.loadImage(src).then(done, () => done(null))
      })
      pictures.set(src, p)
      // A failure is not remembered: the next drawing asks again.
      void p.then((img) => img || pictures.delete(src))
    }
    return p
  }

  function code(text: string): QrMatrix | null {
    if (!codes.has(text)) codes.set(text, qrMatrix(text))
    return codes.get(text)!
  }

  async function render(surface: CanvasSurface, target: Poster, gen: number) {
    const srcs = posterPictures(target)
    const loaded = await Promise.all(srcs.map((s) => picture(surface, s)))
    if (gen !== generation || host.surface !== surface) return
    const bySrc = new Map(srcs.map((s, i) => [s, loaded[i]]))
    drawPoster(surface.pen, target, surface.width / target.width, { image: (s) => bySrc.get(s) ?? null, qr: code })
  }

  function start() {
    const target = poster
    if (!target) return
    const gen = ++generation
    drawing = new Promise<void>((resolve) => {
      if (!host.surface) return resolve()
      render(host.surface, target, gen).then(resolve, () => resolve())
    })
  }

  return {
    bind(element) {
      host.bind(element)
      start()
    },
    draw(next) {
      poster = next
      start()
    },
    async settled() {
      // A newer drawing may start while waiting: wait for the latest one.
      let seen: Promise<void>
      do {
        seen = drawing
        await seen
      } while (seen !== drawing)
    },
    async exportImage() {
      if (!host.surface) throw new Error('no canvas bound')
      await this.settled()
      return host.exportImage({ type: 'png' })
    },
  }
}
