import type { Database } from 'better-sqlite3'
import { NEWS_CATEGORY } from './articles-school'
import { HOME_ENTRIES } from './demo-art'
import { HOME_AD_SIZE } from './illustrations'
import { goodsPicture, hueOf, picture } from './pictures'

/**
 * Every home's entry icons: the shopping lists, and the school, the live rooms, the member's
 * coupons, bargains and groups, the promotion code and the merchant application, which nothing
 * else leads to. Each icon is an illustration of what it opens. The home's second advert (a
 * bargain, which an entry opens already) becomes the city switch, a third one opens the news, and the school gets the second
 * poster screen among its tiles.
 */
export function seedHomeEntries(db: Database) {
  const icons = HOME_ENTRIES.map(([title, , art], i) =>
    goodsPicture(db, `home/entry-${i + 1}.jpg`, { width: 120, height: 120, art, view: 'icon', colour: '', hue: hueOf(title) }),
  )
  const areas = (db.prepare('SELECT area_id FROM home_pages').all() as { area_id: number }[]).map((r) => r.area_id)
  const drop = db.prepare("DELETE FROM home_tiles WHERE area_id = ? AND kind = 'nav'")
  const add = db.prepare("INSERT INTO home_tiles (area_id, kind, image, title, url, sort) VALUES (?, 'nav', ?, ?, ?, ?)")
  for (const area of areas) {
    drop.run(area)
    HOME_ENTRIES.forEach(([title, url], i) => add.run(area, icons[i], title, url, i))
  }
  const city = (area: number) => picture(db, `home/${area}/ad-city.svg`, { ...HOME_AD_SIZE, hue: 160, title: '切换城市 看看身边好物', style: 'banner' })
  const ad = db.prepare(
    "UPDATE home_tiles SET image = ?, title = '切换城市', url = '/pages/select_city/index' WHERE area_id = ? AND kind = 'ad' AND url = '/pages/category/kanjia'",
  )
  for (const area of areas) ad.run(city(area), area)
  // and a third advert opens the mall's news
  const news = db.prepare('SELECT id FROM article_categories WHERE name = ?').get(NEWS_CATEGORY) as { id: number } | undefined
  if (news) {
    const addAd = db.prepare("INSERT INTO home_tiles (area_id, kind, image, title, url, sort) VALUES (?, 'ad', ?, ?, ?, 2)")
    for (const area of areas) {
      const image = picture(db, `home/${area}/ad-news.svg`, { ...HOME_AD_SIZE, hue: 210, title: '商城资讯 好物攻略', style: 'banner' })
      addAd.run(area, image, NEWS_CATEGORY, `/pages/article/index?id=${news.id}`)
    }
  }

  const last = (db.prepare("SELECT COALESCE(MAX(sort), 0) AS n FROM sxy_tiles WHERE kind = 'nav'").get() as { n: number }).n
  db.prepare("INSERT INTO sxy_tiles (kind, image, title, url, sort) VALUES ('nav', ?, '推广海报', '/pages/haibao/index', ?)").run(
    picture(db, 'sxy/nav-posters.svg', { width: 690, height: 300, hue: hueOf('推广海报'), title: '推广海报', subtitle: '一键生成 分享好友', style: 'banner' }),
    last + 1,
  )
}
