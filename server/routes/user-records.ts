/*
 * Answers three paged lists, balance, points and notices, for the logged-in member. The routes
 * share one handler and differ just in the reader that fetches their rows. The member id comes
 * from the login, not from a request field.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { pageSpan } from '../lib/fields'
import { balanceRecords, noticeRecords, pointsRecords, RECORDS_PAGE_MAX, RECORDS_PAGE_SIZE, type ListRecord } from '../lib/records'
import { fail, memberApi, ok } from '../lib/reply'
import type { Database } from 'better-sqlite3'

// /shop_api/user/predeposit_list, points_list and msg_list: the member's own records, page by page.

type Reader = (db: Database, memberId: number, limit: number, offset: number) => ListRecord[]

export default async function (app: FastifyInstance, { db }: Deps) {
  const list = (path: string, read: Reader) =>
    memberApi(app, db, path, (m, p) => {
      // Paging fields that give no span are refused before the reader runs.
      const at = pageSpan(p, RECORDS_PAGE_SIZE, RECORDS_PAGE_MAX)
      if (!at) return fail('参数错误')
      return ok({ list: read(db, m.id, at.limit, at.offset) })
    })
  list('/shop_api/user/predeposit_list', balanceRecords)
  list('/shop_api/user/points_list', pointsRecords)
  list('/shop_api/user/msg_list', noticeRecords)
}
