/*
 * Exercises picking, saving and sharing pictures on the phone with plain in-memory fakes in place
 * of the camera, gallery, filesystem and share plugins. A fake writes down what it was asked, in
 * order, and the checks compare that record with the value handed back. The helpers build fresh
 * fakes and a fresh port on each call, so nothing carries over between cases unless a case keeps
 * the same port on purpose, as the one about restored pictures does. Failures are injected as
 * rejected promises, which shows which of them become an empty or false answer and which reach the
 * caller.
 */
import { describe, expect, it } from 'vitest'
import type { ImagePort, PickedImage } from '../ports'
import { createPictureSave, previewWithSave } from './files'
import { createPhoneImages, PERMISSION_TEXTS, SOURCE_LABELS, type CameraLike, type RestoredResult } from './images'
import { createPhoneShare } from './share'

/**
 * Calls are noted before the error is thrown, so a failed attempt still appears in `calls`. With
 * no argument, `getPhoto` gives one picture and `pickImages` gives three.
 */
function camera(result: { photos?: string[]; photo?: string; error?: string | { code: string; message: string } } = {}) {
  const calls: string[] = []
  const labels: unknown[] = []
  // A string makes an error with a message alone; an object adds a `code`. Both shapes are needed
  // because some cases below tell a refusal by its text and others carry a code.
  const fail = () => {
    const e = result.error!
    throw typeof e === 'string' ? new Error(e) : Object.assign(new Error(e.message), { code: e.code })
  }
  const cam: CameraLike = {
    getPhoto: async (o) => {
      calls.push(`getPhoto ${o.source}`)
      labels.push([o.promptLabelHeader, o.promptLabelPhoto, o.promptLabelPicture, o.promptLabelCancel])
      if (result.error) fail()
      return { webPath: result.photo ?? 'capacitor://localhost/_capacitor_file_/shot.jpg' }
    },
    pickImages: async (o) => {
      calls.push(`pickImages ${o.limit}`)
      if (result.error) fail()
      // The limit is ignored here: three pictures come back even for `pickImages 2`. A result of
      // two therefore proves that the port cuts the list itself instead of relying on the picker.
      return { photos: (result.photos ?? ['a.jpg', 'b.jpg', 'c.jpg']).map((webPath) => ({ webPath })) }
    },
  }
  return { cam, calls, labels }
}

/** The rest of what the image port needs: recorded dialogs and settings opened, the user's answer given. */
function phone(cam: CameraLike, answer = true) {
  const dialogs: unknown[] = []
  const settings: string[] = []
  // Filled when `createPhoneImages` subscribes through `onRestored`. The `restore!` below throws
  // if that has not happened by the time a case delivers a restored result.
  let restore: ((r: RestoredResult) => void) | undefined
  const images = createPhoneImages({
    camera: cam,
    adopt,
    web,
    ui: { confirm: async (o) => (dialogs.push(o), answer) },
    openSettings: async () => void settings.push('opened'),
    onRestored: (cb) => void (restore = cb),
  })
  return { images, dialogs, settings, restore: (r: RestoredResult) => restore!(r) }
}

/**
 * The `blob:` prefix marks a picture that went through `adopt`, so a raw `webPath` handed back
 * unconverted would fail the path checks. `phone` reads this constant and `web` when a case runs,
 * after both are initialised.
 */
const adopt = async (webPath: string): Promise<PickedImage> => ({ path: `blob:${webPath}`, size: 10, type: 'image/jpeg' })
const web: ImagePort = { pick: async () => [], compress: async (i) => i, readAsDataUrl: async () => 'data:', preview: () => {} }

