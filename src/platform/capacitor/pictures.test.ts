/*
 * Checks how pictures get into and out of the phone app: picking, saving, the long press in the
 * preview, and the share sheet. Hand-written fakes stand in for the plugins and record their
 * calls, so the tests compare both the arguments passed on and the value returned. A recurring
 * theme is the line between a user who backs out, which gives an empty or false result, and a real
 * failure.
 */
import { describe, expect, it } from 'vitest'
import type { ImagePort, PickedImage } from '../ports'
import { createPictureSave, previewWithSave } from './files'
import { createPhoneImages, type CameraLike } from './images'
import { createPhoneShare } from './share'

/**
 * A camera that logs each call with its source or limit. Passing `error` makes both methods reject
 * with that text, which is what the adapter has to judge by.
 */
function camera(result: { photos?: string[]; photo?: string; error?: string } = {}) {
  const calls: string[] = []
  const cam: CameraLike = {
    getPhoto: async (o) => {
      calls.push(`getPhoto ${o.source}`)
      if (result.error) throw new Error(result.error)
      return { webPath: result.photo ?? 'capacitor://localhost/_capacitor_file_/shot.jpg' }
    },
    pickImages: async (o) => {
      calls.push(`pickImages ${o.limit}`)
      if (result.error) throw new Error(result.error)
      // Three photos come back whatever the limit was, as from a picker that ignores it, so the
      // adapter has to cut the list itself.
      return { photos: (result.photos ?? ['a.jpg', 'b.jpg', 'c.jpg']).map((webPath) => ({ webPath })) }
    },
  }
  return { cam, calls }
}

/**
 * Marks the path with "blob:", which lets a test see that a picked picture went through adoption
 * and is not the raw camera path.
 */
const adopt = async (webPath: string): Promise<PickedImage> => ({ path: `blob:${webPath}`, size: 10, type: 'image/jpeg' })
const web: ImagePort = { pick: async () => [], compress: async (i) => i, readAsDataUrl: async () => 'data:', preview: () => {} }

describe('phone image picking', () => {
  // Columns: count, allowed sources, expected plugin call, expected number of pictures. With a
  // count of 2 the picker is asked for 2, returns 3, and 2 must remain.
  it.each([
    ['one from album or camera: the system asks which', 1, undefined, ['getPhoto PROMPT'], 1],
    ['the camera only', 1, ['camera'], ['getPhoto CAMERA'], 1],
    ['one from the album only', 1, ['album'], ['pickImages 1'], 1],
    ['several: the album, never more than asked', 2, ['album', 'camera'], ['pickImages 2'], 2],
  ] as const)('%s', async (_, count, sourceType, calls, n) => {
    const c = camera()
    // The table is `as const`, so its source lists are readonly; the spread makes the mutable copy
    // that pick accepts.
    const picked = await createPhoneImages({ camera: c.cam, adopt, web }).pick({ count, sourceType: sourceType ? [...sourceType] : undefined })
    expect(c.calls).toEqual(calls)
    expect(picked).toHaveLength(n)
    expect(picked[0].path).toMatch(/^blob:/)
  })

  // "User cancelled" and "User denied" mean the user said no and give an empty list. "Unable to
  // access camera" is a fault the caller must hear about, so it rejects.
  it('a closed picker or a refused permission picks nothing; another failure rejects', async () => {
    expect(await createPhoneImages({ camera: camera({ error: 'User cancelled photos app' }).cam, adopt, web }).pick({ count: 1 })).toEqual([])
    await expect(
      createPhoneImages({ camera: camera({ error: 'User denied access to camera' }).cam, adopt, web }).pick({ count: 1, sourceType: ['camera'] }),
    ).resolves.toEqual([])
    await expect(createPhoneImages({ camera: camera({ error: 'Unable to access camera' }).cam, adopt, web }).pick({ count: 1 })).rejects.toThrow(
      'Unable to access camera',
    )
  })
})

describe('saving a picture', () => {
  // Builds a saver whose write or share step can be replaced by a failing one, while the defaults
  // record what they receive.
  function saver(over: { write?: () => Promise<{ uri: string }>; share?: () => Promise<unknown> } = {}) {
    const written: unknown[] = []
    const shared: unknown[] = []
    const save = createPictureSave({
      filesystem: { writeFile: over.write ?? (async (o) => (written.push(o), { uri: 'file:///cache/pictures/tovaro-1700.png' })) },
      share: { share: over.share ?? (async (o) => void shared.push(o)) },
      read: async () => ({ base64: 'iVBORw0K', type: 'image/png' }),
      // A fixed clock makes the file name predictable: 1700 ends up in "tovaro-1700.png".
      now: () => 1700,
    })
    return { save, written, shared }
  }

  it('writes the picture to the cache and offers it in the system sheet', async () => {
    const s = saver()
    expect(await s.save('blob:poster')).toBe(true)
    expect(s.written).toEqual([{ path: 'pictures/tovaro-1700.png', data: 'iVBORw0K', directory: 'CACHE', recursive: true }])
    // The sheet receives the uri that writeFile returned, not the relative path that was written.
    expect(s.shared).toEqual([{ files: ['file:///cache/pictures/tovaro-1700.png'], dialogTitle: '保存图片' }])
  })

  // Failure at either step must come back as false instead of a rejection.
  it.each([
    ['the file cannot be written', { write: () => Promise.reject(new Error('no space')) }],
    ['the sheet is closed', { share: () => Promise.reject(new Error('Share canceled')) }],
  ])('is no save when %s', async (_, over) => {
    expect(await saver(over).save('blob:poster')).toBe(false)
  })

  it('a long press in the preview saves the picture pressed', () => {
    const saved: string[] = []
    let opened: { images: string[]; startPosition: number; onLongPress: (e: { index: number }) => void } | undefined
    // The opener only captures its options, so the test can fire the long press by hand. The index
    // in that event selects the picture, so index 1 saves "b.png".
    previewWithSave(
      (o) => (opened = o),
      (p) => saved.push(p),
    )({ urls: ['a.png', 'b.png'], current: 1 })
    expect(opened).toMatchObject({ images: ['a.png', 'b.png'], startPosition: 1 })
    opened!.onLongPress({ index: 1 })
    expect(saved).toEqual(['b.png'])
  })
})

describe('phone share', () => {
  const page = {
    scene: 'WXSceneSession' as const,
    href: 'https://h5.example/#/pages/goods/index?goods_id=3&pid=9',
    title: '明前龙井',
    summary: '新茶上市',
    imageUrl: 'https://img/x.png',
  }

  it('sends a web page to the system sheet, and a closed sheet is no error', async () => {
    const shared: unknown[] = []
    await createPhoneShare({ share: async (o) => void shared.push(o) }).shareWeb(page)
    expect(shared).toEqual([{ title: '明前龙井', text: '新茶上市', url: page.href, dialogTitle: '明前龙井' }])
    const closed = createPhoneShare({ share: () => Promise.reject(new Error('Share canceled')) })
    // shareWeb has no result to report and swallows the closed sheet, while shareSystem tells its
    // caller with false.
    await expect(closed.shareWeb(page)).resolves.toBeUndefined()
    expect(await closed.shareSystem({ title: 't', text: '', url: 'u' })).toBe(false)
  })
})
