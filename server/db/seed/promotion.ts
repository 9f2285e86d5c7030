import type { Database } from 'better-sqlite3'

const HB = '/static/image/haibao/'

/** The four poster templates of the promotion screens, with the app's own thumbnails and badges. */
export function seedPromotion(db: Database) {
  const add = db.prepare('INSERT INTO poster_templates (idx, name, thumbnail, badge, background) VALUES (?, ?, ?, ?, ?)')
  add.run(0, '简约白·限时活动', HB + 'type1.png', HB + 'huodong1.png', '#fff')
  add.run(1, '黑金·尊享邀请', HB + 'type2.png', HB + 'huodong2.png', HB + 'beijing2.png')
  add.run(2, '清新绿·绿色好物', HB + 'type4.png', HB + 'huodong3.png', HB + 'beijing3.png')
  add.run(3, '晴空蓝·好友推荐', HB + 'type5.png', HB + 'huodong4.png', 'linear-gradient(153deg, #EFF7FE, #E6F0FA)')
}
