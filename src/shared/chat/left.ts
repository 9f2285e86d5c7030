// What the chat screen knew when it was left: the conversation list refreshes that row from it on
// its return, as the next page it loads holds only older conversations.
import type { Store } from '../../app/store'
import { obj, text } from '@/lib/values'

export interface ChatLeft {
  /** The agent's id, the conversation's `uid`. */
  uid: string
  shop_id: string
  /** The newest message's HTML. */
  msg: string
  time: string
}

export function writeChatLeft(store: Store, left: ChatLeft) {
  store.set('chat_left', left)
}

/** Reads and forgets it: it is news for one return only. */
export function takeChatLeft(store: Store): ChatLeft | null {
  const o = obj(store.get('chat_left'))
  store.remove('chat_left')
  const uid = text(o.uid)
  return uid ? { uid, shop_id: text(o.shop_id), msg: text(o.msg), time: text(o.time) } : null
}
