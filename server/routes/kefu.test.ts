/*
 * Drives the customer-service chat over real WebSocket connections, along with the history calls,
 * two chat helpers and the emoji files. One server with a short reply delay serves most groups;
 * the group on quiet sockets starts its own with short time-outs. The tests share members and
 * stored messages, so where a count matters they use a new member or read only the last entries.
 * Frames are gathered per connection and awaited by type, as the server may send them at any
 * moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { EMOJI } from '../../src/lib/emoji'
import { issueLoginCode } from '../lib/auth'
import { buyer, otherPhone } from '../test/buyer'
import { testServer, type TestServer } from '../test/helpers'
import { chatTime, demoReply } from './kefu'

let s: TestServer
let base: string
let me: ReturnType<typeof buyer>
let other: ReturnType<typeof buyer>
let agents: { id: number; shop_id: number; code: string }[]

beforeAll(async () => {
  // The demo reply is set to come after 20 ms, so a test can wait briefly and still conclude that
  // none was sent.
  s = await testServer({ TOVARO_KEFU_REPLY_MS: '20' })
  // app.inject cannot carry these client sockets, so the server listens for real; port 0 lets the
  // system choose a free one.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  base = `ws://127.0.0.1:${(s.app.server.address() as { port: number }).port}/kefu`
  me = buyer(s)
  other = buyer(s, otherPhone)
  // Agents are members too, so each gets a login code like any other. Later tests pick an agent by
  // shop.
  agents = (s.db.prepare('SELECT member_id AS id, shop_id FROM kefu_agents ORDER BY sort').all() as { id: number; shop_id: number }[]).map((a) => ({
    ...a,
    code: issueLoginCode(s.db, a.id, 1),
  }))
})
afterAll(() => s.close())

type Frame = Record<string, unknown>

let phones = 0
/** A member of their own, for tests whose counts another test's frames of the last second would upset. */
function newcomer() {
  // The counter is padded to four digits, which gives 13700000001 for the first member and a
  // different number for each one after.
  const id = Number(
    s.db.prepare("INSERT INTO members (phone, nickname) VALUES (?, '新会员')").run(`1370000${String(++phones).padStart(4, '0')}`).lastInsertRowid,
  )
  return { id, authcode: issueLoginCode(s.db, id, 1) }
}

/** A client socket that keeps every frame it receives. */
function connect(query: Record<string, string | number>, extra = '') {
  // extra is appended to the query as it stands, which lets a test repeat a key that the object
  // form could hold once only.
  const ws = new WebSocket(`${base}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}${extra}`)
  const frames: Frame[] = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  // A refused handshake arrives as an error event, so opened rejects with it instead of hanging.
  const opened = new Promise<void>((ok, no) => {
    ws.once('open', () => ok())
    ws.once('error', no)
  })
  // Looks through the frames kept so far and tries again every 10 ms, about 2 seconds in all, so a
  // frame that came before the call is found too. It returns the first match, and from skips
  // frames already dealt with.
  const next = async (type: string, from = 0) => {
    for (let i = 0; i < 200; i++) {
      const f = frames.slice(from).find((x) => x.type === type)
      if (f) return f
      await new Promise((r) => setTimeout(r, 10))
    }
    throw new Error(`no ${type} frame; got ${JSON.stringify(frames)}`)
  }
  // params is spread last, so a test can replace the authcode or any other value of the frame.
  const say = (msg: string, params: Frame = {}) =>
    ws.send(JSON.stringify({ controller: 'member', action: 'save_msg', params: { type: 'text', msg, authcode: query.authcode, ...params } }))
  return { ws, frames, opened, next, say }
}

const history = (who: ReturnType<typeof buyer>, shop_id: number, to_uid: number) =>
  who.call<{ list: Frame[] }>('/api/kefu/get_all_chat', { type: 'member', shop_id, to_uid }, 'GET')
