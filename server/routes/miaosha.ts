import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { addToCart } from './cart'
import { goodsRow, runningSlot } from '../lib/goods'
import { fail, intParam, memberApi } from '../lib/reply'

// /shop_api/MiaoSha/add_cart: a flash-sale purchase, one piece at a time, while its slot runs.

export const QUEUE_MSG = '抢购人数较多，正在排队，请稍后再试'

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  memberApi(app, db, '/shop_api/MiaoSha/add_cart', (m, p) => {
    const id = intParam(p.goods_id)
    const g = id ? goodsRow(db, id) : undefined
    if (!g) return fail('商品不存在或已下架')
    if (g.type !== 2) return fail('该商品不是秒杀商品')
    const slot = runningSlot(g)
    if (!slot) return fail('秒杀活动未开始')
    // While a slot is being opened the purchases wait in a queue.
    if (slot.open < settings.flashQueueSeconds) return { code: 'queue_ing', msg: QUEUE_MSG }
    const quantity = intParam(p.quantity, 1)
    if (quantity === null) return fail('参数错误')
    if (g.sale_buy_limit > 0 && quantity > g.sale_buy_limit) return fail(`该商品限购${g.sale_buy_limit}件`)
    return addToCart(db, m, p, [2])
  })
}
