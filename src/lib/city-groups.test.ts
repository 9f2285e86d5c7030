/*
 * Covers the city picker from server list to screen: reading areas, grouping them by letter,
 * ordering the groups for display and searching by name. Grouping and display are tested apart
 * because their orders differ: grouping keeps the order of the input, while display goes by letter
 * and then by character code.
 */
import { describe, expect, it } from 'vitest'
import { displayGroups, groupCities, readAreas, searchCities, type Area } from './city-groups'

/**
 * The order matters: it decides the expected letter index, the order within groups and the order
 * of search results. One code is a string, as both types are allowed.
 */
const AREAS: Area[] = [
  { cityName: '杭州市', cityCode: 330100 },
  { cityName: '合肥市', cityCode: 340100 },
  { cityName: '湖州市', cityCode: 330500 },
  { cityName: '哈尔滨市', cityCode: 230100 },
  { cityName: '上海市', cityCode: 310100 },
  { cityName: '北京市', cityCode: 110100 },
  { cityName: '杭州湾新区', cityCode: '330299' },
  { cityName: '乌鲁木齐', cityCode: 650100 },
]

const names = (list: { cityName: string }[]) => list.map((a) => a.cityName)

describe('city grouping', () => {
  it('puts each area in its letter’s group and lists letters by first appearance', () => {
    const { handleCity, cityindexs } = groupCities(AREAS)
    expect(handleCity).toHaveLength(26)
    expect(cityindexs).toEqual(['H', 'S', 'B', 'W'])
    // A group's position is its letter's code minus 65, so H (72) is at 7.
    expect(handleCity[7]).toMatchObject({ name: 'H', isCity: true })
    expect(names(handleCity[7].citys)).toEqual(['杭州市', '合肥市', '湖州市', '哈尔滨市', '杭州湾新区'])
    expect(handleCity[0]).toEqual({ name: 'A', isCity: false, citys: [] })
    expect(handleCity[1].citys[0]).toEqual({ cityName: '北京市', cityCode: 110100, unicode: 0x5317 })
  })

  it('shows groups in letter order, sorted by the first character’s code, not by reading', () => {
    const shown = displayGroups(groupCities(AREAS).handleCity)
    expect(shown.map((g) => g.name)).toEqual(['B', 'H', 'S', 'W'])
    // 合 U+5408 < 哈 U+54C8 < 杭 U+676D < 湖 U+6E56; the two 杭 names keep their list order.
    expect(names(shown[1].citys)).toEqual(['合肥市', '哈尔滨市', '杭州市', '杭州湾新区', '湖州市'])
  })

  it('groups capital Latin names under their letter and any other start under "#", last', () => {
    const { handleCity, cityindexs } = groupCities([
      { cityName: '9号新区', cityCode: 1 },
      { cityName: 'Macau', cityCode: 2 },
      { cityName: 'xian', cityCode: 3 },
    ])
    expect(cityindexs).toEqual(['#', 'M'])
    // The "#" group is appended as a 27th entry only when some name needs it; the list above stays
    // at 26.
    expect(handleCity.map((g) => g.name).at(-1)).toBe('#')
    expect(names(displayGroups(handleCity).at(-1)!.citys)).toEqual(['9号新区', 'xian'])
    expect(names(handleCity[12].citys)).toEqual(['Macau'])
  })

  it('leaves the groups empty for an empty list', () => {
    expect(groupCities([])).toEqual({ handleCity: groupCities([]).handleCity, cityindexs: [] })
    // An empty list still yields the 26 letter groups, but none is marked `isCity`, so nothing is
    // displayed.
    expect(displayGroups(groupCities([]).handleCity)).toEqual([])
  })
})

describe('city search', () => {
  // The query is trimmed and matched anywhere in the name. An empty one is answered with no areas,
  // although every string contains the empty string.
  it.each([
    ['州', ['杭州市', '湖州市', '杭州湾新区']],
    ['市', ['杭州市', '合肥市', '湖州市', '哈尔滨市', '上海市', '北京市']],
    [' 木 ', ['乌鲁木齐']],
    ['广', []],
    ['', []],
  ])('%j finds %j in list order', (q, found) => {
    expect(names(searchCities(AREAS, q))).toEqual(found)
  })
})

describe('reading the server’s areas', () => {
  // The code is checked by type rather than truthiness, so "0" is kept while null drops its entry.
  it('keeps areas with a name and a code, whatever else the list holds', () => {
    expect(
      readAreas([
        null,
        3,
        { cityName: '杭州市', cityCode: 330100 },
        { cityName: '', cityCode: 1 },
        { cityName: '苏州', cityCode: null },
        { cityName: '南京', cityCode: '0' },
      ]),
    ).toEqual([
      { cityName: '杭州市', cityCode: 330100 },
      { cityName: '南京', cityCode: '0' },
    ])
    // A list wrapped in an object is not searched for; anything but an array reads as no areas.
    expect(readAreas({ list: [] })).toEqual([])
  })
})
