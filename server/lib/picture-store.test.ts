/*
 * Exercises PictureStore on real temporary directories, then the conversion between picture specs
 * and stored rows. Stores and directories collect in two shared lists, which the cleanup empties
 * after each test.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { goodsPictureOf, goodsPictureRow, type GoodsPictureSpec } from './goods-pictures'
import { PictureStore } from './picture-store'

const dirs: string[] = []
const stores: PictureStore[] = []
const open = (dir = mkdtempSync(join(tmpdir(), 'tovaro-pictures-'))) => {
  dirs.push(dir)
  const s = new PictureStore(dir, 2)
  stores.push(s)
  return { s, dir }
}
afterEach(async () => {
  // splice(0) hands over the entries and leaves the list empty for the next test. Closing is
  // awaited first, so no directory is removed under a store still shutting down.
  await Promise.all(stores.splice(0).map((s) => s.close()))
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * Each call builds a new object, so two equal specs match by content, not by identity.
 */
const spec = (over: Partial<GoodsPictureSpec> = {}): GoodsPictureSpec => ({
  width: 240,
  height: 240,
  art: 'teapot',
  view: 'front',
  colour: '',
  hue: 90,
  ...over,
})
/**
 * A JPEG starts with FF D8 and ends with FF D9; checking both ends also catches a truncated
 * picture.
 */
const isJpeg = (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b.at(-2) === 0xff && b.at(-1) === 0xd9

describe('the goods picture store', () => {
  it('draws a picture asked for twice at once only once, and keeps it on disk', async () => {
    const { s, dir } = open()
    // Both requests start before either is awaited, so the second arrives while the first is
    // unfinished.
    const [a, b] = await Promise.all([s.get(spec()), s.get(spec())])
    expect(isJpeg(a)).toBe(true)
    expect(b.equals(a)).toBe(true)
    expect(readdirSync(join(dir, 'seed-pictures'))).toHaveLength(1)
  })

  it('serves what an earlier run kept instead of drawing it again', async () => {
    const { s, dir } = open()
    // The text is no JPEG, so reading it back shows that the file was served and nothing drawn.
    writeFileSync(s.fileOf(spec()), 'kept')
    const again = new PictureStore(dir, 2)
    // Built without open(), so it has to be registered here to get closed.
    stores.push(again)
    expect(String(await again.get(spec()))).toBe('kept')
  })

  it('warms every picture in the background, each view and colour its own file', async () => {
    const { s, dir } = open()
    const all = [
      spec(),
      spec({ view: 'angle' }),
      spec({ view: 'review', colour: '酒红' }),
      spec({ art: 't-shirt', colour: '黑色', view: 'detail', height: 360 }),
    ]
    s.warm(all)
    // warm is not awaited; the test polls until nothing is pending, for at most 20 seconds.
    await expect.poll(() => s.pending, { timeout: 20_000 }).toBe(0)
    // Two specs sharing a file name would leave fewer files than the four expected names.
    expect(readdirSync(join(dir, 'seed-pictures')).sort()).toEqual(all.map((p) => s.fileOf(p).split('/').pop()).sort())
  })
})

describe('goods picture rows', () => {
  // An unknown colour falls back to '', while an unknown illustration, view or style gives null.
  it.each([
    ['a known row', goodsPictureRow(spec({ view: 'close', colour: '雾霾蓝' })), spec({ view: 'close', colour: '雾霾蓝' })],
    ['an unknown colour, drawn in the goods’ own colours', { ...goodsPictureRow(spec()), subtitle: 'front|紫罗兰' }, spec()],
    ['an unknown illustration', { ...goodsPictureRow(spec()), title: 'no-such-art' }, null],
    ['an unknown view', { ...goodsPictureRow(spec()), subtitle: 'sideways|' }, null],
    ['an older drawn card', { width: 750, height: 750, hue: 3, title: '手工竹编收纳篮', subtitle: '', style: 'card' }, null],
  ])('%s', (_, row, want) => expect(goodsPictureOf(row)).toEqual(want))
})
