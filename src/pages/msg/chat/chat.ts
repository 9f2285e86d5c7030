import { reactive } from 'vue'
import { LOGIN_PAGE } from '@/app/account'
import { link, type Query } from '@/app/links'
import type { ScreenContext } from '@/app/screen'
import { HINT_TITLE, NEED_LOGIN } from '@/app/texts'
import type { HtmlProfile, SocketConnection } from '@/platform/ports'
import { writeChatLeft } from '@/shared/chat/left'
import { agentTitle, chatPreview, clockText, closedPanel, nextMessageId, toggledPanel, utf8Length, type EmojiPanel } from '@/lib/chat'
import { chatHtml, EMOJI_PAGES, isEmojiSrc, localEmojiSrc, type Emoji } from '@/lib/emoji'
import { isObj, num, obj, objList, text, type Obj } from '@/lib/values'

export interface ChatMessage {
  id: number
  uid: string
  username: string
  face: string
  time: string
  type: string
  /** Message HTML: text with emoji pictures; drawn only through the chat profile of the sanitiser. */
  msg: string
}

/** Incoming messages of the other side do not pull a reader away from older ones. */
export type ScrollWhen = 'always' | 'atEnd'

export const HISTORY = '/api/kefu/get_all_chat'
export const OPEN_FAIL = 'socket connec fail'
export const CLOSED = '会话连接已经断开'
export const SEND_FAIL = '会话连接已断开'
export const TOO_LONG = '消息太长了，请分几次发送'
/** The service refuses frames above this size. */
export const MAX_FRAME = 4096
export const LOGIN_DELAY = 1000

const readMessage = (o: Obj): ChatMessage => ({
  id: Math.floor(num(o.id)),
  uid: text(o.uid),
  username: text(o.username),
  face: text(o.face),
  time: text(o.time),
  type: text(o.type),
  msg: text(o.msg),
})

const parseFrame = (raw: string): Obj | null => {
  try {
    const f: unknown = JSON.parse(raw)
    return isObj(f) ? f : null
  } catch {
    return null
  }
}

const sameMessage = (a: ChatMessage, b: ChatMessage) => a.uid === b.uid && a.msg === b.msg && a.time === b.time

