/*
 * Takes the course, player, order and live screens through a real demo server shared by the tests.
 * Links recorded in kit.pushed carry the flow from one screen to the next, while direct database
 * queries supply ids and the values to compare with. A kit with the shared store acts as the
 * logged-in member, and a kit without it as a guest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseLink } from '@/app/links'
import createCourseScreen from '@/pages/class/index'
import createPlayerScreen from '@/pages/class/play'
import createContactScreen from '@/pages/class/lxwm'
import createLiveScreen from '@/pages/live/index'
import createCourseOrderListScreen from '@/pages/user/order_list/bx_order_list'
import createVideoCourseScreen from '@/pages/user/order-details/shipin-index'
import createTextCourseScreen from '@/pages/user/order-details/tuwen-index'
import { issueLoginCode } from '../../server/lib/auth'
import { DEMO_MEMBER_PHONE } from '../../server/settings'
import { createLiveKit, startDemoServer } from './demo-server'

type Demo = Awaited<ReturnType<typeof startDemoServer>>
let demo: Demo
let store: Record<string, unknown>
beforeAll(async () => {
  demo = await startDemoServer()
  const memberId = (demo.db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER_PHONE) as { id: number }).id
  store = { authcode: issueLoginCode(demo.db, memberId, 1), uid: memberId }
})
afterAll(() => demo.close())

/**
 * Looks a course up by its exact name, so the tests hold no ids; an unknown name throws, as get
 * then returns undefined.
 */
const courseId = (name: string) => (demo.db.prepare('SELECT id FROM goods WHERE name = ?').get(name) as { id: number }).id

describe('courses against the demo server', () => {
  it('course screen → "开始上课" → the first lesson plays and is counted on the server', async () => {
    const kit = createLiveKit(demo.base)
    const { model: course } = kit.screen(createCourseScreen)
    await course.onLoad({ goods_id: String(courseId('直播间运营从0到1')) })
    expect(kit.fake.dialogs).toEqual([])
    // The count in the reply is a string, '6', while the list length below is a number.
    expect(course.state.goods?.class_count).toBe('6')
    expect(course.state.class_list).toHaveLength(6)
    // Month and day may have one digit: 2026-1-5 passes as well as 2026-01-05.
    expect(course.lessonDate(course.state.class_list[0])).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/)
    course.startClass()

    const { model: player } = kit.screen(createPlayerScreen)
    await player.onLoad(parseLink(kit.pushed[0]).query)
    expect(kit.fake.dialogs).toEqual([])
    const lesson = player.state.class_now!
    expect(player.state.videos).toHaveLength(1)
    // Reads the counter from the table on each call, so it shows what the server stored and not
    // what the player believes.
    const plays = () => (demo.db.prepare('SELECT class_play FROM course_lessons WHERE id = ?').get(Number(lesson.id)) as { class_play: number }).class_play
    // Must be read before toggle, which starts the play that raises the counter.
    const before = plays()
    player.toggle()
    await kit.until(() => plays() > before)
    // The wait ends on any rise; this line demands exactly one, so a play counted twice, say from
    // 10 to 12, fails.
    expect(plays()).toBe(before + 1)

    const { model: contact } = kit.screen(createContactScreen)
    await contact.onLoad({ goods_id: lesson.goods_id })
    expect(contact.state.image1).toMatch(/contact\.svg$/)
  })

  it('a guest is refused a paid lesson; its buyer gets it', async () => {
    const id = courseId('短视频带货实战训练营')
    // Picks the first lesson not marked free, since a free one would not show the refusal.
    const paid = demo.db.prepare('SELECT id FROM course_lessons WHERE goods_id = ? AND free = 0 ORDER BY sort LIMIT 1').get(id) as { id: number }
    const guest = createLiveKit(demo.base)
    const { model: refused } = guest.screen(createPlayerScreen)
    await refused.onLoad({ goods_id: String(id), class_id: String(paid.id) })
    expect(guest.fake.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '本节为付费内容，购买课程后即可观看' }])

    // The same lesson is requested with the member's login, so the login is the only difference
    // between refusal and access.
    const member = createLiveKit(demo.base, store)
    const { model: served } = member.screen(createPlayerScreen)
    await served.onLoad({ goods_id: String(id), class_id: String(paid.id) })
    expect(served.state.class_now?.id).toBe(String(paid.id))
  })

  it('the course order list opens each bought course in its own content screen', async () => {
    const kit = createLiveKit(demo.base, store)
    const { model: list } = kit.screen(createCourseOrderListScreen)
    await list.onLoad({ order_status: 'all' })
    const kinds = new Set(list.state.orderList.map((o) => o.goods_kecheng))
    // Both kinds must be among the orders, or one branch of the loop below would go untested.
    expect(kinds).toEqual(new Set([1, 2]))
    // Opening a course pushes a link, and kit.pushed collects them for the loop.
    for (const o of list.state.orderList) list.openCourse(o)

    for (const url of kit.pushed) {
      const { path, query } = parseLink(url)
      // The path decides which screen to build: the first kind must have videos, and the other
      // must give HTML with a heading.
      if (path === 'pages/user/order-details/shipin-index') {
        const { model } = kit.screen(createVideoCourseScreen)
        await model.onLoad(query)
        expect(model.state.detail?.videos.length).toBeGreaterThan(0)
      } else {
        expect(path).toBe('pages/user/order-details/tuwen-index')
        const { model } = kit.screen(createTextCourseScreen)
        await model.onLoad(query)
        expect(model.contentHtml()).toContain('<h3>')
      }
    }
    // Checked once at the end, as the list and the content screens all record their dialogs in
    // this one kit.
    expect(kit.fake.dialogs).toEqual([])
  })

  it('the live list pages every room and then ends', async () => {
    const kit = createLiveKit(demo.base)
    const { model } = kit.screen(createLiveScreen)
    await model.onLoad()
    // Loads at most five more pages after onLoad, so a list that never locks ends the loop and
    // fails below.
    for (let i = 0; i < 5 && !model.state.listPage.loadingLock; i++) await model.onReachBottom()
    // The expected length comes from the table itself, so adding rooms to the demo data does not
    // break the test while they fit in those pages.
    const total = (demo.db.prepare('SELECT COUNT(*) AS n FROM live_rooms').get() as { n: number }).n
    expect(model.state.list).toHaveLength(total)
    expect(model.state.loadingText).toBe('没有更多了')
  })
})
