/*
 * Wraps the browser WebSocket as a socket port, with a connect timeout that runs until the socket
 * opens or closes. Timeouts and socket errors reach the same listeners, as plain text.
 */
import type { SocketConnection, SocketPort } from '../ports'

export function createWebSocketPort(): SocketPort {
  return {
    connect(url, timeoutMs): SocketConnection {
      const ws = new WebSocket(url)
      const errors: ((m: string) => void)[] = []
      const timer = setTimeout(() => {
        if (ws.readyState === WebSocket.CONNECTING) {
          errors.forEach((e) => e('connect timeout'))
          ws.close()
        }
      }, timeoutMs)
      ws.addEventListener('open', () => clearTimeout(timer))
      ws.addEventListener('close', () => clearTimeout(timer))
      ws.addEventListener('error', () => errors.forEach((e) => e('socket error')))
      return {
        // Text sent while the socket is not open is dropped, not queued.
        send: (t) => ws.readyState === WebSocket.OPEN && ws.send(t),
        close: () => ws.close(),
        onOpen: (cb) => ws.addEventListener('open', () => cb()),
        // Binary frames arrive as an empty string.
        onMessage: (cb) => ws.addEventListener('message', (e) => cb(typeof e.data === 'string' ? e.data : '')),
        onClose: (cb) => ws.addEventListener('close', () => cb()),
        onError: (cb) => void errors.push(cb),
      }
    },
  }
}
