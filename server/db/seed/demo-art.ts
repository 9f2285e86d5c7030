import { kindOf } from './goods-kinds'

/**
 * Illustrations of the Fluent Emoji set (as the goods pictures, server/lib/goods-art.json) for the
 * demo's other pictures: the home's entry icons, shop marks, faces, live covers, article pictures and
 * lesson posters. scripts/make-goods-art.mjs copies these too. A scene lists its illustrations
 * front first; a face is one illustration of a person.
 */

/** The home's entries: title, page path, illustration. Fifteen fill three rows of five. */
export const HOME_ENTRIES: [title: string, url: string, art: string][] = [
  ['全部分类', '/pages/category/index', 'card-index-dividers'],
  ['限时秒杀', '/pages/category/sale', 'alarm-clock'],
  ['砍价免费', '/pages/category/kanjia', 'scissors'],
  ['拼团优惠', '/pages/category/pintuan', 'handshake'],
  ['积分兑换', '/pages/category/point', 'coin'],
  ['同城好物', '/pages/category/goods-list?local_goods=1&name=%E5%90%8C%E5%9F%8E%E5%A5%BD%E7%89%A9', 'cityscape'],
  ['精选店铺', '/pages/shop/index', 'department-store'],
  ['幸运抽奖', '/pages/lucky_draw/index', 'wrapped-gift'],
  ['商学院', '/pages/sxy/index', 'graduation-cap'],
  ['直播间', '/pages/live/index', 'movie-camera'],
  ['我的优惠券', '/pages/user/coupon/coupon', 'admission-tickets'],
  ['我的砍价', '/pages/kanjia/my', 'money-bag'],
  ['我的拼团', '/pages/pintuan/my', 'people-hugging'],
  ['推广码', '/pages/agent/code', 'megaphone'],
  ['商家入驻', '/pages/join/index', 'convenience-store'],
]

/** A shop's mark by shop id: its brand hue and the illustration of its trade (its name's first character goes on the plate). */
export const SHOP_MARKS: Record<number, { hue: number; art: string }> = {
  1: { hue: 356, art: 'shopping-bags' },
  2: { hue: 142, art: 'teacup-without-handle' },
  3: { hue: 204, art: 'couch-and-lamp' },
  4: { hue: 28, art: 'tangerine' },
  5: { hue: 222, art: 'mobile-phone' },
}

/** The mall's own news mark (an article's share picture when it has none of its own): the mall's T on its red. */
export const NEWS_MARK = { name: 'Tovaro资讯', hue: 356, art: 'newspaper' }

/** Faces by the person's name: members, shoppers, chat agents, teachers and anchors. */
export const FACES: Record<string, string> = {
  // the two demo logins
  林店长: 'man-office-worker-light',
  陈小悦: 'woman-light',
  // shoppers who leave reviews
  王小明: 'boy-light',
  李佳怡: 'woman-office-worker-light',
  张伟: 'man-light',
  赵雪: 'girl-light',
  刘洋: 'man-light',
  陈晨: 'woman-student-light',
  杨帆: 'man-student-light',
  周婷: 'woman-artist-light',
  // the level-5 agent's team
  王思远: 'man-technologist-light',
  何晓雯: 'woman-light',
  马天宇: 'boy-light',
  李雨桐: 'girl-light',
  高诗涵: 'woman-cook-light',
  张浩然: 'man-light',
  刘佳怡: 'woman-office-worker-light',
  赵子涵: 'person-light',
  孙梦琪: 'woman-student-light',
  周俊杰: 'man-technologist-light',
  吴欣然: 'woman-artist-light',
  郑一鸣: 'man-student-light',
  黄可欣: 'woman-cook-light',
  林嘉豪: 'man-artist-light',
  // chat agents of the shops
  自营客服小美: 'woman-technologist-light',
  自营客服阿杰: 'man-technologist-light',
  茶庄客服青禾: 'woman-farmer-light',
  优品客服小满: 'woman-office-worker-light',
  果园客服阿甜: 'girl-light',
  // the school's anchors and course teachers
  林晓薇: 'woman-light',
  陈一鸣: 'man-teacher-light',
  苏婉清: 'woman-artist-light',
  周子豪: 'man-light',
  何佳琪: 'woman-office-worker-light',
  吴磊: 'man-office-worker-light',
  林晓峰: 'man-teacher-light',
  周美琳: 'woman-teacher-light',
  陈嘉明: 'man-office-worker-light',
  王若溪: 'woman-teacher-light',
}