const conversations = (who: ReturnType<typeof buyer>) => who.call<{ list: Frame[] }>('/api/kefu/get_msg_list', { type: 1, page: 0, pageSize: 7 }, 'GET')

describe('the customer-service socket', () => {
  it('refuses a socket without a valid login code', async () => {
    for (const authcode of ['', 'not-a-code']) {
      const c = connect({ authcode, shop_id: 2, kf_uid: 0 })
      // The refusal comes as an HTTP status during the handshake, before a socket exists, so no
      // error frame can be expected.
      await expect(c.opened).rejects.toThrow(/401/)
    }
  })

  it('assigns an agent of the shop when none is named, and tells the member who they are', async () => {
    // A kf_uid of 0 stands for no agent named.
    const c = connect({ authcode: me.authcode, shop_id: 3, kf_uid: 0 })
    await c.opened
    const f = await c.next('get_kf_uid')
    const agent = agents.find((a) => a.shop_id === 3)!
    expect(f).toMatchObject({ kf_uid: agent.id, nickname: '陈小悦', uid: me.id, kf_nickname: '优品客服小满' })
    c.ws.close()
  })

  it('reads a repeated key by its last value, as the other calls do', async () => {
    // Shop 5 has no agents, so reading the first value would give no_have_kf, and the wait for
    // get_kf_uid would fail.
    const c = connect({ authcode: me.authcode, shop_id: 5, kf_uid: 0 }, '&shop_id=3&kf_uid=0')
    await c.opened
    const f = await c.next('get_kf_uid')
    expect(f).toMatchObject({ kf_uid: agents.find((a) => a.shop_id === 3)!.id })
    c.ws.close()
  })

  it.each([
    ['a shop without agents', { shop_id: 5, kf_uid: 0 }],
    ['an unknown shop', { shop_id: 999, kf_uid: 0 }],
    ["another shop's agent", { shop_id: 5, kf_uid: -1 }],
  ])('answers no_have_kf for %s', async (_, q) => {
    // The table of cases is built before beforeAll has filled agents, so -1 holds the place and
    // the real id is put in here.
    const kf = q.kf_uid === -1 ? agents[0].id : q.kf_uid
    const c = connect({ authcode: me.authcode, ...q, kf_uid: kf })
    await c.opened
    expect(await c.next('no_have_kf')).toMatchObject({ msg: expect.stringContaining('客服') })
    c.ws.close()
  })

  it('carries messages both ways between the member and a connected agent, and stores them for both histories', async () => {
    const agent = agents.find((a) => a.shop_id === 4)!
    // With as set to kefu, the connection takes the agent's side and names no shop.
    const kf = connect({ authcode: agent.code, as: 'kefu' })
    const mem = connect({ authcode: me.authcode, shop_id: 4, kf_uid: agent.id })
    await Promise.all([kf.opened, mem.opened])
    // Waits until the server has settled the member's agent before the first message goes out.
    await mem.next('get_kf_uid')
    mem.say('荔枝今天有吗？', { kf_uid: agent.id, shop_id: 4 })
    expect(await kf.next('chat_msg')).toMatchObject({ uid: me.id, nickname: '陈小悦', msg: '荔枝今天有吗？', to_uid: agent.id })
    kf.ws.send(JSON.stringify({ controller: 'kefu', action: 'save_msg', params: { type: 'text', msg: '有的，今早刚到', to_uid: me.id } }))
    expect(await mem.next('chat_msg')).toMatchObject({
      uid: agent.id,
      nickname: '果园客服阿甜',
      msg: '有的，今早刚到',
      time: expect.stringMatching(/^\d{1,2}:\d\d$/),
    })
    // a connected agent answers themself: no demo reply
    await new Promise((r) => setTimeout(r, 80))
    // The wait of 80 ms is four times the reply delay, so a demo reply would have arrived by now.
    // The one message counted is the agent's own.
    expect(mem.frames.filter((f) => f.type === 'chat_msg')).toHaveLength(1)
    const h = await history(me, 4, agent.id)
    // Only the last two entries are compared, as the conversation may already hold older messages.
    expect(h.list.slice(-2).map((m) => [m.uid, m.msg])).toEqual([
      [me.id, '荔枝今天有吗？'],
      [agent.id, '有的，今早刚到'],
    ])
    // The ids in a history are positions counted from 1, not the keys of the stored rows.
    expect(h.list.map((m) => m.id)).toEqual(h.list.map((_, i) => i + 1))
    kf.ws.close()
    mem.ws.close()
  })

  it('the demo agent answers a member when the agent is not connected', async () => {
    const c = connect({ authcode: me.authcode, shop_id: 2, kf_uid: 0 })
    await c.opened
    const who = await c.next('get_kf_uid')
    // Remembers how many frames had come before the question, so that only a later message can
    // pass as the reply.
    const at = c.frames.length
    c.say('你好[微笑]')
    const reply = await c.next('chat_msg', at)
    expect(reply).toMatchObject({ uid: who.kf_uid, nickname: '茶庄客服青禾' })
    expect(reply.msg).toContain('西湖龙井茶庄')
    // The emoji in the reply arrives as an image tag with a full address that includes the port
    // the test server listens on.
    expect(reply.msg).toMatch(new RegExp(`<img src="http://127\\.0\\.0\\.1:\\d+/emoji/2019/04/12/${EMOJI[0].online}">`))
    c.ws.close()
  })

  it('refuses a frame naming another member or agent than the connection, and an agent writing to a stranger', async () => {
    const agent = agents.find((a) => a.shop_id === 2)!
    const c = connect({ authcode: me.authcode, shop_id: 2, kf_uid: agent.id })
    await c.opened
    await c.next('get_kf_uid')
    // The frame carries another member's valid code on this member's socket, so the refusal rests
    // on the mismatch and not on a bad code.
    c.say('冒充', { authcode: other.authcode })
    expect(await c.next('error')).toMatchObject({ msg: '请先登录' })
    c.say('换客服', { kf_uid: agents[0].id })
    // The error from the frame before is still in the list and next would return that one, so this
    // looks for the text instead.
    await expect.poll(() => c.frames.some((f) => f.type === 'error' && f.msg === '客服不存在')).toBe(true)
    const kf = connect({ authcode: agent.code, as: 'kefu' })
    await kf.opened
    kf.ws.send(JSON.stringify({ controller: 'kefu', action: 'save_msg', params: { type: 'text', msg: '你好', to_uid: other.id } }))
    expect(await kf.next('error')).toMatchObject({ msg: '会员不存在' })
    // Neither refused text may be stored, nor anything at all for the other member. The count of 0
    // relies on that member having sent nothing in the tests before.
    const stored = s.db.prepare("SELECT COUNT(*) AS n FROM kefu_messages WHERE msg IN ('冒充', '换客服') OR member_id = ?").get(other.id) as { n: number }
    expect(stored.n).toBe(0)
    // a member who is no agent cannot connect as one
    const fake = connect({ authcode: me.authcode, as: 'kefu' })
    // The login itself is valid, so the handshake succeeds and the server closes the socket
    // afterwards; that is why the test waits for both.
    await fake.opened
    await new Promise<void>((r) => fake.ws.once('close', () => r()))
    c.ws.close()
    kf.ws.close()
  })

  it('refuses frames over 4 KB and over 10 a second without closing this or other connections', async () => {
    // The rate is counted per member, so messages sent by the tests before must not use up part of
    // this allowance.
    const fresh = newcomer()
    const c = connect({ authcode: fresh.authcode, shop_id: 1, kf_uid: 0 })
    const bystander = connect({ authcode: other.authcode, shop_id: 1, kf_uid: 0 })
    await Promise.all([c.opened, bystander.opened])
    await c.next('get_kf_uid')
    // The text has 1500 characters, but each takes 3 bytes in UTF-8, which makes 4500 bytes and
    // passes the limit of 4 KB.
    c.say('长'.repeat(1500))
    expect(await c.next('error')).toMatchObject({ msg: '消息太长了' })
    for (let i = 0; i < 12; i++) c.say(`第${i}条`)
    // The search starts after the first error, which was the one about length; without the offset
    // it would be found again.
    expect(await c.next('error', c.frames.findIndex((f) => f.type === 'error') + 1)).toMatchObject({ msg: '发送太快了，请稍后再发' })
    await new Promise((r) => setTimeout(r, 50))
    const n = (s.db.prepare("SELECT COUNT(*) AS n FROM kefu_messages WHERE member_id = ? AND msg LIKE '第%条'").get(fresh.id) as { n: number }).n
    // Ten of the twelve are stored, so the oversized frame before them did not count towards the
    // rate.
    expect(n).toBe(10)
    expect(c.ws.readyState).toBe(WebSocket.OPEN)
    expect(bystander.ws.readyState).toBe(WebSocket.OPEN)
    c.ws.close()
    bystander.ws.close()
  })
})

