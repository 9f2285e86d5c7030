/*
 * Checks that the server itself closes connections that stall or sit idle. It listens on a real
 * local port and is written to over raw sockets, since inject opens no connection that could time
 * out. Both limits are set to 1000 ms, the lowest the settings allow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import { testServer, type TestServer } from './test/helpers'

let s: TestServer
let port = 0
beforeAll(async () => {
  s = await testServer({ TOVARO_REQUEST_TIMEOUT_MS: '1000', TOVARO_KEEP_ALIVE_TIMEOUT_MS: '1000' })
  // Port 0 lets the system choose a free port, which is read back below.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = (s.app.server.address() as { port: number }).port
})
afterAll(() => s.close())

/** Opens a socket, writes `text`, and resolves with how long the server kept it open (ms). */
function heldFor(text: string, giveUpMs = 5000): Promise<number> {
  return new Promise((resolve) => {
    const started = Date.now()
    const sock = connect(port, '127.0.0.1', () => sock.write(text))
    // Reads and discards the reply; an unread socket would stay paused and might never report its
    // close.
    sock.on('data', () => {})
    const done = () => resolve(Date.now() - started)
    sock.on('close', done)
    sock.on('error', () => {})
    setTimeout(() => {
      sock.destroy()
      // Infinity fails the comparison below. If the socket closed earlier, the promise is already
      // settled and this has no effect.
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
