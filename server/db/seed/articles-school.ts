/*
 * Fills the article tables and the school screens' tables with demo content. The texts sit at the
 * top as plain data; body turns one entry's sections into HTML, drawing its pictures on the way,
 * and seedArticlesSchool stores the result under a category. The order of steps matters, because
 * later rows link to earlier ones by id: the school category, the introduction article and the
 * anchors must be inserted before the tiles that carry their ids in a url. Array positions also
 * decide picture keys, publication times and sort values, so reordering an array changes more than
 * the order of its rows.
 */
import type { Database } from 'better-sqlite3'
import { anchorCard, anchorPage, articlePicture, newsMark, teacherTile } from './illustrations'
import { hueOf, picture } from './pictures'

/**
 * The inserts hand out the category ids, so these names, not numbers, are the fixed way to point
 * at the rows.
 */
export const SCHOOL_CATEGORY = 'Tovaro学院'
export const NEWS_CATEGORY = '商城资讯'
export const ABOUT_CATEGORY = '关于我们'
export const COMPANY_INTRO_TITLE = '关于Tovaro特色商城'

/**
 * Plain text, not markup: body escapes heading, paragraphs and caption. The parts come out in the
 * fixed order heading, paragraphs, picture, so text that must follow a picture needs a section of
 * its own.
 */
interface Section {
  h?: string
  p: string[]
  /** Caption of a picture after the section's text. */
  pic?: string
}

/**
 * The title goes into its column as it stands, without escaping; just the sections become HTML.
 */
interface Seeded {
  title: string
  sections: Section[]
}

/**
 * Later entries get later publication times, so the last one here is the newest. The two notices
 * without a picture take the shared mark as their share image.
 */
const NEWS: Seeded[] = [
  {
    title: '年货节开幕：全场满299减50，城市特产直发到家',
    sections: [
      {
        p: ['一年一度的Tovaro年货节今日正式开幕，全国十二座城市的特色好物同步上线。', '活动期间全场满299元立减50元，部分地方特产支持次日达。'],
        pic: '年货节会场',
      },
      { h: '活动时间', p: ['即日起至1月20日24时。'] },
    ],
  },
  {
    title: '冬季暖心好物清单：从围巾到电暖器一站购齐',
    sections: [{ p: ['降温来袭，我们为你挑选了十款口碑暖冬好物，涵盖服饰、家居和小家电。'], pic: '暖冬好物' }, { p: ['清单中的商品均支持七天无理由退货。'] }],
  },
  {
    title: '商城新增“同城好物”频道，本地商家当日送达',
    sections: [
      { p: ['为了让大家更快收到心仪商品，商城上线“同城好物”频道，汇集本地优质商家。', '杭州、上海、成都等城市的订单最快当日送达。'], pic: '同城好物频道' },
    ],
  },
  {
    title: '拼团玩法升级：两人即可成团，失败自动退款',
    sections: [{ p: ['拼团活动全面升级，最低两人成团，成团后统一发货。', '若在规定时间内未成团，款项将原路退回，无需另行申请。'], pic: '拼团升级' }],
  },
  {
    title: '积分商城上新：百余款好礼等你兑换',
    sections: [{ p: ['每日签到、完成任务都能获得积分，积分可在积分商城兑换实物好礼。'], pic: '积分好礼' }, { p: ['本期新增家居收纳、厨房小件等百余款商品。'] }],
  },
  {
    title: '安心购物：商城全面升级售后服务流程',
    sections: [{ p: ['退款申请提交后，商家需在48小时内处理；退货商品签收后，退款最快1小时到账。'], pic: '售后服务升级' }],
  },
  {
    title: '限时秒杀每日整点开抢，提前设置提醒不错过',
    sections: [{ p: ['每天10点、14点、20点三个场次，精选商品低至五折。', '在商品页可以看到秒杀倒计时，开抢前记得刷新。'], pic: '整点秒杀' }],
  },
  { title: '砍价免费拿活动火热进行中', sections: [{ p: ['邀请好友帮你砍一刀，砍到底价即可低价购买，热门商品数量有限。'], pic: '砍价免费拿' }] },
  { title: '新店入驻扶持计划：首月免佣金', sections: [{ p: ['即日起申请入驻的商家，审核通过后首月免收平台佣金，并获得首页流量扶持。'], pic: '商家入驻' }] },
  { title: '春节期间物流安排公告', sections: [{ p: ['春节期间部分快递停运，除夕至初六下单的商品将于初七起陆续发出，敬请谅解。'] }] },
  { title: '会员日福利：每月18日领取专属优惠券', sections: [{ p: ['每月18日为Tovaro会员日，登录即可领取满减优惠券，部分店铺叠加折扣。'], pic: '会员日' }] },
  { title: '地方特产馆上线：把家乡味道带回家', sections: [{ p: ['特产馆汇集各地名优农产品，由产地直发，保证新鲜。'], pic: '地方特产馆' }] },
  {
    title: '防范诈骗提醒：商城客服不会索要验证码',
    sections: [{ p: ['近期有不法分子冒充客服，请大家注意：商城客服不会以任何理由索要短信验证码或要求转账。'] }],
  },
  {
    title: '年度好物榜单揭晓，看看大家都买了什么',
    sections: [{ p: ['根据全年销量和好评率，我们评选出年度十大好物，第一名是一款手工竹编收纳篮。'], pic: '年度好物榜' }],
  },
]

