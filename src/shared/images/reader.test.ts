/*
 * Checks reading image files into data URLs, with the files registered on the fake platform by
 * `setup` from a map of path to data URL. The cases pin the order of the result, the empty list,
 * and that one failed read discards the reads before it.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { imgsToBase64 } from './reader'

function setup(files: Record<string, string>) {
  const kit = createKit()
  kit.fake.pickNext(Object.entries(files).map(([path, dataUrl]) => ({ path, size: dataUrl.length, type: 'image/png', dataUrl })))
  return { kit, ctx: kit.screen(() => ({ state: {} })).ctx }
}

describe('image reader', () => {
  it('reads the files one after the other into data URLs in the order given', async () => {
    const big = 'data:image/png;base64,' + 'A'.repeat(50000)
    const { ctx } = setup({ 'blob:a': 'data:image/png;base64,AAA', 'blob:b': big, 'blob:c': 'data:image/jpeg;base64,/9j/' })
    // The paths are asked in the reverse of their registration, so the result has to follow the
    // argument and not the order in which the kit holds the files.
    expect(await imgsToBase64(ctx, ['blob:c', 'blob:b', 'blob:a'])).toEqual(['data:image/jpeg;base64,/9j/', big, 'data:image/png;base64,AAA'])
  })

  it('an empty list delivers an empty list', async () => {
    const { ctx } = setup({})
    expect(await imgsToBase64(ctx, [])).toEqual([])
  })

  it('a failed read shows "失败！" with its message and delivers nothing', async () => {
    const { kit, ctx } = setup({ 'blob:a': 'data:image/png;base64,AAA' })
    // `blob:a` reads well before `blob:gone` fails, yet the result is null and not an array of
    // one.
    expect(await imgsToBase64(ctx, ['blob:a', 'blob:gone'])).toBeNull()
    expect(kit.ui.toasts).toEqual([{ title: '失败！file not found', icon: 'none', duration: 1000 }])
  })
})
