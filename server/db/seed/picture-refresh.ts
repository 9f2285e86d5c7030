import type { Database } from 'better-sqlite3'
import { ARTICLE_PICTURES, bannerArt, FACES, LESSON_ART, LIVE_COVERS, SHOP_MARKS } from './demo-art'
import { COURSES } from './courses'
import { kindOf } from './goods-kinds'
import {
  anchorCard,
  anchorPage,
  articlePicture,
  avatar,
  coursePoster,
  lessonPoster,
  lessonVideo,
  liveCover,
  newsMark,
  shopLogo,
  slotSize,
  teacherTile,
} from './illustrations'
import { hueOf, picture } from './pictures'
import { seededKind } from './catalogue'
import { CATALOGUE } from './catalogue-data'

/** The one clip every lesson of an older database plays. */
const SHARED_LESSON_CLIP = '/static/video/lesson-demo.webm'

interface OldPicture {
  path: string
  width: number
  height: number
  hue: number
  title: string
  subtitle: string
  style: string
}

/**
 * Gives a database seeded by an older version the pictures of this one: the text cards of shop
 * logos, faces, live covers, article pictures and lesson posters become the illustrated pictures at
 * the same addresses, other text cards get the illustrations their words name, the lessons their own videos, and goods drawn as another thing than they are
 * their right illustration. Only what the seed made changes: `seed_pictures` rows (the seed alone
 * writes them, an upload is never one), so a member who chose an avatar keeps it; a lesson still
 * playing the one shared clip; the picture rows of a goods still bearing its seeded name.
 * Returns how many rows changed.
 */
export function refreshSeedPictures(db: Database): number {
  let n = 0
  const old = db
    .prepare("SELECT path, width, height, hue, title, subtitle, style FROM seed_pictures WHERE style IN ('avatar', 'icon', 'card', 'banner') ORDER BY path")
    .all() as OldPicture[]
  for (const p of old) if (redraw(db, p)) n++
  return n + refreshLessonVideos(db) + refreshGoodsArt(db)
}

const courseOfGoods = (db: Database, goodsId: number) => {
  const g = db.prepare('SELECT name FROM goods WHERE id = ?').get(goodsId) as { name: string } | undefined
  const index = g ? COURSES.findIndex((c) => c.name === g.name) : -1
  return index < 0 ? null : { index, course: COURSES[index] }
}

/** Draws this version's picture over an older seeded one at its address; null where this version has none for it. */
function redraw(db: Database, p: OldPicture): string | null {
  let m: RegExpExecArray | null
  if ((m = /^shop\/(\d+)\.svg$/.exec(p.path))) {
    const shop = db.prepare('SELECT name FROM shops WHERE id = ?').get(Number(m[1])) as { name: string } | undefined
    return shop && SHOP_MARKS[Number(m[1])] ? shopLogo(db, Number(m[1]), shop.name) : null
  }
  if (p.path === 'article/share.svg') return newsMark(db)
  if ((m = /^((?:avatar|kefu)\/[\w-]+)\.svg$/.exec(p.path)) && p.style === 'avatar') {
    // a chat agent's card showed only the end of its name: the member row holds all of it
    const member = db.prepare('SELECT nickname FROM members WHERE avatar = ?').get(`/seed/${p.path}`) as { nickname: string } | undefined
    const name = member && FACES[member.nickname] ? member.nickname : p.title
    return avatar(db, m[1], name)
  }
  if ((m = /^sxy\/teacher-(\d+)\.svg$/.exec(p.path))) return teacherTile(db, Number(m[1]), p.title)
  if ((m = /^sxy\/anchor-(\d+)\.svg$/.exec(p.path))) return anchorCard(db, Number(m[1]), p.title)
  if ((m = /^sxy\/anchor-(\d+)-page\.svg$/.exec(p.path))) {
    const row = db.prepare('SELECT name, course_kind FROM sxy_anchors WHERE zb_image = ?').get(`/seed/${p.path}`) as
      { name: string; course_kind: number } | undefined
    return row ? anchorPage(db, Number(m[1]), row.name, row.course_kind) : null
  }
  if ((m = /^article\/([\w-]+)\.svg$/.exec(p.path))) return ARTICLE_PICTURES[p.title] ? articlePicture(db, m[1], p.title) : null
  if ((m = /^live\/(\d+)\.svg$/.exec(p.path))) return LIVE_COVERS[p.title] ? liveCover(db, Number(m[1]), p.title) : null
  if ((m = /^course\/(\d+)-teacher\.svg$/.exec(p.path))) {
    const c = COURSES[Number(m[1]) - 1]
    return c ? coursePoster(db, Number(m[1]), c.teacher, seededKind(c.name).art, (hueOf(c.name) + 40) % 360) : null
  }
  if ((m = /^course\/(\d+)-lesson-(\d+)\.svg$/.exec(p.path))) {
    const found = courseOfGoods(db, Number(m[1]))
    const k = Number(m[2])
    if (!found || !LESSON_ART[p.title]) return null
    return lessonPoster(db, Number(m[1]), k, found.course.teacher, p.title, (hueOf(found.course.name) + (k - 1) * 17) % 360)
  }
  // any other text card whose words name something the set shows gets it beside them
  if ((p.style === 'banner' || p.style === 'card') && bannerArt(p.title).length) return picture(db, p.path, { ...p, ...slotSize(p.path), style: p.style })
  return null
}

