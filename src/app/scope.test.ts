/*
 * Pins when a socket's events still reach its screen, by driving the raw fake socket beneath the
 * connection the screen holds.
 */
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
    // Both events come after the end; `seen` stays empty because the scope checks its closed flags
    // at delivery.
    o.raw.receive('late')
    o.raw.drop()
    expect(o.seen).toEqual([])
    // `conn` has left the scope's socket set, so this send is dropped without an error.
    o.conn.send('x')
    expect(o.raw.sent).toEqual([])
  })
})
