/*
 * Opens one in-memory database with every schema file and seed module applied, then checks the
 * demo data in it with plain SQL. The tests share that database and leave its rows as they are, so
 * they can run in any order; those about reopening a file and adding a schema file build their own
 * in a temporary directory. Picture checks go from a stored address to its `seed_pictures` row,
 * and from there to the drawing that `goodsPictureOf` or `artPictureOf` reads out of the row. Many
 * expected values come from helpers such as `kindOf`, `reviewTextsFor` and `combinations`, so a
 * change in those moves the expectation too.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { verifyPassword } from '../lib/auth'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE, readServerSettings } from '../settings'
import { migrate, openDb, seed } from '.'
import { artNames, artPictureOf, goodsArt, goodsPictureOf, type SeedPictureRow } from '../lib/goods-pictures'
import { ARTICLE_PICTURES, bannerArt } from './seed/demo-art'
import { combinations } from './seed/catalogue'
import { kindOf } from './seed/goods-kinds'
import { reviewTextsFor } from './seed/review-texts'
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Two different passwords, so the account test can show that each one opens only its own account.
 */
const settings = readServerSettings({ TOVARO_DEMO_PASSWORD: 'member-pw', TOVARO_DEMO_AGENT_PASSWORD: 'agent-pw' })
let db: Database.Database
beforeAll(() => (db = openDb(':memory:', settings)))
afterAll(() => db.close())

