/*
 * Registers a public route that lists the flash-sale slots and a member route that puts a
 * flash-sale item in the cart. The list groups goods by start hour, lets todaysSlots drop the
 * finished slots, and loads goods for one chosen slot. The purchase checks goods, slot, queue time
 * and buy limit in that order and leaves the cart work to addToCart. Nothing is written here
 * directly.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { addToCart } from './cart'
import { wallTime } from '../lib/clock'
import { slotListStatus } from '../lib/flash'
import { goodsRow, runningSlot, slotState } from '../lib/goods'
import { yuan } from '../lib/money'
import { int, readFields } from '../lib/fields'
import { api, fail, memberApi, ok } from '../lib/reply'
import { asset } from '../lib/urls'

// /shop_api/MiaoSha/*: today's flash-sale slots with the first goods of the running one, and a
// flash-sale purchase, one piece at a time, while its slot runs.

export const QUEUE_MSG = '抢购人数较多，正在排队，请稍后再试'

const MAX_PAGE_SIZE = 50

interface FlashCardRow {
  id: number
  type: number
  image: string
  name: string
  price_fen: number
  sale_price_fen: number
  local_goods: number
  sale_count: number
  ms_start_hour: number
  ms_hours: number
}

const hh = (h: number) => `${String(h).padStart(2, '0')}:00`

/**
 * Today's slots on the mall's clock that are not over yet, the running one first marked; once every
 * slot of the day is over, tomorrow's.
 */
export function todaysSlots(slots: { hour: number; hours: number }[], nowMs = Date.now()) {
  const nowS = Math.floor(nowMs / 1000)
  const hourNow = wallTime(nowS).hour
  // A length of 0 counts as one hour. A slot at 10 with 2 hours stays while the hour is 11 (12 >
  // 11) and drops out at 12.
  const left = slots.filter((s) => s.hour + Math.max(1, s.hours) > hourNow)
  return (left.length ? left : slots).map((s) => ({ ...s, running: slotState(s.hour, s.hours, nowMs).status === 'miaosha_ing' }))
}

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  // Goods that start at the same hour form one slot, which lasts as long as the longest of them:
  // lengths 1 and 3 at hour 10 give one slot of 3.
  const slotRows = db.prepare(
    'SELECT ms_start_hour AS hour, max(ms_hours) AS hours FROM goods WHERE type = 2 AND on_sale = 1 AND ms_start_hour IS NOT NULL GROUP BY ms_start_hour ORDER BY ms_start_hour',
  )
  const slotGoods = db.prepare(
    `SELECT id, type, image, name, price_fen, sale_price_fen, local_goods, sale_count, ms_start_hour, ms_hours FROM goods
     WHERE type = 2 AND on_sale = 1 AND ms_start_hour = ? ORDER BY id DESC LIMIT ?`,
  )

  api(app, '/shop_api/MiaoSha/miaosha_time', (p) => {
    const f = readFields(p, { pageSize: int({ default: 6, min: 1, max: MAX_PAGE_SIZE }) })
    if (!f.ok) return f.reply
    const { pageSize } = f
    const slots = todaysSlots(slotRows.all() as { hour: number; hours: number }[])
    // With nothing running, the earliest listed slot is shown instead. With no slots at all,
    // chosen is undefined and both lists in the reply are empty.
    const chosen = slots.find((s) => s.running) ?? slots[0]
    const goods = chosen ? (slotGoods.all(chosen.hour, pageSize) as FlashCardRow[]) : []
    // In time_list, cur_action marks a running slot, while action marks the slot whose goods are
    // shown. The two differ when no slot runs.
    return ok({
      time_list: slots.map((s) => ({
        title: hh(s.hour),
        time: hh(s.hour),
        cur_action: s.running ? 'on' : '',
        action: s === chosen ? 'on' : '',
      })),
      goods_list: goods.map((g) => ({
        goods_id: g.id,
        type: g.type,
        image: asset(settings, g.image),
        name: g.name,
        price: yuan(g.price_fen),
        sale_price: yuan(g.sale_price_fen),
        local_goods: g.local_goods,
        sale_count: g.sale_count,
        status: slotListStatus(g.ms_start_hour, g.ms_hours),
      })),
    })
  })

  memberApi(app, db, '/shop_api/MiaoSha/add_cart', (m, p) => {
    const f = readFields(p, { goods_id: int({ min: 1 }) })
    // A malformed id and an unknown one end in the same reply.
    const g = f.ok ? goodsRow(db, f.goods_id) : undefined
    if (!g) return fail('商品不存在或已下架')
    if (g.type !== 2) return fail('该商品不是秒杀商品')
    const slot = runningSlot(g)
    if (!slot) return fail('秒杀活动未开始')
    // While a slot is being opened the purchases wait in a queue.
    if (slot.open < settings.flashQueueSeconds) return { code: 'queue_ing', msg: QUEUE_MSG }
    // The quantity is read here for the limit check; addToCart gets the raw fields p. A
    // sale_buy_limit of 0 means no limit.
    const q = readFields(p, { quantity: int({ default: 1 }) })
    if (!q.ok) return q.reply
    const { quantity } = q
    if (g.sale_buy_limit > 0 && quantity > g.sale_buy_limit) return fail(`该商品限购${g.sale_buy_limit}件`)
    return addToCart(db, m, p, [2])
  })
}
