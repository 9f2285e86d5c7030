// Copies the illustrations the demo goods and its other pictures are drawn from (server/db/seed/goods-kinds.ts,
// demo-art.ts) out of the
// Fluent Emoji set (@iconify-json/fluent-emoji, MIT, © Microsoft) into server/lib/goods-art.json,
// so the server never loads the whole 100 MB set. Run after changing the kinds:
//   npx tsx scripts/make-goods-art.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import { DEMO_ART } from '../server/db/seed/demo-art.ts'
import { GOODS_KINDS } from '../server/db/seed/goods-kinds.ts'
import { DRAWINGS } from '../server/lib/picture-drawings.ts'

const root = resolve(import.meta.dirname, '..')
const require = createRequire(import.meta.url)
const set = JSON.parse(readFileSync(require.resolve('@iconify-json/fluent-emoji/icons.json'), 'utf8'))
// a kind may name a print after its illustration ("dress+floral"): only the illustration is copied
// goods the set has no picture of are drawn in picture-drawings.ts, not copied
const names = [...new Set([...Object.values(GOODS_KINDS).map((k) => k.art.split('+')[0]), ...DEMO_ART])].filter((n) => !DRAWINGS[n]).sort()
const out = {}
for (const name of names) {
  const icon = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent]
  if (!icon) throw new Error(`no illustration named ${name} in the Fluent Emoji set`)
  out[name] = { body: icon.body, width: icon.width ?? set.width ?? 16, height: icon.height ?? set.height ?? 16 }
}
const file = join(root, 'server', 'lib', 'goods-art.json')
writeFileSync(file, JSON.stringify({ licence: 'Fluent Emoji © Microsoft Corporation, MIT licence (@iconify-json/fluent-emoji)', icons: out }) + '\n')
console.log(`${names.length} illustrations → ${file}`)
