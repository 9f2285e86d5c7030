import type { Database } from 'better-sqlite3'
import { ARTICLE_PICTURES, faceOf, LESSON_ART, LIVE_COVERS, NEWS_MARK, SHOP_MARKS } from './demo-art'
import { face, hueOf, mark, scene } from './pictures'

// The illustrated demo pictures by what they show, at the addresses the seed has always given them
// (its older text cards stood there). Both the seed and the refresh of an older database's pictures
// (picture-refresh.ts) draw them here.

const known = <T>(table: Record<string, T>, key: string | number, what: string): T => {
  const v = table[key]
  if (v === undefined) throw new Error(`no ${what} for ${key}`)
  return v
}

export const shopLogo = (db: Database, shopId: number, name: string) => mark(db, `shop/${shopId}.svg`, { name, ...known(SHOP_MARKS, shopId, 'shop mark') })

export const newsMark = (db: Database) => mark(db, 'article/share.svg', NEWS_MARK)

/** An avatar at its seeded place ("avatar/3", "kefu/1"). */
export const avatar = (db: Database, place: string, name: string) => face(db, `${place}.svg`, name)

/** An article's picture after its section, by its caption; `key` names the article and section ("news-1-1"). */
export const articlePicture = (db: Database, key: string, caption: string) =>
  scene(db, `article/${key}.svg`, known(ARTICLE_PICTURES, caption, 'article picture'), 690, 360, hueOf(caption))

export const liveCover = (db: Database, roomid: number, name: string) =>
  scene(db, `live/${roomid}.svg`, known(LIVE_COVERS, name, 'live cover'), 750, 420, hueOf(name))

export const teacherTile = (db: Database, n: number, name: string) => face(db, `sxy/teacher-${n}.svg`, name, 160)

export const anchorCard = (db: Database, n: number, name: string) => face(db, `sxy/anchor-${n}.svg`, name, 220, 292)

/** What an anchor's page shows beside the anchor, by the kind of courses the anchor gives (0 all, 1 text, 2 video). */
const ANCHOR_TOOLS: Record<number, string[]> = { 0: ['shopping-bags', 'sparkles'], 1: ['books', 'memo'], 2: ['video-camera', 'studio-microphone'] }
export const ANCHOR_ART = Object.values(ANCHOR_TOOLS).flat()

export const anchorPage = (db: Database, n: number, name: string, kind: number) =>
  scene(db, `sxy/anchor-${n}-page.svg`, [faceOf(name), ...known(ANCHOR_TOOLS, kind, 'anchor page')], 750, 420, hueOf(name))

/** A course's teacher poster (its description's picture): the teacher with the course's own illustration. */
export const coursePoster = (db: Database, courseNo: number, teacher: string, courseArt: string, hue: number) =>
  scene(db, `course/${courseNo}-teacher.svg`, [faceOf(teacher), courseArt, 'graduation-cap'], 750, 420, hue)

/** A lesson's poster: its teacher with the things the lesson is about. `k` counts from 1. */
export const lessonPoster = (db: Database, goodsId: number, k: number, teacher: string, lesson: string, hue: number) =>
  scene(db, `course/${goodsId}-lesson-${k}.svg`, [faceOf(teacher), ...known(LESSON_ART, lesson, 'lesson poster')], 750, 420, hue)

/** A lesson's own short video (public/static/video, made by scripts/make-demo-video.mjs); both count from 0. */
export const lessonVideo = (courseIndex: number, lessonIndex: number) => `/static/video/lesson-${courseIndex + 1}-${lessonIndex + 1}.webm`

/** The home's adverts and picks, in the proportions the home shows them (2 : 1 and 5 : 4), so a crop cuts none of their words. */
export const HOME_AD_SIZE = { width: 360, height: 180 }
export const HOME_PICK_SIZE = { width: 300, height: 240 }

/** The size this version gives a seeded text card at its address, where it differs from an older one's. */
export function slotSize(path: string): { width: number; height: number } | null {
  if (/^home\/\d+\/(ad-\d+|ad-city|ad-news)\.svg$/.test(path)) return HOME_AD_SIZE
  if (/^home\/\d+\/sytj\d\.svg$/.test(path)) return HOME_PICK_SIZE
  return null
}
