import type { ScreenContext } from '@/app/screen'
import { createOrderListScreen } from './order_list'

/** The purchased courses: the order list with one tab, the course filter and no actions. */
export const createCourseOrderListScreen = (ctx: ScreenContext) => createOrderListScreen(ctx, { course: true })

export type CourseOrderListScreen = ReturnType<typeof createCourseOrderListScreen>
export default createCourseOrderListScreen
