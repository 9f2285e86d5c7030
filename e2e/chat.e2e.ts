/*
 * Plays a member talking to a shop's customer service in the browser, with the other side's words
 * posted straight to the demo server. A test logs in, walks from the user centre through the
 * conversation list into the tea shop's chat, and then watches the rows, the scroll position, the
 * sockets or the requests. The conversation outlives a test, so counts are taken relative to a
 * starting count, or messages carry a mark of the current run. Listeners for sockets and requests
 * have to be attached before the chat is opened, as they report only what happens afterwards.
 */
import type { Page, WebSocket } from 'playwright-core'
import { baseUrl, describe, expect, loginByStore, openPage, pageSection, test, visiblePage } from './support'

const LIST = 'pages/msg/msg'
const CHAT = 'pages/msg/chat/chat'
const TEA = '西湖龙井茶庄'

/** Every socket the page opens, with whether it has closed. */
function watchSockets(page: Page) {
  // The caller gets this same array and sees it fill up later. Each entry is changed in place when
  // its socket closes, so `sockets[0].closed` can be polled.
  const sockets: { ws: WebSocket; closed: boolean }[] = []
  page.on('websocket', (ws) => {
    const s = { ws, closed: false }
    ws.on('close', () => (s.closed = true))
    sockets.push(s)
  })
  return sockets
}

/** Requests that leave the demo server (a hostile picture or script would make one). */
function outsideRequests(page: Page) {
  // A live list as well: read it at the end of a test, after everything that might have made a
  // request.
  const urls: string[] = []
  page.on('request', (r) => {
    // Inline `data:` pictures do not touch the network and are left out. Anything else whose
    // address does not begin with the demo server's counts as outside.
    if (!r.url().startsWith(baseUrl()) && !r.url().startsWith('data:')) urls.push(r.url())
  })
  return urls
}

/** From the user centre's message icon into the tea shop's chat. */
async function openTeaChat(page: Page) {
  const mine = await openPage(page, 'pages/user/index')
  await mine.locator('[data-test=mine-msg]').click()
  const list = pageSection(page, LIST)
  await list.waitFor({ state: 'visible' })
  await list.locator('[data-test=conversation]', { hasText: TEA }).click()
  const chat = pageSection(page, CHAT)
  await chat.waitFor({ state: 'visible' })
  // Waits until the history has at least one answer in it, so a count taken by the caller right
  // afterwards does not start from a chat that is still empty.
  await expect.poll(() => chat.locator('[data-test=chat-theirs]').count()).toBeGreaterThan(0)
  return chat
}

/** Whether the newest row stands wholly in sight, above the input bar. */
const newestInSight = (chat: ReturnType<typeof pageSection>) =>
  chat.evaluate((root) => {
    // One selector for both sides returns the rows in document order, so the last one is the
    // newest whoever wrote it.
    const rows = root.querySelectorAll('[data-test=chat-mine], [data-test=chat-theirs]')
    const last = rows[rows.length - 1]
    const body = root.querySelector('.page__body')!
    const bar = root.querySelector('.chat__bottom')
    // With no row or no input bar yet the answer is false, which keeps a polling caller trying
    // instead of throwing.
    if (!last || !bar) return false
    const r = last.getBoundingClientRect()
    // Both edges count: the row may not begin above the scroll area nor end below the top of the
    // bar. One pixel is allowed for fractional layout, so with the bar at 700 a row ending at
    // 700.6 passes and one ending at 702 does not.
    return r.top >= body.getBoundingClientRect().top && r.bottom <= bar.getBoundingClientRect().top + 1
  })

/** The agent's side says something through the demo server. */
async function agentSays(authcode: string, kfUid: string, msg: string) {
  // Sent from the test process and not from the page, so it never shows up among the page's own
  // requests. The form encoding escapes "&", "<" and quotes, which lets markup arrive exactly as
  // written.
  const r = await fetch(`${baseUrl()}/shop_api/demo/kefu_say`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ authcode, kf_uid: kfUid, msg }).toString(),
  })
  expect(((await r.json()) as { code: string }).code).toBe('success')
}

/**
 * Every entry tries either to set `window.hacked` or to load something from a foreign host. The
 * seventh points at a local emoji picture, so its address alone gives no reason to drop it; its
 * onload and style must still not survive. The last is the only one with the word "视频", which the
 * test uses to find it.
 */
const HOSTILE = [
  '<img src="https://evil.test/p.gif" onerror="window.hacked=1">',
  '<script>window.hacked=1</script>脚本',
  '<svg onload="window.hacked=1"><circle r="5"/></svg>',
  '<a href="javascript:window.hacked=1">点我</a>',
  '<iframe src="https://evil.test/"></iframe>框',
  '<div style="background:url(https://evil.test/bg.png)">背景</div>',
  '<img src="/static/image/emoji/100.gif" onload="window.hacked=1" style="position:fixed;inset:0">',
  '<video poster="https://evil.test/v.jpg"><source src="https://evil.test/v.mp4"></video>视频',
]