const SCHOOL: Seeded[] = [
  {
    title: '新手开店第一课：选品的三个原则',
    sections: [
      { p: ['选品决定了店铺的起点。第一，选自己熟悉的品类；第二，看市场需求和竞争；第三，算清楚利润空间。'], pic: '选品三原则' },
      { h: '小结', p: ['先小批量试卖，再根据数据调整。'] },
    ],
  },
  {
    title: '直播带货话术：开场三十秒留住观众',
    sections: [{ p: ['开场要快速说明今天的福利和主推商品，用问题引起互动，比如“大家冬天最怕什么？”。'], pic: '直播开场' }],
  },
  { title: '短视频拍摄入门：手机也能拍出质感', sections: [{ p: ['利用自然光、保持画面稳定、多拍特写，是提升画面质感最简单的三个方法。'], pic: '短视频拍摄' }] },
  { title: '如何写出高转化的商品标题', sections: [{ p: ['标题要包含核心关键词、商品卖点和适用人群，避免堆砌无关词语。'], pic: '商品标题' }] },
  { title: '客户服务的温度：售后沟通技巧', sections: [{ p: ['遇到投诉先倾听、再致歉、后解决，把每一次售后当成留住老客户的机会。'], pic: '售后沟通' }] },
  {
    title: '分销推广指南：如何邀请好友一起赚',
    sections: [{ p: ['分享推广码或海报给好友，好友下单后你将获得相应佣金，佣金可提现到银行卡或余额。'], pic: '分销推广' }],
  },
]

const LIFE: Seeded[] = [
  { title: '冬季护肤小贴士：保湿是关键', sections: [{ p: ['冬季空气干燥，洁面后三分钟内涂抹保湿产品，效果最好。'], pic: '冬季护肤' }] },
  { title: '厨房收纳的五个小妙招', sections: [{ p: ['善用竖向空间、分类收纳调料、常用物品放在顺手的位置，厨房立刻清爽起来。'], pic: '厨房收纳' }] },
  { title: '如何挑选一款适合自己的茶叶', sections: [{ p: ['绿茶清爽、红茶温润、乌龙茶香气丰富，可以根据季节和口味选择。'], pic: '挑选茶叶' }] },
  { title: '居家健身：每天十五分钟的简单训练', sections: [{ p: ['深蹲、平板支撑和开合跳，不需要器械，在家就能完成。'], pic: '居家健身' }] },
  { title: '旅行打包清单：轻装出行不遗漏', sections: [{ p: ['证件、充电器、常用药品放随身包，衣物按天数卷起收纳更省空间。'], pic: '旅行打包' }] },
]

const INTRO: Section[] = [
  { p: ['Tovaro特色商城是一家连接全国城市特色好物与消费者的线上商城，汇集地方特产、品质家居、数码家电与生活服务。'], pic: '特色商城' },
  { h: '我们的理念', p: ['让每一座城市的好物被更多人看见，让每一位用户买得放心、用得安心。'] },
  { h: 'Tovaro学院', p: ['我们为商家和分销会员开设Tovaro学院，提供开店、直播、短视频和推广课程，帮助大家一起成长。'], pic: 'Tovaro学院' },
  { h: '联系我们', p: ['客服热线：400-800-1234（每天9:00-21:00）', '商务合作：bd@tovaro.example'] },
]

