/*
 * Checks that the picture refresh brings a database from an older seed up to date without touching
 * what people changed. One in-memory database serves the whole suite: it is opened, its picture
 * rows are recorded, and a first test expects the refresh to change nothing. The nested suite then
 * rewrites rows to their older form, forgets that the refresh ran, and seeds again; its tests only
 * read the result. Test order therefore matters, since the ageing must follow the fresh check.
 */
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MEMBER_PHONE, readServerSettings } from '../../settings'
import { openDb, seed } from '..'
import { COURSES } from './courses'
import { lessonVideo } from './illustrations'
import { refreshSeedPictures } from './picture-refresh'
import { hueOf } from './pictures'

const settings = readServerSettings({})
let db: Database.Database
const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[]
/**
 * `get` yields undefined when no row matches, which the cast hides, so a caller that may find
 * nothing puts undefined in `T`, as `rowAt` does.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T
const rowAt = (path: string) =>
  one<Record<string, unknown> | undefined>('SELECT width, height, hue, title, subtitle, style FROM seed_pictures WHERE path = ?', path)

/**
 * A function, as are the paths in `OLDER`, because that table is built while tests are collected,
 * before `beforeAll` has opened the database.
 */
const firstCourse = () => one<{ id: number }>('SELECT id FROM goods WHERE name = ?', COURSES[0].name).id

/** Pictures as an older version of the seed wrote them: text cards at the same addresses. */
const OLDER: [what: string, path: () => string, old: { title: string; subtitle?: string; style: string; width: number; height: number; hue?: number }][] = [
  ['a shop logo', () => 'shop/2.svg', { title: '西湖龙井茶庄', style: 'icon', width: 200, height: 200 }],
  ['the news share picture', () => 'article/share.svg', { title: 'Tovaro资讯', style: 'icon', width: 300, height: 300 }],
  ['a member avatar', () => 'avatar/1.svg', { title: '林店长', style: 'avatar', width: 200, height: 200 }],
  ['a chat agent, whose card showed the end of its name', () => 'kefu/3.svg', { title: '青禾', style: 'avatar', width: 200, height: 200 }],
  ['a teacher', () => 'sxy/teacher-2.svg', { title: '陈一鸣', style: 'avatar', width: 160, height: 160 }],
  ['an anchor card', () => 'sxy/anchor-3.svg', { title: '苏婉清', subtitle: '短视频编导', style: 'card', width: 220, height: 292 }],
  ['an anchor page', () => 'sxy/anchor-3-page.svg', { title: '苏婉清 · 短视频编导', subtitle: 'Tovaro学院主播', style: 'banner', width: 750, height: 420 }],
  ['a live cover', () => 'live/101.svg', { title: '明前龙井开采季 · 茶园直播', subtitle: '主播：西湖龙井茶庄·小叶', style: 'banner', width: 750, height: 420 }],
  ['an article picture', () => 'article/news-1-1.svg', { title: '年货节会场', subtitle: 'Tovaro特色商城', style: 'card', width: 690, height: 360 }],
  ['a course poster', () => 'course/1-teacher.svg', { title: '林晓峰老师', subtitle: COURSES[0].title, style: 'card', width: 750, height: 420 }],
  [
    'a lesson poster',
    () => `course/${firstCourse()}-lesson-2.svg`,
    { title: COURSES[0].lessons[1].name, subtitle: '第2节', style: 'card', width: 750, height: 420 },
  ],
  [
    'a home advert, in the home’s own proportions now',
    () => 'home/330100/ad-1.svg',
    { title: '杭州限时秒杀 整点开抢', style: 'banner', width: 375, height: 160, hue: 350 },
  ],
  ['a school banner', () => 'sxy/nav-courses.svg', { title: '精选课程', subtitle: '开店 · 直播 · 短视频', style: 'banner', width: 690, height: 300 }],
  [
    'a course’s contact card',
    () => `course/${firstCourse()}-contact.svg`,
    { title: '林晓峰老师助教', subtitle: '微信 tovaro-xy · 电话 400-820-1688', style: 'card', width: 750, height: 1000, hue: hueOf(COURSES[0].name) },
  ],
]

/**
 * Rewrites an existing row in place, so the address must be one the fresh seed has drawn; an
 * absent path would update nothing. Without a given hue it takes the one derived from the old
 * title.
 */
const age = (path: string, old: (typeof OLDER)[number][2]) =>
  db
    .prepare('UPDATE seed_pictures SET width = ?, height = ?, hue = ?, title = ?, subtitle = ?, style = ? WHERE path = ?')
    .run(old.width, old.height, old.hue ?? hueOf(old.title), old.title, old.subtitle ?? '', old.style, path)

/** Illustrations of goods kinds now, and what an older version drew instead. */
const OLDER_ART: [now: string, before: string][] = [
  ['hoodie', 'coat'],
  ['dress+floral', 'dress'],
  ['t-shirt', 'running-shirt'],
]

/**
 * Must match the refresh's own serialised text exactly, as it selects lessons by comparing the
 * whole `class_video` string.
 */
const SHARED = JSON.stringify(['/static/video/lesson-demo.webm'])

let fresh: Map<string, Record<string, unknown> | undefined>
beforeAll(() => {
  db = openDb(':memory:', settings)
  // Recorded before any row is aged; these are the expected values of the redraw tests.
  fresh = new Map(OLDER.map(([, path]) => [path(), rowAt(path())]))
})
afterAll(() => db.close())

