/*
 * Creates bargains and group purchases for two demo members, along with the cuts, orders and group
 * rows behind them. Open groups that exist merely as orders get their group rows first; then
 * bargains are played through cut by cut and new groups order by order, so that stored prices and
 * states follow from the same steps. A group shares its id with the leader's order, which is
 * therefore written first. Whether something is running or over depends on its start, counted back
 * from a single now. Where the catalogue has too few goods, the bargain or group is skipped.
 */
import type { Database } from 'better-sqlite3'
import { cutAmount } from '../../lib/promotions'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE } from '../../settings'
import { stream } from './catalogue'
import { seedOrderNumber } from './order-numbers'

/**
 * A row of pick: a goods with its first SKU in stock. The pt_ fields feed the groups and the kj_
 * fields the bargains.
 */
interface GoodsPick {
  id: number
  name: string
  image: string
  shop_id: number
  price_fen: number
  pt_price_fen: number
  pt_tuan_num: number
  pt_hours: number
  kj_top_price_fen: number
  kj_low_price_fen: number
  sid: number
  spec_name: string
  /** What one piece costs in the goods' promotion: the SKU's price when it has specifications. */
  sku_price_fen: number | null
}

/**
 * Bargains and groups of the demo members in every state: running bargains with friends' cuts (some
 * friends without a picture), one at its floor and one out of time; an open, a formed and a failed
 * group. The open groups of the goods screen's seed become groups too.
 */
