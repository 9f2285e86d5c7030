import type { Database } from 'better-sqlite3'
import { REVIEWS_BY_SUBCATEGORY, reviewTextsFor } from './review-texts'

/** What a goods of each subcategory is about, after its name in the description. */
export const DESCRIPTIONS: Record<string, string> = {
  男装: '精梳面料亲肤透气，立体剪裁不挑身材，机洗不易变形，通勤休闲都好搭。',
  女装: '垂感面料上身轻盈，收腰版型修饰身形，细节车线整齐，四季叠穿都合适。',
  运动鞋: '轻量鞋底回弹有力，网面鞋身透气不闷脚，防滑纹路应对雨天路面。',
  箱包: '耐磨面料防泼水，分区收纳电脑与随身小物，五金件顺滑耐用。',
  手机: '旗舰级处理器流畅不卡顿，高清影像随手拍，大电池支持快充一整天。',
  耳机音响: '调校均衡的声学单元，蓝牙连接稳定低延迟，长时间佩戴也舒适。',
  智能穿戴: '心率、睡眠与运动数据全天记录，高清表盘户外可读，续航长达一周。',
  厨房电器: '一键菜单新手也会用，内胆易清洗，多重安全保护，三口之家刚好够用。',
  新鲜水果: '产地当季采摘，坏果包赔，冷链发货锁住新鲜，收到请尽快冷藏食用。',
  茶叶冲饮: '核心产区原料，传统工艺制作，汤色清亮回甘持久，密封罐装便于存放。',
  休闲零食: '精选原料现做现发，独立小包装方便携带，无多余添加，老人孩子都爱吃。',
  粮油调味: '源头产区直供，颗粒饱满品质稳定，日常家用常备，开封后请密封保存。',
  护肤: '温和配方经过敏感肌测试，质地清爽易吸收，早晚搭配使用效果更好。',
  彩妆: '细腻粉质上妆服帖，显色持久不易脱妆，多色可选适合日常与约会。',
  洗护: '氨基酸温和清洁，泡沫丰富易冲洗，淡雅香气，全家都能用。',
  香水: '前中后调层次分明，留香四到六小时，小瓶装随身补香，送礼自用皆宜。',
  床上用品: '高支棉面料柔软亲肤，活性印染不易褪色，四季可用，机洗方便。',
  收纳整理: '加厚材质结实耐用，可叠放节省空间，分类收纳让家里更整洁。',
  餐具厨具: '食品级材质安全放心，耐高温易清洗，日常做饭和待客都体面。',
  家居装饰: '简约设计百搭各种家居风格，细节做工考究，布置客厅卧室都好看。',
  奶粉辅食: '严选奶源与原料，营养配比科学，按月龄循序添加，冲调方便不结块。',
  童装: 'A类婴幼儿面料柔软无刺激，宽松版型方便活动，洗后不缩水不起球。',
  益智玩具: '圆角打磨安全无毛刺，环保材质，锻炼动手与想象力，亲子同玩更有趣。',
  孕产用品: '孕期与哺乳期专用设计，柔软透气贴合身形，随身体变化调节更舒适。',
}

const firstParagraph = /^<p[^>]*>[^<]*<\/p>/
/** The one text every seeded goods had (and its variants' form): only those are rewritten. */
const OLD_DESCRIPTION = /^<p[^>]*>[^<]*(精选好物，[^<]*热销款。严选品质，售后无忧。|品质之选，售后无忧。)<\/p>/
/** Texts the seed once wrote under nursing goods, besides those of every subcategory. */
const OLD_REVIEWS = ['弹力好，托得住，穿着不勒。', '面料柔软透气，喂奶很方便。', '吸收性好，不闷，外出很放心。']

/**
 * Each seeded goods described as what it is (one text of its subcategory, not one for all), and
 * the seeded reviews of goods whose subcategory's texts would not fit them (no fit of clothes for
 * nursing pads) rewritten from the goods' own texts.
 */
export function seedGoodsTexts(db: Database) {
  const goods = db
    .prepare(`SELECT g.id, g.name, g.description, c.name AS sub FROM goods g JOIN categories c ON c.id = g.category_id WHERE g.goods_kecheng = 0`)
    .all() as { id: number; name: string; description: string; sub: string }[]
  const setDescription = db.prepare('UPDATE goods SET description = ? WHERE id = ?')
  const reviews = db.prepare('SELECT id, content FROM comments WHERE goods_id = ? ORDER BY id')
  const setReview = db.prepare('UPDATE comments SET content = ? WHERE id = ?')
  // a review someone wrote stays as it is: only the seed's own texts are moved
  const seeded = new Set([...Object.values(REVIEWS_BY_SUBCATEGORY).flat(), ...OLD_REVIEWS])
  for (const g of goods) {
    const text = DESCRIPTIONS[g.sub]
    if (text && OLD_DESCRIPTION.test(g.description)) {
      setDescription.run(g.description.replace(firstParagraph, `<p style="font-size:15px;line-height:1.8">${g.name}：${text}</p>`), g.id)
    }
    const own = reviewTextsFor(g.sub, g.name)
    ;(reviews.all(g.id) as { id: number; content: string }[]).forEach((r, i) => {
      if (seeded.has(r.content) && !own.includes(r.content)) setReview.run(own[(g.id + i) % own.length], r.id)
    })
  }
}
