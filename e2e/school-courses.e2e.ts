/*
 * Drives the app in a browser through the course, player, checkout, order and live screens,
 * checking text, media state and the front page path after each tap. Course ids are looked up by
 * name over HTTP first, and the browser then opens a screen with that id; a screen reached by a
 * tap is awaited through visiblePage and then scoped with pageSection. Most checks poll, because a
 * section can be visible before its data has arrived. The purchase test depends on its own order:
 * the balance is filled over the API, the course is bought on screen, and the videos and paid
 * lesson are opened afterwards.
 */
import type { Locator, Page } from 'playwright-core'
import { baseUrl, describe, expect, loginByStore, openPage, pageSection, test, visiblePage } from './support'

// The business school's courses on the demo server: a course and its lessons, a bought course's
// content, and the live rooms. The demo member owns the first video and the first text course from
// the seed; the course bought here is one nobody else buys.

type Reply = Record<string, unknown> & { code: string; msg: string }

/**
 * Returns the parsed body whatever its code is, so a refusal does not throw here; a caller meets
 * it only through the fields it then reads. A body that is not JSON rejects.
 */
async function api<T = Reply>(path: string, params: Record<string, string | number>, method: 'GET' | 'POST' = 'GET'): Promise<T & Reply> {
  // Numbers become strings and Chinese text is percent-encoded, so { page: 0, area_id: 0 } gives
  // "page=0&area_id=0". The same string serves as query or form body.
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const res =
    method === 'GET'
      ? await fetch(`${baseUrl()}${path}?${body}`)
      : await fetch(`${baseUrl()}${path}`, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  return (await res.json()) as T & Reply
}

/** The goods id of a seeded course, found by its name as a shopper's search would. */
async function courseId(name: string): Promise<number> {
  // A search may also return courses whose names merely resemble the key, so the exact name is
  // picked below. Only the first ten hits are looked at.
  const r = await api<{ list: { goods_id: number; name: string }[] }>('/shop_api/category/goods_list', { search_key: name, page: 0, pageSize: 10, area_id: 0 })
  const hit = r.list.find((g) => g.name === name)
  if (!hit) throw new Error(`no course ${name}`)
  return hit.goods_id
}

/**
 * Waits for the element to exist and rejects when the locator matches several, so callers narrow
 * it first. Missing text becomes an empty string, which keeps polling going.
 */
const text = async (l: Locator) => ((await l.textContent()) ?? '').trim()
/**
 * Both conditions are needed: paused turns false as soon as play() is called, while currentTime
 * above zero shows that playback has really moved.
 */
const playing = (l: Locator) => l.evaluate((v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0)

/**
 * The three calls form a chain: the recharge yields an order id, the payment call turns it into a
 * prepayid, and settling takes that as its token. None can be moved ahead of the one before.
 */
async function topUp(authcode: string, money: number) {
  const { id } = await api<{ id: number }>('/shop_api/PayRecharge/recharge', { money, authcode }, 'POST')
  const pay = await api<{ param: { prepayid: string } }>('/shop_api/PayRecharge/weixin_app_pay', { order_id: id, authcode })
  await api('/shop_api/pay/demo_settle', { token: pay.param.prepayid }, 'POST')
}

/**
 * openPage waits only for the section to be visible. Polling the name as well ensures the course
 * data is there before a caller taps a lesson or tab.
 */
async function openCourse(page: Page, name: string) {
  const course = await openPage(page, 'pages/class/index', { goods_id: await courseId(name) })
  await expect.poll(() => text(course.locator('[data-test=course-name]'))).toBe(name)
  return course
}

describe('courses and lessons', () => {
  test('a guest goes from the school to a course, opened on its lessons, and plays the trial lesson', async ({ page }) => {
    const school = await openPage(page, 'pages/sxy/index2')
    const tile = school.locator('[data-test=course-tile]').filter({ hasText: '短视频带货实战训练营' })
    // The filter matches by contained text, so one course could match in several places; first()
    // keeps the click from failing on more than one match.
    await tile.first().click()
    await expect.poll(() => visiblePage(page)).toBe('pages/class/index')
    const course = pageSection(page, 'pages/class/index')
    await expect.poll(() => text(course.locator('[data-test=course-name]'))).toBe('短视频带货实战训练营')
    await expect.poll(() => text(course.locator('[data-test=title-bar]'))).toContain('短视频带货实战训练营')
    // The rendered rows and the label below are checked separately, so a label that disagrees with
    // the list fails.
    await expect.poll(() => course.locator('[data-test=course-lesson]').count()).toBe(8)
    await expect.poll(() => text(course.locator('[data-test=course-count]'))).toBe('8节课')
    await expect.poll(() => course.locator('[data-test=lesson-free]').count()).toBe(2)
    // Month and day must come without a leading zero: 2024-3-7 passes, 2024-03-07 does not. No
    // polling is needed, as the lesson rows have already been counted.
    expect(await text(course.locator('[data-test=lesson-date]').first())).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/)

    await course.getByText('开始上课').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/class/play')
    const player = pageSection(page, 'pages/class/play')
    await expect.poll(() => text(player.locator('[data-test=player-lesson]'))).toContain('开营导学')
    await player.locator('[data-test=player-toggle]').click()
    const video = player.locator('[data-test=video-player]').first()
    // The longer timeout leaves room for the media to load and advance. The video element is
    // checked before the button label, so a label that changes without playback is not enough.
    await expect.poll(() => playing(video), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => text(player.locator('[data-test=player-toggle]'))).toBe('暂停上课')
    await expect.poll(() => player.locator('[data-test=player-playing]').count()).toBe(1)

    await player.locator('[data-test=player-toggle]').click()
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true)
    await expect.poll(() => text(player.locator('[data-test=player-toggle]'))).toBe('开始上课')
  })

  test('a paid lesson is refused to a guest with a plain message', async ({ page }) => {
    const course = await openCourse(page, '直播间运营从0到1')
    // The index counts from zero, so this is the fourth lesson. The purchase test taps the same
    // one after paying and expects the player instead of this dialog.
    await course.locator('[data-test=lesson-play]').nth(3).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => text(dialog)).toContain('本节为付费内容，购买课程后即可观看')
  })

  test('the course description shows its video and pictures under "详情"', async ({ page }) => {
    const course = await openCourse(page, '短视频带货实战训练营')
    await course.getByRole('tab', { name: '详情' }).click()
    await expect.poll(() => course.locator('[data-test=course-detail] [data-test=video-player]').count()).toBe(1)
    await expect.poll(() => course.locator('[data-test=course-description] img').count()).toBeGreaterThan(0)
  })

  test('"联系方式" asks a guest to log in; a member sees the contact picture', async ({ page }) => {
    const id = await courseId('新手店主开店必修课')
    const player = await openPage(page, 'pages/class/play', { goods_id: id, class_id: 0 })
    await player.locator('[data-test=player-contact]').click()
    await expect.poll(() => visiblePage(page), { timeout: 5000 }).toBe('pages/login/login')

    await loginByStore(page)
    // openPage makes a fresh load by way of about:blank, so the player starts again after the
    // login instead of carrying on from the guest's screen.
    const again = await openPage(page, 'pages/class/play', { goods_id: id, class_id: 0 })
    await again.locator('[data-test=player-contact]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/class/lxwm')
    const contact = pageSection(page, 'pages/class/lxwm')
    // naturalWidth stays 0 until the picture has loaded, and for a broken one, so this proves more
    // than the presence of an img element.
    await expect.poll(() => contact.locator('[data-test=contact-image]').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })
})

