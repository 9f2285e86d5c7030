/*
 * Drives the conversation list and the chat screen against a real demo server over real sockets.
 * The first test follows one conversation from its unread badge through a sent message and its
 * answer to the closed socket, then reads the list again. The second covers a shop where nobody
 * can answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { parseLink } from '@/app/links'
import { EMOJI } from '@/lib/emoji'
import createChat from '@/pages/msg/chat/chat'
import createConversationList from '@/pages/msg/msg'
import { issueLoginCode } from '../../server/lib/auth'
import { DEMO_MEMBER_PHONE } from '../../server/settings'
import { createLiveKit, startDemoServer } from './demo-server'
import { createWsSocketPort } from './ws-socket'

type Demo = Awaited<ReturnType<typeof startDemoServer>>
let demo: Demo
let store: Record<string, unknown>
beforeAll(async () => {
  // A short reply setting lets the automatic answer arrive well within the 3 s that until waits.
  demo = await startDemoServer({ TOVARO_KEFU_REPLY_MS: '50' })
  const id = (demo.db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER_PHONE) as { id: number }).id
  store = { authcode: issueLoginCode(demo.db, id, 1), uid: id }
})
afterAll(() => demo.close())

describe('chat against the demo service', () => {
  it('from the conversation list into a chat: history, a sent emoji, the automatic answer, and the socket closed on leaving', async () => {
    // Kept in a variable so the test can look at the opened socket after the screen is left.
    const sockets = createWsSocketPort()
    const kit = createLiveKit(demo.base, store, { socket: sockets })
    const list = kit.screen(createConversationList)
    await list.model.onShow()
    await kit.until(() => list.model.state.chatList.length > 0)
    const tea = list.model.state.chatList.find((c) => c.username === '西湖龙井茶庄')!
    // The badge must start above zero, or finding 0 at the end would prove nothing.
    expect(tea.tisNum).toBeGreaterThan(0)
    list.model.open(tea)
    const url = kit.pushed.at(-1)!
    expect(parseLink(url).path).toBe('pages/msg/chat/chat')

    const chat = kit.screen(createChat)
    const m = chat.model
    await m.onLoad(parseLink(url).query)
    // History and member id are both awaited; myuid stays 0 until it is known, then becomes a
    // string.
    await kit.until(() => m.state.msgList.length > 0 && m.state.myuid !== 0)
    expect(m.state.msgList.length).toBeGreaterThanOrEqual(4)
    expect(m.state.myuid).toBe(String(store.uid))
    const before = m.state.msgList.length

    m.state.textMsg = '你好[微笑]'
    m.send()
    // Two more messages are expected, the member's own and the automatic answer; with 4 before, it
    // waits for 6.
    await kit.until(() => m.state.msgList.length >= before + 2)
    const [mine, answer] = m.state.msgList.slice(before)
    expect(m.isMine(mine)).toBe(true)
    // The typed code [微笑] must come back as an image tag, with the plain text before it unchanged.
    expect(mine.msg).toBe(`你好<img src="${demo.base}/emoji/2019/04/12/${EMOJI[0].online}">`)
    expect(m.isMine(answer)).toBe(false)
    expect(answer.msg).toContain('西湖龙井茶庄')
    // Consecutive ids show that nothing was stored between the message and its answer.
    expect(answer.id).toBe(mine.id + 1)
    expect(kit.fake.vibrations).toHaveLength(1)
    expect(kit.fake.dialogs).toEqual([])

    // the emoji address the message carries is served by the demo
    const pic = await fetch(`${demo.base}/emoji/2019/04/12/${EMOJI[0].online}`)
    expect(pic.status).toBe(200)

    m.onUnload()
    chat.dispose()
    // Closing needs a handshake with the server, so the state is polled rather than read at once.
    await kit.until(() => sockets.opened[0].readyState === WebSocket.CLOSED)
    expect(sockets.opened[0].readyState).toBe(WebSocket.CLOSED)
    expect(kit.fake.dialogs).toEqual([])

    // back on the list: the unread badge of this conversation is gone on the server
    const again = createLiveKit(demo.base, store).screen(createConversationList)
    // This kit starts with empty screen state, so the count below can come only from a new reply.
    await again.model.onShow()
    await kit.until(() => again.model.state.chatList.length > 0)
    expect(again.model.state.chatList.find((c) => c.username === '西湖龙井茶庄')?.tisNum).toBe(0)
  })

  it('a shop without agents says so', async () => {
    const kit = createLiveKit(demo.base, store, { socket: createWsSocketPort() })
    const chat = kit.screen(createChat)
    await chat.model.onLoad({ shop_name: '深圳华强数码', shop_id: '5' })
    await kit.until(() => kit.fake.dialogs.length > 0)
    // The whole dialog list is compared, so a second alert would fail the test too.
    expect(kit.fake.dialogs).toEqual([{ kind: 'alert', title: '提示', content: expect.stringContaining('客服') }])
    chat.dispose()
  })
})
