import type { ScreenContext } from '../../app/screen'
import { DEFAULT_IMAGE_COUNT, imagePath, room, withPicked, without, type ChosenImage } from '@/lib/image-choose'

export interface ImageChooserOptions {
  /** The screen's list as it is now. */
  list: () => readonly ChosenImage[]
  /** Receives every new whole list; the screen stores it. */
  changes: (list: ChosenImage[]) => void
  count?: number
  name?: string
}

/** The image chooser: picks from the album or camera up to `count` images and reports each new list. */
export function createImageChooser(ctx: ScreenContext, opts: ImageChooserOptions) {
  const count = opts.count ?? DEFAULT_IMAGE_COUNT
  const name = opts.name ?? ''

  // One pick at a time, so the room counted before the pick is still right after it.
  const add = ctx.once(async () => {
    const left = room(opts.list(), count)
    if (left === 0) return
    const picked = await ctx.platform.images.pick({ count: left, sourceType: ['album', 'camera'] }).catch(() => [])
    if (picked.length === 0) return
    const next = withPicked(
      opts.list(),
      picked.map((p) => p.path),
      count,
      name,
    )
    if (next.overflow) ctx.ui.toast({ title: `最多只能添加${count}张图片`, icon: 'none' })
    opts.changes(next.list)
  })

  return {
    count,
    name,
    add,
    remove(index: number) {
      opts.changes(without(opts.list(), index))
    },
    canAdd: () => opts.list().length < count,
    /** "2/5" */
    header: () => `${opts.list().length}/${count}`,
    paths: () => opts.list().map((i) => imagePath(i, name)),
    preview(index: number) {
      const urls = opts.list().map((i) => imagePath(i, name))
      if (urls[index]) ctx.platform.images.preview({ urls, current: index })
    },
  }
}

export type ImageChooser = ReturnType<typeof createImageChooser>