describe('customer-service chat', () => {
  test('a member opens a shop chat, sends a text with an emoji, gets the automatic answer; back closes the socket; reopening shows both', async ({ page }) => {
    await loginByStore(page)
    // Has to come before the chat opens, or its socket would be missed.
    const sockets = watchSockets(page)
    const chat = await openTeaChat(page)
    expect(await chat.locator('[data-test=title-bar]').textContent()).toContain(TEA)
    await expect.poll(() => sockets.length).toBe(1)
    // The base for the automatic answer: exactly one more row than this is expected later.
    const before = await chat.locator('[data-test=chat-theirs]').count()

    await chat.locator('[data-test=chat-input] textarea').fill('你好')
    await chat.locator('[data-test=chat-emoji-btn]').click()
    await chat.locator('[data-test=emoji-panel] [data-test=emoji]').first().click()
    // In the input an emoji is a bracketed word. Once sent it becomes a picture, which adds
    // nothing to the text content, so the bubble below reads just "你好".
    expect(await chat.locator('[data-test=chat-input] textarea').inputValue()).toBe('你好[微笑]')
    await chat.getByRole('button', { name: '发送' }).click()

    const mine = chat.locator('[data-test=chat-mine]').last()
    await mine.waitFor()
    expect(await mine.locator('[data-test=chat-bubble]').textContent()).toBe('你好')
    const pic = mine.locator('[data-test=chat-bubble] img')
    expect(await pic.count()).toBe(1)
    // `complete` is also true for a picture that failed to load; only a natural width above zero
    // shows that it was drawn.
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await chat.locator('[data-test=chat-input] textarea').inputValue()).toBe('')
    // the emoji panel closed with the send
    expect(await chat.locator('[data-test=emoji-panel]').count()).toBe(0)

    await expect.poll(() => chat.locator('[data-test=chat-theirs]').count(), { timeout: 5000 }).toBe(before + 1)
    expect(await chat.locator('[data-test=chat-theirs]').last().textContent()).toContain('欢迎光临')
    // right and left: the member's bubble ends at the right edge, the answer starts at the left
    const [m, t] = [await mine.boundingBox(), await chat.locator('[data-test=chat-theirs]').last().boundingBox()]
    expect(m!.x + m!.width).toBeGreaterThan(t!.x + 200)

    // Kept before leaving, because the conversation list is then compared with it.
    const newest = (await chat.locator('[data-test=chat-theirs] [data-test=chat-bubble]').last().textContent())!.trim()
    await chat.locator('[data-test=title-back]').click()
    await expect.poll(() => visiblePage(page)).toBe(LIST)
    // Closing happens some time after the list has appeared, so it is polled.
    await expect.poll(() => sockets[0].closed).toBe(true)
    // The row of the conversation just left shows its newest message, read.
    const row = pageSection(page, LIST).locator('[data-test=conversation]', { hasText: TEA })
    await expect.poll(() => row.locator('[data-test=conversation-msg]').textContent()).toContain(newest)
    expect(await row.locator('[data-test=conversation-unread]').count()).toBe(0)
    // leaving is no broken connection
    expect(await page.getByText('会话连接已经断开').count()).toBe(0)

    await pageSection(page, LIST).locator('[data-test=conversation]', { hasText: TEA }).click()
    const again = pageSection(page, CHAT)
    await expect.poll(() => again.locator('[data-test=chat-mine]').last().textContent()).toBe('你好')
    // The emoji must come back as a picture from the stored history too, not only in the row added
    // by sending.
    expect(await again.locator('[data-test=chat-mine] [data-test=chat-bubble]').last().locator('img').count()).toBe(1)
    expect(await again.locator('[data-test=chat-theirs]').last().textContent()).toContain('欢迎光临')
  })

  test('the newest message is in sight on opening, after a send and when the answer comes, but an answer leaves a reader of older ones be', async ({
    page,
  }) => {
    const { authcode } = await loginByStore(page)
    let chat = await openTeaChat(page)
    // The page's parameters stand behind the "#", where `searchParams` of the URL would not find
    // them. From `#/pages/msg/chat/chat?kf_uid=7` the split leaves `kf_uid=7`, and the result is
    // "7". The chat must be the current page at this point.
    const kfUid = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('kf_uid')!
    const say = (msg: string) => agentSays(authcode, kfUid, msg)
    // Words of this run only: the conversation keeps what earlier runs said.
    const run = Date.now().toString(36)
    // A function and not a fixed locator, because `chat` is assigned anew when the conversation is
    // reopened; the same goes for `body`.
    const theirs = () => chat.locator('[data-test=chat-theirs]')
    const body = () => chat.locator('.page__body')
    // A conversation longer than the screen.
    for (let i = 1; i <= 14; i++) await say(`第${i}条：明前龙井今日到货，欢迎选购（${run}）`)
    // Must stay the same, word for word, as the text of the loop's final round, bound included.
    // Finding it exactly once relies on the run's mark.
    const lastSaid = `第14条：明前龙井今日到货，欢迎选购（${run}）`
    await expect.poll(() => theirs().filter({ hasText: lastSaid }).count()).toBe(1)
    await chat.locator('[data-test=title-back]').click()
    await pageSection(page, LIST).locator('[data-test=conversation]', { hasText: TEA }).click()
    chat = pageSection(page, CHAT)
    await expect.poll(() => theirs().filter({ hasText: lastSaid }).count()).toBe(1)
    // Guards the test itself: if everything fitted on one screen, the newest row would be in sight
    // without any scrolling. With a visible height of 600 the content must exceed 900.
    expect(await body().evaluate((el) => el.scrollHeight > el.clientHeight * 1.5)).toBe(true)
    await expect.poll(() => newestInSight(chat)).toBe(true)

    const before = await theirs().count()
    await chat.locator('[data-test=chat-input] textarea').fill('请问这款茶叶是今年的新茶吗')
    await chat.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => chat.locator('[data-test=chat-mine]').last().textContent()).toBe('请问这款茶叶是今年的新茶吗')
    await expect.poll(() => newestInSight(chat)).toBe(true)
    // The automatic answer.
    await expect.poll(() => theirs().count(), { timeout: 5000 }).toBeGreaterThan(before)
    await expect.poll(() => newestInSight(chat)).toBe(true)

    // Scrolled up to older messages, a new one shows below without moving the reader.
    await body().evaluate((el) => el.scrollTo({ top: 0 }))
    // The reader has to be at the top before the agent speaks, or the comparison at the end would
    // prove nothing.
    await expect.poll(() => body().evaluate((el) => el.scrollTop)).toBe(0)
    await say(`新品碧螺春已上架（${run}）`)
    await expect
      .poll(() =>
        theirs()
          .filter({ hasText: `新品碧螺春已上架（${run}）` })
          .count(),
      )
      .toBe(1)
    // Read only once the new row exists, so an automatic scroll made when the row was added would
    // show here.
    expect(await body().evaluate((el) => el.scrollTop)).toBe(0)
  })

  test('typed markup is sent as text', async ({ page }) => {
    await loginByStore(page)
    const chat = await openTeaChat(page)
    await chat.locator('[data-test=chat-input] textarea').fill('<b>加粗</b><img src=x onerror="window.hacked=1">')
    await chat.getByRole('button', { name: '发送' }).click()
    const bubble = chat.locator('[data-test=chat-mine] [data-test=chat-bubble]').last()
    // Equality with the raw string shows that the tags became characters. Had they been parsed,
    // the text content would be only "加粗".
    await expect.poll(() => bubble.textContent()).toBe('<b>加粗</b><img src=x onerror="window.hacked=1">')
    expect(await bubble.locator('b, img').count()).toBe(0)
  })

  test('hostile messages from the other side, live and in the history, run nothing and fetch nothing outside', async ({ page }) => {
    const { authcode } = await loginByStore(page)
    // Attached before the chat opens, so requests caused by messages already in the history are
    // recorded as well.
    const outside = outsideRequests(page)
    const chat = await openTeaChat(page)
    const kfUid = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('kf_uid')!
    const theirs = chat.locator('[data-test=chat-theirs]')
    const before = await theirs.count()
    for (const msg of HOSTILE) await agentSays(authcode, kfUid, msg)
    // The agent may still answer an earlier test's message meanwhile: wait for what was sent here.
    await expect.poll(() => theirs.count()).toBeGreaterThanOrEqual(before + HOSTILE.length)
    await expect.poll(() => theirs.filter({ hasText: '视频' }).count()).toBeGreaterThan(0)
    // Run twice, on the rows that arrived live and again after reopening. `chat` is a locator and
    // is resolved afresh at each use, so the second run looks at the reopened screen.
    const check = async () => {
      const bubbles = chat.locator('[data-test=chat-theirs] [data-test=chat-bubble]')
      expect(await bubbles.locator('script, svg, iframe, a, video, div, [onerror], [onload], [style]').count()).toBe(0)
      // Pictures may remain in a bubble, but only those whose address lies in one of the two emoji
      // folders.
      for (const src of await bubbles.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
        expect(src).toMatch(/\/static\/image\/emoji\/|\/emoji\/2019\/04\/12\//)
      expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
    }
    await check()

    await chat.locator('[data-test=title-back]').click()
    await pageSection(page, LIST).locator('[data-test=conversation]', { hasText: TEA }).click()
    await expect.poll(() => pageSection(page, CHAT).locator('[data-test=chat-theirs]', { hasText: '视频' }).count()).toBeGreaterThan(0)
    await check()
    // Judged last, so it covers both the live messages and the reloaded history.
    expect(outside).toEqual([])
  })
})
