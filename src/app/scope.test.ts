import { describe, expect, it } from 'vitest'
import { createKit } from '../../test/kit'

describe('screen sockets', () => {
  function open() {
    const kit = createKit()
    const s = kit.screen(() => ({ state: {} }))
    const conn = s.ctx.socket('ws://chat.test/x')
    const seen: string[] = []
    conn.onMessage((t) => seen.push(t))
    conn.onClose(() => seen.push('closed'))
    return { kit, s, conn, raw: kit.fake.sockets[0], seen }
  }

  it('a close from the other side reaches the screen, and the socket is no longer held', () => {
    const { s, raw, seen } = open()
    raw.receive('hi')
    raw.drop()
    expect(seen).toEqual(['hi', 'closed'])
    expect(s.open.sockets).toBe(0)
  })

  it.each([
    ['the screen closes it', (o: ReturnType<typeof open>) => o.conn.close()],
    ['the screen goes', (o: ReturnType<typeof open>) => o.s.unload()],
  ])('nothing reaches the screen once %s', (_, end) => {
    const o = open()
    end(o)
    expect(o.raw.closed).toBe(true)
    o.raw.receive('late')
    o.raw.drop()
    expect(o.seen).toEqual([])
    o.conn.send('x')
    expect(o.raw.sent).toEqual([])
  })
})

describe('one-at-a-time actions and a delayed leave', () => {
  it('holds every guard of the screen from the lead-on until the screen is left, then frees them', async () => {
    const kit = createKit()
    const s = kit.screen(() => ({ state: {} }))
    const runs: string[] = []
    const submit = s.ctx.once(async () => {
      runs.push('submit')
      s.ctx.leaveAfter(500, () => s.ctx.nav.push('/pages/user/index'))
    })
    const other = s.ctx.once(() => runs.push('other'))
    await submit()
    expect(submit.pending).toBe(true)
    await submit()
    other()
    kit.clock.advance(499)
    expect(runs).toEqual(['submit'])
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1)
    expect(kit.pushed()).toEqual(['/pages/user/index'])
    // Back on this screen later, its actions work again.
    expect(submit.pending).toBe(false)
    other()
    expect(runs).toEqual(['submit', 'other'])
  })

  it('a screen closed during the pause does not leave again', async () => {
    const kit = createKit()
    const s = kit.screen(() => ({ state: {} }))
    s.ctx.leaveAfter(500, () => s.ctx.nav.push('/pages/user/index'))
    s.unload()
    kit.clock.advance(1000)
    expect(kit.pushed()).toEqual([])
  })
})
