/*
 * Writes a referral tree with its order history, then settles one agent's balance against the
 * commissions those orders bring. A recursive helper inserts a member, that member's orders and
 * then the members below, because a child's row needs its parent's id. Times count back from a
 * single clock reading, and the running counters that pick phones, avatars, goods and quantities
 * are shared by both trees, so moving an entry changes the rows after it. The demo logins and the
 * goods must be seeded first, and the commission steps must come after the orders.
 */
import type { Database } from 'better-sqlite3'
import { syncCommissions } from '../../lib/distribution'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE } from '../../settings'
import { seedOrderNumber } from './order-numbers'
import { avatar as face } from './illustrations'

// The level-5 agent's team: direct members at several levels (two of them with members of their
// own), their orders in every state that bears a commission, two paid-out withdrawals and the
// agent's payee data; and a small team of the demo member. Commissions are then computed from
// those orders as the server does.

const DAY = 86400

interface TeamMember {
  nickname: string
  /**
   * Stored as agent_level; the separate level column is 1 for these members.
   */
  level: number
  /** Days since joining. */
  joined: number
  /** Orders: state and days ago. */
  orders: [status: number, ago: number][]
  /**
   * Members who get this member's id as their pid, nested to any depth since placing is recursive.
   */
  team?: TeamMember[]
}

/**
 * Orders here are more recent than their member's joining, and members below joined after the one
 * above them. Nothing checks this when the rows are written, so keep it when editing the numbers.
 */
const TEAM: TeamMember[] = [
  {
    nickname: '王思远',
    level: 4,
    joined: 120,
    orders: [
      [7, 80],
      [7, 46],
      [6, 12],
      [4, 2],
    ],
    team: [
      { nickname: '何晓雯', level: 1, joined: 70, orders: [[7, 30]] },
      { nickname: '马天宇', level: 0, joined: 22, orders: [[1, 1]] },
    ],
  },
  {
    nickname: '李雨桐',
    level: 3,
    joined: 96,
    orders: [
      [7, 64],
      [7, 20],
      [1, 1],
    ],
    team: [{ nickname: '高诗涵', level: 1, joined: 35, orders: [[6, 9]] }],
  },
  {
    nickname: '张浩然',
    level: 2,
    joined: 75,
    orders: [
      [7, 50],
      [5, 33],
      [4, 3],
    ],
  },
  {
    nickname: '刘佳怡',
    level: 1,
    joined: 60,
    orders: [
      [7, 38],
      [6, 5],
    ],
  },
  { nickname: '赵子涵', level: 1, joined: 41, orders: [[7, 26]] },
  { nickname: '孙梦琪', level: 0, joined: 30, orders: [[1, 0]] },
  {
    nickname: '周俊杰',
    level: 2,
    joined: 18,
    orders: [
      [6, 8],
      [4, 1],
    ],
  },
  { nickname: '吴欣然', level: 1, joined: 7, orders: [[7, 4]] },
  { nickname: '郑一鸣', level: 0, joined: 2, orders: [] },
]

/** The demo member's own small team, so its team screens have something to show. */
const MEMBER_TEAM: TeamMember[] = [
  {
    nickname: '黄可欣',
    level: 1,
    joined: 28,
    orders: [
      [7, 15],
      [1, 1],
    ],
  },
  { nickname: '林嘉豪', level: 0, joined: 9, orders: [[6, 3]] },
]

interface Piece {
  goods_id: number
  name: string
  image: string
  price_fen: number
  shop_id: number
}