/** Faces for names not listed: a person drawn the same for the same name. */
const OTHER_FACES = ['person-light', 'woman-light', 'man-light', 'girl-light', 'boy-light', 'woman-student-light', 'man-student-light']

export function faceOf(name: string): string {
  const known = FACES[name]
  if (known) return known
  let h = 0
  for (const c of name) h = (h * 31 + c.codePointAt(0)!) % 9973
  return OTHER_FACES[h % OTHER_FACES.length]
}

/** A live room's cover by its title: its host, then what the room sells or talks about. */
export const LIVE_COVERS: Record<string, string[]> = {
  '明前龙井开采季 · 茶园直播': ['woman-farmer-light', 'teacup-without-handle', 'herb', 'teapot'],
  冬季护肤好物分享: ['woman-light', 'lotion-bottle', 'lipstick', 'soap'],
  数码新品开箱测评: ['man-technologist-light', 'mobile-phone', 'headphone', 'package'],
  年货节零食大礼包专场: ['man-light', 'wrapped-gift', 'cookie', 'red-envelope'],
  直播间运营答疑: ['woman-teacher-light', 'studio-microphone', 'video-camera'],
  短视频带货作业点评: ['man-teacher-light', 'mobile-phone', 'clapper-board'],
  家居收纳小妙招: ['girl-light', 'basket', 'card-file-box', 'package'],
  当季鲜果产地直发: ['man-farmer-light', 'tangerine', 'strawberry', 'red-apple'],
  宝妈副业经验分享会: ['woman-office-worker-light', 'baby-bottle', 'laptop'],
  新春服饰穿搭: ['woman-artist-light', 'dress', 'handbag', 'high-heeled-shoe'],
}

/** An article picture by its caption. */
export const ARTICLE_PICTURES: Record<string, string[]> = {
  年货节会场: ['shopping-bags', 'red-envelope', 'wrapped-gift'],
  暖冬好物: ['scarf', 'gloves', 'hot-beverage'],
  同城好物频道: ['cityscape', 'motor-scooter', 'package'],
  拼团升级: ['people-hugging', 'shopping-cart', 'handshake'],
  积分好礼: ['wrapped-gift', 'coin', 'glowing-star'],
  售后服务升级: ['package', 'shield', 'check-mark-button'],
  整点秒杀: ['alarm-clock', 'high-voltage', 'shopping-cart'],
  砍价免费拿: ['scissors', 'money-bag', 'wrapped-gift'],
  商家入驻: ['convenience-store', 'handshake', 'key'],
  会员日: ['crown', 'ticket', 'wrapped-gift'],
  地方特产馆: ['moon-cake', 'sheaf-of-rice', 'teacup-without-handle'],
  年度好物榜: ['trophy', 'basket', 'sports-medal'],
  选品三原则: ['shopping-bags', 'magnifying-glass-tilted-left', 'chart-increasing'],
  直播开场: ['video-camera', 'studio-microphone', 'sparkles'],
  短视频拍摄: ['mobile-phone', 'light-bulb', 'clapper-board'],
  商品标题: ['memo', 'pencil', 'label'],
  售后沟通: ['telephone-receiver', 'speech-balloon', 'handshake'],
  分销推广: ['megaphone', 'money-bag', 'chart-increasing'],
  冬季护肤: ['lotion-bottle', 'snowflake', 'soap'],
  厨房收纳: ['basket', 'fork-and-knife-with-plate', 'jar'],
  挑选茶叶: ['teapot', 'teacup-without-handle', 'herb'],
  居家健身: ['running-shoe', 'stopwatch', 'droplet'],
  旅行打包: ['luggage', 'camera', 'sunglasses'],
  特色商城: ['department-store', 'shopping-bags', 'cityscape'],
  Tovaro学院: ['graduation-cap', 'books', 'light-bulb'],
}