/** Each lesson of a seeded course that still plays the one shared clip gets its own. */
function refreshLessonVideos(db: Database): number {
  const shared = JSON.stringify([SHARED_LESSON_CLIP])
  const rows = db.prepare('SELECT id, goods_id, sort FROM course_lessons WHERE class_video = ?').all(shared) as { id: number; goods_id: number; sort: number }[]
  const set = db.prepare('UPDATE course_lessons SET class_video = ? WHERE id = ? AND class_video = ?')
  let n = 0
  for (const r of rows) {
    const found = courseOfGoods(db, r.goods_id)
    if (found && r.sort < found.course.lessons.length) n += set.run(JSON.stringify([lessonVideo(found.index, r.sort)]), r.id, shared).changes
  }
  return n
}

/**
 * Goods pictures of a goods drawn as another illustration than its kind's now (the hoodie once a
 * coat, the blender a jar): the picture rows keep their view, colour and light and take the new
 * illustration — its own pictures, its buyers' photos, its home slides and the icon of a category it
 * stands for. A goods renamed since it was seeded is left as it is.
 */
function refreshGoodsArt(db: Database): number {
  const shows: [address: string, goodsName: string][] = []
  const add = (sql: string) => shows.push(...(db.prepare(sql).all() as { a: string; name: string }[]).map((r): [string, string] => [r.a, r.name]))
  add('SELECT g.image a, g.name FROM goods g')
  add('SELECT gg.image a, g.name FROM goods_gallery gg JOIN goods g ON g.id = gg.goods_id')
  add('SELECT v.image a, g.name FROM spec_values v JOIN goods g ON g.id = v.goods_id')
  add("SELECT j.value a, g.name FROM comments c JOIN goods g ON g.id = c.goods_id, json_each(CASE WHEN json_valid(c.images) THEN c.images ELSE '[]' END) j")
  for (const g of db.prepare('SELECT name, description FROM goods').all() as { name: string; description: string }[])
    for (const m of g.description.matchAll(/src="(\/seed\/goods\/[^"]+)"/g)) shows.push([m[1], g.name])
  for (const t of db.prepare("SELECT image, url FROM home_tiles WHERE kind = 'slide' AND url LIKE '/pages/goods/index?%'").all() as {
    image: string
    url: string
  }[]) {
    const id = Number(new URLSearchParams(t.url.split('?')[1]).get('goods_id'))
    const g = db.prepare('SELECT name FROM goods WHERE id = ?').get(id) as { name: string } | undefined
    if (g) shows.push([t.image, g.name])
  }
  // a category's icon shows the first goods the catalogue lists under it
  const firstOf = new Map<string, string>()
  for (const top of CATALOGUE) {
    if (!firstOf.has(top.name)) firstOf.set(top.name, top.subs[0].goods[0][0])
    for (const sub of top.subs) if (!firstOf.has(sub.name)) firstOf.set(sub.name, sub.goods[0][0])
  }
  for (const c of db.prepare('SELECT name, image FROM categories').all() as { name: string; image: string }[]) {
    const first = firstOf.get(c.name)
    if (first) shows.push([c.image, first])
  }

  const set = db.prepare("UPDATE seed_pictures SET title = ? WHERE '/seed/' || path = ? AND style = 'goods' AND title <> ?")
  let n = 0
  for (const [address, name] of shows) {
    const kind = kindOf(name)
    if (kind && address.startsWith('/seed/')) n += set.run(kind.art, address, kind.art).changes
  }
  return n
}
