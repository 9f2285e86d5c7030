/*
 * Runs the chat screen model against a scripted server, a fake socket and a clock the tests
 * advance by hand. A test scripts the history reply, opens the screen, feeds raw JSON text into
 * the socket, and then reads the model's state, the frames sent, the dialogs, toasts and
 * navigation. Kits are built per test, so no state passes from one test to the next. The order of
 * calls matters: replies must be registered before the screen loads, and the socket must be opened
 * before a send can reach it, because the model sends only while it is marked online.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../../test/fake-server'
import { EMOJI, EMOJI_PAGES, emojiAddress } from '@/lib/emoji'
import createChat, { HISTORY } from './chat'

const EMOJI_HOST = 'https://emoji.test'
/**
 * Built from the same host that setup passes as emoji_url, so it equals the markup chatHtml puts
 * into an outgoing message for the first emoji.
 */
const smile = `<img src="${emojiAddress(EMOJI_HOST, EMOJI[0])}">`

/**
 * In these fixtures uid 7 is the member and 12 the agent. Ids are numbers here, while the model
 * turns uid into text, so assertions on the state compare with '7' and '12'.
 */
const row = (id: number, uid: number, msg = '在的') => ({
  id,
  uid,
  username: uid === 7 ? '陈小悦' : '小美',
  face: `/f${uid}.png`,
  time: '9:5',
  type: 'text',
  msg,
})

/**
 * Passing undefined for history keeps the default empty list, which lets a test change the store
 * alone. A store argument replaces the default whole: {} leaves no authcode and so makes a
 * visitor.
 */
