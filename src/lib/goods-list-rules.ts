// The sort bar and the filter drawer of the goods lists: what a tap changes and what is sent.
import { objList, text } from './values'

export type Direction = 0 | 1

export interface SortItem {
  text: string
  /** The sort key sent in `order_by`. */
  key: string
  /** 0 ascending (the start), 1 descending. */
  direction: Direction
}

/** Before any tap the newest goods come first. */
export const DEFAULT_ORDER = 'goods_id desc'

export const newSortBar = (): SortItem[] => [
  { text: '新品', key: 'goods_id', direction: 0 },
  { text: '价格', key: 'price', direction: 0 },
  { text: '销量', key: 'sale_count', direction: 0 },
]

export const orderBy = (key: string, direction: Direction) => `${key} ${direction === 1 ? 'desc' : 'asc'}`

/**
 * A tap on sort item `index`: the active item flips its direction, any other item is sent with the
 * direction it kept. Returns the new bar, the new active index and the `order_by` to send.
 */
export function tapSort(bar: readonly SortItem[], active: number, index: number) {
  const next = bar.map((item, i) => (i === index && i === active ? { ...item, direction: (item.direction === 1 ? 0 : 1) as Direction } : { ...item }))
  const item = next[index]
  if (!item) return { bar: next, active, orderby: null }
  return { bar: next, active: index, orderby: orderBy(item.key, item.direction) }
}

export interface FilterValue {
  filter_value_id: string
  value_name: string
  selected: boolean
  /** "error" (highlighted) when chosen, "default" otherwise. */
  tag_type: 'default' | 'error'
}

export interface FilterGroup {
  name: string
  list: FilterValue[]
}

// 0, false, "" (and a missing field) mean "not chosen".
const chosen = (v: unknown) => !(v === 0 || v === false || v === '' || v === '0' || v === undefined || v === null)

const value = (selected: boolean, v: Omit<FilterValue, 'selected' | 'tag_type'>): FilterValue => ({
  ...v,
  selected,
  tag_type: selected ? 'error' : 'default',
})

/** The filter groups of a filter reply; values without an id cannot be sent and are dropped. */
export function readFilterGroups(raw: unknown): FilterGroup[] {
  return objList(raw).map((g) => ({
    name: text(g.name),
    list: objList(g.list)
      .map((v) => value(chosen(v.selected), { filter_value_id: text(v.filter_value_id), value_name: text(v.value_name) }))
      .filter((v) => v.filter_value_id !== ''),
  }))
}

/** A tap on value `vi` of group `gi`: it toggles, and the group's other values stop being chosen. */
export function tapFilter(groups: readonly FilterGroup[], gi: number, vi: number): FilterGroup[] {
  return groups.map((g, i) => (i !== gi ? g : { ...g, list: g.list.map((v, j) => value(j === vi ? !v.selected : false, v)) }))
}

/** The chosen value ids, groups and values in display order, joined by ",". */
export function filterIds(groups: readonly FilterGroup[]): string {
  return groups.flatMap((g) => g.list.filter((v) => v.selected).map((v) => v.filter_value_id)).join(',')
}
