/*
 * Opens raw TCP sockets against the demo server and checks that it closes connections whose client
 * stalls or sends too slowly. One server, with both time-outs at 1000 ms, serves the stalled cases
 * through heldFor; a second, with a longer request time-out, serves the trickling body. Each is
 * started in beforeAll, because its port is known only once it listens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import { testServer, type TestServer } from './test/helpers'

let s: TestServer
let port = 0
beforeAll(async () => {
  s = await testServer({ TOVARO_REQUEST_TIMEOUT_MS: '1000', TOVARO_KEEP_ALIVE_TIMEOUT_MS: '1000' })
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = (s.app.server.address() as { port: number }).port
})
afterAll(() => s.close())

/** Opens a socket, writes `text`, and resolves with how long the server kept it open (ms). */
function heldFor(text: string, giveUpMs = 5000): Promise<number> {
  return new Promise((resolve) => {
    const started = Date.now()
    const sock = connect(port, '127.0.0.1', () => sock.write(text))
    // Reading the reply keeps the stream flowing; left unread, it could hold back the end of the
    // stream and so 'close'.
    sock.on('data', () => {})
    const done = () => resolve(Date.now() - started)
    sock.on('close', done)
    // An 'error' without a listener would be thrown; 'close' still follows it, so a reset
    // connection counts as closed.
    sock.on('error', () => {})
    // After an earlier close this still fires, but a settled promise ignores it. Otherwise
    // Infinity wins, since destroy() emits 'close' only later, and the test fails.
    setTimeout(() => {
      sock.destroy()
      resolve(Infinity)
    }, giveUpMs)
  })
}

describe('connections that never finish', () => {
  it.each([
    [
      'a request body that stops half way',
      'POST /shop_api/login/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\ntel=138',
    ],
    ['headers that never end', 'GET /shop_api/home/index HTTP/1.1\r\nHost: x\r\n'],
    ['an idle kept-alive connection', 'GET /shop_api/config/must_choose_area HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('%s is closed within the time-out', async (_, text) => {
    const ms = await heldFor(text)
    expect(ms).toBeLessThan(3000)
  })
})

describe('a request body that trickles', () => {
  // Longer than the gap between bytes, so only the whole-request limit can end it.
  const TIMEOUT_MS = 6000
  let slow: TestServer
  let slowPort = 0
  beforeAll(async () => {
    slow = await testServer({ TOVARO_REQUEST_TIMEOUT_MS: String(TIMEOUT_MS) })
    await slow.app.listen({ port: 0, host: '127.0.0.1' })
    slowPort = (slow.app.server.address() as { port: number }).port
  })
  afterAll(() => slow.close())

  it('is cut off within the time-out plus 5 s though a byte arrives every 5 s', { timeout: 30_000 }, async () => {
    const started = Date.now()
    const closedAfter = await new Promise<number>((resolve) => {
      const sock = connect(slowPort, '127.0.0.1', () =>
        sock.write('POST /shop_api/login/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\nt'),
      )
      // The first write holds 1 of the 200 declared bytes, so the other 199 would take 995 s: the
      // body cannot complete before the test gives up at 18 s.
      const drip = setInterval(() => sock.writable && sock.write('e'), 5000)
      // Destroying the socket brings a second call through 'close'; clearing again and resolving
      // again then have no effect.
      const end = (ms: number) => {
        clearInterval(drip)
        clearTimeout(giveUp)
        sock.destroy()
        resolve(ms)
      }
      const giveUp = setTimeout(() => end(Infinity), TIMEOUT_MS + 12_000)
      sock.on('data', () => {})
      sock.on('error', () => {})
      sock.on('close', () => end(Date.now() - started))
    })
    expect(closedAfter).toBeLessThan(TIMEOUT_MS + 5000)
  })
})
