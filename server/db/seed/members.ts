/*
 * Inserts the two demo accounts and one default address for each. The agent goes in first because
 * its new row id becomes the ordinary member's `pid`. Passwords come from the settings and go
 * through `hashPassword`, and the phone numbers are shared constants, by which the `kefu` seed
 * finds the demo member again.
 */
import type { Database } from 'better-sqlite3'
import { hashPassword } from '../../lib/auth'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE, type ServerSettings } from '../../settings'
import { avatar as face } from './illustrations'

/** Two demo members: a level-5 agent and the ordinary member it referred. */
export function seedMembers(db: Database, settings: ServerSettings) {
  const ins = db.prepare(
    `INSERT INTO members (phone, password_hash, nickname, avatar, level, agent_level, points, predeposit_fen, commission_fen, pid)
     VALUES (@phone, @hash, @nickname, @avatar, @level, @agent_level, @points, @predeposit_fen, @commission_fen, @pid)`,
  )
  // The number becomes part of the picture's path, so 1 gives `avatar/1.svg`; two members sharing
  // a number would share one address.
  const avatar = (name: string, n: number) => face(db, `avatar/${n}`, name)
  // `lastInsertRowid` may be a number or a bigint, hence the conversion.
  const agentId = Number(
    ins.run({
      phone: DEMO_AGENT_PHONE,
      hash: hashPassword(settings.demoAgentPassword),
      nickname: '林店长',
      avatar: avatar('林店长', 1),
      level: 3,
      agent_level: 5,
      points: 5200,
      predeposit_fen: 128800,
      commission_fen: 35660,
      pid: 0,
    }).lastInsertRowid,
  )
  const memberId = Number(
    ins.run({
      phone: DEMO_MEMBER_PHONE,
      hash: hashPassword(settings.demoPassword),
      nickname: '陈小悦',
      avatar: avatar('陈小悦', 2),
      level: 1,
      agent_level: 1,
      points: 1860,
      predeposit_fen: 50000,
      commission_fen: 0,
      pid: agentId,
    }).lastInsertRowid,
  )
  const addr = db.prepare(
    `INSERT INTO addresses (member_id, name, telephone, province_code, city_code, district_code, region, address, is_default)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  )
  addr.run(memberId, '陈小悦', DEMO_MEMBER_PHONE, '330000', '330100', '330106', '浙江省 杭州市 西湖区', '文三路 90 号 东部软件园 3 号楼')
  addr.run(agentId, '林店长', DEMO_AGENT_PHONE, '310000', '310100', '310115', '上海市 上海市 浦东新区', '张江路 368 号 2 单元 1201')
}