/**
 * One pass over the text, so the ampersand of a fresh entity is not escaped again: "a<b&c" gives
 * "a&lt;b&amp;c". The lookup covers exactly the characters of the pattern, which is what justifies
 * the non-null assertion; extend both together. Single quotes pass through, so attribute values
 * built with it must stay in double quotes.
 */
const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/** The article body as the mall's editor writes it: headings, paragraphs and pictures. */
function body(db: Database, key: string, sections: Section[]): { html: string; firstPicture: string } {
  // Stays empty when no section has a picture; the caller relies on that being falsy.
  let firstPicture = ''
  const html = sections
    .map((s, i) => {
      // A missing heading leaves an empty string, which vanishes when the parts are joined.
      const parts = [s.h ? `<h3>${esc(s.h)}</h3>` : '', ...s.p.map((t) => `<p>${esc(t)}</p>`)]
      if (s.pic) {
        // The number is the section's position, not a count of pictures, so it can skip. The
        // company introduction draws about-1-1 and about-1-3, because its second section has no
        // picture.
        const src = articlePicture(db, `${key}-${i + 1}`, s.pic)
        // Assigns just while the value is still empty, so the earliest picture wins and later ones
        // leave it alone.
        firstPicture ||= src
        parts.push(`<p style="text-align:center"><img src="${src}" alt="${esc(s.pic)}" style="width:690px"></p>`)
      }
      return parts.join('')
    })
    .join('')
  return { html, firstPicture }
}

/**
 * The kinds differ in their pictures too: nav tiles carry wide banners, nav1 tiles the teacher
 * pictures, and jsxyfl tiles small 330 by 180 ones.
 */
interface Tile {
  kind: 'nav' | 'nav1' | 'jsxyfl'
  title: string
  url: string
  image: string
}

