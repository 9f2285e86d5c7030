import { parentPort } from 'node:worker_threads'
import type { GoodsPictureSpec } from './goods-pictures'
import { renderGoodsPicture } from './picture-render'

// One rendering thread of the picture store: a spec in, the JPEG's bytes (or the error) out.
parentPort!.on('message', (m: { id: number; spec: GoodsPictureSpec }) => {
  renderGoodsPicture(m.spec).then(
    (data) => parentPort!.postMessage({ id: m.id, data }),
    (e: unknown) => parentPort!.postMessage({ id: m.id, error: e instanceof Error ? e.message : String(e) }),
  )
})
