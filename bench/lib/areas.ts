import { areaList } from '@vant/area-data'

/** `n` real Chinese area names as the city list reply carries them ({cityName, cityCode}). */
export function realAreas(n: number): { cityName: string; cityCode: string }[] {
  const all = [...Object.entries(areaList.city_list), ...Object.entries(areaList.county_list)]
  const out = []
  for (let i = 0; i < n; i++) {
    const [code, name] = all[i % all.length]
    out.push({ cityName: name, cityCode: i < all.length ? code : `${code}${i}` })
  }
  return out
}