describe('limits per member across sockets', () => {
  const say = (c: ReturnType<typeof connect>, msg: string) => c.say(msg)
  // A socket that is already closed emits no further close event, so that case resolves at once.
  const closed = (ws: WebSocket) => new Promise<number>((r) => (ws.readyState === WebSocket.CLOSED ? r(0) : ws.once('close', (code) => r(code))))

  it("closes the member's oldest socket, with an error frame, when a 51st opens", async () => {
    const all = []
    // Each socket is fully open before the next one starts, which makes the first surely the
    // oldest.
    for (let i = 0; i < 51; i++) {
      const c = connect({ authcode: me.authcode, shop_id: 1, kf_uid: 0 })
      await c.opened
      await c.next('get_kf_uid')
      all.push(c)
    }
    await closed(all[0].ws)
    // The error frame is sent ahead of the close, so it is among the frames by now.
    expect(all[0].frames.find((f) => f.type === 'error')).toMatchObject({ msg: expect.stringContaining('连接') })
    expect(all.slice(1).every((c) => c.ws.readyState === WebSocket.OPEN)).toBe(true)
    // Another member's sockets are not counted with these.
    const bystander = connect({ authcode: other.authcode, shop_id: 1, kf_uid: 0 })
    await bystander.opened
    await bystander.next('get_kf_uid')
    // This is now the member's oldest socket, and the first to go if the bystander had been
    // counted with them.
    expect(all[1].ws.readyState).toBe(WebSocket.OPEN)
    for (const c of [...all, bystander]) c.ws.close()
  })

  it('counts the rate over all sockets of a member, and answers the excess with the error frame', async () => {
    const fresh = newcomer()
    const socks = [0, 1, 2, 3, 4].map(() => connect({ authcode: fresh.authcode, shop_id: 2, kf_uid: 0 }))
    await Promise.all(socks.map((c) => c.opened))
    await Promise.all(socks.map((c) => c.next('get_kf_uid')))
    // Five sockets send three messages each, 15 in all. No single socket comes near ten, so a
    // refusal can only come from a count over all of them.
    socks.forEach((c, i) => [0, 1, 2].forEach((j) => say(c, `群发${i}-${j}`)))
    // Which socket gets the refusal is not fixed, so the first error on any of them will do.
    // Promise.any also absorbs the time-outs of sockets that receive none.
    const refused = await Promise.any(socks.map((c) => c.next('error')))
    expect(refused).toMatchObject({ msg: '发送太快了，请稍后再发' })
    await new Promise((r) => setTimeout(r, 100))
    const n = s.db.prepare("SELECT COUNT(*) FROM kefu_messages WHERE member_id = ? AND msg LIKE '群发%'").pluck().get(fresh.id)
    // The messages up to the limit are kept and just the excess of five is dropped.
    expect(n).toBe(10)
    expect(socks.every((c) => c.ws.readyState === WebSocket.OPEN)).toBe(true)
    socks.forEach((c) => c.ws.close())
  })
})

