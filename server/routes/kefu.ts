import websocket from '@fastify/websocket'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { WebSocket } from 'ws'
import type { Deps } from '../deps'
import { memberByCode, type Member } from '../lib/auth'
import { dateTime, dayText } from '../lib/clock'
import { now } from '../lib/orders'
import { int, looseFields, readFields } from '../lib/fields'
import { fail, memberApi, ok, params } from '../lib/reply'
import { asset } from '../lib/urls'
import { EMOJI_HOST_FOLDER, localFileOf, replaceEmoji } from '../../src/lib/emoji'
import { prepared } from '../lib/prepared'

// The customer-service chat: the socket at /kefu (members, and agents with `as=kefu`), the
// history calls /api/kefu/*, the emoji picture host under /emoji, and the demo agent that answers
// a member when the agent is not connected.

/** Frames above this size are refused (the connection stays). */
export const MAX_FRAME = 4096
/** At most this many frames a second per member, over all their connections; more are refused. */
export const MAX_RATE = 10
const HARD_LIMIT = 64 * 1024

interface Agent {
  id: number
  shop_id: number
  nickname: string
  avatar: string
  shop_name: string
}

interface Peer {
  socket: WebSocket
  member: Member
  /** The agent the member talks to, or for an agent connection the agent itself. */
  agent: Agent
  role: 'member' | 'kefu'
  emojiHost: string
  /** Whether the client answered the last ping. */
  alive: boolean
  idle: NodeJS.Timeout
}

/** Today's messages by their time, older ones with their day, on the mall's clock. */
export function chatTime(t: number, at = now()): string {
  const [day, clock] = dateTime(t, false).split(' ')
  const hm = clock.replace(/^0(?=\d:)/, '')
  return day === dayText(at) ? hm : `${day.slice(5)} ${hm}`
}

/** The demo agent's answer to a member's message: a short reply fitting what was asked. */
export function demoReply(text: string, agent: Pick<Agent, 'nickname' | 'shop_name'>): string {
  const t = text.replace(/<[^>]*>/g, '')
  if (/发货|快递|物流|到货|几天/.test(t)) return '亲，现货订单48小时内发货，发货后可以在订单详情里查看物流哦~'
  if (/退|换|售后|坏|质量/.test(t)) return '非常抱歉给您带来不便，您可以在订单里申请售后，我们收到后会尽快为您处理[抱拳]'
  if (/价|便宜|优惠|券|活动|包邮/.test(t)) return '店铺首页可以领取优惠券，满99元包邮，下单更划算哦[微笑]'
  if (/谢|好的|嗯|ok/i.test(t)) return '不客气，有问题随时找我~[拇指]'
  if (/你好|您好|在吗|在不在|hi|hello/i.test(t)) return `您好，欢迎光临${agent.shop_name}，我是${agent.nickname}，请问有什么可以帮您？[微笑]`
  return `收到，${agent.nickname}马上为您查询，请稍等片刻[微笑]`
}

