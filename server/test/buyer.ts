/*
 * Gives route tests a logged-in member to call paths with, and picks seed goods that can be
 * bought. Both helpers work directly on the test server's database, so a test can compare balance,
 * points or stock before and after a call without going through the API. Those values are read
 * anew on each call and are never cached.
 */
import { issueLoginCode } from '../lib/auth'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE } from '../settings'
import type { TestServer } from './helpers'

/** A logged-in demo member of a test server, and goods to buy. */
export function buyer(s: TestServer, phone = DEMO_MEMBER_PHONE) {
  // The phone must belong to a seeded member; otherwise get returns undefined and reading id
  // throws here.
  const id = (s.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id
  // Each call of buyer issues a fresh login code, so a test can hold several logins of one member.
  const authcode = issueLoginCode(s.db, id, 1)
  const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
  return {
    id,
    authcode,
    /** Calls a path as this member (authcode added). */
    call: <T = Record<string, unknown>>(path: string, params: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'POST') =>
      s.call<T & { code: string; msg: string }>(path, { ...params, authcode }, method).then((r) => r.body),
    // In fen, like the other stored amounts, so tests can compare whole numbers.
    balance: () => one<{ predeposit_fen: number }>('SELECT predeposit_fen FROM members WHERE id = ?', id).predeposit_fen,
    points: () => one<{ points: number }>('SELECT points FROM members WHERE id = ?', id).points,
  }
}

export const otherPhone = DEMO_AGENT_PHONE

/** Goods of the seed by kind: a SKU of goods with specifications, or goods without any. */
export function goodsFor(s: TestServer) {
  // The row type is only asserted. When no goods match, the result is undefined and the test fails
  // at the first field it reads.
  const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
  return {
    /** Ordinary goods with specifications: its id and an SKU in stock. */
    withSku: (type = 1, shopId?: number) =>
      one<{ goods_id: number; sid: number; quantity: number; price_fen: number; sell_price_fen: number }>(
        `SELECT g.id AS goods_id, k.id AS sid, k.quantity, k.price_fen, k.sell_price_fen FROM goods g JOIN skus k ON k.goods_id = g.id
         WHERE g.type = ? AND k.quantity > 5 ${shopId ? 'AND g.shop_id = ' + Number(shopId) : ''} ORDER BY g.id, k.id LIMIT 1`,
        type,
      ),
    /** Goods without specifications (sid 0). */
    plain: (type = 1, shopId?: number) =>
      one<{ goods_id: number; quantity: number; price_fen: number }>(
        `SELECT g.id AS goods_id, g.quantity, g.price_fen FROM goods g WHERE g.type = ? AND g.quantity > 5
         AND NOT EXISTS (SELECT 1 FROM skus k WHERE k.goods_id = g.id) ${shopId ? 'AND g.shop_id = ' + Number(shopId) : ''} ORDER BY g.id LIMIT 1`,
        type,
      ),
    // sid 0 means goods without specifications, whose stock is on the goods row itself; otherwise
    // the SKU's own quantity is read and goodsId is not used.
    stock: (goodsId: number, sid = 0) =>
      sid
        ? one<{ quantity: number }>('SELECT quantity FROM skus WHERE id = ?', sid).quantity
        : one<{ quantity: number }>('SELECT quantity FROM goods WHERE id = ?', goodsId).quantity,
    setStock(goodsId: number, sid: number, quantity: number) {
      // Returns early because goods without SKUs have nothing to add up; the SUM below would give
      // NULL for them.
      if (!sid) return void s.db.prepare('UPDATE goods SET quantity = ? WHERE id = ?').run(quantity, goodsId)
      s.db.prepare('UPDATE skus SET quantity = ? WHERE id = ?').run(quantity, sid)
      // Keeps the goods total equal to the sum of its SKUs. With SKUs of 6 and 4, setting the
      // first to 0 makes the goods row 4.
      s.db.prepare('UPDATE goods SET quantity = (SELECT SUM(quantity) FROM skus WHERE goods_id = ?) WHERE id = ?').run(goodsId, goodsId)
    },
  }
}
