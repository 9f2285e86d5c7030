import type { Page } from 'playwright-core'

/**
 * How much of the focused element's outline shows on screen, per side (0…1): a screenshot of the
 * element and a band around it, the pixels near the app's focus colour counted along each edge.
 * A ring cut off by an ancestor's clipping reads 0 on that side, whatever the computed style says.
 */
export async function ringCover(page: Page): Promise<{ top: number; right: number; bottom: number; left: number }> {
  const { box, colour } = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const r = el.getBoundingClientRect()
    const probe = document.createElement('i')
    probe.style.color = 'var(--tovaro-focus)'
    document.body.append(probe)
    const colour = getComputedStyle(probe).color.match(/\d+/g)!.map(Number)
    probe.remove()
    return { box: { x: r.x, y: r.y, width: r.width, height: r.height }, colour }
  })
  const pad = 8
  // the band around the element, within the window: what lies beyond it is not seen either
  const view = page.viewportSize()!
  const x0 = Math.max(0, box.x - pad)
  const y0 = Math.max(0, box.y - pad)
  const clip = { x: x0, y: y0, width: Math.min(view.width, box.x + box.width + pad) - x0, height: Math.min(view.height, box.y + box.height + pad) - y0 }
  const png = await page.screenshot({ clip })
  // decode in a blank page of the same browser: no extra image library in the tests
  const blank = await page.context().newPage()
  try {
    return await blank.evaluate(
      async ({ data, colour, pad, box, clip }) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
        const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
        const c = new OffscreenCanvas(bmp.width, bmp.height)
        const g = c.getContext('2d')!
        g.drawImage(bmp, 0, 0)
        const { data: px, width, height } = g.getImageData(0, 0, bmp.width, bmp.height)
        const scale = width / clip.width
        const near = (x: number, y: number) => {
          const i = (y * width + x) * 4
          return Math.abs(px[i] - colour[0]) + Math.abs(px[i + 1] - colour[1]) + Math.abs(px[i + 2] - colour[2]) < 90
        }
        // the element's edges in screenshot pixels; each side's band reaches `pad` inside and outside
        const left = (box.x - clip.x) * scale
        const top = (box.y - clip.y) * scale
        const right = left + box.width * scale
        const bottom = top + box.height * scale
        const band = pad * scale
        const cover = (along: [number, number], across: [number, number], vertical: boolean) => {
          let hit = 0
          let n = 0
          for (let a = Math.ceil(along[0]); a < along[1]; a++) {
            n++
            for (let b = Math.floor(across[0]); b <= across[1]; b++) {
              const [x, y] = vertical ? [b, a] : [a, b]
              if (x >= 0 && y >= 0 && x < width && y < height && near(x, y)) {
                hit++
                break
              }
            }
          }
          return n ? hit / n : 0
        }
        // corners are left out: a rounded ring leaves them
        const inset = Math.min(box.width, box.height) * scale * 0.25
        return {
          top: cover([left + inset, right - inset], [top - band, top + band], false),
          bottom: cover([left + inset, right - inset], [bottom - band, bottom + band], false),
          left: cover([top + inset, bottom - inset], [left - band, left + band], true),
          right: cover([top + inset, bottom - inset], [right - band, right + band], true),
        }
      },
      { data: png.toString('base64'), colour, pad, box, clip },
    )
  } finally {
    await blank.close()
  }
}
