/*
 * Seeds the task list and mall notices, then gives each demo member found a balance log, a points
 * log and order notices. The logs are worked out backwards: known payments, refunds, sign-ins and
 * the task reward are collected first, then top-ups and gifts are added to reach the figures in
 * the members row, which is not itself updated. Members, orders and refunds therefore have to be
 * in place beforehand. One clock reading, t0, is passed along so that the dates of the different
 * histories fit together.
 */
import type { Database } from 'better-sqlite3'
import { idCardCheck } from '../../lib/id-card'
import { yuan } from '../../lib/money'
import { SIGN_POINTS, today } from '../../routes/user-summary'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE } from '../../settings'

// The task centre's jobs, and for the demo members a history that adds up: the balance log from
// recharges, the seeded orders paid by balance and their refunds; the points log from sign-ins,
// points orders and a finished task; notices about their orders and the mall.

const H = 3600
/**
 * Upper limit of the registration gift; points still needed beyond it go into a second gift.
 */
const WELCOME_POINTS = 500
const D = 24 * H

/**
 * The order matches the columns of the tasks insert, which spreads the tuple into its parameters.
 * Positions 1, 7 and 8 are also read by index, as the name, the reward in fen and the reward in
 * points.
 */
type Task = [headline: string, name: string, city: string, des: string, renwu1: string, renwu2: string, miaoshu: string, fen: number, points: number]

/**
 * The position becomes the sort value, and index 4 is the job the agent has finished. Adding or
 * moving entries before it would hand the agent a different job and reward.
 */
const TASKS: Task[] = [
  [
    '周末商超试吃推广（日结）',
    '门店促销员',
    '杭州市 西湖区',
    '周六 10:00-18:00 银泰西湖店特产试吃',
    '任务一：到店签到并布置试吃台',
    '任务二：完成 50 份试吃并引导 10 位顾客扫码关注',
    '着装整洁、普通话标准，门店提供试吃品与工服，结束后由店长确认完成情况。',
    15000,
    300,
  ],
  [
    '社区团购团长招募',
    '社区团长',
    '杭州市 拱墅区',
    '在所住小区组建团购群，负责接单与自提',
    '任务一：建立不少于 100 人的小区团购群',
    '任务二：一周内完成 20 单社区团购',
    '适合全职宝妈、便利店店主；平台提供商品、物流与售后，团长按单获得佣金。',
    30000,
    500,
  ],
  [
    '新店开业地推',
    '地推专员',
    '上海市 浦东新区',
    '张江新店开业，发放传单并邀请注册',
    '任务一：在指定商圈发放传单 300 份',
    '任务二：邀请 30 位新用户注册 Tovaro',
    '工作时间 11:00-14:00、17:00-20:00，可选其中一个时段，提供午餐补贴。',
    12000,
    200,
  ],
  [
    '探店短视频拍摄',
    '探店达人',
    '杭州市 上城区',
    '拍摄河坊街合作门店的探店视频',
    '任务一：到店拍摄不少于 60 秒的探店视频',
    '任务二：发布视频并获得 500 次播放',
    '需有自己的短视频账号，粉丝不限；视频素材可由门店二次使用。',
    20000,
    400,
  ],
  [
    '茶园采茶体验助理',
    '活动助理',
    '杭州市 西湖区',
    '龙井村亲子采茶活动现场协助',
    '任务一：活动前一天参加 1 小时培训',
    '任务二：活动当天协助 20 组家庭完成采茶体验',
    '活动地点龙井村，提供往返接驳车与午餐；需能适应户外工作。',
    18000,
    300,
  ],
  [
    '生鲜夜市摆摊帮手',
    '摊位帮手',
    '南京市 鼓楼区',
    '金陵鲜果园夜市摊位协助',
    '任务一：18:00 前到岗完成摆摊',
    '任务二：协助完成当晚收银与收摊',
    '连续三晚，每晚 18:00-22:00，熟悉手机收款优先。',
    24000,
    300,
  ],
  [
    '数码门店体验官',
    '体验讲解员',
    '深圳市 福田区',
    '华强北门店新品体验区讲解',
    '任务一：参加新品功能培训并通过考核',
    '任务二：为 30 位到店顾客完成讲解',
    '对手机、耳机等数码产品有兴趣，表达清晰，周末两天。',
    26000,
    400,
  ],
  [
    '商品评价回访',
    '客服回访员',
    '线上任务',
    '电话回访近期下单的顾客',
    '任务一：完成 40 位顾客的满意度回访',
    '任务二：整理回访记录并提交',
    '在家即可完成，需安静环境与稳定网络，平台提供话术与名单。',
    10000,
    200,
  ],
  [
    '校园推广大使',
    '校园大使',
    '杭州市 钱塘区',
    '在下沙高校推广学生专享优惠',
    '任务一：在校园内张贴海报 20 张',
    '任务二：邀请 50 位同学领取新人券',
    '限在校大学生，学期内可长期参与，表现优秀可转为校园经理。',
    15000,
    500,
  ],
  [
    '社区义卖活动志愿者',
    '活动志愿者',
    '上海市 黄浦区',
    '南京东路社区义卖现场服务',
    '任务一：参加活动前的志愿者说明会',
    '任务二：活动当天完成 4 小时现场服务',
    '义卖所得全部捐赠社区养老服务站，志愿服务时长可开具证明。',
    0,
    800,
  ],
  [
    '门店陈列拍照',
    '巡店员',
    '杭州市 余杭区',
    '巡访 5 家合作门店并拍照上传',
    '任务一：按清单到访 5 家门店',
    '任务二：上传陈列照片并填写巡店表',
    '按路线巡店，每家约 20 分钟，需自备手机与交通工具。',
    9000,
    150,
  ],
  [
    '年货节打包员',
    '仓库打包员',
    '杭州市 余杭区',
    '仓前 Tovaro 售后仓年货打包',
    '任务一：完成安全与打包规范培训',
    '任务二：单日完成 300 件年货打包',
    '腊月旺季用工，日结工资，提供工作餐，需能久站。',
    22000,
    300,
  ],
]