/** Articles with their categories and the company introduction; the school's tiles, anchors and course categories. */
export function seedArticlesSchool(db: Database) {
  const DAY = 86400
  // Date.UTC counts months from zero and returns milliseconds; the division gives the Unix seconds
  // that the offsets below are added to. A fixed start keeps publication times the same on every
  // run.
  const start = Math.floor(Date.UTC(2026, 9, 8, 1, 30) / 1000)
  const category = db.prepare('INSERT INTO article_categories (name, sort) VALUES (?, ?)')
  const article = db.prepare('INSERT INTO articles (category_id, title, content, share_image, published_at) VALUES (?, ?, ?, ?, ?)')
  const fallbackShare = newsMark(db)

  // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion before the id
  // is bound again or put into a url.
  const addCategory = (name: string, sort: number) => Number(category.run(name, sort).lastInsertRowid)
  // Inserts in array order and returns the new ids in that same order, which lets the caller pick
  // out the introduction's id by position.
  const addArticles = (categoryId: number, key: string, items: Seeded[], offsetDays: number) =>
    items.map((a, i) => {
      const { html, firstPicture } = body(db, `${key}-${i + 1}`, a.sections)
      // Articles of a category lie three days apart plus zero to four hours, so the times are not
      // all alike: item 6 with offset 0 lands 18 days and 1 hour after start. Offsets 0, 1 and 2
      // make news, school and life take turns by day instead of sharing one.
      const at = start + (offsetDays + i * 3) * DAY + (i % 5) * 3600
      return Number(article.run(categoryId, a.title, html, firstPicture || fallbackShare, at).lastInsertRowid)
    })

  const news = addCategory(NEWS_CATEGORY, 0)
  const school = addCategory(SCHOOL_CATEGORY, 1)
  const life = addCategory('生活百科', 2)
  const about = addCategory(ABOUT_CATEGORY, 3)
  addArticles(news, 'news', NEWS, 0)
  addArticles(school, 'school', SCHOOL, 1)
  addArticles(life, 'life', LIFE, 2)
  // The one article of its category; its id is needed for the link in the last nav tile.
  const [intro] = addArticles(about, 'about', [{ title: COMPANY_INTRO_TITLE, sections: INTRO }], 0)

  // The school: the hub's banners (also the search page's pictures), the teachers and the category page's grid.
  const banner = (key: string, title: string, subtitle: string) =>
    picture(db, `sxy/${key}.svg`, { width: 690, height: 300, hue: hueOf(title), title, subtitle, style: 'banner' })
  const anchorRows = [
    { name: '林晓薇', intro: '美妆直播讲师', kind: 2 },
    { name: '陈一鸣', intro: '电商运营导师', kind: 1 },
    { name: '苏婉清', intro: '短视频编导', kind: 2 },
    { name: '周子豪', intro: '带货主播', kind: 0 },
    { name: '何佳琪', intro: '私域运营顾问', kind: 1 },
    { name: '吴磊', intro: '选品买手', kind: 0 },
  ]
  const anchor = db.prepare('INSERT INTO sxy_anchors (name, image, zb_image, course_kind, sort) VALUES (?, ?, ?, ?, ?)')
  // The ids line up with anchorRows by index, and the nav1 tiles depend on that to link a
  // teacher's tile to the right row. Picture numbers start at 1, the sort value at 0.
  const anchorIds = anchorRows.map((a, i) =>
    Number(anchor.run(a.name, anchorCard(db, i + 1, a.name), anchorPage(db, i + 1, a.name, a.kind), a.kind, i).lastInsertRowid),
  )

  // The banner, teacherTile and picture calls run while this array is being built, before the
  // first tile is inserted.
  const tiles: Tile[] = [
    { kind: 'nav', title: '精选课程', url: '/pages/sxy/index2', image: banner('nav-courses', '精选课程', '开店 · 直播 · 短视频') },
    { kind: 'nav', title: '主播养成记', url: '/pages/sxy/zbycj', image: banner('nav-zbycj', '主播养成记', '从零开始做主播') },
    { kind: 'nav', title: '主播星工场', url: '/pages/sxy/zbxgc', image: banner('nav-zbxgc', '主播星工场', '明星主播带你飞') },
    { kind: 'nav', title: '学院文章', url: `/pages/article/index?id=${school}`, image: banner('nav-articles', '学院文章', '每周更新实战干货') },
    { kind: 'nav', title: '找课程 · 明星老师', url: '/pages/sxy/index1', image: banner('nav-search', '找课程 · 明星老师', '搜索你想学的') },
    { kind: 'nav', title: '关于Tovaro', url: `/pages/article/qyjj?id=${intro}`, image: banner('nav-about', '关于Tovaro', '特色商城 · 好物尽在掌握') },
    ...anchorRows.map((a, i): Tile => ({
      kind: 'nav1',
      title: a.name,
      url: `/pages/sxy/zbsplb?id=${anchorIds[i]}`,
      image: teacherTile(db, i + 1, a.name),
    })),
    {
      kind: 'jsxyfl',
      title: '主播养成记',
      url: '/pages/sxy/zbycj',
      image: picture(db, 'sxy/grid-zbycj.svg', { width: 330, height: 180, hue: 20, title: '主播养成记' }),
    },
    {
      kind: 'jsxyfl',
      title: '主播星工场',
      url: '/pages/sxy/zbxgc',
      image: picture(db, 'sxy/grid-zbxgc.svg', { width: 330, height: 180, hue: 280, title: '主播星工场' }),
    },
    {
      kind: 'jsxyfl',
      title: '学院文章',
      url: `/pages/article/index?id=${school}`,
      image: picture(db, 'sxy/grid-articles.svg', { width: 330, height: 180, hue: 200, title: '学院文章' }),
    },
    {
      kind: 'jsxyfl',
      title: '明星老师',
      url: '/pages/sxy/index1',
      image: picture(db, 'sxy/grid-teachers.svg', { width: 330, height: 180, hue: 140, title: '明星老师' }),
    },
  ]
  // Sort runs on across the kinds instead of restarting: nav gets 0 to 5, nav1 6 to 11 and jsxyfl
  // 12 to 15. Within a kind the order is still that of the array.
  const tile = db.prepare('INSERT INTO sxy_tiles (kind, image, title, url, sort) VALUES (?, ?, ?, ?, ?)')
  tiles.forEach((t, i) => tile.run(t.kind, t.image, t.title, t.url, i))

  // The semicolon that opens the next statement keeps its parenthesis from being read as a call on
  // this one. Sort again counts across the screens, so zbycj has 3 and zbxgc has 4.
  const cat = db.prepare('INSERT INTO sxy_categories (screen, name, course_kind, sort) VALUES (?, ?, ?, ?)')
  ;(
    [
      ['tree', '精选推荐', 0],
      ['tree', '视频课程', 2],
      ['tree', '图文课程', 1],
      ['zbycj', '主播养成', 0],
      ['zbxgc', '主播课程', 2],
    ] as const
  ).forEach(([screen, name, kind], i) => cat.run(screen, name, kind, i))
}