const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[]
/**
 * `get` returns undefined when no row matches, whatever `T` says. Callers that expect a possible
 * miss put undefined into `T` themselves.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T

describe('the seeded mall', () => {
  it('has the areas, shops and two-level categories the screens page through', () => {
    const areas = all<{ id: number; name: string }>('SELECT id, name FROM areas')
    expect(areas.length).toBeGreaterThanOrEqual(8)
    // Spreading the name counts characters by code point, not UTF-16 units. At least one area must
    // have a name of four characters.
    expect(areas.some((a) => [...a.name].length === 4)).toBe(true)
    expect(one<{ n: number }>('SELECT count(*) n FROM shops').n).toBeGreaterThanOrEqual(4)
    // A `pid` of 0 marks a top category; a subcategory holds the id of its parent there.
    const tops = all<{ id: number; image: string }>('SELECT id, image FROM categories WHERE pid = 0')
    expect(tops.length).toBeGreaterThanOrEqual(6)
    for (const t of tops) {
      const subs = all<{ image: string }>('SELECT image FROM categories WHERE pid = ?', t.id)
      expect(subs.length).toBeGreaterThanOrEqual(4)
      for (const c of [t, ...subs]) expect(c.image).toMatch(/^\/seed\//)
    }
  })

  it('has at least 60 goods, a page and more of each goods type', () => {
    const byType = all<{ type: number; n: number }>('SELECT type, count(*) n FROM goods GROUP BY type ORDER BY type')
    expect(byType.map((r) => r.type)).toEqual([1, 2, 3, 4, 5])
    for (const r of byType) expect(r.n).toBeGreaterThan(6)
    expect(byType.reduce((s, r) => s + r.n, 0)).toBeGreaterThanOrEqual(60)
  })

  it('gives every goods a main picture, a gallery and a stored picture behind each address', () => {
    // `seed_pictures` stores paths without the `/seed/` prefix that the goods rows carry, so it is
    // added here: `goods/1.jpg` becomes `/seed/goods/1.jpg`.
    const pics = new Set(all<{ path: string }>('SELECT path FROM seed_pictures').map((r) => `/seed/${r.path}`))
    const goods = all<{ id: number; image: string }>('SELECT id, image FROM goods')
    for (const g of goods) {
      expect(pics.has(g.image), `goods ${g.id}`).toBe(true)
      const gallery = all<{ image: string }>('SELECT image FROM goods_gallery WHERE goods_id = ?', g.id)
      expect(gallery.length).toBeGreaterThan(0)
      for (const p of gallery) expect(pics.has(p.image)).toBe(true)
    }
    // The GLOB keeps files whose name starts with a digit, and the NOT LIKE drops paths with a
    // hyphen: `goods/12.jpg` counts, `goods/12-1.jpg` doesn't. At least three different heights
    // must remain.
    const heights = new Set(
      all<{ height: number }>("SELECT height FROM seed_pictures WHERE path GLOB 'goods/[0-9]*.jpg' AND path NOT LIKE '%-%'").map((r) => r.height),
    )
    expect(heights.size).toBeGreaterThan(2)
  })

  // Gives null for an address with no stored row, so a broken link fails the expectation that uses
  // it instead of throwing here.
  const pictureOf = (address: string) => {
    const row = one<SeedPictureRow | undefined>("SELECT width, height, hue, title, subtitle, style FROM seed_pictures WHERE '/seed/' || path = ?", address)
    return row ? goodsPictureOf(row) : null
  }

  it('draws every goods, its gallery, description and spec pictures as its own kind, in the colour of its SKU', () => {
    // A course's gallery and description hold its cover banners and teacher; every other goods is drawn whole as itself.
    const goods = all<{ id: number; name: string; image: string; description: string; course: number }>(
      'SELECT id, name, image, description, goods_kecheng course FROM goods',
    )
    for (const g of goods) {
      const kind = kindOf(g.name)
      expect(kind, g.name).toBeDefined()
      // The first value of the goods' first colour group, by group sort and then value id. It
      // stays undefined for goods without a group named 颜色 or 色号.
      const firstColour = one<{ name: string } | undefined>(
        `SELECT v.name FROM spec_values v JOIN spec_groups sg ON sg.id = v.group_id
         WHERE sg.goods_id = ? AND sg.name IN ('颜色', '色号') ORDER BY sg.sort, v.id LIMIT 1`,
        g.id,
      )?.name
      // A course contributes no gallery or description pictures, but its main picture still goes
      // through the checks below.
      const gallery = g.course ? [] : all<{ image: string }>('SELECT image FROM goods_gallery WHERE goods_id = ? ORDER BY sort', g.id).map((r) => r.image)
      const described = g.course ? [] : [...g.description.matchAll(/src="(\/seed\/[^"]+)"/g)].map((m) => m[1])
      // The main picture comes first on purpose: `shots[0]` supplies the expected colour for goods
      // that have no dyed SKU colour.
      const shots = [g.image, ...gallery, ...described].map((a) => ({ a, p: pictureOf(a) }))
      // In its first SKU colour when it has colours; else one colour in every picture (a variant takes its base goods').
      const colour = kind!.dyed && firstColour ? firstColour : shots[0].p?.colour
      // Only `art` and `colour` are compared, since view and size may differ between shots. When
      // the colour was taken from `shots[0]`, this amounts to asking that the other pictures agree
      // with the main one.
      for (const { a, p } of shots) expect(p, `${g.name} ${a}`).toMatchObject({ art: kind!.art, colour })
      // The gallery shows the goods from more than one side.
      if (gallery.length > 1) expect(new Set(shots.map((s) => s.p!.view)).size, g.name).toBeGreaterThan(1)
      for (const d of described) expect(pictureOf(d)?.view).toBe('detail')
    }
    const values = all<{ image: string; value: string; group_name: string; goods: string }>(
      `SELECT v.image, v.name value, sg.name group_name, g.name goods FROM spec_values v
       JOIN spec_groups sg ON sg.id = v.group_id JOIN goods g ON g.id = v.goods_id WHERE v.image <> ''`,
    )
    // Guards the loop below, which would pass without checking anything if the query returned no
    // rows.
    expect(values.length).toBeGreaterThan(50)
    for (const v of values) {
      const kind = kindOf(v.goods)!
      const p = pictureOf(v.image)
      expect(p?.art, `${v.goods} ${v.value}`).toBe(kind.art)
      // Only a 颜色 value has to be the drawn colour by its exact name. For values of other groups,
      // 色号 included, the check stops at the kind of goods.
      if (kind.dyed && v.group_name === '颜色') expect(p?.colour, `${v.goods} ${v.value}`).toBe(v.value)
    }
    // Two colours of one goods are two different pictures.
    const tee = all<{ image: string }>("SELECT v.image FROM spec_values v JOIN goods g ON g.id = v.goods_id WHERE g.name = '纯棉圆领短袖T恤' AND v.image <> ''")
    // Counting distinct colours, not addresses, catches values that have separate files but the
    // same drawing colour.
    expect(new Set(tee.map((t) => pictureOf(t.image)?.colour)).size).toBe(3)
  })

  it('shows the goods itself on each home slide that leads to a goods', () => {
    const slides = all<{ image: string; url: string }>("SELECT image, url FROM home_tiles WHERE kind = 'slide' AND url LIKE '/pages/goods/index?%'")
    expect(slides.length).toBeGreaterThan(10)
    for (const t of slides) {
      // Only the part after the question mark is parsed: `/pages/goods/index?goods_id=12` gives
      // 12.
      const id = Number(new URLSearchParams(t.url.split('?')[1]).get('goods_id'))
      const name = one<{ name: string }>('SELECT name FROM goods WHERE id = ?', id).name
      expect(pictureOf(t.image)?.art, t.url).toBe(kindOf(name)?.art)
    }
  })

  it('keeps each category to goods its name promises', () => {
    const where = (name: string) => one<{ sub: string }>('SELECT c.name sub FROM goods g JOIN categories c ON c.id = g.category_id WHERE g.name = ?', name).sub
    expect(where('手工竹编收纳篮')).toBe('收纳整理')
    // The GLOB passes a name that has T, 衫 or 衣 anywhere in it, so 纯棉圆领短袖T恤 would pass by its T.
    // What it returns are the names in 男装 with none of the three.
    const stray = all<{ name: string; sub: string }>(
      "SELECT g.name, c.name sub FROM goods g JOIN categories c ON c.id = g.category_id WHERE c.name = '男装' AND g.name NOT GLOB '*[T衫衣]*'",
    )
    expect(stray).toEqual([])
  })

  it('has reviews that speak of their goods (or their category), each with a text, and buyers’ photos of the goods', () => {
    const reviews = all<{ goods: string; sub: string; content: string; images: string; image: string }>(
      `SELECT g.name goods, c.name sub, r.content, r.images, g.image FROM comments r
       JOIN goods g ON g.id = r.goods_id JOIN categories c ON c.id = g.category_id`,
    )
    expect(reviews.length).toBeGreaterThan(200)
    for (const r of reviews) {
      expect(reviewTextsFor(r.sub, r.goods), `${r.goods}: ${r.content}`).toContain(r.content)
      // The goods' own main picture sets the expected drawing, so a buyer's photo must show the
      // same thing in the `review` view.
      const art = pictureOf(r.image)?.art
      // `images` holds a JSON array as text. An empty array is fine and adds no check.
      for (const pic of JSON.parse(r.images) as string[]) expect(pictureOf(pic), pic).toMatchObject({ art, view: 'review' })
    }
    // The texts of one subcategory never land on another's goods: a tea text is only a tea goods'.
    const tea = reviewTextsFor('茶叶冲饮').filter((t) => !reviewTextsFor('女装').includes(t))
    // Texts that 女装 also offers were filtered out of `tea`, because a shared text may rightly
    // appear on goods of other subcategories.
    expect(reviews.filter((r) => tea.includes(r.content)).every((r) => r.sub === '茶叶冲饮')).toBe(true)
  })

  it('numbers every order the way the checkout does, each number once', () => {
    // Both tables go into one list because a cart checkout writes a number to each of them, and
    // those two must differ as well.
    const numbers = [...all<{ n: string }>('SELECT order_number n FROM orders'), ...all<{ n: string }>('SELECT order_number n FROM order_commons')].map(
      (r) => r.n,
    )
    expect(numbers.length).toBeGreaterThan(20)
    // Twenty digits starting with 20. Refund numbers below have the same shape behind a `TK`
    // prefix.
    for (const n of numbers) expect(n).toMatch(/^20\d{18}$/)
    expect(new Set(numbers).size).toBe(numbers.length)
    for (const r of all<{ n: string }>('SELECT refund_no n FROM refunds')) expect(r.n).toMatch(/^TK20\d{18}$/)
  })

  it('gives all goods of a shop one distribution rule, so they can be checked out together (courses check out alone anyway)', () => {
    expect(all('SELECT shop_id FROM goods WHERE goods_kecheng = 0 GROUP BY shop_id HAVING count(DISTINCT goods_fenxiao) > 1')).toEqual([])
    // Courses are counted here, unlike in the line above, so the whole catalogue has exactly two
    // distinct values.
    expect(one<{ n: number }>('SELECT count(DISTINCT goods_fenxiao) n FROM goods').n).toBe(2)
  })

  it('has one SKU per value combination of each goods’ spec groups, keyed :id:id:', () => {
    const goods = all<{ id: number }>('SELECT DISTINCT goods_id id FROM spec_groups')
    expect(goods.length).toBeGreaterThan(30)
    for (const { id } of goods) {
      // The order of the groups matters: it decides the order of the value ids inside each SKU
      // key.
      const groups = all<{ id: number }>('SELECT id FROM spec_groups WHERE goods_id = ? ORDER BY sort, id', id)
      const values = groups.map((g) => all<{ id: number }>('SELECT id FROM spec_values WHERE group_id = ? ORDER BY id', g.id).map((v) => v.id))
      // With value ids [[1, 2], [7]] the wanted keys are `:1:7:` and `:2:7:`. Both lists are
      // sorted, since the order in which SKUs were inserted is of no interest.
      const want = combinations(values)
        .map((c) => `:${c.join(':')}:`)
        .sort()
      const have = all<{ sku_key: string }>('SELECT sku_key FROM skus WHERE goods_id = ?', id)
        .map((r) => r.sku_key)
        .sort()
      // Comparing whole lists instead of sets catches a duplicate key as well as a missing or
      // extra one.
      expect(have, `goods ${id}`).toEqual(want)
    }
  })

  it('keeps stock at zero or more, with the goods’ stock the sum of its SKUs', () => {
    expect(one<{ n: number }>('SELECT count(*) n FROM skus WHERE quantity < 0').n).toBe(0)
    expect(one<{ n: number }>('SELECT count(*) n FROM goods WHERE quantity <= 0').n).toBe(0)
    // The demo data must include a sold-out SKU, although no goods as a whole may be out of stock.
    expect(one<{ n: number }>('SELECT count(*) n FROM skus WHERE quantity = 0').n).toBeGreaterThan(0)
    // The inner join leaves out goods without SKUs, whose stock has no parts to add up.
    const off = all('SELECT g.id FROM goods g JOIN skus s ON s.goods_id = g.id GROUP BY g.id HAVING sum(s.quantity) <> g.quantity')
    expect(off).toEqual([])
  })

  it('prices each sales kind by its own fields', () => {
    // Each OR arm describes a broken row of one type, so the result must be empty. For type 2, a
    // price of 5000 with a sale price of 5000 is already wrong, because the sale price has to be
    // strictly lower; type 5 treats its low and top price the same way.
    const bad = all<{ id: number }>(`SELECT id FROM goods WHERE price_fen <= 0
      OR (type = 2 AND (sale_price_fen <= 0 OR sale_price_fen >= price_fen OR ms_start_hour IS NULL))
      OR (type = 3 AND pay_points <= 0)
      OR (type = 4 AND (pt_price_fen <= 0 OR pt_tuan_num < 2))
      OR (type = 5 AND (kj_low_price_fen <= 0 OR kj_low_price_fen >= kj_top_price_fen))`)
    expect(bad).toEqual([])
  })

  it('tags catalogue goods with attribute values of their own top category', () => {
    // Goods sit in a subcategory while filter groups belong to a top category, so the group's
    // category is compared with the parent, `c.pid`.
    const stray = all(`SELECT gf.goods_id FROM goods_filter_values gf
      JOIN filter_values v ON v.id = gf.value_id JOIN filter_groups fg ON fg.id = v.group_id
      JOIN goods g ON g.id = gf.goods_id JOIN categories c ON c.id = g.category_id
      WHERE fg.category_id <> c.pid`)
    expect(stray).toEqual([])
    // Goods can have several values, hence the DISTINCT. The number of tagged goods must equal the
    // number of goods that aren't courses.
    expect(one<{ n: number }>('SELECT count(DISTINCT goods_id) n FROM goods_filter_values').n).toBe(
      one<{ n: number }>('SELECT count(*) n FROM goods WHERE goods_kecheng = 0').n,
    )
  })

  it('has the demo member and the level-5 agent with scrypt-hashed passwords from the settings', () => {
    const m = one<{ password_hash: string; agent_level: number; pid: number }>('SELECT * FROM members WHERE phone = ?', DEMO_MEMBER_PHONE)
    const a = one<{ id: number; password_hash: string; agent_level: number }>('SELECT * FROM members WHERE phone = ?', DEMO_AGENT_PHONE)
    expect(a.agent_level).toBe(5)
    // The demo member's `pid` is the agent's id, which puts the member directly under that agent.
    expect(m.pid).toBe(a.id)
    expect(m.password_hash).toMatch(/^scrypt\$/)
    expect(m.password_hash).not.toContain('member-pw')
    expect(verifyPassword('member-pw', m.password_hash)).toBe(true)
    expect(verifyPassword('agent-pw', a.password_hash)).toBe(true)
    // The cross-check shows that a wrong password is refused, which the two positive checks alone
    // wouldn't prove.
    expect(verifyPassword('agent-pw', m.password_hash)).toBe(false)
  })

  it('has a home page for every area and links only to app pages', () => {
    const areas = all<{ id: number }>('SELECT id FROM areas')
    for (const a of areas) expect(one('SELECT area_id FROM home_pages WHERE area_id = ?', a.id)).toBeTruthy()
    // The path may hold only lower-case letters, underscores, slashes and hyphens, with an
    // optional query. `/pages/goods/index?goods_id=3` passes; a full web address doesn't.
    for (const t of all<{ url: string }>('SELECT url FROM home_tiles')) expect(t.url).toMatch(/^\/pages\/[a-z_/-]+(\?.*)?$/)
  })
})

describe('the demo pictures beside the goods', () => {
  // Returns the raw row rather than the parsed drawing, because some tests below look at `style`,
  // `title` or `hue` directly. It is undefined when nothing is stored under the address.
  const rowAt = (address: string) =>
    one<(SeedPictureRow & { path: string }) | undefined>(
      "SELECT path, width, height, hue, title, subtitle, style FROM seed_pictures WHERE '/seed/' || path = ?",
      address,
    )

  // Where each kind of picture is held, and what it must show.
  const PLACES: [what: string, sql: string, shows: (p: ReturnType<typeof artPictureOf>) => boolean][] = [
    ['member and shopper avatars', "SELECT avatar a FROM members WHERE avatar LIKE '/seed/avatar/%'", (p) => p?.view === 'face'],
    ['chat agents', "SELECT avatar a FROM members WHERE avatar LIKE '/seed/kefu/%'", (p) => p?.view === 'face'],
    ['teachers of the school', "SELECT image a FROM sxy_tiles WHERE kind = 'nav1'", (p) => p?.view === 'face'],
    ['anchors', 'SELECT image a FROM sxy_anchors', (p) => p?.view === 'face'],
    ['anchor pages', 'SELECT zb_image a FROM sxy_anchors', (p) => p?.view === 'scene' && artNames(p.art).length > 1],
    ['live covers', 'SELECT cover_img a FROM live_rooms', (p) => p?.view === 'scene' && /-light$/.test(artNames(p.art)[0])],
    ['lesson posters', 'SELECT class_img a FROM course_lessons', (p) => p?.view === 'scene' && /teacher|office/.test(artNames(p.art)[0])],
  ]

  // Each tuple is spread over the arguments. The first element only fills the `%s` in the test's
  // name.
  it.each(PLACES)('draw %s from the illustration set, each its own picture', (_what, sql, shows) => {
    // A value that starts with `<` is markup, not an address, so the first `src` in it is used.
    const addresses = all<{ a: string }>(sql).map((r) => (r.a.startsWith('<') ? /src="([^"]+)"/.exec(r.a)![1] : r.a))
    expect(addresses.length).toBeGreaterThan(3)
    const drawings = addresses.map((a) => {
      const row = rowAt(a)
      const p = row ? artPictureOf(row) : null
      // A missing picture makes the expression null, which fails `toBe(true)` with the address as
      // message before the next line reads `p`.
      expect(p && shows(p), a).toBe(true)
      return `${p!.art}|${p!.hue}|${p!.width}x${p!.height}`
    })
    expect(new Set(addresses).size).toBe(addresses.length)
    // Different addresses could still lead to the same picture, so the drawings are compared too,
    // by art, hue and size. The same figure in another hue counts as different.
    expect(new Set(drawings).size).toBe(drawings.length)
  })

  it('illustrate every article picture after the thing its caption names, and give each its own', () => {
    const pictures = all<{ content: string }>('SELECT content FROM articles').flatMap((r) =>
      [...r.content.matchAll(/<img src="([^"]+)" alt="([^"]+)"/g)].map((m) => ({ address: m[1], caption: m[2] })),
    )
    expect(pictures.length).toBeGreaterThan(20)
    // `art` is a comma-separated list of names, so the list kept under the caption is joined the
    // same way. A caption without an entry in `ARTICLE_PICTURES` throws here.
    for (const { address, caption } of pictures) expect(artPictureOf(rowAt(address)!)?.art, caption).toBe(ARTICLE_PICTURES[caption].join(','))
    expect(new Set(pictures.map((p) => p.address)).size).toBe(pictures.length)
  })

  it('mark every shop with its own initial on its own brand colour, and the news with the mall’s', () => {
    const logos = all<{ name: string; logo: string }>('SELECT name, logo FROM shops').map((s) => ({ name: s.name, row: rowAt(s.logo)! }))
    for (const { name, row } of logos) expect(row, name).toMatchObject({ style: 'mark', title: name })
    // As many hues as shops means that no two shops share a brand colour.
    expect(new Set(logos.map((l) => l.row.hue)).size).toBe(logos.length)
    const shares = all<{ share_image: string }>('SELECT DISTINCT share_image FROM articles').map((r) => rowAt(r.share_image)!)
    expect(shares.every((r) => r.style === 'art' || r.style === 'mark')).toBe(true)
  })

  it('set the illustrations its words name beside every text card’s words', () => {
    const posters = all<{ title: string; subtitle: string }>("SELECT DISTINCT title, subtitle FROM seed_pictures WHERE style = 'poster'")
    expect(posters.length).toBeGreaterThan(20)
    // A poster's `subtitle` carries two things split by `|`; the names of its illustrations are
    // the second part. Each name has to exist in `goodsArt()`.
    for (const p of posters)
      expect(
        artNames(p.subtitle.split('|')[1]).every((a) => goodsArt()[a]),
        p.title,
      ).toBe(true)
    // only the category page's plain background is left without one
    expect(all<{ title: string }>("SELECT DISTINCT title FROM seed_pictures WHERE style IN ('banner', 'card')")).toEqual([{ title: ' ' }])
  })

  // Only the first name that `bannerArt` returns is fixed here; it may return others after it.
  it.each([
    ['杭州限时秒杀 整点开抢', 'alarm-clock'],
    ['林晓峰老师主讲', 'man-teacher-light'],
    ['找课程 · 明星老师', 'woman-teacher-light'],
    ['短视频带货实战训练营', 'movie-camera'],
    ['好店精选', 'department-store'],
    ['共8节 · 前2节免费', 'books'],
  ])('show beside "%s" what it names first: %s', (title, art) => expect(bannerArt(title)[0]).toBe(art))

  it('give each lesson its own short video, committed and small', () => {
    const videos = all<{ v: string }>('SELECT class_video v FROM course_lessons').map((r) => JSON.parse(r.v) as string[])
    const files = videos.map(([v]) => v)
    // `class_video` is a JSON array, and `files` takes just its first entry, so each array must
    // hold exactly one.
    expect(videos.every((v) => v.length === 1)).toBe(true)
    expect(new Set(files).size).toBe(files.length)
    // The path is relative to the working directory, so the tests must be started from the
    // directory that holds `public`. `join` copes with a leading slash in the stored address.
    const sizes = files.map((f) => statSync(join('public', f)).size)
    expect(sizes.every((n) => n > 1000)).toBe(true)
    // The limit is for all videos together, in bytes; the line above sets the minimum for each.
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThan(400_000)
  })
})

describe('schema files and seed modules', () => {
  it('apply once: reopening a database file keeps its data and adds nothing twice', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovaro-db-'))
    try {
      // A real file is needed, because a `:memory:` database is gone once it is closed.
      const file = join(dir, 't.db')
      const first = openDb(file, settings)
      // The edit is the probe: a seed module that ran again could reset it or add rows, and both
      // are checked after reopening.
      first.prepare("UPDATE members SET nickname = 'changed' WHERE phone = ?").run(DEMO_MEMBER_PHONE)
      const goods = first.prepare('SELECT count(*) n FROM goods').get()
      first.close()
      const again = openDb(file, settings)
      expect(again.prepare('SELECT count(*) n FROM goods').get()).toEqual(goods)
      expect(again.prepare('SELECT nickname FROM members WHERE phone = ?').get(DEMO_MEMBER_PHONE)).toEqual({ nickname: 'changed' })
      again.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('a new schema file is applied to an existing database in name order', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovaro-schema-'))
    try {
      writeFileSync(join(dir, '001_a.sql'), 'CREATE TABLE a (x INTEGER);')
      const d = new Database(':memory:')
      migrate(d, dir)
      // The second file is written after the first run and refers to table `a`, so the two runs
      // stand for an older database that meets a newer schema directory.
      writeFileSync(join(dir, '002_b.sql'), 'CREATE TABLE b (y INTEGER REFERENCES a(x));')
      migrate(d, dir)
      // A repeat with nothing new. If `002_b.sql` were applied again, its CREATE TABLE would throw
      // because `b` exists.
      migrate(d, dir)
      expect(d.prepare('SELECT name FROM schema_files ORDER BY name').all()).toEqual([{ name: '001_a.sql' }, { name: '002_b.sql' }])
      d.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('seeding twice runs no module twice', () => {
    const before = db.prepare('SELECT count(*) n FROM goods').get()
    // `beforeAll` has already seeded this database through `openDb`, so this is the second run and
    // should skip each module.
    seed(db, settings)
    expect(db.prepare('SELECT count(*) n FROM goods').get()).toEqual(before)
  })
})
