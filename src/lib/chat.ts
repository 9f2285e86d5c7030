// Rules of the customer-service chat that need no screen.

/** The emoji panel: never opened, open, or closed after being open. */
export type EmojiPanel = '' | 'showEmoji' | 'hideEmoji'

/** The emoji button opens a panel that is not open and closes an open one. */
export const toggledPanel = (p: EmojiPanel): EmojiPanel => (p === 'showEmoji' ? 'hideEmoji' : 'showEmoji')

/** Touching the list or sending closes an open panel; one that is not open goes back to never opened. */
export const closedPanel = (p: EmojiPanel): EmojiPanel => (p === 'showEmoji' ? 'hideEmoji' : '')

/** The next message's id: one past the last shown (1 for the first). */
export function nextMessageId(list: readonly { id: unknown }[]): number {
  const last = Number(list[list.length - 1]?.id)
  return Number.isFinite(last) ? Math.floor(last) + 1 : 1
}

/** Hour and minute without leading zeros: five past nine is "9:5". */
export const clockText = (d: Date) => `${d.getHours()}:${d.getMinutes()}`

/** The title once the server names the agent: shop and agent, or the agent alone when the two read the same. */
export function agentTitle(shopName: string, kfNickname: string): string | null {
  if (!kfNickname) return null
  return kfNickname === shopName ? kfNickname : `${shopName} ${kfNickname}`
}

/** Bytes of a text in UTF-8. */
export function utf8Length(s: string): number {
  let n = 0
  for (const ch of s) {
    const c = ch.codePointAt(0)!
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4
  }
  return n
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' }
// Emoji pictures sit in the host's dated folder or the app's own emoji folder.
const EMOJI_PICTURE = /\ssrc\s*=\s*["']?[^"'\s>]*(\/2019\/04\/12\/|\/static\/image\/emoji\/)/i

/** A message as one line of plain text: pictures as "[表情]" or "[图片]", other markup dropped. */
export function chatPreview(html: string): string {
  return html
    .replace(/<img\b[^>]*>/gi, (tag) => (EMOJI_PICTURE.test(tag) ? '[表情]' : '[图片]'))
    .replace(/<[^>]*>?/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, k: string) => ENTITIES[k])
}
