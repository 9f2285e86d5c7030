/*
 * Puts the courses on sale as goods and adds what hangs on them. A course becomes a goods row
 * first, since its gallery, main image, details and lessons need the new id; the ids are kept in
 * course order so that the demo member's two orders can find their goods. Live rooms come last and
 * depend on nothing before them. Times are counted back from the moment of the run, so lessons and
 * orders look recent whenever the data is seeded.
 */
import type { Database } from 'better-sqlite3'
import { DEMO_MEMBER_PHONE } from '../../settings'
import { seededKind } from './catalogue'
import { seedOrderNumber } from './order-numbers'
import { coursePoster, lessonPoster, lessonVideo, liveCover } from './illustrations'
import { goodsPicture, hueOf, picture } from './pictures'

/**
 * The first lesson's video of the first course, also that course's introduction video. Each lesson
 * has its own (`lessonVideo`), and bought video content plays the first lessons'; older databases may still name the
 * one clip all lessons once shared, `/static/video/lesson-demo.webm`, kept for them.
 */
export const LESSON_VIDEO = lessonVideo(0, 0)

/** Course goods live outside the catalogue tree: the school pages lead to them, search finds them. */
export const COURSE_CATEGORY = { id: 900, name: '学院课程' }

/**
 * Tabs are stored as a JSON array. The text is plain and gets escaped; in text courses it appears
 * twice, in the lesson and in the bought content.
 */
interface LessonDef {
  name: string
  tabs: string[]
  text: string
}

/**
 * Most fields go straight into columns, but some do double work: viewers is both the sale count
 * and the starting point of the lessons' play counts, and free decides which lessons are open as
 * well as what the description promises.
 */
interface CourseDef {
  name: string
  teacher: string
  title: string
  summary: string
  /** 2 video course, 1 text course. */
  kind: 1 | 2
  cat: string
  price_fen: number
  market_fen: number
  viewers: number
  /**
   * How many lessons, counted from the first, can be watched without buying.
   */
  free: number
  intro: string
  lessons: LessonDef[]
  /** The course description is empty: its picture description shows instead. */
  picturesOnly?: boolean
  introVideo?: boolean
}

const l = (name: string, tabs: string[], text: string): LessonDef => ({ name, tabs, text })

/**
 * Positions matter: the index selects poster and videos, LESSON_VIDEO belongs to the first entry,
 * and the demo orders take entries 0 and 2. New courses are best added at the end.
 */