/**
 * Stored under member id 0 instead of a real member's id, and dated daysAgo days before the seed.
 */
const NOTICES: [title: string, body: string, daysAgo: number][] = [
  ['欢迎来到 Tovaro 特色商城', '精选各地特产好物，新人下单享包邮。签到、完成任务都能赚积分，积分可在“积分兑换”换好礼。', 40],
  ['双十二年终好物节', '12 月 10 日至 12 月 12 日全场满 300 减 30，秒杀专场每日 10 点、20 点准时开抢。', 16],
  ['任务中心上线', '本地兼职任务上线啦！在“我的-任务中心”领取任务，完成后奖励直接到账余额与积分。', 9],
  ['服务协议更新提醒', '我们更新了《用户服务协议》与《隐私政策》，主要涉及个人信息保护条款，详见“设置-关于我们”。', 3],
]

const member = (db: Database, phone: string) =>
  db.prepare('SELECT id, predeposit_fen, points, created_at FROM members WHERE phone = ?').get(phone) as
    { id: number; predeposit_fen: number; points: number; created_at: number } | undefined

/** A valid identity-card number for the demo data. */
const idCard = (first17: string) => first17 + idCardCheck(first17)

/**
 * One log entry before it is written. The change is signed and counts fen in the balance log but
 * points in the points log; at is in Unix seconds.
 */
interface Move {
  at: number
  change: number
  reason: string
  detail: string
}