describe('pictures of an older seed', () => {
  it('leave a fresh database as it is', () => {
    expect(refreshSeedPictures(db)).toBe(0)
  })

  describe('after a start on a database an older version seeded', () => {
    let renamedId: number
    beforeAll(() => {
      for (const [, path, old] of OLDER) age(path(), old)
      // an address this version draws nothing for keeps its card
      db.prepare(
        "INSERT INTO seed_pictures (path, width, height, hue, title, subtitle, style) VALUES ('live/999.svg', 750, 420, 1, '早已下播的房间', '', 'banner')",
      ).run()
      // the member chose an avatar of her own; the other lessons still play the one shared clip, one its own upload
      db.prepare("UPDATE members SET avatar = '/public/uploads/me.jpg' WHERE phone = ?").run(DEMO_MEMBER_PHONE)
      db.prepare('UPDATE course_lessons SET class_video = ?').run(SHARED)
      // Has to follow the update of all lessons, which would overwrite it; `sort` counts from 0,
      // so this is the fourth lesson.
      db.prepare('UPDATE course_lessons SET class_video = \'["/public/uploads/own.mp4"]\' WHERE goods_id = ? AND sort = 3').run(firstCourse())
      // goods an older version drew as other things; a hoodie variant the shop renamed since keeps its pictures
      for (const [now, before] of OLDER_ART) db.prepare("UPDATE seed_pictures SET title = ? WHERE title = ? AND style = 'goods'").run(before, now)
      // The id is taken while the seeded name still finds the goods; a later test needs it after
      // the rename.
      renamedId = one<{ id: number }>("SELECT id FROM goods WHERE name = '加绒保暖连帽卫衣 轻享款'").id
      db.prepare("UPDATE goods SET name = '店主自拟的卫衣' WHERE id = ?").run(renamedId)
      // Without this row the module counts as not yet run, so `seed` runs the refresh again.
      db.prepare("DELETE FROM seed_runs WHERE name = 'illustrated-pictures'").run()
      seed(db, settings)
    })

    it.each(OLDER)('draw %s as this version does, at its address', (_what, path) => {
      expect(rowAt(path())).toEqual(fresh.get(path()))
    })

    it('keep what this version has no picture for, and what the member chose', () => {
      expect(rowAt('live/999.svg')).toMatchObject({ style: 'banner', title: '早已下播的房间' })
      expect(one<{ avatar: string }>('SELECT avatar FROM members WHERE phone = ?', DEMO_MEMBER_PHONE).avatar).toBe('/public/uploads/me.jpg')
    })

    it('give each lesson its own clip, but keep a lesson’s own upload', () => {
      const lessons = all<{ goods_id: number; sort: number; class_video: string }>(
        'SELECT goods_id, sort, class_video FROM course_lessons ORDER BY goods_id, sort',
      )
      const own = lessons.filter((l) => l.class_video.includes('/public/uploads/'))
      expect(own).toEqual([{ goods_id: firstCourse(), sort: 3, class_video: '["/public/uploads/own.mp4"]' }])
      const courseIndex = (goodsId: number) => COURSES.findIndex((c) => c.name === one<{ name: string }>('SELECT name FROM goods WHERE id = ?', goodsId).name)
      // `own` holds the same row objects as `lessons`, so `includes` works by identity. For the
      // first course's lesson with sort 1 the expected clip is `/static/video/lesson-1-2.webm`.
      for (const l of lessons.filter((x) => !own.includes(x))) expect(JSON.parse(l.class_video)).toEqual([lessonVideo(courseIndex(l.goods_id), l.sort)])
    })

    it('draw the goods as their kind is drawn now — own pictures, buyers’ photos, slides, category icons — but not a goods renamed since', () => {
      // Paths of the renamed goods' main, gallery and comment pictures, without the `/seed/`
      // prefix so that they compare with `seed_pictures.path`.
      const renamed = new Set(
        all<{ a: string }>(
          `SELECT image a FROM goods WHERE id = @id UNION SELECT image FROM goods_gallery WHERE goods_id = @id
           UNION SELECT j.value FROM comments c, json_each(c.images) j WHERE c.goods_id = @id`,
          { id: renamedId },
        ).map((r) => r.a.slice('/seed/'.length)),
      )
      // Rows still bearing an older illustration's name. The check holds only while no other goods
      // is rightly drawn as `coat`, `dress` or `running-shirt`; such a row would be listed here as
      // not refreshed.
      const older = all<{ path: string }>(
        `SELECT path FROM seed_pictures WHERE title IN (${OLDER_ART.map(() => '?').join(',')})`,
        ...OLDER_ART.map(([, b]) => b),
      )
      // The renamed goods keeps its old drawing, so an empty list would mean the ageing did
      // nothing and the next check would pass without testing anything.
      expect(older.length).toBeGreaterThan(0)
      expect(older.filter((p) => !renamed.has(p.path))).toEqual([])
      // the T-shirt stands on home slides and category icons too
      const redrawn = (like: string) => one<{ n: number }>("SELECT count(*) n FROM seed_pictures WHERE title = 't-shirt' AND path LIKE ?", like).n
      // Home and category pictures must each have a hit, while comment and review paths are
      // summed, so either one is enough.
      expect([redrawn('home/%'), redrawn('category/%'), redrawn('comment/%') + redrawn('review/%')].every((n) => n > 0)).toBe(true)
    })
  })
})