describe('sockets that go quiet', () => {
  let quiet: TestServer
  let url: string
  beforeAll(async () => {
    // These time-outs hold for a whole server, so a separate one keeps them away from the other
    // groups.
    quiet = await testServer({ TOVARO_KEFU_IDLE_MS: '3000', TOVARO_KEFU_PING_MS: '200' })
    await quiet.app.listen({ port: 0, host: '127.0.0.1' })
    url = `ws://127.0.0.1:${(quiet.app.server.address() as { port: number }).port}/kefu?shop_id=1&kf_uid=0&authcode=`
  })
  afterAll(() => quiet.close())

  const open = (o: WebSocket.ClientOptions = {}) => {
    const ws = new WebSocket(url + buyer(quiet).authcode, o)
    const frames: Frame[] = []
    ws.on('message', (d) => frames.push(JSON.parse(String(d))))
    const opened = new Promise((r) => ws.once('open', r))
    // The close listener is attached as soon as the socket opens, so an early close is not missed,
    // and the time is measured from that moment.
    const closedAfter = opened.then(() => {
      const t = Date.now()
      return new Promise<number>((r) => ws.once('close', () => r(Date.now() - t)))
    })
    return { ws, frames, opened, closedAfter }
  }

  it('closes a socket that sends nothing after the idle time-out, saying why', { timeout: 10_000 }, async () => {
    const c = open()
    const ms = await c.closedAfter
    // The client notices the opening a little later than the server, so slightly less than the
    // 3000 ms may be measured.
    expect(ms).toBeGreaterThanOrEqual(2900)
    expect(ms).toBeLessThan(6000)
    expect(c.frames.at(-1)).toMatchObject({ type: 'error' })
  })

  it('keeps a socket that keeps talking past the idle time-out', { timeout: 10_000 }, async () => {
    const c = open()
    await c.opened
    let closed = false
    c.ws.once('close', () => (closed = true))
    // Twelve pauses of 300 ms make 3600 ms, longer than the idle time-out, while each gap is far
    // shorter. At about three messages a second the rate limit stays out of play.
    for (let i = 0; i < 12; i++) {
      await new Promise((r) => setTimeout(r, 300))
      c.ws.send(JSON.stringify({ controller: 'member', action: 'save_msg', params: { type: 'text', msg: `还在吗${i}` } }))
    }
    expect(closed).toBe(false)
    c.ws.close()
  })

  it('drops a socket that no longer answers pings', async () => {
    // Without autoPong the client leaves the server's pings, sent every 200 ms here, unanswered. A
    // close within 2000 ms cannot be due to the idle limit of 3000 ms.
    const c = open({ autoPong: false })
    // Well before the idle time-out.
    expect(await c.closedAfter).toBeLessThan(2000)
  })
})

