import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { GoodsPictureSpec } from './goods-pictures'
import { renderGoodsPicture } from './picture-render'

/** Bump when the drawing changes, so pictures cached by an older server are drawn anew. */
const DRAWING = 2

interface Job {
  id: number
  spec: GoodsPictureSpec
  file: string
  resolve: (b: Buffer) => void
  reject: (e: Error) => void
}

/**
 * The goods pictures' JPEG files, drawn once each and kept under `<data>/seed-pictures/` by the
 * hash of what they show. Drawing takes a tenth of a second or more a picture, so it runs on worker
 * threads: a picture someone asks for goes before the background warm-up of the rest.
 */
export class PictureStore {
  private readonly dir: string
  private readonly waiting = new Map<string, Promise<Buffer>>()
  private readonly asked: Job[] = []
  private readonly warmup: GoodsPictureSpec[] = []
  private readonly workers: { w: Worker; job: Job | null }[] = []
  private nextId = 1
  private closed = false
  private threadsFailed = false

  constructor(
    dataDir: string,
    private readonly threads = Math.max(1, Math.min(2, availableParallelism() - 1)),
  ) {
    this.dir = join(dataDir, 'seed-pictures')
    mkdirSync(this.dir, { recursive: true })
  }

  fileOf(spec: GoodsPictureSpec): string {
    const key = [DRAWING, spec.art, spec.view, spec.colour, spec.width, spec.height, spec.hue].join('|')
    return join(this.dir, createHash('sha1').update(key).digest('hex').slice(0, 20) + '.jpg')
  }

  /** The picture's JPEG bytes, drawn now when not kept yet. */
  get(spec: GoodsPictureSpec): Promise<Buffer> {
    const file = this.fileOf(spec)
    if (existsSync(file)) return Promise.resolve(readFileSync(file))
    let p = this.waiting.get(file)
    if (!p) {
      p = new Promise<Buffer>((resolve, reject) => this.asked.push({ id: this.nextId++, spec, file, resolve, reject }))
      this.waiting.set(file, p)
      void p.finally(() => this.waiting.delete(file)).catch(() => {})
      this.pump()
    }
    return p
  }

  /** Draws these pictures in the background, after whatever is asked for. */
  warm(specs: Iterable<GoodsPictureSpec>) {
    for (const s of specs) if (!existsSync(this.fileOf(s))) this.warmup.push(s)
    this.pump()
  }

  /** How many pictures the warm-up still has to draw. */
  get pending(): number {
    return this.warmup.length + this.asked.length + this.workers.filter((w) => w.job).length
  }

  async close() {
    this.closed = true
    const left = this.asked.splice(0)
    for (const j of left) j.reject(new Error('closed'))
    this.warmup.length = 0
    await Promise.all(this.workers.map(({ w }) => w.terminate()))
    this.workers.length = 0
  }

  private take(): Job | null {
    const asked = this.asked.shift()
    if (asked) return asked
    while (this.warmup.length) {
      const spec = this.warmup.shift()!
      const file = this.fileOf(spec)
      if (existsSync(file) || this.waiting.has(file)) continue
      let job!: Job
      const p = new Promise<Buffer>((resolve, reject) => (job = { id: this.nextId++, spec, file, resolve, reject }))
      this.waiting.set(file, p)
      void p.finally(() => this.waiting.delete(file)).catch(() => {})
      return job
    }
    return null
  }

  private done(job: Job, data: Buffer | null, error?: string) {
    if (!data) return job.reject(new Error(error ?? 'not drawn'))
    try {
      const tmp = `${job.file}.${process.pid}.${job.id}.tmp`
      writeFileSync(tmp, data)
      renameSync(tmp, job.file)
    } catch {
      // A full disk only costs drawing the picture again next time.
    }
    job.resolve(data)
  }

  private pump() {
    if (this.closed) return
    if (this.threadsFailed) return this.pumpHere()
    while (this.workers.length < this.threads && (this.asked.length || this.warmup.length)) this.spawn()
    for (const slot of this.workers) {
      if (slot.job) continue
      const job = this.take()
      if (!job) break
      slot.job = job
      slot.w.postMessage({ id: job.id, spec: job.spec })
    }
  }

  /** Without worker threads: draw on this thread, one at a time. */
  private drawingHere = false
  private pumpHere() {
    if (this.drawingHere || this.closed) return
    const job = this.take()
    if (!job) return
    this.drawingHere = true
    renderGoodsPicture(job.spec)
      .then(
        (data) => this.done(job, data),
        (e: unknown) => this.done(job, null, String(e)),
      )
      .finally(() => {
        this.drawingHere = false
        setImmediate(() => this.pumpHere())
      })
  }

  private spawn() {
    // The server runs its TypeScript under tsx; a worker thread must register it for itself.
    const tsx = pathToFileURL(
      createRequire(import.meta.url)
        .resolve('tsx/esm/api')
        .replace(/\.cjs$/, '.mjs'),
    ).href
    const file = new URL('./picture-worker.ts', import.meta.url).href
    const w = new Worker(`import(${JSON.stringify(tsx)}).then((m) => { m.register(); return import(${JSON.stringify(file)}) })`, { eval: true })
    w.unref()
    const slot = { w, job: null as Job | null }
    this.workers.push(slot)
    w.on('message', (m: { id: number; data?: Uint8Array; error?: string }) => {
      const job = slot.job
      slot.job = null
      if (job && job.id === m.id) this.done(job, m.data ? Buffer.from(m.data) : null, m.error)
      this.pump()
    })
    w.on('error', (e) => {
      // Threads that cannot start (or die) leave their work to this thread.
      console.error('[tovaro] picture thread failed:', e.message)
      this.workers.splice(this.workers.indexOf(slot), 1)
      if (slot.job) this.asked.unshift(slot.job)
      this.threadsFailed = true
      this.pump()
    })
  }
}