describe('phone image picking', () => {
  // Columns: title, count asked, allowed sources, expected camera calls, expected number of
  // pictures. Leaving the sources out for one picture means the prompt, while a count above one
  // goes to the album even where the camera is allowed too.
  it.each([
    ['one from album or camera: the system asks which', 1, undefined, ['getPhoto PROMPT'], 1],
    ['the camera only', 1, ['camera'], ['getPhoto CAMERA'], 1],
    ['one from the album only', 1, ['album'], ['pickImages 1'], 1],
    ['several: the album, never more than asked', 2, ['album', 'camera'], ['pickImages 2'], 2],
  ] as const)('%s', async (_, count, sourceType, calls, n) => {
    const c = camera()
    // `as const` makes the listed sources readonly, so they are spread into a fresh array for
    // `pick`; undefined is kept to exercise the default.
    const picked = await phone(c.cam).images.pick({ count, sourceType: sourceType ? [...sourceType] : undefined })
    expect(c.calls).toEqual(calls)
    expect(picked).toHaveLength(n)
    expect(picked[0].path).toMatch(/^blob:/)
  })

  it('the system’s source sheet speaks Chinese', async () => {
    const c = camera()
    await phone(c.cam).images.pick({ count: 1 })
    // The order is header, `promptLabelPhoto`, `promptLabelPicture`, cancel. Photo is the album
    // entry and Picture the camera entry, which is easy to swap.
    expect(c.labels).toEqual([['选择图片', '从相册选择', '拍照', '取消']])
    expect(SOURCE_LABELS).toMatchObject({ album: '从相册选择', camera: '拍照', cancel: '取消' })
  })

  // The last column names the permission refused, or undefined when the user merely closed the
  // picker. Wording and codes are both covered, since one kind of failure arrives in different
  // forms.
  it.each([
    ['a closed picker', 'User cancelled photos app', undefined],
    ['a closed camera (Camera 8)', { code: 'OS-PLUG-CAMR-0006', message: 'The user cancelled taking the photo.' }, undefined],
    ['a refused camera', 'User denied access to camera', 'camera'],
    ['a refused camera (Camera 8)', { code: 'OS-PLUG-CAMR-0003', message: "Couldn't access camera." }, 'camera'],
    ['refused photos', { code: 'OS-PLUG-CAMR-0005', message: "Couldn't access your photo gallery." }, 'album'],
  ] as const)('%s picks nothing, and a refusal explains itself with the way to the settings', async (_, error, refused) => {
    // No source is given, so each of these errors comes out of `getPhoto`. The album text for
    // refused photos must therefore follow from the error, not from which camera method was
    // called.
    const p = phone(camera({ error: typeof error === 'string' ? error : { ...error } }).cam)
    expect(await p.images.pick({ count: 1 })).toEqual([])
    if (!refused) expect(p.dialogs).toEqual([])
    else {
      expect(p.dialogs).toEqual([{ ...PERMISSION_TEXTS[refused], confirmText: '去设置', cancelText: '取消' }])
      expect(p.settings).toEqual(['opened'])
    }
  })

  it('a refusal the user does not take to the settings opens nothing; another failure rejects', async () => {
    const p = phone(camera({ error: 'User denied access to camera' }).cam, false)
    expect(await p.images.pick({ count: 1, sourceType: ['camera'] })).toEqual([])
    expect(p.settings).toEqual([])
    // This message is close to the refusal "User denied access to camera" but is no refusal, so it
    // has to reach the caller. Matching loosely on "access camera" would swallow it.
    await expect(phone(camera({ error: 'Unable to access camera' }).cam).images.pick({ count: 1 })).rejects.toThrow('Unable to access camera')
  })

  it('a picture taken while Android ended the app is what the next pick gets, once', async () => {
    const c = camera()
    const p = phone(c.cam)
    // The restored picture waits inside the port until the next pick. The Share result that
    // follows must neither replace nor clear it.
    p.restore({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { webPath: 'capacitor://localhost/_capacitor_file_/restored.jpg' } })
    p.restore({ pluginId: 'Share', methodName: 'share', success: true })
    expect(await p.images.pick({ count: 1 })).toEqual([{ path: 'blob:capacitor://localhost/_capacitor_file_/restored.jpg', size: 10, type: 'image/jpeg' }])
    expect(c.calls).toEqual([])
    await p.images.pick({ count: 1 })
    // The waiting picture was used up by the first pick, so the second one opens the camera
    // prompt. If it were kept, the user would get the same picture again.
    expect(c.calls).toEqual(['getPhoto PROMPT'])

    // A failed or cancelled restored call leaves nothing behind.
    const fresh = camera()
    const failed = phone(fresh.cam)
    failed.restore({ pluginId: 'Camera', methodName: 'getPhoto', success: false })
    await failed.images.pick({ count: 1 })
    expect(fresh.calls).toEqual(['getPhoto PROMPT'])
  })
})