describe('the chat history calls', () => {
  it('lists only the member’s own conversations, latest first, and clears unread counts when the history is opened', async () => {
    const first = await conversations(me)
    expect(first.code).toBe('success')
    expect(first.list.length).toBeGreaterThanOrEqual(3)
    const teaRow = first.list.find((c) => c.username === '西湖龙井茶庄')!
    expect(teaRow).toMatchObject({ shop_id: 2, face: expect.any(String), time: expect.any(String) })
    // Needs at least one conversation with unread messages at this point; tisNum is the unread
    // count.
    const withUnread = first.list.find((c) => Number(c.tisNum) > 0)!
    await history(me, Number(withUnread.shop_id), Number(withUnread.uid))
    const after = await conversations(me)
    expect(after.list.find((c) => c.uid === withUnread.uid)?.tisNum).toBe(0)
    // the other member has no conversations of their own and sees none of this one
    expect((await conversations(other)).list.every((c) => !first.list.some((f) => f.uid === c.uid && f.msg === c.msg))).toBe(true)
    // The same shop and agent give another member an empty history, as the messages are chosen by
    // the caller too.
    expect((await history(other, 2, Number(teaRow.uid))).list).toEqual([])
  })

  it('pages the conversations', async () => {
    const p = await me.call<{ list: Frame[] }>('/api/kefu/get_msg_list', { type: 1, page: 50, pageSize: 7 }, 'GET')
    expect(p.list).toEqual([])
  })

  it.each([
    ['/api/kefu/get_msg_list', { type: 1, page: 0, pageSize: 7 }],
    ['/api/kefu/get_all_chat', { type: 'member', shop_id: 2, to_uid: 0 }],
  ])('%s asks for a login', async (path, params) => {
    // Goes through s.call, because the buyer's own call would bring a valid login along.
    expect((await s.call(path, { ...params, authcode: 'nope' })).body).toMatchObject({ code: 'no_login' })
  })

  it('the demo agent speaks on request into the member’s open chat', async () => {
    const agent = agents.find((a) => a.shop_id === 1)!
    const c = connect({ authcode: me.authcode, shop_id: 1, kf_uid: agent.id })
    await c.opened
    await c.next('get_kf_uid')
    // The request goes over HTTP, and the message then appears as a frame on the socket the member
    // already holds open.
    expect(await me.call('/shop_api/demo/kefu_say', { kf_uid: agent.id, msg: '<img src=x onerror=alert(1)>' })).toMatchObject({ code: 'success' })
    expect(await c.next('chat_msg')).toMatchObject({ uid: agent.id, msg: '<img src=x onerror=alert(1)>' })
    c.ws.close()
  })
})