/** A live chat with a shop's customer service: history from the mall server, new messages over the socket. */
export default function createChatScreen(ctx: ScreenContext) {
  const emojiHost = ctx.session.emoji_url
  const state = reactive({
    textMsg: '',
    msgList: [] as ChatMessage[],
    shop_name: '',
    shop_id: 0 as string | number,
    kf_uid: 0 as string | number,
    username: '',
    headpic: '',
    // The stored login's id until the server names it: the member's own history draws at the right at once.
    myuid: (ctx.session.getUid() || 0) as string | number,
    showEmji: '' as EmojiPanel,
    scrollToView: '',
    /** The last answer that came in, as one line for the polite live region. */
    announcement: '',
    /** Whether that row is brought into view in any case, or only when the reader is at the end already. */
    scrollWhen: 'always' as ScrollWhen,
    /** True while the socket is open. */
    online: false,
  })
  let socket: SocketConnection | null = null
  let historyShown = false
  /** Messages shown before the history arrived; kept under it unless the history holds them. */
  const early: ChatMessage[] = []

  /** Only text and emoji pictures of the host or the local folder survive in a bubble. */
  const profile: HtmlProfile = { imageSrc: (src) => isEmojiSrc(src, emojiHost) }

  const isMine = (m: ChatMessage) => m.uid === String(state.myuid)

  function show(m: ChatMessage) {
    if (!isMine(m)) {
      ctx.platform.device.vibrate()
      if (m.type === 'text') state.announcement = `${m.username || '客服'}：${chatPreview(m.msg)}`
    }
    if (m.type === 'text') state.msgList.push(m)
    if (!historyShown) early.push(m)
    state.scrollWhen = isMine(m) ? 'always' : 'atEnd'
    state.scrollToView = `msg${m.id}`
  }

  function onFrame(raw: string) {
    const f = parseFrame(raw)
    if (!f) return
    switch (f.type) {
      case 'get_kf_uid': {
        state.kf_uid = text(f.kf_uid) || state.kf_uid
        state.username = text(f.nickname)
        state.headpic = text(f.userpic)
        state.myuid = text(f.uid)
        const title = agentTitle(state.shop_name, text(f.kf_nickname))
        if (title !== null) ctx.nav.setTitle(title)
        break
      }
      case 'no_have_kf':
        void ctx.ui.alert({ title: HINT_TITLE, content: text(f.msg) }).then(() => ctx.nav.back())
        break
      case 'chat_msg':
        show({
          id: nextMessageId(state.msgList),
          uid: text(f.uid),
          username: text(f.nickname),
          face: text(f.userpic),
          time: text(f.time),
          type: 'text',
          msg: text(f.msg),
        })
        break
    }
  }

  function connect(authcode: string) {
    const url = `${ctx.session.wss_url}?authcode=${encodeURIComponent(authcode)}&shop_id=${encodeURIComponent(state.shop_id)}&kf_uid=${encodeURIComponent(state.kf_uid)}`
    let opened = false
    try {
      socket = ctx.socket(url)
    } catch {
      ctx.ui.toast({ title: OPEN_FAIL, icon: 'success' })
      return
    }
    socket.onOpen(() => {
      opened = true
      state.online = true
    })
    socket.onError(() => {
      if (!opened) ctx.ui.toast({ title: OPEN_FAIL, icon: 'success' })
    })
    // Reaches the screen only while it is open: leaving closes the socket without this dialog.
    socket.onClose(() => {
      state.online = false
      void ctx.ui.alert({ title: HINT_TITLE, content: CLOSED })
    })
    socket.onMessage(onFrame)
  }

  async function loadHistory(authcode: string) {
    const reply = await ctx.api.call(HISTORY, { type: 'member', authcode, shop_id: state.shop_id, to_uid: state.kf_uid })
    if (reply?.code !== 'success') return
    historyShown = true
    const history = objList(reply.list).map(readMessage)
    const missing = early.filter((m) => !history.some((h) => sameMessage(h, m)))
    let id = nextMessageId(history) - 1
    state.msgList = [...history, ...missing.filter((m) => m.type === 'text').map((m) => ({ ...m, id: ++id }))]
    const last = state.msgList[state.msgList.length - 1]
    if (last) {
      state.scrollWhen = 'always'
      state.scrollToView = `msg${last.id}`
    }
  }

  function leave() {
    // The conversation list shows this conversation's newest message, read, when it is back on top.
    const last = state.msgList[state.msgList.length - 1]
    if (last && text(state.kf_uid)) writeChatLeft(ctx.session.store, { uid: text(state.kf_uid), shop_id: text(state.shop_id), msg: last.msg, time: last.time })
    socket?.close()
    socket = null
    state.online = false
  }

  const send = ctx.once(() => {
    state.showEmji = closedPanel(state.showEmji)
    if (!state.textMsg.trim()) return
    const msg = chatHtml(state.textMsg, emojiHost)
    const frame = JSON.stringify({
      controller: 'member',
      action: 'save_msg',
      params: { type: 'text', msg, kf_uid: state.kf_uid, shop_id: state.shop_id, authcode: ctx.session.getAuthCode() },
    })
    // The service refuses larger frames: say so rather than show a message nobody receives.
    if (utf8Length(frame) > MAX_FRAME) {
      ctx.ui.toast({ title: TOO_LONG, icon: 'none' })
      return
    }
    show({
      id: nextMessageId(state.msgList),
      uid: String(state.myuid),
      username: state.username,
      face: state.headpic,
      time: clockText(new Date(ctx.timers.now())),
      type: 'text',
      msg,
    })
    if (socket && state.online) socket.send(frame)
    else ctx.ui.toast({ title: SEND_FAIL, icon: 'loading' })
    state.textMsg = ''
  })

  return {
    state,
    profile,
    pages: EMOJI_PAGES,
    emojiSrc: localEmojiSrc,
    isMine,
    onLoad(query: Query) {
      const q = obj(query)
      const shopName = text(q.shop_name)
      if (shopName) {
        state.shop_name = shopName
        ctx.nav.setTitle(shopName)
      }
      state.shop_id = text(q.shop_id) || 0
      if (text(q.kf_uid)) state.kf_uid = text(q.kf_uid)
      const authcode = ctx.session.store.text('authcode')
      // Without a login the service refuses the socket; ask for the login instead of a broken chat.
      if (!authcode) {
        ctx.ui.toast({ title: NEED_LOGIN, icon: 'none' })
        ctx.timers.setTimeout(() => ctx.nav.push(link(LOGIN_PAGE)), LOGIN_DELAY)
        return
      }
      connect(authcode)
      return loadHistory(ctx.session.getAuthCode())
    },
    onBackPress() {
      leave()
    },
    onUnload: leave,
    send,
    toggleEmoji() {
      state.showEmji = toggledPanel(state.showEmji)
    },
    touchList() {
      state.showEmji = closedPanel(state.showEmji)
    },
    pickEmoji(e: Emoji) {
      if (typeof e?.alt === 'string') state.textMsg += e.alt
    },
  }
}

export type ChatScreen = ReturnType<typeof createChatScreen>
