// The province → city → district tree of `/shop_api/GetArea/tree`, read defensively: only `label`,
// `value` and three levels are relied on; the children may sit under any key of a node.
import { isObj, text, type Obj } from './values'

export interface AreaNode {
  label: string
  value: string
  /** Absent on districts: a picker would show an empty fourth column for an empty list. */
  children?: AreaNode[]
}

export interface AreaChoice {
  label: string
  value: string
}

export const AREA_LEVELS = 3

function childrenOf(o: Obj): unknown[] {
  if (Array.isArray(o.children)) return o.children
  for (const v of Object.values(o)) if (Array.isArray(v)) return v
  return []
}

function readLevel(nodes: unknown, depth: number): AreaNode[] {
  if (!Array.isArray(nodes)) return []
  return nodes.filter(isObj).map((o) => {
    const node: AreaNode = { label: text(o.label), value: text(o.value) }
    if (depth + 1 < AREA_LEVELS) node.children = readLevel(childrenOf(o), depth + 1)
    return node
  })
}

/** The tree as nodes with `label`, `value` and `children`, cut at three levels. */
export function readAreaTree(list: unknown): AreaNode[] {
  return readLevel(list, 0)
}

/** The chosen province, city and district, when the picker gave all three. */
export function completeChoice(options: readonly (Partial<AreaChoice> | undefined | null)[]): AreaChoice[] | null {
  if (options.length < AREA_LEVELS) return null
  const out: AreaChoice[] = []
  for (const o of options.slice(0, AREA_LEVELS)) {
    if (!o || !o.value) return null
    out.push({ label: o.label ?? '', value: o.value })
  }
  return out
}
