// The city picker's rules: areas grouped A..Z by the first letter of their name's reading,
// sorted for display, and the flat search.
import { firstLetter } from './pinyin/first-letter'
import { isObj, text } from './values'

export interface Area {
  cityName: string
  cityCode: string | number
}

export interface CityEntry extends Area {
  /** Code point of the name's first character. */
  unicode: number
}

export interface LetterGroup {
  name: string
  isCity: boolean
  citys: CityEntry[]
}

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
/** Names that begin with neither a table character nor a capital A..Z are listed last, under "#". */
export const OTHER = '#'

/** The areas of a server list; entries without a usable name or code are left out. */
export function readAreas(list: unknown): Area[] {
  if (!Array.isArray(list)) return []
  const out: Area[] = []
  for (const a of list) {
    if (!isObj(a)) continue
    const cityName = text(a.cityName)
    const code = a.cityCode
    if (!cityName.trim() || (typeof code !== 'number' && typeof code !== 'string')) continue
    out.push({ cityName, cityCode: code })
  }
  return out
}

/** 26 empty groups "A" to "Z". */
export const emptyGroups = (): LetterGroup[] => [...LETTERS].map((name) => ({ name, isCity: false, citys: [] }))

/**
 * Groups areas by first letter, in list order: `handleCity` holds the 26 letter groups (and "#"
 * last when some name fits none), `cityindexs` the letters that have areas in order of first appearance.
 */
export function groupCities(areas: readonly Area[]): { handleCity: LetterGroup[]; cityindexs: string[] } {
  const handleCity = emptyGroups()
  const other: LetterGroup = { name: OTHER, isCity: false, citys: [] }
  const cityindexs: string[] = []
  for (const a of areas) {
    const first = firstLetter(a.cityName)
    if (!first) continue
    const at = first.firstletter.length === 1 ? first.firstletter.charCodeAt(0) - 65 : -1
    const group = at >= 0 && at < 26 ? handleCity[at] : other
    if (!cityindexs.includes(group.name)) {
      group.isCity = true
      cityindexs.push(group.name)
    }
    group.citys.push({ cityName: a.cityName, cityCode: a.cityCode, unicode: first.unicode })
  }
  if (other.isCity) handleCity.push(other)
  return { handleCity, cityindexs }
}

/** The groups that have areas, in letter order, each sorted by first character (ties keep list order). */
export function displayGroups(handleCity: readonly LetterGroup[]): LetterGroup[] {
  return handleCity.filter((g) => g.isCity).map((g) => ({ ...g, citys: [...g.citys].sort((x, y) => x.unicode - y.unicode) }))
}

/** Areas whose name contains the searched text, in list order. */
export function searchCities(areas: readonly Area[], search: string): Area[] {
  const q = search.trim()
  return q ? areas.filter((a) => a.cityName.includes(q)) : []
}