function setup(history: Scripted = { code: 'success', list: [] }, store: Record<string, unknown> = { authcode: 'code-1' }) {
  const kit = createKit({ store, settings: { wss_url: 'ws://chat.test/kefu', emoji_url: EMOJI_HOST } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  kit.server.on(HISTORY, history)
  return kit
}

/**
 * The history has been handled by the time kit.open resolves, and the socket opens after that. A
 * test that needs frames to arrive before the history must therefore drive onLoad itself.
 */
async function openChat(kit: ReturnType<typeof setup>, query: Record<string, string> = { shop_name: '茶语轩', shop_id: '3', kf_uid: '12' }) {
  const s = await kit.open(createChat, query)
  const socket = kit.fake.sockets[0]
  socket?.open()
  return Object.assign(s, { socket })
}

const frame = (f: object) => JSON.stringify(f)
const me = { type: 'get_kf_uid', kf_uid: 12, nickname: '陈小悦', userpic: '/f7.png', uid: 7, kf_nickname: '小美' }
const sentFrames = (socket: { sent: string[] }) => socket.sent.map((t) => JSON.parse(t))

describe('chat: opening', () => {
  it('opens the socket and loads the history together, with the shop as title, and brings the last row into view', async () => {
    const kit = setup({ code: 'success', list: [row(56, 12), row(57, 7)] })
    const { model, socket } = await openChat(kit)
    expect(socket.url).toBe('ws://chat.test/kefu?authcode=code-1&shop_id=3&kf_uid=12')
    expect(kit.server.last(HISTORY)?.params).toEqual({ type: 'member', authcode: 'code-1', shop_id: '3', to_uid: '12' })
    expect(kit.nav).toContainEqual({ kind: 'setTitle', arg: '茶语轩' })
    expect(model.state.msgList.map((m) => m.id)).toEqual([56, 57])
    // The last history row gives the scroll target, so id 57 becomes 'msg57'. Loading uses
    // 'always' even though that row is the member's or the agent's, unlike a live message.
    expect([model.state.scrollToView, model.state.scrollWhen]).toEqual(['msg57', 'always'])
  })

  it('without an agent asks with 0 and sends to the agent the server assigns', async () => {
    const kit = setup()
    const { model, socket } = await openChat(kit, { shop_name: '茶语轩', shop_id: '3' })
    // With no kf_uid in the query the state keeps its initial 0, and both the socket address and
    // the history call carry it.
    expect(socket.url).toContain('&kf_uid=0')
    expect(kit.server.last(HISTORY)?.params.to_uid).toBe('0')
    socket.receive(frame({ ...me, kf_uid: 15 }))
    expect(model.state).toMatchObject({ kf_uid: '15', username: '陈小悦', headpic: '/f7.png', myuid: '7' })
    // The title joins the shop name from the query with the agent's name from the frame, so the
    // frame must come after onLoad has stored the shop name.
    expect(kit.nav.at(-1)).toEqual({ kind: 'setTitle', arg: '茶语轩 小美' })
    model.state.textMsg = '在吗'
    model.send()
    // The frame carries '15', not the 0 the chat was opened with, because send reads kf_uid from
    // the state at the moment of sending.
    expect(sentFrames(socket)).toEqual([
      { controller: 'member', action: 'save_msg', params: { type: 'text', msg: '在吗', kf_uid: '15', shop_id: '3', authcode: 'code-1' } },
    ])
    // the history is not asked again for the new agent
    expect(kit.server.calls(HISTORY)).toHaveLength(1)
  })

  it("draws the member's own history at the right before the server names the member", async () => {
    // The stored uid 7 seeds myuid. No get_kf_uid frame arrives in this test, so isMine can match
    // the row with uid '7' by that seed alone.
    const kit = setup({ code: 'success', list: [row(1, 7), row(2, 12)] }, { authcode: 'code-1', uid: 7 })
    const { model } = await openChat(kit)
    expect(model.state.msgList.map(model.isMine)).toEqual([true, false])
  })

  it('titles the chat with the agent alone when the agent bears the shop name', async () => {
    const kit = setup()
    const { socket } = await openChat(kit)
    socket.receive(frame({ ...me, kf_nickname: '茶语轩' }))
    expect(kit.nav.at(-1)).toEqual({ kind: 'setTitle', arg: '茶语轩' })
  })

  // loadHistory returns quietly on any code but 'success' and raises no dialog itself. The alert
  // in the first case comes from the API call when there is no reply, and the server's failure
  // text is not shown.
  it.each<[string, Scripted, object[]]>([
    ['no reply', NO_REPLY, [{ kind: 'alert', title: '提示', content: '加载失败' }]],
    ['a failure', { code: 'error', msg: '服务器繁忙' }, []],
  ])('a history with %s leaves the list empty', async (_, reply, dialogs) => {
    const kit = setup(reply)
    const { model } = await openChat(kit)
    expect(model.state.msgList).toEqual([])
    expect(kit.fake.dialogs).toEqual(dialogs)
  })

  it('keeps a message that came before the history, unless the history holds it', async () => {
    const kit = setup()
    // This replaces the immediate reply from setup. The delay of 100 holds the history back while
    // the two frames below are shown and remembered as early messages.
    kit.server.on(HISTORY, { code: 'success', list: [row(1, 12, '早上好'), row(2, 12, '在的')] }, { delay: 100 })
    // kit.screen gives the model without loading it, so onLoad can be left pending while the
    // socket already delivers.
    const { model } = kit.screen(createChat)
    const loading = model.onLoad({ shop_name: '茶语轩', shop_id: '3', kf_uid: '12' })
    const socket = kit.fake.sockets[0]
    socket.open()
    // Same uid, text and time as history row 2, which is what sameMessage compares. Ids play no
    // part: this message got id 1 when it was shown live.
    socket.receive(frame({ type: 'chat_msg', uid: 12, nickname: '小美', userpic: '/f12.png', time: '9:5', msg: '在的' }))
    socket.receive(frame({ type: 'chat_msg', uid: 12, nickname: '小美', userpic: '/f12.png', time: '9:6', msg: '请问要什么茶？' }))
    await kit.settle()
    kit.clock.advance(100)
    await loading
    // The duplicate is dropped and the other early message is put under the history with a new
    // number. It was 2 while live, but the history ends at 2, so it becomes 3 and row ids stay
    // unique.
    expect(model.state.msgList.map((m) => [m.id, m.msg])).toEqual([
      [1, '早上好'],
      [2, '在的'],
      [3, '请问要什么茶？'],
    ])
  })

  it('a visitor is sent to log in; no socket is opened', async () => {
    // An empty store has no authcode, so onLoad stops before connect and before the history call.
    const kit = setup(undefined, {})
    await kit.open(createChat, { shop_name: '茶语轩', shop_id: '3' })
    expect(kit.fake.sockets).toEqual([])
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    kit.clock.advance(1000)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
  })
})

describe('chat: messages', () => {
  it('sends the text with emoji as pictures, shows it at once with the next id, and empties the input', async () => {
    const kit = setup({ code: 'success', list: [row(57, 12)] })
    const { model, socket } = await openChat(kit)
    socket.receive(frame(me))
    // Covers four cases at once: a known name twice in a row becomes two pictures, the typed tag
    // is escaped, an unknown name stays as typed, and so does a bracket pair with a stray
    // character inside.
    model.state.textMsg = '你好[微笑][微笑]<b>[不存在][微(笑]'
    model.send()
    const sent = `你好${smile}${smile}&lt;b&gt;[不存在][微(笑]`
    expect(sentFrames(socket)[0].params.msg).toBe(sent)
    expect(model.state.msgList.at(-1)).toEqual({
      id: 58,
      uid: '7',
      username: '陈小悦',
      face: '/f7.png',
      time: expect.stringMatching(/^\d{1,2}:\d{1,2}$/),
      type: 'text',
      msg: sent,
    })
    expect(model.isMine(model.state.msgList.at(-1)!)).toBe(true)
    expect(model.state.textMsg).toBe('')
    expect([model.state.scrollToView, model.state.scrollWhen]).toEqual(['msg58', 'always'])
    // show vibrates only for messages that are not the member's own, so the get_kf_uid frame with
    // uid 7 has to come before the send.
    expect(kit.fake.vibrations).toEqual([])
  })

  it("the fifth page's [微笑] goes out as the first page's picture", async () => {
    const kit = setup()
    const { model, socket } = await openChat(kit)
    model.toggleEmoji()
    // pickEmoji adds just the alt text to the input and the page is forgotten. On sending,
    // chatHtml finds the picture by that text, so equal names on different pages end up as the
    // same picture.
    model.pickEmoji(EMOJI_PAGES[4][4])
    expect(model.state.textMsg).toBe('[微笑]')
    model.send()
    expect(sentFrames(socket)[0].params.msg).toBe(smile)
    expect(model.state.showEmji).toBe('hideEmoji')
  })

  it("shows the agent's message with the next id, vibrating; the first into an empty list is 1", async () => {
    const kit = setup()
    const { model, socket } = await openChat(kit)
    socket.receive(frame(me))
    socket.receive(frame({ type: 'chat_msg', uid: 12, nickname: '小美', userpic: '/f12.png', time: '9:5', msg: `好的${smile}` }))
    // The frame has no id or message type of its own: onFrame numbers it from the list, giving 1
    // when the list is empty, and sets the type to 'text'. The numeric uid becomes '12'.
    expect(model.state.msgList).toEqual([{ id: 1, uid: '12', username: '小美', face: '/f12.png', time: '9:5', type: 'text', msg: `好的${smile}` }])
    expect(model.isMine(model.state.msgList[0])).toBe(false)
    expect(kit.fake.vibrations).toHaveLength(1)
    // The other side's message does not pull a reader away from older ones.
    expect([model.state.scrollToView, model.state.scrollWhen]).toEqual(['msg1', 'atEnd'])
  })

  // The first case parses but matches no branch of the switch. 'hello' makes JSON.parse throw,
  // which parseFrame turns into null. 'null' parses without error, yet reading its type would
  // throw if it were let through.
  it.each([
    ['an unknown type', frame({ type: 'ping' })],
    ['not JSON', 'hello'],
    ['a JSON list', '[1,2]'],
    ['null', 'null'],
  ])('ignores a frame of %s', async (_, text) => {
    const kit = setup({ code: 'success', list: [row(1, 12)] })
    const { model, socket } = await openChat(kit)
    socket.receive(text)
    expect(model.state.msgList).toHaveLength(1)
    expect(kit.fake.dialogs).toEqual([])
  })

  it('an empty input sends nothing but still closes the panel', async () => {
    const kit = setup()
    const { model, socket } = await openChat(kit)
    model.toggleEmoji()
    // Blanks count as empty because send trims before testing. The panel is closed ahead of that
    // test, which is why it still ends up as 'hideEmoji'.
    model.state.textMsg = '  '
    model.send()
    expect(socket.sent).toEqual([])
    expect(model.state.msgList).toEqual([])
    expect(model.state.showEmji).toBe('hideEmoji')
  })

  it('a text too long for the service is not sent and stays in the input', async () => {
    const kit = setup()
    const { model, socket } = await openChat(kit)
    // The limit applies to the finished frame, not to what was typed. Eighty names are 640 bytes
    // in UTF-8, but each turns into a whole img tag, which takes the frame past 4096.
    model.state.textMsg = '[微笑]'.repeat(80)
    model.send()
    expect(socket.sent).toEqual([])
    expect(model.state.msgList).toEqual([])
    // The size check returns before the message is shown and before the input is cleared, so the
    // member can shorten the text and try again.
    expect(model.state.textMsg).toBe('[微笑]'.repeat(80))
    expect(kit.ui.toasts.at(-1)).toEqual({ title: '消息太长了，请分几次发送', icon: 'none' })
  })
})

describe('chat: the connection', () => {
  it('a socket that fails to open tells so and the screen stays', async () => {
    const kit = setup()
    await kit.open(createChat, { shop_id: '3' })
    // The socket was never opened here. That matters, since the error handler shows its toast only
    // while the connection has not opened yet.
    kit.fake.sockets[0].error('socket error')
    expect(kit.ui.toasts).toEqual([{ title: 'socket connec fail', icon: 'success' }])
    expect(kit.pushed()).toEqual([])
  })

  it('a close by the server tells the chat is broken; a later send is shown and reported as failed', async () => {
    const kit = setup()
    const { model, socket } = await openChat(kit)
    socket.drop()
    expect(kit.fake.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '会话连接已经断开' }])
    model.state.textMsg = '还在吗'
    // After the drop the model is offline. send shows the message first and only then looks at the
    // connection, so the text appears in the list and leaves the input although nothing goes out.
    model.send()
    expect(socket.sent).toEqual([])
    expect(model.state.msgList.map((m) => m.msg)).toEqual(['还在吗'])
    expect(kit.ui.toasts.at(-1)).toEqual({ title: '会话连接已断开', icon: 'loading' })
    expect(model.state.textMsg).toBe('')
  })

  // In the first case leave runs twice, once for the key and once for the unload. The second run
  // finds the socket already null, so closing twice does no harm.
  it.each([
    ['the back key', (m: { onBackPress(): void }) => m.onBackPress()],
    ['closing the screen', () => {}],
  ])('%s closes the socket without the broken-chat dialog', async (_, before) => {
    const kit = setup()
    const s = await openChat(kit)
    before(s.model)
    s.unload()
    expect(s.socket.closed).toBe(true)
    // leave calls close() but removes no handlers, so the silence checked here rests on the
    // connection no longer calling them once it is closed.
    s.socket.drop()
    s.socket.receive(frame({ type: 'chat_msg', uid: 12, msg: '晚了' }))
    expect(kit.fake.dialogs).toEqual([])
    expect(s.open.sockets).toBe(0)
  })

  it('no agent for the shop: the server says so, then back', async () => {
    const kit = setup()
    const { socket } = await openChat(kit)
    socket.receive(frame({ type: 'no_have_kf', msg: '该店铺暂无客服' }))
    // Going back is chained to the alert's promise, so the navigation shows up only after pending
    // promises have run.
    await kit.settle()
    expect(kit.fake.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '该店铺暂无客服' }])
    expect(kit.nav.at(-1)).toEqual({ kind: 'back', arg: 1 })
  })
})

describe('chat: actions out of order', () => {
  it('every action before load or twice changes nothing harmful', async () => {
    const kit = setup()
    const { model } = kit.screen(createChat)
    model.send()
    // pickEmoji adds text only when alt is a string, so a missing emoji leaves the input as it
    // was.
    model.pickEmoji(undefined as never)
    model.toggleEmoji()
    model.touchList()
    model.touchList()
    model.onBackPress()
    model.onUnload()
    // The panel passes through its whole cycle: toggling opens it, the first touch makes it
    // 'hideEmoji' and the second returns it to the empty state.
    expect(model.state).toMatchObject({ textMsg: '', msgList: [], showEmji: '' })
    expect(kit.errors).toEqual([])
  })
})
