import type { Database } from 'better-sqlite3'
import { DEMO_MEMBER_PHONE } from '../../settings'
import { avatar as face } from './illustrations'

// Agents for four of the five shops (深圳华强数码 has none, so the chat there says so), and a few
// earlier conversations of the demo member, some with unread answers.

const AGENTS: [shopId: number, nickname: string][] = [
  [1, '自营客服小美'],
  [1, '自营客服阿杰'],
  [2, '茶庄客服青禾'],
  [3, '优品客服小满'],
  [4, '果园客服阿甜'],
]

const M = 60
const D = 24 * 3600

// [agent index, seconds before the seed, from the member, text, unread]
const TALKS: [number, number, boolean, string, boolean][] = [
  [2, 2 * D + 40 * M, true, '你好，明前龙井现在还有货吗？', false],
  [2, 2 * D + 38 * M, false, '您好，明前特级还有少量现货，今天下单明天就能发出哦~', false],
  [2, 2 * D + 36 * M, true, '好的，送人的话有礼盒装吗？', false],
  [2, 1 * D + 20 * M, false, '有的亲，礼盒装在商品规格里选“礼盒”就可以，附送手提袋<img src="/static/image/emoji/100.gif">', true],
  [0, 5 * D, true, '我的订单显示已发货，但物流一直没更新', false],
  [0, 5 * D - 10 * M, false, '亲，已经帮您联系快递了，一般24小时内会更新，请耐心等待一下哦', true],
  [0, 5 * D - 12 * M, false, '有任何问题随时找我们~', true],
  [4, 9 * D, true, '草莓今天能送到吗？', false],
  [4, 9 * D - 5 * M, false, '上午11点前下单同城当日达，放心吧亲<img src="/static/image/emoji/121.gif">', false],
]

export function seedKefu(db: Database) {
  const member = db.prepare('INSERT INTO members (phone, password_hash, nickname, avatar, level) VALUES (NULL, ?, ?, ?, 1)')
  const agent = db.prepare('INSERT INTO kefu_agents (member_id, shop_id, sort) VALUES (?, ?, ?)')
  // Agent accounts have no password: nobody logs in as them on the demo; the demo agent answers for them.
  const ids = AGENTS.map(([shopId, nickname], i) => {
    const avatar = face(db, `kefu/${i + 1}`, nickname)
    const id = Number(member.run('', nickname, avatar).lastInsertRowid)
    agent.run(id, shopId, i)
    return { id, shopId }
  })
  const me = db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER_PHONE) as { id: number } | undefined
  if (!me) return
  const now = Math.floor(Date.now() / 1000)
  const msg = db.prepare('INSERT INTO kefu_messages (member_id, kf_uid, shop_id, from_member, msg, read_by_member, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const [a, ago, mine, text, unread] of TALKS) msg.run(me.id, ids[a].id, ids[a].shopId, mine ? 1 : 0, text, unread ? 0 : 1, now - ago)
}
