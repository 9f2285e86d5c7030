/*
 * Exercises a screen's scope through the kit: sockets, one-at-a-time actions and the delayed
 * leave. Each test builds its own kit and screen, so nothing is shared between tests. The screen
 * side is driven through `s.ctx`, the outside world through the raw socket and the kit's clock,
 * and the checks read what reached either side. Time moves by `kit.clock.advance`, so the edges of
 * a pause can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../test/kit'

describe('screen sockets', () => {
  // Gives both ends of one connection: `conn` is what the screen holds, `raw` is the far end under
  // it. `seen` keeps messages and closes in one list, so their order is checked too.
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
    // The scope listens for the close itself and drops the connection from its set, without the
    // screen calling `close()`.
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
    // The wrapper passes a send on only while the scope still holds the connection, so this one
    // never gets to the raw socket.
    o.conn.send('x')
    expect(o.raw.sent).toEqual([])
  })
})

describe('one-at-a-time actions and a delayed leave', () => {
  it('holds every guard of the screen from the lead-on until the screen is left, then frees them', async () => {
    const kit = createKit()
    const s = kit.screen(() => ({ state: {} }))
    const runs: string[] = []
    // The action's own promise settles at once, long before the 500 ms are over. What keeps it
    // held afterwards is the waiting leave.
    const submit = s.ctx.once(async () => {
      runs.push('submit')
      s.ctx.leaveAfter(500, () => s.ctx.nav.push('/pages/user/index'))
    })
    // A second guard that never started a call shows that the hold covers the whole screen, not
    // just the action that led on.
    const other = s.ctx.once(() => runs.push('other'))
    await submit()
    expect([submit.pending, s.ctx.leaving]).toEqual([true, true])
    await submit()
    other()
    // One millisecond short of the pause: neither the repeated submit nor the other action has
    // run, and no page was pushed.
    kit.clock.advance(499)
    expect(runs).toEqual(['submit'])
    expect(kit.pushed()).toEqual([])
    kit.clock.advance(1)
    expect(kit.pushed()).toEqual(['/pages/user/index'])
    // Back on this screen later, its actions work again.
    expect([submit.pending, s.ctx.leaving]).toEqual([false, false])
    other()
    expect(runs).toEqual(['submit', 'other'])
  })

  it('a screen closed during the pause does not leave again', async () => {
    const kit = createKit()
    const s = kit.screen(() => ({ state: {} }))
    s.ctx.leaveAfter(500, () => s.ctx.nav.push('/pages/user/index'))
    // Closing the scope ends its timers, so the push is gone even though the clock then runs well
    // past 500 ms.
    s.unload()
    kit.clock.advance(1000)
    expect(kit.pushed()).toEqual([])
  })
})

describe('one-at-a-time actions per row', () => {
  function rows() {
    const kit = createKit()
    const s = kit.screen(() => ({ state: {} }))
    const started: string[] = []
    const finish = new Map<string, (ok: boolean) => void>()
    const del = s.ctx.oncePer(
      (row: { id: string }) => row.id,
      (row: { id: string }) =>
        new Promise<void>((resolve, reject) => {
          started.push(row.id)
          // Each call stays open until the test settles it by row id. A later call for the same id
          // replaces the earlier entry.
          finish.set(row.id, (ok) => (ok ? resolve() : reject(new Error('refused'))))
        }),
    )
    return { kit, s, del, started, finish }
  }
  const a = { id: 'a' }
  const b = { id: 'b' }

  it('runs one call per row at a time while other rows go, and tells which rows are pending', async () => {
    const { del, started, finish } = rows()
    const first = del(a)
    // Another object for the same row is the same row.
    expect(del({ id: 'a' })).toBeUndefined()
    void del(b)
    expect(started).toEqual(['a', 'b'])
    expect([del.pending, del.pendingFor(a), del.pendingFor(b), del.pendingFor({ id: 'c' })]).toEqual([true, true, true, false])
    finish.get('a')!(true)
    await first
    expect([del.pendingFor(a), del.pendingFor(b)]).toEqual([false, true])
    void del(a)
    expect(started).toEqual(['a', 'b', 'a'])
  })

  it('frees a row whose call failed, so a new tap on it goes', async () => {
    const { del, started, finish } = rows()
    const first = del(a)!
    finish.get('a')!(false)
    // The caller gets the row's promise with the release chained on, so the rejection still comes
    // through and the row is already free when this await ends.
    await expect(first).rejects.toThrow('refused')
    expect(del.pendingFor(a)).toBe(false)
    void del(a)
    expect(started).toEqual(['a', 'a'])
  })

  it('frees a row whose call threw before it could start', () => {
    const s = createKit().screen(() => ({ state: {} }))
    let calls = 0
    const del = s.ctx.oncePer(
      (id: string) => id,
      () => {
        calls++
        throw new Error('no row')
      },
    )
    expect(() => del('a')).toThrow('no row')
    expect(() => del('a')).toThrow('no row')
    // Two calls counted means that the second was let in: a throw before any promise exists must
    // free the row as well.
    expect([calls, del.pendingFor('a')]).toEqual([2, false])
  })

  it.each([
    ['the screen is closed', (o: ReturnType<typeof rows>) => o.s.unload()],
    ['the screen is about to be left', (o: ReturnType<typeof rows>) => o.s.ctx.leaveAfter(500, () => {})],
  ])('starts nothing for any row while %s', (_, end) => {
    const o = rows()
    end(o)
    expect(o.del(a)).toBeUndefined()
    expect(o.started).toEqual([])
  })

  it('holds every row while a lead-on waits, and frees them once the screen is left', () => {
    const o = rows()
    o.s.ctx.leaveAfter(500, () => {})
    // No call was ever started for this row; the waiting leave alone makes it pending.
    expect(o.del.pendingFor(a)).toBe(true)
    o.kit.clock.advance(500)
    expect(o.del.pendingFor(a)).toBe(false)
    void o.del(a)
    expect(o.started).toEqual(['a'])
  })
})
