/*
 * Drives the image chooser on a kit screen with its list held in a plain variable. The chooser
 * reads that variable through `list`, and `changes` records each reported list and writes it back,
 * so a later call works on the result of the one before. Picks are queued on the fake platform
 * first, then `add` runs and the list, the reports and the toasts are compared.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import type { ChosenImage } from '@/lib/image-choose'
import { createImageChooser } from './chooser'

const pic = (n: number) => ({ path: `blob:p${n}`, size: 100, type: 'image/jpeg' })

/** A chooser over a list the "screen" keeps, recording every reported list. */
function setup(start: ChosenImage[], opts: { count?: number; name?: string } = {}) {
  const kit = createKit()
  const { ctx } = kit.screen(() => ({ state: {} }))
  let list = start
  const reports: ChosenImage[][] = []
  const chooser = createImageChooser(ctx, {
    ...opts,
    list: () => list,
    changes: (l) => {
      reports.push(l)
      list = l
    },
  })
  return { kit, chooser, reports, list: () => list }
}

describe('image chooser', () => {
  // No `count` is passed, so the default limit of 5 applies: 3 held plus the first 2 of 4 picked
  // fill the list, and `blob:p3` and `blob:p4` are dropped with the toast.
  it('with 5 allowed and 3 chosen, picking 4 more keeps the first 2 and says 5 at most', async () => {
    const t = setup(['a', 'b', 'c'])
    t.kit.fake.pickNext([pic(1), pic(2), pic(3), pic(4)])
    await t.chooser.add()
    expect(t.list()).toEqual(['a', 'b', 'c', 'blob:p1', 'blob:p2'])
    expect(t.kit.ui.toasts).toEqual([{ title: '最多只能添加5张图片', icon: 'none' }])
    expect([t.chooser.header(), t.chooser.canAdd()]).toEqual(['5/5', false])
  })

  it('does not pick when full', async () => {
    const t = setup(['a'], { count: 1 })
    // An image is waiting here, so an `add` that skipped the room check would have something to
    // report.
    t.kit.fake.pickNext([pic(1)])
    await t.chooser.add()
    expect(t.reports).toEqual([])
    expect(t.chooser.canAdd()).toBe(false)
  })

  it('stores new images as objects under the given name, and removing reports the rest in order', async () => {
    // With `name` set, a new path is stored as `{ url: path }` and `paths()` unwraps it again. 1
    // held plus 2 picked is exactly the limit of 3, which is not an overflow, so no toast is
    // expected.
    const t = setup([{ url: 'x' }], { count: 3, name: 'url' })
    t.kit.fake.pickNext([pic(1), pic(2)])
    await t.chooser.add()
    expect(t.list()).toEqual([{ url: 'x' }, { url: 'blob:p1' }, { url: 'blob:p2' }])
    expect(t.chooser.paths()).toEqual(['x', 'blob:p1', 'blob:p2'])
    t.chooser.remove(0)
    expect(t.list()).toEqual([{ url: 'blob:p1' }, { url: 'blob:p2' }])
    expect(t.kit.ui.toasts).toEqual([])
  })

  it('a cancelled pick reports nothing', async () => {
    const t = setup([])
    // Nothing is queued. Whether the pick rejects or comes back empty, `add` ends up with an empty
    // array and returns before `changes`.
    await t.chooser.add()
    expect(t.reports).toEqual([])
    expect(t.chooser.header()).toBe('0/5')
  })
})