describe('chat helpers', () => {
  // A message of the same day shows the time alone, an older one the date as well. Months count
  // from 0 in Date.UTC, so 10 is November. The patterns fix the minutes and leave the hour open,
  // since that depends on the time zone.
  it.each([
    [Date.UTC(2026, 11, 24, 1, 5) / 1000, Date.UTC(2026, 11, 24, 3, 0) / 1000, /^\d{1,2}:05$/],
    [Date.UTC(2026, 10, 3, 12, 0) / 1000, Date.UTC(2026, 11, 24, 12, 0) / 1000, /^11-03 \d{1,2}:00$/],
  ])('time of %i seen at %i', (t, at, re) => expect(chatTime(t, at)).toMatch(re))

  // The last question matches none of the known topics and gets the general answer.
  it.each([
    ['几天能发货？', '48小时内发货'],
    ['你好', '欢迎光临西湖龙井茶庄'],
    ['谢谢', '不客气'],
    ['随便问问', '马上为您查询'],
  ])('answers %j with %j', (q, a) => expect(demoReply(q, { nickname: '青禾', shop_name: '西湖龙井茶庄' })).toContain(a))
})

describe('the emoji host', () => {
  it('serves the emoji under their online names and nothing else', async () => {
    const ok = await s.app.inject(`/emoji/2019/04/12/${EMOJI[0].online}`)
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-type']).toBe('image/gif')
    // The first three bytes of a GIF file spell its name, so this checks the content and not just
    // the header.
    expect(ok.rawPayload.subarray(0, 3).toString()).toBe('GIF')
    const png = await s.app.inject(`/emoji/2019/04/12/${EMOJI[119].online}`)
    expect(png.headers['content-type']).toBe('image/png')
    // Tries names outside the list and an encoded path that leads out of the folder; each has to
    // end in 404.
    for (const bad of ['100.gif', '..%2F..%2Fpackage.json', 'x.gif']) expect((await s.app.inject(`/emoji/2019/04/12/${bad}`)).statusCode).toBe(404)
  })
})
