import type { Database } from 'better-sqlite3'
import { shopLogo } from './illustrations'

/** Cities by their administrative code (the app's cityCode). Several share an initial; one has four characters. */
export const AREAS: [id: number, name: string][] = [
  [330100, '杭州市'],
  [340100, '合肥市'],
  [330500, '湖州市'],
  [230100, '哈尔滨市'],
  [310100, '上海市'],
  [320500, '苏州市'],
  [440300, '深圳市'],
  [320100, '南京市'],
  [330200, '宁波市'],
  [110100, '北京市'],
  [650100, '乌鲁木齐'],
  [510100, '成都市'],
]

/** Shop ids are fixed: the catalogue seed places goods by them. area null = nationwide. */
export const SHOPS: { id: number; name: string; area: number | null; intro: string; self?: boolean }[] = [
  { id: 1, name: 'Tovaro自营旗舰店', area: null, intro: '平台自营，正品保障，全国包邮', self: true },
  { id: 2, name: '西湖龙井茶庄', area: 330100, intro: '明前龙井，产地直发' },
  { id: 3, name: '沪上优品生活馆', area: 310100, intro: '精选家居好物' },
  { id: 4, name: '金陵鲜果园', area: 320100, intro: '当季鲜果，同城当日达' },
  { id: 5, name: '深圳华强数码', area: 440300, intro: '数码潮品，一年质保' },
]

export function seedAreasAndShops(db: Database) {
  const area = db.prepare('INSERT INTO areas (id, name, sort) VALUES (?, ?, ?)')
  AREAS.forEach(([id, name], i) => area.run(id, name, i))
  const shop = db.prepare('INSERT INTO shops (id, name, logo, area_id, intro, self_operated, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const s of SHOPS) {
    shop.run(s.id, s.name, shopLogo(db, s.id, s.name), s.area, s.intro, s.self ? 1 : 0, s.id)
  }
}
