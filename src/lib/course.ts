// The course and lesson records of the course screens, read from server replies.
import { isObj, list, obj, objList, text, type Obj } from './values'

export interface Lesson {
  id: string
  goods_id: string
  class_no: string
  class_name: string
  class_play: string
  /** Unix time in seconds, as sent. */
  update_time: unknown
  /** A trial lesson anyone may watch (the others are for buyers of the course). */
  free: boolean
}

export interface LessonNow extends Lesson {
  class_tab: string[]
  class_img: string
  class_video: unknown
}

export function readLesson(v: Obj): Lesson {
  return {
    id: text(v.id),
    goods_id: text(v.goods_id),
    class_no: text(v.class_no),
    class_name: text(v.class_name),
    class_play: text(v.class_play),
    update_time: v.update_time,
    free: v.class_free === 1 || v.class_free === '1',
  }
}

export function readLessonNow(v: unknown): LessonNow | null {
  if (!isObj(v)) return null
  return { ...readLesson(v), class_tab: list(v.class_tab).map(text).filter(Boolean), class_img: text(v.class_img), class_video: v.class_video }
}

export const readLessons = (v: unknown): Lesson[] => objList(v).map(readLesson)

export interface Course {
  id: string
  name: string
  summary: string
  sale_count: string
  class_count: string
}

export function readCourse(v: unknown): Course | null {
  if (!isObj(v)) return null
  const g = obj(v)
  return { id: text(g.id), name: text(g.name), summary: text(g.summary), sale_count: text(g.sale_count), class_count: text(g.class_count) }
}
