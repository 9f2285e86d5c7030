import { areaList } from '@vant/area-data'

// The province → city → district tree of mainland China from @vant/area-data, keyed by the
// six-digit administrative codes: province XX0000, city XXYY00, district XXYYZZ.

export interface AreaNode {
  label: string
  value: string
  children?: AreaNode[]
}

let tree: AreaNode[] | null = null

function build(): AreaNode[] {
  const provinces = Object.entries(areaList.province_list).map(([value, label]) => ({ label, value, children: [] as AreaNode[] }))
  const byProvince = new Map(provinces.map((p) => [p.value.slice(0, 2), p]))
  const cities = new Map<string, AreaNode & { children: AreaNode[] }>()
  for (const [value, label] of Object.entries(areaList.city_list)) {
    const city = { label, value, children: [] as AreaNode[] }
    byProvince.get(value.slice(0, 2))?.children.push(city)
    cities.set(value.slice(0, 4), city)
  }
  for (const [value, label] of Object.entries(areaList.county_list)) cities.get(value.slice(0, 4))?.children.push({ label, value })
  return provinces
}

/** The whole tree (built once). */
export function areaTree(): AreaNode[] {
  tree ??= build()
  return tree
}

/** The names of a province, city and district when the three codes form one chain, else null. */
export function areaChain(province: string, city: string, district: string): [string, string, string] | null {
  if (![province, city, district].every((c) => /^\d{6}$/.test(c))) return null
  if (province.slice(2) !== '0000' || city.slice(0, 2) !== province.slice(0, 2) || city.slice(4) !== '00' || district.slice(0, 4) !== city.slice(0, 4))
    return null
  const p = areaList.province_list[province]
  const c = areaList.city_list[city]
  const d = areaList.county_list[district]
  return p && c && d ? [p, c, d] : null
}
