/*
 * Checks the rules of the goods list's sort bar and filter drawer by replaying taps and comparing
 * the values produced after each one. Both helpers feed every result into the next tap, so the
 * rows describe whole sequences and not single calls. Other cases check that earlier states stay
 * unchanged and that odd input is tolerated.
 */
import { describe, expect, it } from 'vitest'
import { filterIds, newSortBar, readFilterGroups, tapFilter, tapSort, type FilterGroup } from './goods-list-rules'

/**
 * Positions of the items in the sort bar, used as the tapped index.
 */
const NEW = 0
const PRICE = 1
const SALES = 2

/** Runs a tap sequence from the start and lists the order_by of each tap. */
function sent(taps: number[]) {
  // A fresh bar for each sequence, so no direction carries over from one row to the next.
  let bar = newSortBar()
  // -1 matches no item, so the first tap counts as moving to a new item and sends ascending.
  let active = -1
  return taps.map((i) => {
    const r = tapSort(bar, active, i)
    bar = r.bar
    active = r.active
    return r.orderby
  })
}

describe('sort bar', () => {
  // Only a tap on the item already active flips its direction; coming back to an item sends the
  // direction it had. In the last row 销量 is left at desc, returns as desc, and flips to asc on the
  // next tap.
  it.each([
    ['价格 three times', [PRICE, PRICE, PRICE], ['price asc', 'price desc', 'price asc']],
    ['价格, 销量, 价格', [PRICE, SALES, PRICE], ['price asc', 'sale_count asc', 'price asc']],
    ['价格 twice then away and back keeps desc', [PRICE, PRICE, SALES, PRICE], ['price asc', 'price desc', 'sale_count asc', 'price desc']],
    ['新品 first sends ascending', [NEW, NEW], ['goods_id asc', 'goods_id desc']],
    [
      'each item keeps its own direction',
      [SALES, SALES, NEW, SALES, SALES],
      ['sale_count asc', 'sale_count desc', 'goods_id asc', 'sale_count desc', 'sale_count asc'],
    ],
  ])('%s', (_, taps, orders) => {
    expect(sent(taps)).toEqual(orders)
  })

  it('marks only the tapped item active and leaves the bar given untouched', () => {
    const bar = newSortBar()
    const r = tapSort(bar, -1, PRICE)
    expect(r.active).toBe(PRICE)
    const again = tapSort(r.bar, r.active, PRICE)
    // Direction 0 stands for ascending and 1 for descending; the second tap must change just the
    // new bar, leaving r.bar and bar at 0.
    expect(again.bar[PRICE].direction).toBe(1)
    expect(r.bar[PRICE].direction).toBe(0)
    expect(bar.map((b) => b.direction)).toEqual([0, 0, 0])
  })

  it('ignores a tap outside the bar', () => {
    // The bar has three items, so index 7 hits none: the active item stays 1 and there is no order
    // to send.
    expect(tapSort(newSortBar(), 1, 7)).toMatchObject({ active: 1, orderby: null })
  })
})

/**
 * Shared by the drawer cases. The selected flags come as 0, false and an empty string, all of
 * which must read as not chosen.
 */
const groups: FilterGroup[] = readFilterGroups([
  {
    name: '产地',
    list: [
      { filter_value_id: 11, value_name: '云南', selected: 0, tag_type: 'default' },
      { filter_value_id: 12, value_name: '福建', selected: false, tag_type: 'default' },
    ],
  },
  {
    name: '规格',
    list: [
      { filter_value_id: 21, value_name: '小包', selected: '', tag_type: 'default' },
      { filter_value_id: 22, value_name: '大包', selected: 0, tag_type: 'default' },
    ],
  },
])

/**
 * Each tap is a pair of group index and value index. Sequences all start from the shared groups,
 * so they are independent only as long as tapFilter returns a new state and leaves its input
 * alone.
 */
function filters(taps: [number, number][]) {
  let g = groups
  return taps.map(([gi, vi]) => {
    g = tapFilter(g, gi, vi)
    return filterIds(g)
  })
}

describe('filter drawer', () => {
  it.each([
    ['one value', [[0, 0]], ['11']],
    [
      'a second value in the same group replaces the first',
      [
        [0, 0],
        [0, 1],
      ],
      ['11', '12'],
    ],
    [
      'tapping the only chosen value again clears the filter',
      [
        [0, 1],
        [0, 1],
      ],
      ['12', ''],
    ],
    [
      'groups in display order whatever the tap order',
      [
        [1, 1],
        [0, 0],
      ],
      ['22', '11,22'],
    ],
    [
      'unchoosing one group keeps the other',
      [
        [0, 0],
        [1, 0],
        [0, 0],
      ],
      ['11', '11,21', '21'],
    ],
  ] as [string, [number, number][], string[]][])('%s', (_, taps, sent) => {
    expect(filters(taps)).toEqual(sent)
  })

  it('highlights a chosen value and only that one', () => {
    // Choosing 福建 after 云南 must reset both the flag and the tag type of 云南.
    const g = tapFilter(tapFilter(groups, 0, 0), 0, 1)
    expect(g[0].list.map((v) => [v.selected, v.tag_type])).toEqual([
      [false, 'default'],
      [true, 'error'],
    ])
    // The starting groups must still be unchosen after both taps.
    expect(groups[0].list[1].selected).toBe(false)
  })

  it('reads odd filter replies without throwing, dropping values it cannot send', () => {
    expect(readFilterGroups('x')).toEqual([])
    // The null and the value without an id are dropped; the text id '5' stays text, and missing
    // fields get defaults.
    expect(readFilterGroups([{ name: 7, list: [null, { value_name: '无id' }, { filter_value_id: '5' }] }])).toEqual([
      { name: '7', list: [{ filter_value_id: '5', value_name: '', selected: false, tag_type: 'default' }] },
    ])
  })
})