/** A lesson's poster by the lesson's name: beside its teacher, the things the lesson is about. */
export const LESSON_ART: Record<string, string[]> = {
  '开营导学：短视频带货的底层逻辑': ['compass', 'clapper-board'],
  '选品：找到能爆的那一款': ['shopping-bags', 'magnifying-glass-tilted-left'],
  '黄金3秒：开头脚本的6种写法': ['stopwatch', 'memo'],
  '手机拍摄：光线、构图与运镜': ['mobile-phone', 'light-bulb'],
  '剪辑提速：一小时出三条片': ['film-frames', 'scissors'],
  '挂车与转化：让看的人下单': ['shopping-cart', 'money-bag'],
  '数据复盘：读懂后台的每个数字': ['chart-increasing', 'bar-chart'],
  结营直播答疑: ['speech-balloon', 'trophy'],
  '直播间搭建：设备清单与场景布置': ['video-camera', 'studio-microphone'],
  '排品策略：引流款、利润款与形象款': ['clipboard', 'package'],
  '主播话术：开场、憋单与逼单': ['megaphone', 'speech-balloon'],
  '流量来源：自然流与付费流': ['chart-increasing', 'high-voltage'],
  场控与助播的分工: ['handshake', 'headphone'],
  '下播复盘：一张表找出问题': ['bar-chart', 'memo'],
  '私域是什么，不是什么': ['thinking-face', 'light-bulb'],
  '引流：从门店和包裹卡开始': ['convenience-store', 'package'],
  '社群SOP：一周七天发什么': ['spiral-calendar', 'mobile-phone'],
  '活动设计：让老客带新客': ['people-hugging', 'wrapped-gift'],
  '复购：会员体系与生日关怀': ['birthday-cake', 'red-heart'],
  入驻流程与资质准备: ['page-facing-up', 'convenience-store'],
  '商品上架：标题、主图与详情页': ['framed-picture', 'label'],
  '订单与发货：别让差评找上门': ['delivery-truck', 'package'],
  '售后规则：退款、退货与评价': ['balance-scale', 'shield'],
}

/**
 * The illustrations beside a text card's words (home and category adverts, the school's tiles, a
 * course's gallery and contact card), by what its title says: the first rule that matches. A
 * teacher's card shows the teacher; a course's name, the course's own illustration.
 */
const BANNER_RULES: [RegExp, string[]][] = [
  [/明星老师/, ['woman-teacher-light', 'glowing-star']],
  [/秒杀/, ['alarm-clock', 'high-voltage']],
  [/砍/, ['scissors', 'money-bag']],
  [/拼团/, ['handshake', 'shopping-cart']],
  [/积分/, ['coin', 'wrapped-gift']],
  [/城市/, ['cityscape', 'motor-scooter']],
  [/资讯/, ['newspaper', 'light-bulb']],
  [/海报/, ['framed-picture', 'megaphone']],
  [/店/, ['department-store', 'shopping-bags']],
  [/主播养成/, ['video-camera', 'seedling']],
  [/主播星工场/, ['studio-microphone', 'glowing-star']],
  [/文章/, ['memo', 'books']],
  [/课程/, ['books', 'graduation-cap']],
  [/关于/, ['department-store', 'cityscape']],
  [/共\d+节/, ['books', 'check-mark-button']],
]
const BANNER_ART = [...new Set(BANNER_RULES.flatMap(([, arts]) => arts))]

export function bannerArt(title: string): string[] {
  const teacher = /^(\S+?)老师(?:主讲|助教)$/.exec(title)
  if (teacher) return [faceOf(teacher[1])]
  const kind = kindOf(title)
  if (kind) return [kind.art]
  return BANNER_RULES.find(([rule]) => rule.test(title))?.[1] ?? []
}

/** Every illustration named here, for the art script. */
export const DEMO_ART: string[] = [
  ...new Set([
    ...HOME_ENTRIES.map(([, , art]) => art),
    ...Object.values(SHOP_MARKS).map((m) => m.art),
    NEWS_MARK.art,
    ...Object.values(FACES),
    ...OTHER_FACES,
    ...Object.values(LIVE_COVERS).flat(),
    ...Object.values(ARTICLE_PICTURES).flat(),
    ...Object.values(LESSON_ART).flat(),
    ...BANNER_ART,
    // beside anchors and course teachers (illustrations.ts)
    ...['shopping-bags', 'sparkles', 'books', 'memo', 'video-camera', 'studio-microphone', 'graduation-cap'],
  ]),
]
