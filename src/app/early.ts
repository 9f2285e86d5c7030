import type { Query } from './links'
import { requestKey as keyOf, type Envelope, type Params, type RawRequest } from './request'

export interface EarlyCall {
  path: string
  params: Params
}

/** The goods detail call of the goods screen, from its page query. */
export const goodsDetailCall = (q: Query): EarlyCall => ({
  path: '/shop_api/goods/detail',
  params: { goods_id: q.goods_id ?? '', type: q.type ?? '' },
})

/**
 * Screens whose first reply is asked the moment they are opened (the tap itself), while their
 * files are still being read; the screen's own identical GET then takes that reply.
 */
const EARLY: Record<string, (q: Query) => EarlyCall> = {
  'pages/goods/index': goodsDetailCall,
}

/** The early reply of one opened page, taken at most once by its screen. */
export interface EarlyReply {
  key: string
  reply: Promise<Envelope | null>
}

/** Sends the early call of a page, if it has one. */
export function sendEarly(request: RawRequest, path: string, query: Query): EarlyReply | null {
  const call = EARLY[path]?.(query)
  if (!call) return null
  const reply = request(call.path, call.params, 'GET')
  return { key: keyOf(call.path, call.params), reply }
}

/** The screen's request function: its first GET that matches the early call takes the early reply. */
export function withEarly(request: RawRequest, early: EarlyReply | null | undefined): RawRequest {
  if (!early) return request
  let pending: EarlyReply | null = early
  const wrapped = ((path, params, method = 'GET') => {
    if (pending && method === 'GET' && keyOf(path, params) === pending.key) {
      const { reply } = pending
      pending = null
      return reply
    }
    return request(path, params, method)
  }) as RawRequest
  wrapped.upload = request.upload
  return wrapped
}
