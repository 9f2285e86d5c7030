// The goods detail reply, read into the fields the goods screen uses, whatever the reply held.
import { partsToSeconds } from '@/lib/countdown'
import { isObj, num, obj, objList, text, type Obj } from '@/lib/values'

export const FACE = '/static/image/user/face.jpg'

export function readGoods(v: unknown) {
  const g = obj(v)
  return {
    id: text(g.id),
    name: text(g.name),
    image: text(g.image),
    type: num(g.type),
    price: text(g.price),
    sale_price: text(g.sale_price),
    pay_points: text(g.pay_points),
    pt_price: text(g.pt_price),
    pt_tuan_num: num(g.pt_tuan_num),
    pt_limit_num: num(g.pt_limit_num),
    kj_top_price: text(g.kj_top_price),
    kj_low_price: text(g.kj_low_price),
    sale_count: text(g.sale_count),
    sale_buy_limit: num(g.sale_buy_limit),
    quantity: num(g.quantity),
    minimum: num(g.minimum, 1),
    shipping: num(g.shipping),
    goods_kecheng: num(g.goods_kecheng),
    goods_agent_level: num(g.goods_agent_level),
    zhuan: text(g.zhuan),
    shop_id: text(g.shop_id),
    shop_name: text(g.shop_name),
  }
}

export type Goods = ReturnType<typeof readGoods>

export interface OpenGroup {
  order_id: string
  userpic: string
  username: string
  need_num: string
  /** When the group closes (ms on the screen's clock). */
  deadline: number
}

export function readDetail(reply: Obj, now: number) {
  const comment = isObj(reply.comment)
    ? {
        count: text(reply.comment.count),
        list: objList(reply.comment.list).map((c) => ({
          userpic: text(c.userpic) || FACE,
          nickname: text(c.nickname),
          content: text(c.content),
        })),
      }
    : null
  const status = text(reply.miaosha_status)
  return {
    goods: isObj(reply.goods) ? readGoods(reply.goods) : null,
    gallery: objList(reply.gallery)
      .map((p) => ({ id: text(p.id), image: text(p.image) }))
      .filter((p) => p.image),
    comment,
    miaosha_status: status === 'miaosha_no_start' || status === 'miaosha_ing' ? status : '',
    /** The flash-sale slot's start (no_start) or end (ing), ms on the screen's clock. */
    miaoshaDeadline: now + partsToSeconds(reply.left_time) * 1000,
    hasPtList: Array.isArray(reply.pt_list),
  }
}

export type Detail = ReturnType<typeof readDetail>

/** The open groups of a group goods, each with its closing time on the screen's clock. */
export function readOpenGroups(v: unknown, now: number): OpenGroup[] {
  return objList(v).map((p) => ({
    order_id: text(p.order_id),
    userpic: text(p.userpic) || FACE,
    username: text(p.username),
    need_num: text(p.need_num),
    deadline: now + partsToSeconds(p.end_time) * 1000,
  }))
}
