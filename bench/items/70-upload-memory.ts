/*
 * Measures how far parallel uploads push up a server's peak memory. Each measurement starts its
 * own server process, warms it, reads its peak, sends all uploads at once and reads the peak
 * again; the difference is the figure. Commands and answers travel as lines over the child's stdin
 * and stdout, while the uploads go over HTTP. Every run does this twice, first without a login
 * code and then with one.
 */
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import type { BenchItem } from '../types'

// 30 parallel uploads of a 4.9 MB picture: the server's peak memory above its resting peak, once
// without a login code (refused before the file is read) and once as a member (streamed to disk).

const PARALLEL = 30
const FILE_BYTES = 4_900_000
const CHUNK = Buffer.alloc(64 * 1024, 7)
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

interface Child {
  port: number
  authcode: string
  stats(): Promise<{ rss: number; maxRss: number }>
  stop(): void
}

async function startChild(root: string): Promise<Child> {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['bench/lib/upload-server.ts'], { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] })
  const lines = createInterface({ input: child.stdout! })
  const waiting: ((l: string) => void)[] = []
  // Answers carry no id, so they are matched to callers in order. A line that arrives while nobody
  // waits is dropped.
  lines.on('line', (l) => waiting.shift()?.(l))
  const next = () => new Promise<string>((resolve) => waiting.push(resolve))
  const hello = JSON.parse(await next()) as { port: number; authcode: string }
  return {
    ...hello,
    async stats() {
      // The waiter is queued before the command is written, so the answer cannot arrive unclaimed.
      const answer = next()
      child.stdin!.write('stats\n')
      return JSON.parse(await answer)
    },
    stop: () => child.stdin!.end('stop\n'),
  }
}

/** One upload sent as a browser would: the login code field (when given) first, then the file. */
function upload(port: number, path: string, authcode: string | null): Promise<number> {
  const boundary = '----tovarobench' + Math.random().toString(16).slice(2)
  const head = Buffer.from(
    (authcode === null ? '' : `--${boundary}\r\nContent-Disposition: form-data; name="authcode"\r\n\r\n${authcode}\r\n`) +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="image.png"\r\nContent-Type: image/png\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return new Promise((resolve) => {
    const req = request({
      host: '127.0.0.1',
      port,
      path,
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + FILE_BYTES + tail.length },
    })
    // Stays 0 when the connection breaks before a response arrives, so a cut upload still resolves
    // and does not reject the whole batch.
    let status = 0
    req.on('response', (res) => {
      status = res.statusCode ?? 0
      res.resume()
      res.on('end', () => resolve(status))
    })
    // A refused upload has its connection closed while the file is still on its way.
    req.on('error', () => resolve(status))
    req.write(head)
    req.write(PNG_HEAD)
    // The header counts towards the declared length: 4,900,000 − 16 leaves 4,899,984 bytes, sent
    // as 74 full chunks and a last one of 50,320.
    let left = FILE_BYTES - PNG_HEAD.length
    const pump = () => {
      while (left > 0 && !req.destroyed) {
        const n = Math.min(left, CHUNK.length)
        // Counted before the write because a false return still means the chunk was accepted;
        // counting later would send it twice. Waiting for drain keeps this process from buffering
        // whole files.
        left -= n
        if (!req.write(n === CHUNK.length ? CHUNK : CHUNK.subarray(0, n))) return void req.once('drain', pump)
      }
      if (!req.destroyed) req.end(tail)
    }
    pump()
  })
}

async function growth(root: string, member: boolean): Promise<{ mb: number; statuses: number[] }> {
  // A process's peak never falls, so reusing one server would hide the growth of the second case
  // behind the first.
  const child = await startChild(root)
  try {
    // A few small requests first, so the resting peak includes the server's warmed-up state.
    for (let i = 0; i < 3; i++) await fetch(`http://127.0.0.1:${child.port}/shop_api/config/must_choose_area`).then((r) => r.text())
    const before = await child.stats()
    const paths = ['/shop_api/upload/upload_refund', '/shop_api/upload/upload_mp_comment_image']
    // Even indexes take the first path and odd ones the second, 15 uploads each.
    const statuses = await Promise.all(Array.from({ length: PARALLEL }, (_, i) => upload(child.port, paths[i % 2], member ? child.authcode : null)))
    const after = await child.stats()
    return { mb: (after.maxRss - before.maxRss) / 1024 / 1024, statuses }
  } finally {
    child.stop()
  }
}

const item: BenchItem = {
  name: `Server memory under ${PARALLEL} parallel 4.9 MB uploads`,
  async run(ctx) {
    const refused: number[] = []
    const stored: number[] = []
    const notes: string[] = []
    for (let i = 0; i < ctx.runs; i++) {
      const a = await growth(ctx.root, false)
      refused.push(a.mb)
      const b = await growth(ctx.root, true)
      stored.push(b.mb)
      if (i === 0) notes.push(`replies without login: ${[...new Set(a.statuses)].join(', ')}; as a member: ${[...new Set(b.statuses)].join(', ')}`)
    }
    return [
      { key: 'upload.refusedPeakGrowthMB', label: 'peak memory growth, no login code', unit: 'MB', values: refused, target: 20, note: notes[0] },
      { key: 'upload.storedPeakGrowthMB', label: 'peak memory growth, as a member', unit: 'MB', values: stored, target: 40 },
    ]
  },
}
export default item
