import { text, objList, list, obj, type Obj } from '@/lib/values'
import { link, validLink } from '../../app/links'
import type { ScreenContext } from '../../app/screen'

/** A picture tile whose `url` the server chooses. */
export interface SchoolTile {
  image: string
  url: string
  title: string
}

/** A course as the school screens show it. */
export interface CourseTile {
  goods_id: string
  image: string
  name: string
  shuxing: string[]
  sale_count: string
}

export interface CourseCategory {
  id: string
  name: string
  list: CourseTile[]
}

export interface AnchorTile {
  id: string
  image: string
}

export const COURSE_PATH = '/pages/class/index'
export const ANCHOR_PATH = '/pages/sxy/zbsplb'
/** The button picture of a course tile: "free lesson", or "invite" on the anchor-training screen. */
export const FREE_BUTTON = '/static/image/mfk.png'
export const INVITE_BUTTON = '/static/image/yqx.png'
export const VIEWERS = '人在线观看'

export const readTile = (o: Obj): SchoolTile => ({ image: text(o.image), url: text(o.url), title: text(o.title) })

export const readCourse = (o: Obj): CourseTile => ({
  goods_id: text(o.goods_id),
  image: text(o.image),
  name: text(o.name),
  shuxing: list(o.shuxing)
    .map(text)
    .filter((t) => t !== ''),
  sale_count: text(o.sale_count),
})

export const readCategories = (v: unknown): CourseCategory[] =>
  objList(v).map((c) => ({ id: text(c.id), name: text(c.name), list: objList(c.list).map(readCourse) }))

export const readAnchor = (o: Obj): AnchorTile => ({ id: text(o.id), image: text(o.image) })

/** The courses of a reply's first category (the screens without a category row). */
export const firstCategoryCourses = (reply: Obj | null): CourseTile[] => readCategories(reply?.data)[0]?.list ?? []

export const courseLink = (c: Pick<CourseTile, 'goods_id'>) => link(COURSE_PATH, { goods_id: c.goods_id })

/** The navigation of the school screens: tiles open their server-given page, courses the course screen. */
export function schoolNav(ctx: Pick<ScreenContext, 'nav'>) {
  return {
    /** A tile opens its `url` as given, and only when it names a page of the app. */
    openTile(tile: Pick<SchoolTile, 'url'>) {
      const url = tile?.url
      if (typeof url === 'string' && validLink(url)) ctx.nav.push(url.trim())
    },
    openCourse(c: CourseTile) {
      if (c?.goods_id) ctx.nav.push(courseLink(c))
    },
    openAnchor(a: AnchorTile) {
      if (a?.id) ctx.nav.push(link(ANCHOR_PATH, { id: a.id }))
    },
  }
}

/** Loads one school reply (its code is not judged) and hands its body on; a missing reply shows the failure dialog. */
export async function loadSchool(ctx: Pick<ScreenContext, 'api'>, path: string, params?: Record<string, string>): Promise<Obj | null> {
  const reply = await ctx.api.call(path, params)
  return reply ? obj(reply) : null
}
