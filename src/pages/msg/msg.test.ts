/*
 * Drives the conversation list model through showing, paging, opening a chat and coming back from
 * it, with scripted replies in place of the mall server. Showing the list is what loads it, so
 * repeated onShow calls stand for returns to the screen and move the paging on. One test runs the
 * list and a chat in the same kit, because the two screens exchange the newest message through the
 * shared session store.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../../test/kit'
import { NO_REPLY, type Scripted } from '../../../test/fake-server'
import createChat, { HISTORY } from './chat/chat'
import createConversationList from './msg'

const LIST = '/api/kefu/get_msg_list'

/**
 * The extra fields are spread last and so override the defaults. uid and shop_id are numbers as
 * sent, and the model holds them as text.
 */
const talk = (uid: number, extra: Record<string, unknown> = {}) => ({
  face: `/seed/avatar/${uid}.svg`,
  username: `茶语轩${uid}`,
  time: '2026-12-24 10:05',
  msg: '您好，有什么可以帮您？',
  tisNum: 2,
  uid,
  shop_id: 3,
  ...extra,
})

function loggedIn() {
  const kit = createKit({ store: { authcode: 'code-1' } })
  kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
  return kit
}

describe('conversation list', () => {
  it('shows the first page, then each showing appends the next page until an empty one ends it', async () => {
    const kit = loggedIn()
    // The first call uses up the once reply and later calls fall through to the empty list. Three
    // rows are fewer than the page size of 7, yet page 1 is still asked for: only an empty page
    // ends the list.
    kit.server.once(LIST, { code: 'success', list: [talk(1), talk(2, { tisNum: 0 }), talk(3)] }).on(LIST, { code: 'success', list: [] })
    const { model } = await kit.open(createConversationList)
    expect(kit.server.last(LIST)?.params).toEqual({ type: '1', authcode: 'code-1', page: '0', pageSize: '7' })
    expect(model.state.chatList.map((c) => [c.username, c.tisNum])).toEqual([
      ['茶语轩1', 2],
      ['茶语轩2', 0],
      ['茶语轩3', 2],
    ])
    // back from a chat: the counter was not reset, so page 1 is asked and the rows stay
    await model.onShow()
    await kit.settle()
    expect(kit.server.calls(LIST).map((c) => c.params.page)).toEqual(['0', '1'])
    expect(model.state.chatList).toHaveLength(3)
    expect(model.state.loadingText).toBe('没有更多了')
    await model.onShow()
    await model.onReachBottom()
    // Once the empty page has arrived, neither another showing nor reaching the bottom sends a
    // third call.
    expect(kit.server.calls(LIST)).toHaveLength(2)
    expect(kit.ui.loadingUp).toBe(false)
  })

  it('back from a chat, the row of that conversation shows its newest message, read, and the next page still comes', async () => {
    // The socket address is set here because this test also opens the chat, which builds its
    // connection from wss_url.
    const kit = createKit({ store: { authcode: 'code-1' }, settings: { wss_url: 'ws://chat.test/kefu' } })
    kit.server.on('/shop_api/user/checkauthcode', { code: 'success' })
    kit.server.once(LIST, { code: 'success', list: [talk(12), talk(13)] }).on(LIST, { code: 'success', list: [] })
    kit.server.on(HISTORY, { code: 'success', list: [{ id: 1, uid: 12, username: '小美', face: '', time: '10:05', type: 'text', msg: '您好' }] })
    const list = await kit.open(createConversationList)
    // The ids must match the row in both uid and shop_id, '12' and '3', since refreshLeftRow looks
    // the conversation up by the pair.
    const chat = await kit.open(createChat, { shop_name: '茶语轩12', kf_uid: '12', shop_id: '3' })
    kit.fake.sockets[0].open()
    chat.model.state.textMsg = '明前龙井还有货吗'
    chat.model.send()
    const sentAt = chat.model.state.msgList.at(-1)!.time
    // Unloading is the step that stores the newest message for the list. The list picks it up in
    // its next onShow, so the order of these two calls is essential.
    chat.unload()
    await list.model.onShow()
    await kit.settle()
    // Row 12 takes the sent text and its clock time, and its counter drops from 2 to 0. Row 13
    // keeps everything, including its 2 unread.
    expect(list.model.state.chatList.map((c) => [c.uid, c.msg, c.time, c.tisNum])).toEqual([
      ['12', '明前龙井还有货吗', sentAt, 0],
      ['13', '您好，有什么可以帮您？', '2026-12-24 10:05', 2],
    ])
    expect(kit.server.calls(LIST).map((c) => c.params.page)).toEqual(['0', '1'])
    // News for one return only.
    list.model.state.chatList[0].msg = '旧'
    // Had the stored note survived the first return, this showing would overwrite the marker text
    // with the sent message again.
    await list.model.onShow()
    expect(list.model.state.chatList[0].msg).toBe('旧')
  })

  it('asks a visitor to log in first and sends nothing', async () => {
    const kit = createKit()
    await kit.open(createConversationList)
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // Checks the delay on both sides: nothing is pushed after 999 ms, and the login page opens at
    // exactly 1000.
    kit.clock.advance(999)
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1)
    expect(kit.pushed()).toEqual(['/pages/login/login'])
    expect(kit.server.calls(LIST)).toEqual([])
  })

  it.each<[string, Scripted]>([
    ['no_login', { code: 'no_login', msg: '请先登录' }],
    ['a failure', { code: 'error', msg: '服务器繁忙' }],
    ['no reply', NO_REPLY],
  ])('%s changes nothing and leaves no indicator', async (_, reply) => {
    const kit = loggedIn()
    kit.server.on(LIST, reply)
    const { model } = await kit.open(createConversationList)
    expect(model.state.chatList).toEqual([])
    // The page number stays at 0 and the lock is released, so the next showing can ask for the
    // same page again instead of skipping it or being blocked.
    expect(model.state.listPage).toMatchObject({ page: 0, loadingLock: false })
    expect(kit.ui.loadingUp).toBe(false)
    expect(kit.pushed()).toEqual([])
  })

  it('opens the chat with the partner as title, agent and shop', async () => {
    const kit = loggedIn()
    // The ampersand and spaces have to be percent-encoded in the link. A bare & would end
    // shop_name early and start another parameter.
    kit.server.on(LIST, { code: 'success', list: [talk(12, { username: '小美 & 阿强' })] })
    const { model } = await kit.open(createConversationList)
    model.open(model.state.chatList[0])
    expect(kit.pushed()).toEqual(['/pages/msg/chat/chat?shop_name=%E5%B0%8F%E7%BE%8E%20%26%20%E9%98%BF%E5%BC%BA&kf_uid=12&shop_id=3'])
  })

  it('shows the last message as plain text', async () => {
    const kit = loggedIn()
    // chatPreview replaces the picture with a placeholder and drops the bold tags while keeping
    // the text inside them, so the row can be drawn without HTML.
    kit.server.on(LIST, { code: 'success', list: [talk(1, { msg: '好的<img src="/static/image/emoji/100.gif"><b>！</b>' })] })
    const { model } = await kit.open(createConversationList)
    expect(model.state.chatList[0].msg).toBe('好的[表情]！')
  })

  it('ends the pull-down indicator without asking again', async () => {
    const kit = loggedIn()
    kit.server.on(LIST, { code: 'success', list: [talk(1)] })
    const { model } = await kit.open(createConversationList)
    // The count of calls stays at the one made by opening, which shows that the gesture neither
    // reloads nor pages.
    model.onPullDownRefresh()
    expect(kit.nav.filter((n) => n.kind === 'stopPullDownRefresh')).toHaveLength(1)
    expect(kit.server.calls(LIST)).toHaveLength(1)
  })
})