export function seedWalletTasks(db: Database) {
  const insTask = db.prepare(
    `INSERT INTO tasks (headline, name, city, des, renwu1, renwu2, miaoshu, reward_fen, reward_points, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Ids stay in step with TASKS, so taskIds[4] and TASKS[4] are the same job.
  const taskIds = TASKS.map((t, i) => Number(insTask.run(...t, i).lastInsertRowid))

  const t0 = Math.floor(Date.now() / 1000)
  const notice = db.prepare('INSERT INTO notices (member_id, title, body, created_at) VALUES (?, ?, ?, ?)')
  for (const [title, body, days] of NOTICES) notice.run(0, title, body, t0 - days * D)

  const agent = member(db, DEMO_AGENT_PHONE)
  const demo = member(db, DEMO_MEMBER_PHONE)
  // The agent has finished the tea-garden job: its reward is part of both logs.
  const agentTask = agent
    ? { memberId: agent.id, taskId: taskIds[4], at: t0 - 6 * D, name: '林店长', tel: DEMO_AGENT_PHONE, card: idCard('31011519850612432') }
    : null
  // Taken six days ago, first step done five days ago, second step and reward four days ago. The
  // reward's log entries reuse that last time, so the three records agree.
  if (agentTask) {
    db.prepare(
      `INSERT INTO member_tasks (member_id, task_id, name, tel, shenfenzheng, step, taken_at, step1_at, step2_at, rewarded_at)
       VALUES (?, ?, ?, ?, ?, 2, ?, ?, ?, ?)`,
    ).run(
      agentTask.memberId,
      agentTask.taskId,
      agentTask.name,
      agentTask.tel,
      agentTask.card,
      agentTask.at,
      agentTask.at + D,
      agentTask.at + 2 * D,
      agentTask.at + 2 * D,
    )
  }

  for (const m of [demo, agent]) {
    if (!m) continue
    // Set for the agent only; the other member gets null and so no reward entry or notice.
    const reward = agentTask?.memberId === m.id ? { at: agentTask.at + 2 * D, task: TASKS[4] } : null
    seedBalance(
      db,
      m.id,
      m.predeposit_fen,
      t0,
      reward ? { at: reward.at, change: reward.task[7], reason: '任务奖励', detail: `任务：${reward.task[1]}` } : null,
    )
    seedPoints(db, m.id, m.points, t0, reward ? { at: reward.at, change: reward.task[8], reason: '任务奖励', detail: `任务：${reward.task[1]}` } : null)
    seedOrderNotices(db, m.id)
    if (reward)
      notice.run(m.id, '任务已完成', `您领取的任务“${reward.task[1]}”已完成，奖励 ${yuan(reward.task[7])}元 + ${reward.task[8]}积分 已到账。`, reward.at)
  }
}

/** Payments and refunds of the seeded orders, with recharges before they would overdraw, ending at the balance held. */
function seedBalance(db: Database, memberId: number, balance: number, t0: number, extra: Move | null) {
  const paid = db
    .prepare("SELECT order_number, amount_fen, paid_at FROM orders WHERE member_id = ? AND pay_method = 'balance' AND paid_at IS NOT NULL")
    .all(memberId) as { order_number: string; amount_fen: number; paid_at: number }[]
  // Refunds count whatever way the order was paid, since a finished one is credited to the
  // balance.
  const refunded = db
    .prepare(
      `SELECT o.order_number, r.amount_fen, r.finished_at FROM refunds r JOIN orders o ON o.id = r.order_id
       WHERE r.member_id = ? AND r.refund_status = 6 AND r.finished_at IS NOT NULL`,
    )
    .all(memberId) as { order_number: string; amount_fen: number; finished_at: number }[]
  const moves: Move[] = [
    ...paid.map((o) => ({ at: o.paid_at, change: -o.amount_fen, reason: '余额支付订单', detail: `订单号：${o.order_number}` })),
    ...refunded.map((r) => ({ at: r.finished_at, change: r.amount_fen, reason: '订单退款', detail: `订单号：${r.order_number}` })),
    ...(extra ? [extra] : []),
  ].sort((a, b) => a.at - b.at)

  const out: Move[] = []
  let run = 0
  // Keeps run equal to the sum of the entries in out. Entries may be pushed out of date order
  // because out is sorted before it is written.
  const recharge = (at: number, fen: number, way: string) => {
    out.push({ at, change: fen, reason: '余额充值', detail: way })
    run += fen
  }
  // Opens the history with 1000 yuan, three days before the first movement, or before t0 when
  // there is none.
  recharge((moves[0]?.at ?? t0) - 3 * D, 100000, '微信支付')
  for (const mv of moves) {
    // Tops up in steps of 500 yuan, two hours before the payment that would overdraw. With run at
    // 20000 and a payment of 75000 the gap is 55000, so 100000 is added and 45000 remains. The
    // extra 1 makes a gap of exactly 50000 round up to 100000, so something is left over.
    if (run + mv.change < 0) recharge(mv.at - 2 * H, Math.ceil((-(run + mv.change) + 1) / 50000) * 50000, '支付宝')
    out.push(mv)
    run += mv.change
  }
  // What is still missing to the balance held came in by a last top-up.
  if (balance > run) recharge(t0 - 5 * H, balance - run, '微信支付')
  out.sort((a, b) => a.at - b.at)
  const ins = db.prepare('INSERT INTO predeposit_log (member_id, change_fen, balance_fen, reason, detail, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // Starts from the held balance minus all changes, so the last row's balance_fen is exactly the
  // balance held. When a last top-up closed the gap, the changes add up to that balance and the
  // start is 0.
  let after = balance - out.reduce((s, m) => s + m.change, 0)
  for (const mv of out) {
    // Added before the insert because balance_fen is the balance after the movement.
    after += mv.change
    ins.run(memberId, mv.change, after, mv.reason, mv.detail, mv.at)
  }
}

/** Sign-ins of past days (never today), points orders, and the welcome gift that makes up the points held. */
function seedPoints(db: Database, memberId: number, points: number, t0: number, extra: Move | null) {
  const moves: Move[] = []
  const signIn = db.prepare('INSERT OR IGNORE INTO sign_ins (member_id, day, points) VALUES (?, ?, ?)')
  // The gaps are breaks in the run of sign-ins: the latest unbroken stretch is days 3, 2 and 1,
  // ending yesterday.
  for (const daysAgo of [1, 2, 3, 5, 6, 8, 9, 10, 12, 15, 16, 19, 23]) {
    const when = new Date((t0 - daysAgo * D) * 1000)
    const day = today(when)
    if (day === today()) continue
    // Varies the time between 7 and 9 o'clock: five days ago gives hour 7 + 2 and minute 85 % 60,
    // so 09:25.
    when.setHours(7 + (daysAgo % 3), (daysAgo * 17) % 60, 0)
    signIn.run(memberId, day, SIGN_POINTS)
    moves.push({ at: Math.floor(when.getTime() / 1000), change: SIGN_POINTS, reason: '每日签到', detail: '' })
  }
  const orders = db
    .prepare('SELECT order_number, pay_points, created_at FROM orders WHERE member_id = ? AND goods_type = 3 AND pay_points > 0')
    .all(memberId) as {
    order_number: string
    pay_points: number
    created_at: number
  }[]
  for (const o of orders) moves.push({ at: o.created_at, change: -o.pay_points, reason: '积分兑换', detail: `订单号：${o.order_number}` })
  if (extra) moves.push(extra)
  moves.sort((a, b) => a.at - b.at)
  // What the gifts have to supply. Holding 1860 points with movements that net to -300 leaves
  // 2160: 500 as the registration gift and 1660 as the second one.
  const rest = points - moves.reduce((s, m) => s + m.change, 0)
  // Spent before the first record could not be: the gift covers everything spent after it.
  const ins = db.prepare('INSERT INTO points_log (member_id, points, reason, detail, created_at) VALUES (?, ?, ?, ?, ?)')
  // Both gifts come before the earliest movement, by five days and by three. When rest is 0 or
  // less neither is written.
  const first = (moves[0]?.at ?? t0) - 5 * D
  const gift = Math.min(rest, WELCOME_POINTS)
  if (gift > 0) ins.run(memberId, gift, '新人注册赠送', '', first)
  if (rest > gift) ins.run(memberId, rest - gift, '会员日活动赠送', '', first + 2 * D)
  for (const mv of moves) ins.run(memberId, mv.change, mv.reason, mv.detail, mv.at)
}

/**
 * Derives notices from the member's orders and refunds, each dated with the time of the event it
 * reports, so they line up with the orders themselves.
 */
function seedOrderNotices(db: Database, memberId: number) {
  const ins = db.prepare('INSERT INTO notices (member_id, title, body, created_at) VALUES (?, ?, ?, ?)')
  const shipped = db
    .prepare('SELECT order_number, express_company, shipped_at FROM orders WHERE member_id = ? AND shipped_at IS NOT NULL ORDER BY shipped_at')
    .all(memberId) as { order_number: string; express_company: string; shipped_at: number }[]
  for (const o of shipped) {
    // An order without an express company is worded as delivered by the merchant.
    const how = o.express_company ? `已由${o.express_company}发出` : '已由商家安排配送'
    ins.run(memberId, '订单已发货', `您的订单 ${o.order_number} ${how}，请留意查收。`, o.shipped_at)
  }
  const refunds = db
    .prepare(
      `SELECT r.refund_no, r.amount_fen, r.refund_status, r.agreed_at, r.finished_at, o.order_number FROM refunds r JOIN orders o ON o.id = r.order_id
       WHERE r.member_id = ? ORDER BY r.id`,
    )
    .all(memberId) as {
    refund_no: string
    amount_fen: number
    refund_status: number
    agreed_at: number | null
    finished_at: number | null
    order_number: string
  }[]
  // A refund gets at most one notice, chosen by its present status: one at 6 is reported as paid
  // back, without the earlier approval. Other statuses, or a missing time for the event, give
  // none.
  for (const r of refunds) {
    if (r.refund_status === 6 && r.finished_at)
      ins.run(memberId, '退款成功', `您的订单 ${r.order_number} 退款 ${yuan(r.amount_fen)} 元已退回账户余额，请在“我的钱包”查看。`, r.finished_at)
    else if (r.refund_status === 3 && r.finished_at)
      ins.run(memberId, '退款申请未通过', `您的退款申请 ${r.refund_no} 未通过商家审核，如有疑问请联系客服。`, r.finished_at)
    else if ((r.refund_status === 4 || r.refund_status === 5) && r.agreed_at)
      ins.run(memberId, '商家已同意退货', `您的退款申请 ${r.refund_no} 已通过，请按退货地址寄回商品并填写退货物流。`, r.agreed_at)
  }
}