describe('saving a picture', () => {
  // A function passed here replaces the recording one, so its call does not show up in `calls`.
  type Over = { platform?: string; savePhoto?: () => Promise<unknown>; write?: () => Promise<{ uri: string }>; share?: () => Promise<unknown> }
  function saver(over: Over = {}) {
    const calls: unknown[] = []
    const toasts: string[] = []
    const save = createPictureSave({
      platform: over.platform ?? 'android',
      media: {
        getAlbumsPath: async () => (calls.push('getAlbumsPath'), { path: '/storage/emulated/0/Android/media/com.tovaro.mall/' }),
        createAlbum: async (o) => {
          calls.push(['createAlbum', o])
          // Creating the album fails even in the successful Android case, which still expects
          // `savePhoto` afterwards: an album that is already there must not stop the save.
          throw new Error('Album already exists')
        },
        savePhoto: over.savePhoto ?? (async (o) => void calls.push(['savePhoto', o])),
      },
      filesystem: { writeFile: over.write ?? (async (o) => (calls.push(['writeFile', o]), { uri: 'file:///cache/pictures/tovaro-1700.png' })) },
      share: { share: over.share ?? (async (o) => void calls.push(['share', o])) },
      read: async () => ({ base64: 'iVBORw0K', type: 'image/png' }),
      toast: (o) => void toasts.push(o.title),
      now: () => 1700,
    })
    return { save, calls, toasts }
  }
  const photo = { path: 'data:image/png;base64,iVBORw0K', fileName: 'tovaro-1700' }

  it.each([
    [
      'Android: into the app’s album of the gallery, made on the first save',
      'android',
      [
        'getAlbumsPath',
        ['createAlbum', { name: '特色商城' }],
        ['savePhoto', { ...photo, albumIdentifier: '/storage/emulated/0/Android/media/com.tovaro.mall/特色商城' }],
      ],
    ],
    ['iOS: into the photo library', 'ios', [['savePhoto', { ...photo, albumIdentifier: undefined }]]],
  ])('%s', async (_, platform, calls) => {
    const s = saver({ platform })
    expect(await s.save('blob:poster')).toBe(true)
    // The album identifier is the albums path joined with the album name, with no second slash.
    // `toEqual` ignores undefined properties, so the iOS row also matches when `albumIdentifier`
    // is absent.
    expect(s.calls).toEqual(calls)
    expect(s.toasts).toEqual(['已保存到相册'])
  })

  it('offers the system sheet when the gallery refuses it', async () => {
    const s = saver({ platform: 'ios', savePhoto: () => Promise.reject(new Error('Unable to access photos')) })
    expect(await s.save('blob:poster')).toBe(true)
    // The file gets bare base64, whereas the gallery gets a data URL. The sheet is given the `uri`
    // that `writeFile` returned, so the write has to finish first.
    expect(s.calls).toEqual([
      ['writeFile', { path: 'pictures/tovaro-1700.png', data: 'iVBORw0K', directory: 'CACHE', recursive: true }],
      ['share', { files: ['file:///cache/pictures/tovaro-1700.png'], dialogTitle: '保存图片' }],
    ])
    // The toast says the picture is in the album, which is not known once it has gone through the
    // sheet.
    expect(s.toasts).toEqual([])
  })

  it.each([
    ['the file cannot be written', { write: () => Promise.reject(new Error('no space')) }],
    ['the sheet is closed', { share: () => Promise.reject(new Error('Share canceled')) }],
  ])('is no save when the gallery refuses and %s', async (_, over) => {
    // Both ways out have failed here, and the answer is false rather than a rejection, so a caller
    // can simply test the result.
    expect(await saver({ savePhoto: () => Promise.reject(new Error('denied')), ...over }).save('blob:poster')).toBe(false)
  })

  it('a long press in the preview saves the picture pressed', () => {
    const saved: string[] = []
    let opened: { images: string[]; startPosition: number; onLongPress: (e: { index: number }) => void } | undefined
    previewWithSave(
      (o) => (opened = o),
      (p) => saved.push(p),
    )({ urls: ['a.png', 'b.png'], current: 1 })
    expect(opened).toMatchObject({ images: ['a.png', 'b.png'], startPosition: 1 })
    // The handler is called by hand with a zero-based index into `urls`: 1 gives `b.png`.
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
    // The sheet takes no scene or picture, so those two fields are dropped, and the title serves
    // as the dialog title as well.
    expect(shared).toEqual([{ title: '明前龙井', text: '新茶上市', url: page.href, dialogTitle: '明前龙井' }])
    const closed = createPhoneShare({ share: () => Promise.reject(new Error('Share canceled')) })
    await expect(closed.shareWeb(page)).resolves.toBeUndefined()
    // The same closed sheet shows in two ways: `shareWeb` just resolves, while `shareSystem`
    // reports false to callers that need to know.
    expect(await closed.shareSystem({ title: 't', text: '', url: 'u' })).toBe(false)
  })
})