export default async function (app: FastifyInstance, { db, settings }: Deps) {
  const agentSql = `SELECT m.id, a.shop_id, m.nickname, m.avatar, s.name AS shop_name
    FROM kefu_agents a JOIN members m ON m.id = a.member_id JOIN shops s ON s.id = a.shop_id WHERE m.deleted = 0`
  const agentById = db.prepare(`${agentSql} AND a.member_id = ?`)
  const shopExists = db.prepare('SELECT 1 FROM shops WHERE id = ?')
  // The member's last agent in this shop, else the shop's first.
  const agentForShop = db.prepare(
    `${agentSql} AND a.shop_id = @shop ORDER BY
      (SELECT MAX(id) FROM kefu_messages k WHERE k.member_id = @member AND k.kf_uid = a.member_id) DESC NULLS LAST, a.sort, a.member_id LIMIT 1`,
  )
  const insertMsg = db.prepare(
    `INSERT INTO kefu_messages (member_id, kf_uid, shop_id, from_member, msg, read_by_member, created_at)
     VALUES (@member, @kf, @shop, @fromMember, @msg, @read, @at)`,
  )

  const peers = new Set<Peer>()
  const timers = new Set<NodeJS.Timeout>()
  /** When each member's recent frames arrived, over all their sockets. */
  const sentBy = new Map<number, number[]>()

  // A dead client (no answer to the last ping) is dropped; a live one is pinged again.
  const pinger = setInterval(() => {
    for (const p of peers) {
      if (!p.alive) {
        p.socket.terminate()
        continue
      }
      p.alive = false
      p.socket.ping()
    }
  }, settings.kefuPingMs)
  app.addHook('onClose', async () => {
    clearInterval(pinger)
    timers.forEach((t) => clearTimeout(t))
    peers.forEach((p) => clearTimeout(p.idle))
  })

  const sendFrame = (p: Peer, frame: object) => {
    if (p.socket.readyState === p.socket.OPEN) p.socket.send(JSON.stringify(frame))
  }
  const memberPeers = (memberId: number, kf: number) => [...peers].filter((p) => p.role === 'member' && p.member.id === memberId && p.agent.id === kf)
  const agentPeers = (kf: number) => [...peers].filter((p) => p.role === 'kefu' && p.agent.id === kf)

  /** Stores a message and hands it to every live connection of the other side (and the sender's other tabs). */
  function deliver(member: Pick<Member, 'id' | 'nickname' | 'avatar'>, agent: Agent, fromMember: boolean, msg: string, except?: Peer) {
    const at = now()
    const toMember = memberPeers(member.id, agent.id).filter((p) => p !== except)
    insertMsg.run({
      member: member.id,
      kf: agent.id,
      shop: agent.shop_id,
      fromMember: fromMember ? 1 : 0,
      msg,
      // An agent's message is read when the member has the chat open.
      read: fromMember || toMember.length ? 1 : 0,
      at,
    })
    const sender = fromMember
      ? { uid: member.id, nickname: member.nickname, userpic: asset(settings, member.avatar) }
      : { uid: agent.id, nickname: agent.nickname, userpic: asset(settings, agent.avatar) }
    const frame = { type: 'chat_msg', ...sender, time: chatTime(at), msg, to_uid: fromMember ? agent.id : member.id }
    for (const p of [...toMember, ...agentPeers(agent.id).filter((p) => p !== except)]) sendFrame(p, frame)
  }

  /** The demo agent: answers within a second unless the agent is connected to answer themself. */
  function demoAnswer(member: Member, agent: Agent, text: string, emojiHost: string) {
    if (agentPeers(agent.id).length) return
    const t = setTimeout(
      () => {
        timers.delete(t)
        deliver(member, agent, false, replaceEmoji(demoReply(text, agent), emojiHost))
      },
      Math.max(0, settings.kefuReplyMs),
    )
    timers.add(t)
  }

  /** Frame size and the member's rate: a refused frame is answered, and the connection stays. */
  function admit(p: Peer, raw: Buffer): string | null {
    const t = Date.now()
    const sent = (sentBy.get(p.member.id) ?? []).filter((s) => t - s < 1000)
    sentBy.set(p.member.id, sent)
    if (raw.length > MAX_FRAME) return (void sendFrame(p, { type: 'error', msg: '消息太长了' }), null)
    if (sent.length >= MAX_RATE) return (void sendFrame(p, { type: 'error', msg: '发送太快了，请稍后再发' }), null)
    sent.push(t)
    return raw.toString('utf8')
  }

  /** Takes a new connection under the member's limits: their oldest goes when they hold too many. */
  function enter(socket: WebSocket, member: Member, agent: Agent, role: Peer['role'], req: FastifyRequest): Peer {
    const own = [...peers].filter((p) => p.member.id === member.id)
    for (const old of own.slice(0, Math.max(0, own.length + 1 - settings.kefuMaxSockets))) {
      sendFrame(old, { type: 'error', msg: '您在别处打开了太多会话，此连接已关闭' })
      old.socket.close(4008, 'too many sockets')
      leave(old)
    }
    const idle = setTimeout(() => {
      sendFrame(p, { type: 'error', msg: '会话长时间没有消息，连接已关闭' })
      socket.close(4000, 'idle')
    }, settings.kefuIdleMs)
    const p: Peer = { socket, member, agent, role, emojiHost: emojiHostFor(req), alive: true, idle }
    peers.add(p)
    socket.on('pong', () => (p.alive = true))
    socket.on('message', (raw: Buffer) => {
      p.idle.refresh()
      onFrame(p, raw)
    })
    socket.on('close', () => leave(p))
    return p
  }

  function leave(p: Peer) {
    clearTimeout(p.idle)
    if (!peers.delete(p)) return
    if (![...peers].some((o) => o.member.id === p.member.id)) sentBy.delete(p.member.id)
  }

  function onFrame(p: Peer, raw: Buffer) {
    const body = admit(p, raw)
    if (body === null) return
    let f: { controller?: unknown; action?: unknown; params?: Record<string, unknown> }
    try {
      f = JSON.parse(body)
    } catch {
      return sendFrame(p, { type: 'error', msg: '消息格式有误' })
    }
    const params = f && typeof f.params === 'object' && f.params ? f.params : {}
    const msg = typeof params.msg === 'string' ? params.msg : ''
    if (f?.action !== 'save_msg' || f.controller !== p.role || params.type !== 'text' || !msg.trim())
      return sendFrame(p, { type: 'error', msg: '消息格式有误' })
    // The connection's login decides who writes; a frame naming another member or agent is refused.
    if (params.authcode !== undefined && memberByCode(db, String(params.authcode))?.id !== p.member.id) return sendFrame(p, { type: 'error', msg: '请先登录' })
    if (p.role === 'member') {
      if (params.kf_uid !== undefined && String(params.kf_uid) !== String(p.agent.id)) return sendFrame(p, { type: 'error', msg: '客服不存在' })
      deliver(p.member, p.agent, true, msg, p)
      demoAnswer(p.member, p.agent, msg, p.emojiHost)
    } else {
      const to = prepared(db, 'SELECT id, nickname, avatar FROM members WHERE id = ? AND deleted = 0').get(Number(params.to_uid)) as Member | undefined
      const talked = to && prepared(db, 'SELECT 1 FROM kefu_messages WHERE member_id = ? AND kf_uid = ? LIMIT 1').get(to.id, p.agent.id)
      if (!to || !talked) return sendFrame(p, { type: 'error', msg: '会员不存在' })
      deliver(to, p.agent, false, msg, p)
    }
  }

  const emojiHostFor = (req: FastifyRequest) => settings.emojiUrl || `${settings.publicUrl || `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`}/emoji`

  await app.register(websocket, { options: { maxPayload: HARD_LIMIT } })

  app.get(
    '/kefu',
    {
      websocket: true,
      // A socket without a live login code is refused before it opens.
      preValidation: async (req, res) => {
        if (!memberByCode(db, params(req).authcode ?? '')) await res.code(401).send({ code: 'no_login', msg: '请先登录' })
      },
    },
    (socket, req) => {
      // A repeated key arrives as a list; the socket reads it as every other call does.
      const q = params(req)
      const member = memberByCode(db, q.authcode ?? '')
      if (!member) return socket.close(4001, 'no_login')
      if (q.as === 'kefu') {
        const self = agentById.get(member.id) as Agent | undefined
        if (!self) return socket.close(4003, 'not an agent')
        enter(socket, member, self, 'kefu', req)
        return
      }
      const { shop_id: shopId, kf_uid: kf } = looseFields(q, { shop_id: int(), kf_uid: int() })
      let agent = kf ? (agentById.get(kf) as Agent | undefined) : undefined
      // An agent of another shop than the one named is not this chat's agent.
      if (agent && shopId && agent.shop_id !== shopId) agent = undefined
      if (!agent && shopId && shopExists.get(shopId)) agent = agentForShop.get({ shop: shopId, member: member.id }) as Agent | undefined
      if (!agent) {
        socket.send(JSON.stringify({ type: 'no_have_kf', msg: '该店铺暂时没有在线客服，请稍后再试' }))
        return
      }
      const p = enter(socket, member, agent, 'member', req)
      sendFrame(p, {
        type: 'get_kf_uid',
        kf_uid: agent.id,
        nickname: member.nickname,
        userpic: asset(settings, member.avatar),
        uid: member.id,
        kf_nickname: agent.nickname,
      })
    },
  )

  // The member's conversations, the latest first, with the agent's unread messages counted.
  const conversations = db.prepare(
    `SELECT k.kf_uid, k.shop_id, s.name AS shop_name, s.logo, am.avatar AS agent_avatar, k.msg, k.created_at,
       (SELECT COUNT(*) FROM kefu_messages u WHERE u.member_id = k.member_id AND u.kf_uid = k.kf_uid AND u.read_by_member = 0) AS unread
     FROM kefu_messages k JOIN shops s ON s.id = k.shop_id JOIN members am ON am.id = k.kf_uid
     WHERE k.id IN (SELECT MAX(id) FROM kefu_messages WHERE member_id = ? GROUP BY kf_uid)
     ORDER BY k.created_at DESC, k.id DESC LIMIT ? OFFSET ?`,
  )
  memberApi(app, db, '/api/kefu/get_msg_list', (m, p) => {
    const { page, pageSize: size } = looseFields(p, { page: int(), pageSize: int({ default: 7, min: 1, max: 50, clamp: true }) })
    const rows = conversations.all(m.id, size, page * size) as {
      kf_uid: number
      shop_id: number
      shop_name: string
      logo: string
      agent_avatar: string
      msg: string
      created_at: number
      unread: number
    }[]
    return ok({
      list: rows.map((r) => ({
        face: asset(settings, r.logo || r.agent_avatar),
        username: r.shop_name,
        time: chatTime(r.created_at),
        msg: r.msg,
        tisNum: r.unread,
        uid: r.kf_uid,
        shop_id: r.shop_id,
      })),
    })
  })

  const talk = db.prepare(
    `SELECT k.from_member, k.msg, k.created_at, k.kf_uid, am.nickname AS agent_name, am.avatar AS agent_avatar
     FROM kefu_messages k JOIN members am ON am.id = k.kf_uid
     WHERE k.member_id = @member AND k.shop_id = @shop AND (@kf = 0 OR k.kf_uid = @kf) ORDER BY k.id`,
  )
  const markRead = db.prepare('UPDATE kefu_messages SET read_by_member = 1 WHERE member_id = @member AND shop_id = @shop AND (@kf = 0 OR kf_uid = @kf)')
  memberApi(app, db, '/api/kefu/get_all_chat', (m, p) => {
    const f = readFields(p, { shop_id: int(), to_uid: int() }, '参数有误')
    if (!f.ok) return f.reply
    const { shop_id: shop, to_uid: kf } = f
    // Without a shop the agent's own shop is meant.
    const agent = kf ? (agentById.get(kf) as Agent | undefined) : undefined
    const shopId = shop || agent?.shop_id || 0
    const rows = talk.all({ member: m.id, shop: shopId, kf }) as {
      from_member: number
      msg: string
      created_at: number
      kf_uid: number
      agent_name: string
      agent_avatar: string
    }[]
    markRead.run({ member: m.id, shop: shopId, kf })
    return ok({
      list: rows.map((r, i) => ({
        id: i + 1,
        uid: r.from_member ? m.id : r.kf_uid,
        username: r.from_member ? m.nickname : r.agent_name,
        face: asset(settings, r.from_member ? m.avatar : r.agent_avatar),
        time: chatTime(r.created_at),
        type: 'text',
        msg: r.msg,
      })),
    })
  })

  // The demo plays the agent for the browser tests: the member's agent says the given text.
  memberApi(app, db, '/shop_api/demo/kefu_say', (m, p) => {
    if (!settings.demoMerchant) return fail('这不是演示服务器，没有演示客服', 'error', { demo: 0 })
    const f = readFields(p, { kf_uid: int({ min: 1 }) })
    const agent = f.ok ? (agentById.get(f.kf_uid) as Agent | undefined) : undefined
    if (!agent) return fail('客服不存在')
    const msg = String(p.msg ?? '')
    if (!msg || Buffer.byteLength(msg) > MAX_FRAME) return fail('消息不能为空或太长')
    deliver(m, agent, false, msg)
    return ok({ demo: 1 })
  })

  // The emoji picture host of the demo: the host's folder served from the app's own emoji files.
  const here = dirname(fileURLToPath(import.meta.url))
  const folders = [join(settings.distDir, 'static/image/emoji'), resolve(here, '../../public/static/image/emoji')]
  app.get(`/emoji${EMOJI_HOST_FOLDER}:name`, async (req, res) => {
    const file = localFileOf((req.params as { name: string }).name)
    const dir = file && folders.find((d) => existsSync(join(d, file)))
    if (!file || !dir) return res.code(404).send({ code: 'error', msg: '图片不存在' })
    res
      .type(file.endsWith('.png') ? 'image/png' : 'image/gif')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
    return res.send(await readFile(join(dir, file)))
  })
}