describe('bought courses', () => {
  test('a course bought by balance opens its videos from the course order list', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    // Must come before the payment step, which draws on the balance.
    await topUp(authcode, 500)
    const goodsId = await courseId('直播间运营从0到1')
    const goods = await openPage(page, 'pages/goods/index', { goods_id: goodsId, type: 1 })
    await goods.getByText('立即购买').click()
    await page.locator('[data-test=spec-panel]:visible [data-test=spec-done]').click()

    await expect.poll(() => visiblePage(page)).toBe('pages/checkout/index')
    const checkout = pageSection(page, 'pages/checkout/index')
    // Seeing this form first shows that checkout treats the goods as a course, before its fields
    // are filled.
    await checkout.locator('[data-test=checkout-course-form]').waitFor({ state: 'visible' })
    await checkout.locator('[data-test=checkout-local-name] input').fill('陈小悦')
    await checkout.locator('[data-test=checkout-local-tel] input').fill('13800138000')
    await checkout.locator('[data-test=checkout-submit]').click()

    await expect.poll(() => visiblePage(page)).toBe('pages/pay/payment/payment')
    const payment = pageSection(page, 'pages/pay/payment/payment')
    await payment.locator('[data-test=paytype-Predeposit]').click()
    await payment.locator('[data-test=payment-pay]').click()
    // The success screen has to be reached before the order list is opened, because openPage
    // reloads the app and could cut off a payment still under way.
    await expect.poll(() => visiblePage(page)).toBe('pages/pay/success/success')

    const list = await openPage(page, 'pages/user/order_list/bx_order_list', { order_status: 'all' })
    // The row is recognised by its picture, named after the goods id. For id 12 the src must end
    // in "/goods/12.jpg"; the slash keeps 112 from matching.
    const row = list.locator('[data-test=order-row]').filter({ has: page.locator(`img[src$="/goods/${goodsId}.jpg"]`) })
    // Exactly one row also means that this member has no other listed order for the course.
    await expect.poll(() => row.count()).toBe(1)
    await row.locator('[data-test=order-strip]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/user/order-details/shipin-index')
    const bought = pageSection(page, 'pages/user/order-details/shipin-index')
    await expect.poll(() => text(bought.locator('[data-test=bought-title]'))).toBe('直播间运营从0到1')
    await expect.poll(() => text(bought.locator('[data-test=bought-cat]'))).toBe('直播运营')
    const videos = bought.locator('[data-test=video-player]')
    await expect.poll(() => videos.count()).toBe(3)

    // Only one of them plays at a time.
    await videos.nth(0).evaluate((v) => (v as HTMLVideoElement).play())
    // The first video must really be running before the second starts; otherwise finding it paused
    // afterwards would prove nothing.
    await expect.poll(() => playing(videos.nth(0))).toBe(true)
    await videos.nth(1).evaluate((v) => (v as HTMLVideoElement).play())
    await expect.poll(() => playing(videos.nth(1))).toBe(true)
    // The test never pauses the first video itself, and browsers do not stop one video when
    // another starts, so the pause has to come from the page.
    await expect.poll(() => videos.nth(0).evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true)

    // Now the paid lessons of the course play for this member too.
    const course = await openCourse(page, '直播间运营从0到1')
    await course.locator('[data-test=lesson-play]').nth(3).click()
    const player = pageSection(page, 'pages/class/play')
    await expect.poll(() => text(player.locator('[data-test=player-lesson]'))).toContain('流量来源')
  })

  test('a text course of the seed opens its rich text', async ({ page }) => {
    await loginByStore(page)
    const goodsId = await courseId('社群私域增长方法论')
    const list = await openPage(page, 'pages/user/order_list/bx_order_list', { order_status: 'all' })
    const row = list.locator('[data-test=order-row]').filter({ has: page.locator(`img[src$="/goods/${goodsId}.jpg"]`) })
    // The click waits for the row and fails if two match, so no separate count is needed. The same
    // tap that led to the video screen for a video course leads to the text screen here.
    await row.locator('[data-test=order-strip]').click()
    await expect.poll(() => visiblePage(page)).toBe('pages/user/order-details/tuwen-index')
    const bought = pageSection(page, 'pages/user/order-details/tuwen-index')
    await expect.poll(() => text(bought.locator('[data-test=bought-content]'))).toContain('私域不是拉群发广告')
  })
})

describe('live rooms', () => {
  test('rooms are listed with cover, title and presenter; a tap says where they play', async ({ page }) => {
    const live = await openPage(page, 'pages/live/index')
    const rooms = live.locator('[data-test=live-room]')
    // A lower bound lets the seed gain rooms, while the next check still fixes which room comes
    // first.
    await expect.poll(() => rooms.count()).toBeGreaterThanOrEqual(8)
    await expect.poll(() => text(rooms.first())).toContain('明前龙井开采季')
    await rooms.first().click()
    await expect.poll(() => text(page.locator('.van-toast:visible'))).toContain('请在微信小程序中观看直播')
    // Read once, without polling: the toast has already shown that the tap was handled, so any
    // navigation would be wrong.
    expect(await visiblePage(page)).toBe('pages/live/index')
  })
})