export function seedBargainGroup(db: Database) {
  const rnd = stream(20261224)
  const now = Math.floor(Date.now() / 1000)
  const hour = 3600
  const idOf = (phone: string) => (db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id
  const member = idOf(DEMO_MEMBER_PHONE)
  const agent = idOf(DEMO_AGENT_PHONE)
  // Members without a phone but with an avatar. The faceless members added next have an empty
  // avatar and so never match this.
  const shoppers = (db.prepare("SELECT id FROM members WHERE phone IS NULL AND avatar <> '' ORDER BY id").all() as { id: number }[]).map((r) => r.id)
  const insFace = db.prepare("INSERT INTO members (phone, password_hash, nickname, avatar) VALUES (NULL, '', ?, '')")
  const faceless = ['吴敏', '孙浩然', '郑可'].map((n) => Number(insFace.run(n).lastInsertRowid))
  // Mixes both sorts so that a short run of cutters includes a friend without a picture. With
  // fewer than five shoppers the gaps are undefined and filtered out; the three faceless ones
  // remain in any case.
  const friends = [shoppers[0], faceless[0], shoppers[1], shoppers[2], faceless[1], shoppers[3], faceless[2], shoppers[4]].filter((x) => x !== undefined)

  // ---- the goods screen's open groups become groups -----------------------------------------
  const leaders = db
    .prepare(
      `SELECT o.id, o.member_id, o.paid_at, og.goods_id, g.pt_tuan_num, g.pt_hours FROM orders o
       JOIN order_goods og ON og.order_id = o.id JOIN goods g ON g.id = og.goods_id
       WHERE o.group_order_id = o.id AND o.goods_type = 4 AND o.paid_at IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM pintuan_groups p WHERE p.id = o.id)`,
    )
    .all() as { id: number; member_id: number; paid_at: number; goods_id: number; pt_tuan_num: number; pt_hours: number }[]
  const insGroup = db.prepare(
    'INSERT INTO pintuan_groups (id, goods_id, leader_id, tuan_num, pay_num, status, created_at, end_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Counts the leader too, since the leader's order has its own id as group_order_id.
  const paidIn = db.prepare('SELECT count(*) AS n FROM orders WHERE group_order_id = ? AND paid_at IS NOT NULL')
  for (const l of leaders) {
    const size = Math.max(1, l.pt_tuan_num)
    const paid = Math.min(size, (paidIn.get(l.id) as { n: number }).n)
    const end = l.paid_at + Math.max(1, l.pt_hours) * hour
    // Being full is tested before the time, so a full group is a success even after its end. With
    // 2 of 3 paid it is 'fail' once the end has passed and 'pt_ing' until then.
    insGroup.run(l.id, l.goods_id, l.member_id, size, paid, paid >= size ? 'success' : end <= now ? 'fail' : 'pt_ing', l.paid_at, end)
  }

  // A goods without a SKU in stock still gives a row, with sid 0 and a null sku_price_fen, and the
  // callers then use the goods' promotion price.
  const pick = (type: number) =>
    db
      .prepare(
        `SELECT g.id, g.name, g.image, g.shop_id, g.price_fen, g.pt_price_fen, g.pt_tuan_num, g.pt_hours, g.kj_top_price_fen, g.kj_low_price_fen,
           COALESCE(k.id, 0) AS sid, COALESCE(k.spec_name, '') AS spec_name, k.sell_price_fen AS sku_price_fen
         FROM goods g LEFT JOIN skus k ON k.id = (SELECT id FROM skus WHERE goods_id = g.id AND quantity > 0 ORDER BY id LIMIT 1)
         WHERE g.type = ? AND g.on_sale = 1 ORDER BY g.id`,
      )
      .all(type) as GoodsPick[]

  // ---- bargains -------------------------------------------------------------------------------
  // Goods with specifications from the end of the list: the first ones and those without
  // specifications stay fresh for members who start their own.
  const bargainGoods = pick(5)
    .reverse()
    .sort((a, b) => Number(b.sid > 0) - Number(a.sid > 0))
  const insKanjia = db.prepare(
    `INSERT INTO kanjia (member_id, goods_id, sid, top_price_fen, low_price_fen, cur_price_fen, created_at, end_at, cuts_total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insCut = db.prepare('INSERT INTO kanjia_cuts (kanjia_id, member_id, cut_fen, created_at) VALUES (?, ?, ?, ?)')
  const bargain = (owner: number, g: GoodsPick | undefined, o: { startedAgo: number; hours: number; cuts: number; cutters: number[]; total: number }) => {
    if (!g) return
    const start = now - o.startedAgo
    const top = g.sku_price_fen ?? g.kj_top_price_fen
    // The floor rises by as much as the SKU costs above the goods' top price, and never exceeds
    // the top. With a goods top of 10000 and floor of 3000, a SKU at 12000 gets 5000, one at 8000
    // keeps 3000, and one at 2000 gets 2000.
    const low = Math.min(top, g.kj_low_price_fen + Math.max(0, top - g.kj_top_price_fen))
    let cur = top
    const cuts: [number, number][] = []
    o.cutters.slice(0, o.cuts).forEach((who, i) => {
      // Passes what is left above the floor and how many cuts remain, this one included: with a
      // total of 6 the count falls from 6 to 1.
      const cut = cutAmount(cur - low, o.total - i, (lo, hi) => lo + rnd(hi - lo + 1))
      if (cut <= 0) return
      cur -= cut
      cuts.push([who, cut])
    })
    // Inserted after the cuts are worked out, so cur is the final price, and top minus cur equals
    // the sum of the cut rows written next.
    const id = Number(insKanjia.run(owner, g.id, g.sid, top, low, cur, start, start + o.hours * hour, o.total).lastInsertRowid)
    // Gives each cut its own ten-minute window, so the times rise with the list: the first falls
    // 600 seconds or more after the start, the second 1200 or more.
    cuts.forEach(([who, cut], i) => insCut.run(id, who, cut, start + (i + 1) * 600 + rnd(600)))
  }
  const others = friends.filter((f) => f !== member && f !== agent)
  // The member's own: running with three friends (one without a picture), at the floor, out of time.
  bargain(member, bargainGoods[0], { startedAgo: 5 * hour, hours: 24, cuts: 3, cutters: others, total: 8 })
  // Six cutters for a total of six uses up the cuts, which is what brings this one to its floor.
  bargain(member, bargainGoods[1], { startedAgo: 20 * hour, hours: 24, cuts: 6, cutters: [agent, ...others], total: 6 })
  bargain(member, bargainGoods[2], { startedAgo: 30 * hour, hours: 24, cuts: 2, cutters: others.slice(3), total: 9 })
  // The agent's, one of them cut by the member.
  bargain(agent, bargainGoods[3], { startedAgo: 2 * hour, hours: 24, cuts: 3, cutters: [member, ...others.slice(1)], total: 7 })
  bargain(agent, bargainGoods[4], { startedAgo: 1 * hour, hours: 24, cuts: 1, cutters: others.slice(4), total: 5 })

  // ---- groups ---------------------------------------------------------------------------------
  const groupGoods = pick(4)
  const address = db.prepare('SELECT name, telephone, region, address FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id LIMIT 1')
  const insOrder = db.prepare(
    `INSERT INTO orders (member_id, shop_id, order_number, status, goods_type, buy_type, goods_fen, amount_fen, pay_method,
       consignee, telephone, region, address, group_order_id, created_at, paid_at, shipped_at, express_company, express_no)
     VALUES (@member_id, @shop_id, @order_number, @status, 4, @buy_type, @fen, @fen, 'balance', @consignee, @telephone, @region, @address,
       @group, @at, @at, @shipped_at, @express_company, @express_no)`,
  )
  const insLine = db.prepare(
    'INSERT INTO order_goods (order_id, goods_id, sid, goods_type, name, image, spec_name, price_fen, number) VALUES (?, ?, ?, 4, ?, ?, ?, ?, 1)',
  )
  // The leader's order must point to itself, but its id is known just after the insert, so it goes
  // in with 0 and is updated here.
  const setGroup = db.prepare('UPDATE orders SET group_order_id = id WHERE id = ?')
  // Counts orders across the groups, so that shipped orders get different express numbers.
  let serial = 0
  const order = (who: number, g: GoodsPick, groupId: number, at: number, status = 1, shipped = false) => {
    serial += 1
    // Used for members without an address, so that the order still has a consignee.
    const to = (address.get(who) as { name: string; telephone: string; region: string; address: string } | undefined) ?? {
      name: '王小明',
      telephone: '13700000000',
      region: '浙江省 杭州市 西湖区',
      address: '文一西路 100 号',
    }
    const id = Number(
      insOrder.run({
        member_id: who,
        shop_id: g.shop_id,
        order_number: seedOrderNumber(at),
        status,
        buy_type: groupId ? 4 : 3,
        fen: g.sku_price_fen ?? g.pt_price_fen,
        consignee: to.name,
        telephone: to.telephone,
        region: to.region,
        address: to.address,
        group: groupId,
        at,
        shipped_at: shipped ? at + 3 * hour : null,
        express_company: shipped ? '中通快递' : '',
        express_no: shipped ? `7531${String(20000000 + serial)}` : '',
      }).lastInsertRowid,
    )
    insLine.run(id, g.id, g.sid, g.name, g.image, g.spec_name, g.sku_price_fen ?? g.pt_price_fen)
    if (!groupId) setGroup.run(id)
    return id
  }
  // Works out the state from the size, the joiners and the time, then writes the leader's order,
  // the joiners' orders and the group row. A request for shipped takes effect just when the group
  // succeeds.
  const group = (leader: number, g: GoodsPick | undefined, joiners: number[], o: { openedAgo: number; shipped?: boolean }) => {
    if (!g) return
    const at = now - o.openedAgo
    const size = Math.max(2, g.pt_tuan_num)
    const paid = Math.min(size, 1 + joiners.length)
    const end = at + Math.max(1, g.pt_hours) * hour
    const status = paid >= size ? 'success' : end <= now ? 'fail' : 'pt_ing'
    const shipped = status === 'success' && o.shipped === true
    const lead = order(leader, g, 0, at, shipped ? 4 : 1, shipped)
    // The leader holds one place, so at most size - 1 joiners get an order, half an hour apart and
    // tied to the leader's order id.
    joiners.slice(0, size - 1).forEach((j, i) => order(j, g, lead, at + (i + 1) * 1800, shipped ? 4 : 1, shipped))
    insGroup.run(lead, g.id, leader, size, paid, status, at, end)
  }
  // Goods for three or more members stay short of full with a leader and one joiner, which the
  // open and the failed group rely on; those for two are full with the same pair.
  const three = groupGoods.filter((g) => g.pt_tuan_num >= 3)
  const two = groupGoods.filter((g) => g.pt_tuan_num === 2)
  // The member opened one still open (one place left), one that formed and shipped, one that failed.
  group(member, three[0], [others[0]], { openedAgo: 3 * hour })
  group(member, two[0], [others[1]], { openedAgo: 30 * hour, shipped: true })
  // Fails because it opened 40 hours ago, provided the goods' pt_hours is 40 or less.
  group(member, three[1], [others[2]], { openedAgo: 40 * hour })
  // The member joined the agent's group, which formed; the agent has one open, waiting for members.
  group(agent, two[1], [member], { openedAgo: 26 * hour })
  group(agent, two[2], [], { openedAgo: 2 * hour })
}
