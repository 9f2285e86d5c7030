import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import { memberByCode, type Member } from './auth'

export type Params = Record<string, string>
export type Envelope = { code: string; msg: string; [k: string]: unknown }

/** The success envelope with the payload beside `code` and `msg`. */
export const ok = (payload: Record<string, unknown> = {}): Envelope => ({ code: 'success', msg: '', ...payload })

export const fail = (msg: string, code = 'error', payload: Record<string, unknown> = {}): Envelope => ({
  code,
  msg,
  ...payload,
})

export const NO_LOGIN = (): Envelope => fail('请先登录', 'no_login')

function flat(source: unknown, into: Params) {
  if (!source || typeof source !== 'object') return
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    const one = Array.isArray(v) ? v[v.length - 1] : v
    if (typeof one === 'string') into[k] = one
    else if (typeof one === 'number' || typeof one === 'boolean') into[k] = String(one)
  }
}

/** Query and form body as one map of texts (the body wins); anything else is dropped. */
export function params(req: FastifyRequest): Params {
  const out: Params = {}
  flat(req.query, out)
  flat(req.body, out)
  return out
}

/** The logged-in member named by the `authcode` parameter, or null. */
export function member(req: FastifyRequest, db: Database): Member | null {
  return memberByCode(db, params(req).authcode ?? '')
}

export type Handler = (p: Params, req: FastifyRequest, res: FastifyReply) => Envelope | Promise<Envelope>

/** Registers one call under its exact path, answering GET and POST alike. */
export function api(app: FastifyInstance, path: string, handler: Handler) {
  app.route({
    method: ['GET', 'POST'],
    url: path,
    handler: (req, res) => handler(params(req), req, res),
  })
}

/** Like `api`, but answers "no_login" unless `authcode` names a live login. */
export function memberApi(
  app: FastifyInstance,
  db: Database,
  path: string,
  handler: (m: Member, p: Params, req: FastifyRequest, res: FastifyReply) => Envelope | Promise<Envelope>,
) {
  api(app, path, (p, req, res) => {
    const m = memberByCode(db, p.authcode ?? '')
    return m ? handler(m, p, req, res) : NO_LOGIN()
  })
}
