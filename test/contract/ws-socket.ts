/*
 * Lets contract tests use real sockets from Node by wrapping the ws client in the app's socket
 * port, and keeps the raw sockets in opened so a test can reach them.
 */
import WebSocket from 'ws'
import type { SocketConnection, SocketPort } from '@/platform/ports'

/** The socket port over the `ws` client, behaving as the browser adapter does (Node 20 has no WebSocket). */
export function createWsSocketPort(): SocketPort & { opened: WebSocket[] } {
  const opened: WebSocket[] = []
  return {
    opened,
    connect(url, timeoutMs): SocketConnection {
      const ws = new WebSocket(url)
      opened.push(ws)
      const errors: ((m: string) => void)[] = []
      const timer = setTimeout(() => {
        // Error callbacks run before the socket is terminated, so the timeout is the first error
        // they hear of.
        if (ws.readyState === WebSocket.CONNECTING) {
          errors.forEach((e) => e('connect timeout'))
          ws.terminate()
        }
      }, timeoutMs)
      ws.on('open', () => clearTimeout(timer))
      ws.on('close', () => clearTimeout(timer))
      // This listener must exist even with no callbacks registered, because Node throws on an
      // 'error' event nobody listens to.
      ws.on('error', () => errors.forEach((e) => e('socket error')))
      return {
        // Text sent while the socket is not open is dropped silently; ws itself would throw while
        // still connecting.
        send: (t) => void (ws.readyState === WebSocket.OPEN && ws.send(t)),
        close: () => ws.close(),
        onOpen: (cb) => void ws.on('open', () => cb()),
        onMessage: (cb) => void ws.on('message', (d, binary) => cb(binary ? '' : String(d))),
        onClose: (cb) => void ws.on('close', () => cb()),
        onError: (cb) => void errors.push(cb),
      }
    },
  }
}
