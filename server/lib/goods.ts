import { dayStart } from './clock'
import { yuan } from './money'
import type { Database } from 'better-sqlite3'
import { prepared } from './prepared'

// A goods as the goods screen and its purchase calls read it, and the daily flash-sale slot.

export interface GoodsRow {
  id: number
  name: string
  type: number
  shop_id: number
  shop_name: string
  image: string
  price_fen: number
  sale_price_fen: number
  pay_points: number
  pt_price_fen: number
  pt_tuan_num: number
  pt_limit_num: number
  pt_hours: number
  kj_top_price_fen: number
  kj_low_price_fen: number
  ms_start_hour: number | null
  ms_hours: number
  sale_buy_limit: number
  quantity: number
  minimum: number
  sale_count: number
  shipping: number
  goods_kecheng: number
  goods_agent_level: number
  zhuan: string
  description: string
  images_description: string
  video_description: string
  on_sale: number
}

type PriceFields = Pick<GoodsRow, 'type' | 'price_fen' | 'sale_price_fen' | 'pay_points' | 'pt_price_fen' | 'kj_top_price_fen'>

/** What a goods tile shows: the goods, its picture and name, and the prices of its kind. */
export type GoodsTileRow = Pick<GoodsRow, 'id' | 'image' | 'name'> & PriceFields

/**
 * What the goods screen charges a goods of its own kind, in fen: the offer, group or bargain
 * starting price, else the ordinary one (a points goods' ordinary price: it is paid in points).
 */
export function chargedFen(g: Omit<PriceFields, 'pay_points'>): number {
  if (g.type === 2) return g.sale_price_fen
  if (g.type === 4) return g.pt_price_fen
  if (g.type === 5) return g.kj_top_price_fen
  return g.price_fen
}

/** The same as SQL over the goods alias `g`, so a price sort follows the prices shown. */
export const CHARGED_FEN_SQL = 'CASE g.type WHEN 2 THEN g.sale_price_fen WHEN 4 THEN g.pt_price_fen WHEN 5 THEN g.kj_top_price_fen ELSE g.price_fen END'

/** The goods screen's price for a tile that writes no currency sign: "128.00", or "积分2390" for points goods. */
export function shownPrice(g: PriceFields): string {
  return g.type === 3 ? `积分${g.pay_points}` : yuan(chargedFen(g))
}

export function goodsRow(db: Database, id: number): GoodsRow | undefined {
  return prepared(db, 'SELECT g.*, s.name AS shop_name FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.id = ? AND g.on_sale = 1').get(id) as
    GoodsRow | undefined
}

export interface SlotState {
  status: 'miaosha_no_start' | 'miaosha_ing'
  /** Seconds to the slot's start (not started) or end (running). */
  left: number
  /** Seconds since the running slot opened. */
  open: number
}

/**
 * A daily flash-sale slot on the mall's clock: running, or the next start (today's, or tomorrow's once
 * today's is over).
 */
export function slotState(startHour: number, hours: number, nowMs = Date.now()): SlotState {
  const nowS = Math.floor(nowMs / 1000)
  const start = dayStart(nowS) + startHour * 3600
  const end = start + Math.max(1, hours) * 3600
  if (nowS < start) return { status: 'miaosha_no_start', left: start - nowS, open: 0 }
  if (nowS < end) return { status: 'miaosha_ing', left: end - nowS, open: nowS - start }
  return { status: 'miaosha_no_start', left: start + 86400 - nowS, open: 0 }
}

export function timeParts(seconds: number) {
  const s = Math.max(0, Math.floor(seconds))
  return { day: Math.floor(s / 86400), hour: Math.floor((s % 86400) / 3600), minute: Math.floor((s % 3600) / 60), second: s % 60 }
}

/** The running slot's state for a flash-sale goods, or null when it has none or is not running. */
export function runningSlot(g: Pick<GoodsRow, 'type' | 'ms_start_hour' | 'ms_hours'>, nowMs = Date.now()): SlotState | null {
  if (g.type !== 2 || g.ms_start_hour === null) return null
  const slot = slotState(g.ms_start_hour, g.ms_hours, nowMs)
  return slot.status === 'miaosha_ing' ? slot : null
}