export function seedDistribution(db: Database) {
  const agent = db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_AGENT_PHONE) as { id: number } | undefined
  const pieces = db
    .prepare(
      `SELECT id AS goods_id, name, image, price_fen, shop_id FROM goods
       WHERE on_sale = 1 AND type = 1 AND goods_kecheng = 0 AND price_fen > 0 ORDER BY id LIMIT 12`,
    )
    .all() as Piece[]
  // Stops before the first write. With no goods the modulo that picks an order's piece would give
  // NaN, and so no piece.
  if (!agent || pieces.length === 0) return
  const t0 = Math.floor(Date.now() / 1000)

  const addMember = db.prepare(
    `INSERT INTO members (phone, nickname, avatar, level, agent_level, points, pid, created_at)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
  )
  const addOrder = db.prepare(
    `INSERT INTO orders (member_id, shop_id, order_number, status, goods_fen, yun_fee_fen, amount_fen, pay_method, consignee,
       region, address, created_at, paid_at, shipped_at, received_at, cancelled_at)
     VALUES (@member_id, @shop_id, @order_number, @status, @goods_fen, @yun_fee_fen, @amount_fen, @pay_method, @consignee,
       '浙江省 杭州市 拱墅区', '湖墅南路 186 号', @created_at, @paid_at, @shipped_at, @received_at, @cancelled_at)`,
  )
  const addGoods = db.prepare('INSERT INTO order_goods (order_id, goods_id, name, image, price_fen, number, commented) VALUES (?, ?, ?, ?, ?, ?, ?)')

  let phone = 15800158000
  let serial = 0
  let avatarNo = 100
  const place = (m: TeamMember, pid: number) => {
    const avatar = face(db, `avatar/${++avatarNo}`, m.nickname)
    const id = Number(addMember.run(String(++phone), m.nickname, avatar, m.level, 20 * m.orders.length, pid, t0 - m.joined * DAY).lastInsertRowid)
    for (const [status, ago] of m.orders) {
      serial += 1
      // Steps through the goods by fives to vary them: with 12 pieces, serial 1 takes index 5 and
      // serial 2 index 10, in quantities of 2 and 3.
      const piece = pieces[(serial * 5) % pieces.length]
      const number = 1 + (serial % 3)
      const goodsFen = piece.price_fen * number
      // Moves the order back by up to 8 more hours so that times differ. The order with age 0 is
      // the 17th placed, which puts it 8 hours ago and keeps its payment time, 120 seconds later,
      // in the past.
      const created = t0 - ago * DAY - (serial % 9) * 3600
      // Status 5 is the one unpaid state here: it gets a cancellation time half an hour after
      // creation and an empty pay method.
      const paid = status !== 5
      const shipped = [4, 6, 7].includes(status)
      const received = [6, 7].includes(status)
      // Receipt falls between half a day and 3 days after creation, and a day short of the order's
      // age where that is less: an age of 3 gives 2 days, an age of 20 gives 3.
      const orderId = Number(
        addOrder.run({
          member_id: id,
          shop_id: piece.shop_id,
          order_number: seedOrderNumber(created),
          status,
          goods_fen: goodsFen,
          yun_fee_fen: 0,
          amount_fen: goodsFen,
          pay_method: paid ? (serial % 2 ? 'wxpay' : 'balance') : '',
          consignee: m.nickname,
          created_at: created,
          paid_at: paid ? created + 120 : null,
          shipped_at: shipped ? created + DAY / 2 : null,
          received_at: received ? created + Math.min(3, Math.max(ago - 1, 0.5)) * DAY : null,
          cancelled_at: paid ? null : created + 1800,
        }).lastInsertRowid,
      )
      addGoods.run(orderId, piece.goods_id, piece.name, piece.image, piece.price_fen, number, status === 7 ? 1 : 0)
    }
    // Runs after the parent's insert, whose new id becomes the pid of each member below.
    for (const sub of m.team ?? []) place(sub, id)
  }
  for (const m of TEAM) place(m, agent.id)
  // The agent's first referral joined before the rest of the team.
  db.prepare('UPDATE members SET created_at = ? WHERE pid = ? AND phone = ?').run(t0 - 150 * DAY, agent.id, DEMO_MEMBER_PHONE)
  const demoMember = db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER_PHONE) as { id: number } | undefined
  if (demoMember) {
    for (const m of MEMBER_TEAM) place(m, demoMember.id)
    syncCommissions(db, demoMember.id, t0)
  }

  // The seeded withdrawable figure is replaced by what the orders earned, less what was paid out.
  db.prepare('UPDATE members SET commission_fen = 0 WHERE id = ?').run(agent.id)
  syncCommissions(db, agent.id, t0)
  // Must follow the sync, which the sum depends on. With no rows of status 1 it is 0, and both
  // withdrawals are then skipped.
  const earned = (db.prepare('SELECT COALESCE(SUM(bonus_fen), 0) AS fen FROM commissions WHERE agent_id = ? AND status = 1').get(agent.id) as { fen: number })
    .fen
  const payee = { tel: DEMO_AGENT_PHONE, name: '林志远', bank_name: '招商银行', bank_account: '6225880137562841', bank_branch: '招商银行上海张江支行' }
  const paidOut = db.prepare(
    `INSERT INTO withdrawals (member_id, source, target, amount_fen, fee_fen, status, tel, name, bank_name, bank_account, bank_branch, created_at, reviewed_at)
     VALUES (@member_id, 'commission', 'bank', @amount_fen, @fee_fen, 1, @tel, @name, @bank_name, @bank_account, @bank_branch, @at, @at + 172800)`,
  )
  let taken = 0
  for (const [share, ago] of [
    [0.3, 40],
    [0.2, 15],
  ]) {
    // Both shares are taken from the full earnings, not from what the first one leaves, and
    // rounded down to whole hundreds of fen. Earnings of 12345 give 3700 and 2400, with fees of 37
    // and 24.
    const amount = Math.floor((earned * share) / 100) * 100
    if (amount <= 0) continue
    paidOut.run({ member_id: agent.id, amount_fen: amount, fee_fen: Math.floor(amount / 100), ...payee, at: t0 - ago * DAY })
    taken += amount
  }
  // Takes off the gross amounts, fees not added: 6100 in that example. The shares add up to half,
  // so the withdrawals stay within the earnings.
  db.prepare('UPDATE members SET commission_fen = commission_fen - ? WHERE id = ?').run(taken, agent.id)
  db.prepare(
    `INSERT INTO payees (member_id, tel, name, shenfenzheng, bank_name, bank_account, bank_branch)
     VALUES (@member_id, @tel, @name, '', @bank_name, @bank_account, @bank_branch)`,
  ).run({ member_id: agent.id, ...payee })
}
