import { reactive } from 'vue'
import { LOGIN_PAGE } from '@/app/account'
import { link } from '@/app/links'
import { createPagedLoader, LOADING_MORE, listPage } from '@/shared/lists/paged-loader'
import type { ScreenContext } from '@/app/screen'
import { NEED_LOGIN } from '@/app/texts'
import { takeChatLeft } from '@/shared/chat/left'
import { chatPreview } from '@/lib/chat'
import { num, text, type Obj } from '@/lib/values'

export const CHAT_PAGE = '/pages/msg/chat/chat'
export const CONVERSATION_PAGE_SIZE = 7
export const LOGIN_DELAY = 1000

export interface Conversation {
  face: string
  username: string
  time: string
  /** The last message as plain text. */
  msg: string
  tisNum: number
  uid: string
  shop_id: string
}

/**
 * Makes tisNum a whole number from zero up: 2.7 becomes 2 and -1 becomes 0.
 */
const readConversation = (o: Obj): Conversation => ({
  face: text(o.face),
  username: text(o.username),
  time: text(o.time),
  msg: chatPreview(text(o.msg)),
  tisNum: Math.max(0, Math.floor(num(o.tisNum))),
  uid: text(o.uid),
  shop_id: text(o.shop_id),
})

/** The member's customer-service conversations; each return from a chat appends the next page. */
export default function createConversationListScreen(ctx: ScreenContext) {
  const state = reactive({
    chatList: [] as Conversation[],
    loadingText: LOADING_MORE,
    listPage: listPage(CONVERSATION_PAGE_SIZE),
  })

  const loader = createPagedLoader<Conversation>({
    ctx,
    state,
    path: '/api/kefu/get_msg_list',
    params: () => ({ type: 1, authcode: ctx.session.getAuthCode() }),
    map: readConversation,
    get: () => state.chatList,
    set: (l) => (state.chatList = l),
    failure: 'quiet',
  })

  // The row of the chat just left shows its newest message, and nothing unread: the member has seen it.
  function refreshLeftRow() {
    const left = takeChatLeft(ctx.session.store)
    const row = left && state.chatList.find((c) => c.uid === left.uid && c.shop_id === left.shop_id)
    if (!left || !row) return
    row.msg = chatPreview(left.msg)
    row.time = left.time
    row.tisNum = 0
  }

  return {
    state,
    onShow() {
      if (!ctx.session.store.text('authcode')) {
        ctx.ui.toast({ title: NEED_LOGIN, icon: 'none' })
        ctx.timers.setTimeout(() => ctx.nav.push(link(LOGIN_PAGE)), LOGIN_DELAY)
        return
      }
      refreshLeftRow()
      return loader.more()
    },
    onReachBottom: () => loader.more(),
    // The list has no reload of its own; the gesture only needs its indicator put away.
    onPullDownRefresh: () => ctx.nav.stopPullDownRefresh(),
    open(c: Conversation) {
      if (!c) return
      ctx.nav.push(link(CHAT_PAGE, { shop_name: c.username, kf_uid: c.uid, shop_id: c.shop_id }))
    },
  }
}

export type ConversationListScreen = ReturnType<typeof createConversationListScreen>