export const COURSES: CourseDef[] = [
  {
    name: '短视频带货实战训练营',
    teacher: '林晓峰',
    title: '短视频电商讲师 · 带货过亿操盘手',
    summary: '从选品、脚本到拍摄剪辑，30天做出能卖货的短视频',
    kind: 2,
    cat: '短视频运营',
    price_fen: 19900,
    market_fen: 39900,
    viewers: 3268,
    free: 2,
    intro: '适合刚起步的店主和想做副业的宝妈，手机即可完成全部作业。',
    introVideo: true,
    lessons: [
      l('开营导学：短视频带货的底层逻辑', ['导学', '免费试看'], '为什么同样的商品，有的视频能卖上万单？这一节讲清楚流量、内容和转化三者的关系。'),
      l('选品：找到能爆的那一款', ['选品', '免费试看'], '用“三看一算”法判断一款商品值不值得拍：看需求、看竞品、看利润，算转化。'),
      l('黄金3秒：开头脚本的6种写法', ['脚本'], '开头决定完播率。本节拆解痛点式、反差式、提问式等6种开头，并附20个可直接套用的模板。'),
      l('手机拍摄：光线、构图与运镜', ['拍摄'], '不用专业设备，一部手机加一盏补光灯，也能拍出质感。'),
      l('剪辑提速：一小时出三条片', ['剪辑'], '批量剪辑的工作流：素材分类、模板复用、字幕一键生成。'),
      l('挂车与转化：让看的人下单', ['转化'], '商品卡、评论区引导和限时优惠怎么配合，把播放量变成订单。'),
      l('数据复盘：读懂后台的每个数字', ['复盘'], '完播率、互动率、商品点击率——每个指标低了该改哪里。'),
      l('结营直播答疑', ['答疑'], '汇总学员作业中的共性问题，逐一点评。'),
    ],
  },
  {
    name: '直播间运营从0到1',
    teacher: '周美琳',
    title: '资深直播运营 · 操盘过百场品牌专场',
    summary: '搭建直播间、写好排品表、带出第一批稳定观众',
    kind: 2,
    cat: '直播运营',
    price_fen: 29900,
    market_fen: 59900,
    viewers: 1875,
    free: 1,
    intro: '课程配套直播排品表和话术模板，学完即可开播。',
    lessons: [
      l('直播间搭建：设备清单与场景布置', ['入门', '免费试看'], '预算三千元以内的直播间怎么配：摄像头、声卡、灯光与背景。'),
      l('排品策略：引流款、利润款与形象款', ['排品'], '一场三小时的直播怎么排品，节奏如何拉满。'),
      l('主播话术：开场、憋单与逼单', ['话术'], '把商品讲清楚、讲出价值，同时守住平台规则。'),
      l('流量来源：自然流与付费流', ['流量'], '看懂直播间的流量结构，知道什么时候该投流。'),
      l('场控与助播的分工', ['团队'], '三人小团队如何配合，让直播间不冷场。'),
      l('下播复盘：一张表找出问题', ['复盘'], '用复盘表记录每个时段的在线人数、转化和话术，持续迭代。'),
    ],
  },
  {
    name: '社群私域增长方法论',
    teacher: '陈嘉明',
    title: '私域增长顾问 · 服务过200+门店',
    summary: '把一次性的顾客变成持续复购的老朋友',
    kind: 1,
    cat: '私域运营',
    price_fen: 9900,
    market_fen: 19900,
    viewers: 962,
    free: 1,
    intro: '图文课程，每节配有可下载的社群SOP表格。',
    picturesOnly: true,
    lessons: [
      l('私域是什么，不是什么', ['认知', '免费试看'], '私域不是拉群发广告。本节讲清楚私域的本质：信任与长期关系。'),
      l('引流：从门店和包裹卡开始', ['引流'], '到店顾客、快递包裹、售后服务，三个最容易加到好友的场景。'),
      l('社群SOP：一周七天发什么', ['运营'], '早安问候、干货分享、限时福利、晒单互动——一张表排好一周的内容。'),
      l('活动设计：让老客带新客', ['裂变'], '拼团、老带新、积分兑换，三种低成本裂变活动的设计要点。'),
      l('复购：会员体系与生日关怀', ['复购'], '分层运营老客户，让他们愿意一直回来。'),
    ],
  },
  {
    name: '新手店主开店必修课',
    teacher: '王若溪',
    title: 'Tovaro商家成长导师',
    summary: '开店流程、商品上架、售后规则一次讲透',
    kind: 1,
    cat: '开店入门',
    price_fen: 3990,
    market_fen: 9900,
    viewers: 5410,
    free: 2,
    intro: '专为刚入驻的商家准备，一杯奶茶的钱带你少走弯路。',
    lessons: [
      l('入驻流程与资质准备', ['入门', '免费试看'], '个体户和企业入驻分别需要哪些材料，审核一般多久。'),
      l('商品上架：标题、主图与详情页', ['上架', '免费试看'], '好标题的三要素，主图的五张图分别放什么。'),
      l('订单与发货：别让差评找上门', ['发货'], '发货时效、物流选择和缺货时的沟通方法。'),
      l('售后规则：退款、退货与评价', ['售后'], '读懂平台售后规则，合理处理纠纷，保护店铺评分。'),
    ],
  },
]

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/** Course goods with gallery, lessons, contact picture and bought content; live rooms; two bought courses of the demo member. */
export function seedCourses(db: Database) {
  // Unix seconds, like the other times stored here.
  const now = Math.floor(Date.now() / 1000)
  const day = 86400
  db.prepare('INSERT INTO categories (id, pid, name, sort) VALUES (?, -1, ?, 99)').run(COURSE_CATEGORY.id, COURSE_CATEGORY.name)

  // Shop 1 is the self-operated store from the areas seed, and a null area means nationwide. The
  // image stays empty until the id is known.
  const insGoods = db.prepare(
    `INSERT INTO goods (name, type, shop_id, area_id, category_id, image, price_fen, market_price_fen, quantity, sale_count, shipping,
       goods_kecheng, description, images_description, video_description)
     VALUES (@name, 1, 1, NULL, @category_id, '', @price_fen, @market_fen, 99999, @viewers, 0, @kind, @description, @images_description, @video)`,
  )
  const insGallery = db.prepare('INSERT INTO goods_gallery (goods_id, image, sort) VALUES (?, ?, ?)')
  const insDetail = db.prepare('INSERT INTO course_details (goods_id, summary, cat_name, contact_image, content) VALUES (?, ?, ?, ?, ?)')
  const insLesson = db.prepare(
    `INSERT INTO course_lessons (goods_id, class_no, class_name, class_play, class_tab, class_img, class_video, free, sort, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  // Runs parallel to COURSES, so ids[2] is the goods id of COURSES[2].
  const ids: number[] = []
  COURSES.forEach((c, ci) => {
    const hue = hueOf(c.name)
    // Drawn before the insert because both descriptions embed its address; that is why it is
    // numbered by course position and not by goods id.
    const poster = coursePoster(db, ci + 1, c.teacher, seededKind(c.name).art, (hue + 40) % 360)
    // The empty string is deliberate for picturesOnly courses. The picture description is filled
    // in for all courses, so there is something to fall back on.
    const description = c.picturesOnly
      ? ''
      : `<p><strong>${esc(c.summary)}</strong></p><p>主讲老师：${esc(c.teacher)}（${esc(c.title)}）</p><img src="${poster}" alt="${esc(c.teacher)}"><p>${esc(c.intro)}</p><p>共${c.lessons.length}节课，前${c.free}节免费试看，购买后永久回看。</p>`
    const id = Number(
      insGoods.run({
        name: c.name,
        category_id: COURSE_CATEGORY.id,
        price_fen: c.price_fen,
        market_fen: c.market_fen,
        viewers: c.viewers,
        kind: c.kind,
        description,
        images_description: `<img src="${poster}" alt="${esc(c.teacher)}"><p>${esc(c.intro)}</p>`,
        video: JSON.stringify(c.introVideo ? [LESSON_VIDEO] : []),
      }).lastInsertRowid,
    )
    ids.push(id)
    // Three banners whose hues step by 30 and wrap at 360: a start of 350 gives 350, 20 and 50.
    const gallery = [c.name, `${c.teacher}老师主讲`, `共${c.lessons.length}节 · 前${c.free}节免费`].map((title, k) =>
      picture(db, `course/${id}-${k + 1}.svg`, {
        width: 750,
        height: 420,
        hue: (hue + k * 30) % 360,
        title,
        subtitle: k === 0 ? 'Tovaro学院' : c.summary,
        style: 'banner',
      }),
    )
    // The main image is a picture of its own; unlike the variants' main image, it is not repeated
    // in the gallery.
    db.prepare('UPDATE goods SET image = ? WHERE id = ?').run(
      goodsPicture(db, `goods/${id}.jpg`, { width: 750, height: 750, art: seededKind(c.name).art, view: 'front', colour: '', hue }),
      id,
    )
    gallery.forEach((g, k) => insGallery.run(id, g, k))

    const contact = picture(db, `course/${id}-contact.svg`, {
      width: 750,
      height: 1000,
      hue,
      title: `${c.teacher}老师助教`,
      subtitle: '微信 tovaro-xy · 电话 400-820-1688',
    })
    // The column's format depends on the kind: for a video course a JSON array with the first
    // three lessons' videos, otherwise HTML with all lesson texts and the poster. Whoever reads it
    // has to check the kind before parsing.
    const content =
      c.kind === 2
        ? JSON.stringify(c.lessons.slice(0, 3).map((_, k) => lessonVideo(ci, k)))
        : c.lessons.map((x, k) => `<h3>第${k + 1}节 ${esc(x.name)}</h3><p>${esc(x.text)}</p>`).join('') + `<img src="${poster}" alt="${esc(c.teacher)}">`
    insDetail.run(id, c.summary, c.cat, contact, content)

    c.lessons.forEach((x, k) => {
      // Keyed by goods id and lesson number, with the hue moving 17 per lesson so that neighbours
      // differ.
      const pic = lessonPoster(db, id, k + 1, c.teacher, x.name, (hue + k * 17) % 360)
      const html = `<p>${esc(x.text)}</p><img src="${pic}" alt="${esc(x.name)}"><p>课后作业：结合自己的店铺，写下本节的三点收获。</p>`
      // Plays fall by nine percent of the viewers per lesson, plus 0 to 49 to avoid round figures.
      // With 3268 viewers the third lesson gets 2680 plus that remainder. The factor would turn
      // negative from the thirteenth lesson on; the longest course has eight.
      const plays = Math.round(c.viewers * (1 - k * 0.09)) + ((id * 7 + k * 13) % 50)
      // The values follow the column list by position, and class_img receives the lesson's whole
      // HTML, not a picture path. The visible number starts at 1 while sort starts at 0. Update
      // times step by three days: of eight lessons the first is 24 days old and the last 3.
      insLesson.run(
        id,
        `第${k + 1}节`,
        x.name,
        plays,
        JSON.stringify(x.tabs),
        html,
        JSON.stringify([lessonVideo(ci, k)]),
        k < c.free ? 1 : 0,
        k,
        now - (c.lessons.length - k) * 3 * day,
      )
    })
  })

  // The demo member already bought the first video course and the first text course.
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER_PHONE) as { id: number } | undefined
  // Without the demo member just the orders are left out; courses and live rooms are seeded all
  // the same.
  if (member) {
    // Status 1, a non-zero goods_kecheng and 'transport' are the values seedCourseDelivery looks
    // for: it moves such paid orders to status 7 and empties the transport type.
    const insOrder = db.prepare(
      `INSERT INTO orders (member_id, shop_id, order_number, status, goods_type, goods_kecheng, buy_type, goods_fen, amount_fen, pay_method,
         consignee, telephone, local_transport_type, kecheng_days, created_at, paid_at)
       VALUES (?, 1, ?, 1, 1, ?, 2, ?, ?, 'balance', '陈小悦', '13800138000', 'transport', 365, ?, ?)`,
    )
    // The line keeps its own name, image and price, so the order does not need the goods row to
    // show them.
    const insLine = db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, sid, goods_type, name, image, spec_name, price_fen, points, number) VALUES (?, ?, 0, 1, ?, ?, '', ?, 0, 1)`,
    )
    ;[0, 2].forEach((ci, n) => {
      const c = COURSES[ci]
      // Read back from the table because the image was set by an update after the insert and is
      // not held in COURSES.
      const g = db.prepare('SELECT image FROM goods WHERE id = ?').get(ids[ci]) as { image: string }
      // The first order lies ten days back, the second seven; payment follows 60 seconds after
      // creation.
      const at = now - (10 - n * 3) * day
      // The price fills both goods_fen and amount_fen, so nothing is deducted or added.
      const orderId = Number(insOrder.run(member.id, seedOrderNumber(at), c.kind, c.price_fen, c.price_fen, at, at + 60).lastInsertRowid)
      insLine.run(orderId, ids[ci], c.name, g.image, c.price_fen)
    })
  }

  const rooms: [string, string][] = [
    ['明前龙井开采季 · 茶园直播', '西湖龙井茶庄·小叶'],
    ['冬季护肤好物分享', '美妆达人 Cici'],
    ['数码新品开箱测评', '华强数码·阿杰'],
    ['年货节零食大礼包专场', 'Tovaro自营·小T'],
    ['直播间运营答疑', '周美琳老师'],
    ['短视频带货作业点评', '林晓峰老师'],
    ['家居收纳小妙招', '沪上优品·安安'],
    ['当季鲜果产地直发', '金陵鲜果园·老陈'],
    ['宝妈副业经验分享会', '王若溪老师'],
    ['新春服饰穿搭', '时尚买手 Lily'],
  ]
  const insRoom = db.prepare('INSERT INTO live_rooms (roomid, name, anchor_name, cover_img, sort) VALUES (?, ?, ?, ?, ?)')
  rooms.forEach(([name, anchor], i) => {
    // Room numbers are fixed by position, 101 to 110, and the cover is drawn under the same
    // number, so inserting a room in the middle renumbers those after it.
    const roomid = 101 + i
    insRoom.run(roomid, name, anchor, liveCover(db, roomid, name), i)
  })
}
