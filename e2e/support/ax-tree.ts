import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { inject } from 'vitest'

const CONTROLS = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'textbox',
  'searchbox',
  'combobox',
  'listbox',
  'option',
  'tab',
  'switch',
  'slider',
  'spinbutton',
  'menuitem',
])
/** Containers that tell two like-named controls apart for a listener ("订单 2026…", a list item). */
const CONTEXTS = new Set(['group', 'listitem', 'row', 'region', 'dialog', 'article', 'tabpanel'])

export interface AxNode {
  role: string
  name: string
  live: string
  context: string
}

interface RawNode {
  nodeId: string
  parentId?: string
  childIds?: string[]
  ignored?: boolean
  role?: { value?: string }
  name?: { value?: string }
  properties?: { name: string; value: { value?: unknown } }[]
}

/**
 * The page's accessibility tree as Chromium gives it to a screen reader, shown nodes in reading
 * order. Each node's context is its nearest named container (a group, list item, row, region,
 * dialog) or else the last heading read before it: where a listener would know they are.
 */
export async function axTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawNode[] }
    const byId = new Map(nodes.map((n) => [n.nodeId, n]))
    const prop = (n: RawNode, k: string) => n.properties?.find((p) => p.name === k)?.value.value
    const out: AxNode[] = []
    let heading = ''
    const walk = (n: RawNode, container: string) => {
      const role = n.role?.value ?? ''
      const name = (n.name?.value ?? '').trim()
      if (!n.ignored) {
        if (role === 'heading') heading = name
        out.push({ role, name, live: String(prop(n, 'live') ?? ''), context: container || (heading && `heading:${heading}`) })
      }
      // only a named container tells a listener where they are; an unnamed list item does not
      const inner = !n.ignored && name && CONTEXTS.has(role) ? `${role}:${name}:${n.nodeId}` : container
      for (const id of n.childIds ?? []) {
        const c = byId.get(id)
        if (c) walk(c, inner)
      }
    }
    const root = nodes.find((n) => !n.parentId)
    if (root) walk(root, '')
    return out
  } finally {
    await cdp.detach()
  }
}

/** What a listener would stumble on: controls without a name, and like controls with one name in one place. */
export function treeFaults(nodes: AxNode[]): string[] {
  const faults: string[] = []
  const seen = new Map<string, { count: number; label: string }>()
  for (const n of nodes) {
    if (!CONTROLS.has(n.role)) continue
    if (!n.name) {
      faults.push(`unnamed ${n.role}`)
      continue
    }
    const key = `${n.role}|${n.name}|${n.context}`
    const label = `${n.role} "${n.name}"${n.context ? ` in ${n.context.replace(/:-?\d+$/, '')}` : ''}`
    seen.set(key, { count: (seen.get(key)?.count ?? 0) + 1, label })
  }
  for (const { count, label } of seen.values()) if (count > 1) faults.push(`${count}× ${label}`)
  return faults
}

/** The tree as text (role "name"), kept beside the run's screenshots to read after a failure. */
export function keepTree(name: string, nodes: AxNode[]) {
  const text = nodes
    .filter((n) => !['none', 'generic', 'StaticText', 'InlineTextBox'].includes(n.role) && (n.name || CONTROLS.has(n.role) || n.live))
    .map((n) => `${n.role}${n.name ? ` "${n.name}"` : ''}${n.live ? ` [live=${n.live}]` : ''}`)
    .join('\n')
  writeFileSync(join(inject('e2eShotsDir'), `ax-${name}.txt`), text + '\n')
  return text
}
