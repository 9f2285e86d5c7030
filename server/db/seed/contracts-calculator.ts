/*
 * Fills two separate areas: employment contracts and the contribution calculator. Contract text
 * comes from one function, used both for the stored template pages and for the agent's signed
 * copy, which is rendered to SVG and kept through storeSignedPage. The calculator part copies the
 * CITIES table into one city row plus child rows for rates, medical rules, hukou and grades. The
 * agent must be seeded beforehand; otherwise the signed contract and shop application are skipped
 * while everything else is still written.
 */
import type { Database } from 'better-sqlite3'
import { contractPageSvg, storeSignedPage } from '../../lib/contracts'
import { DEMO_AGENT_PHONE, type ServerSettings } from '../../settings'

// Employment-contract companies with their template pages, one signed contract of the agent, the
// calculator's rule table for five cities, and the agent's approved shop application.

const COMPANIES: { label: string; slug: string; city: string; job: string }[] = [
  { label: '杭州云栖人力资源有限公司', slug: 'yunqi', city: '杭州市西湖区', job: '电商运营专员' },
  { label: '深圳前海众联劳务派遣有限公司', slug: 'zhonglian', city: '深圳市南山区', job: '仓储物流专员' },
  { label: '上海浦江企业服务有限公司', slug: 'pujiang', city: '上海市浦东新区', job: '门店销售顾问' },
  { label: '广州天河优聘人力资源有限公司', slug: 'youpin', city: '广州市天河区', job: '客户服务专员' },
]

/**
 * Builds the three pages of one company's contract; label, city and job are the parts that vary.
 * Array entries become lines, and an empty string becomes a blank line between clauses.
 */
function pages(c: (typeof COMPANIES)[number]): { heading: string; body: string }[] {
  return [
    {
      heading: '劳动合同书',
      body: [
        `甲方（用人单位）：${c.label}`,
        `住所：${c.city}`,
        '乙方（劳动者）：以签字页为准',
        '',
        '根据《中华人民共和国劳动法》《中华人民共和国劳动合同法》及有关法律法规，甲乙双方遵循合法、公平、平等自愿、协商一致、诚实信用的原则，订立本合同。',
        '',
        '第一条 合同期限',
        '本合同为固定期限劳动合同，期限三年，自乙方签字之日起计算，其中试用期三个月。',
        '',
        '第二条 工作内容和工作地点',
        `乙方同意根据甲方工作需要，担任${c.job}岗位工作，工作地点为${c.city}。甲方可根据经营需要，在协商一致的前提下调整乙方的工作岗位。`,
      ].join('\n'),
    },
    {
      heading: '劳动合同书',
      body: [
        '第三条 工作时间和休息休假',
        '甲方实行标准工时制度，乙方每日工作时间不超过八小时，平均每周工作时间不超过四十小时。乙方依法享受法定节假日、年休假、婚丧假、产假等假期。',
        '',
        '第四条 劳动报酬',
        '甲方于每月十五日前以货币形式足额支付乙方上月工资，试用期工资不低于本合同约定工资的百分之八十，并不低于当地最低工资标准。',
        '',
        '第五条 社会保险和福利待遇',
        '甲乙双方依法参加社会保险，按时缴纳养老、医疗、失业、工伤、生育保险费，乙方个人缴纳部分由甲方从其工资中代扣代缴。',
      ].join('\n'),
    },
    {
      heading: '劳动合同书',
      body: [
        '第六条 劳动保护和劳动条件',
        '甲方为乙方提供符合国家规定的劳动安全卫生条件和必要的劳动防护用品，对乙方进行岗位安全培训。',
        '',
        '第七条 合同的变更、解除和终止',
        '经甲乙双方协商一致，可以变更或解除本合同。乙方提前三十日以书面形式通知甲方，可以解除本合同；试用期内提前三日通知甲方，可以解除本合同。',
        '',
        '第八条 其他',
        '本合同未尽事宜，按国家和地方有关规定执行。本合同一式两份，甲乙双方各执一份，经乙方签字后生效，电子签名与手写签名具有同等法律效力。',
      ].join('\n'),
    },
  ]
}

/** A hand-written looking signature for the seeded contract, drawn as strokes on a sideways canvas. */
function seedSignature(): { dataUrl: string; width: number; height: number } {
  // The strokes run down a narrow, tall canvas, as if signed with the device turned on its side.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="104" viewBox="0 0 48 104">' +
    '<g fill="none" stroke="#000" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">' +
    '<polyline points="34,8 14,14 30,22 12,30"/><polyline points="36,36 12,40 24,48 14,58 34,54"/>' +
    '<polyline points="30,66 16,72 32,80 12,92 28,98"/></g></svg>'
  // Width and height repeat the SVG's own 48 × 104, so a change to the drawing has to be made in
  // both places.
  return { dataUrl: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`, width: 48, height: 104 }
}

// Contribution bases in fen; rates in basis points (800 = 8 %).
interface CitySeed {
  name: string
  /**
   * Lowest and highest base, stored as sb_min_fen and sb_max_fen.
   */
  sb: [number, number]
  /**
   * The same pair for gjj, whose limits can differ from sb: in 广州 the minimum is 230000 against
   * 458800.
   */
  gjj: [number, number]
  daebx: number
  fuwufei: number
  /**
   * The gr rate, then the dw rate; [1200, 1200] is 12 % each.
   */
  gjjRates: [number, number]
  /**
   * Keyed by item, each with its gr and dw rate. All five cities list the same six items, and an
   * item at [0, 0] still gets its row.
   */
  rates: Record<string, [number, number]>
  /**
   * Medical schemes as name, gr rate and dw rate. They are kept apart from rates because a city
   * can offer several, as 深圳 does with four.
   */
  rules: [string, number, number][]
  /**
   * The number goes into shiye_gr_bp. 0 and null are different: 0 stores a rate of zero, null
   * stores no rate at all.
   */
  hukou: [string, number | null][]
  /**
   * Name, sb base and gjj base. 低 uses the city's two minimums and 高 its two maximums, so these
   * must be changed along with sb and gjj; 中 uses one figure for both, inside both ranges.
   */
  grades: [string, number, number][]
}

/**
 * The argument reaches the two rural entries only; the urban ones stay null. HUKOU(0) therefore
 * gives both rural entries a rate of 0, and HUKOU(null) leaves all four without one.
 */
const HUKOU = (ruralShiye: number | null): [string, number | null][] => [
  ['本地城镇', null],
  ['本地农村', ruralShiye],
  ['外地城镇', null],
  ['外地农村', ruralShiye],
]

/**
 * List order becomes the sort value, counted from 1.
 */
export const CITIES: CitySeed[] = [
  {
    name: '深圳',
    sb: [236000, 2750100],
    gjj: [236000, 4119000],
    daebx: 0,
    fuwufei: 0,
    gjjRates: [500, 500],
    rates: { yanglaobx: [800, 1600], shiyebx: [20, 70], gongshangbx: [0, 20], shengyubx: [0, 50], shangcanjinbx: [0, 0], gonghuibx: [0, 0] },
    rules: [
      ['深户籍基本医疗一档', 200, 520],
      ['非深户籍基本医疗一档', 200, 520],
      ['非深户籍基本医疗二档', 20, 50],
      ['非深户籍基本医疗三档', 10, 45],
    ],
    hukou: HUKOU(0),
    grades: [
      ['低', 236000, 236000],
      ['中', 660000, 660000],
      ['高', 2750100, 4119000],
    ],
  },
  {
    name: '广州',
    sb: [458800, 2642100],
    gjj: [230000, 3808200],
    daebx: 0,
    fuwufei: 0,
    gjjRates: [500, 500],
    rates: { yanglaobx: [800, 1500], shiyebx: [20, 80], gongshangbx: [0, 32], shengyubx: [0, 85], shangcanjinbx: [0, 0], gonghuibx: [0, 0] },
    rules: [
      ['广州市职工基本医疗', 200, 550],
      ['广州市灵活就业医疗', 0, 550],
    ],
    hukou: HUKOU(null),
    grades: [
      ['低', 458800, 230000],
      ['中', 880000, 880000],
      ['高', 2642100, 3808200],
    ],
  },
  {
    name: '上海',
    sb: [731000, 3654900],
    gjj: [269000, 3654900],
    daebx: 0,
    fuwufei: 0,
    gjjRates: [700, 700],
    rates: { yanglaobx: [800, 1600], shiyebx: [50, 50], gongshangbx: [0, 26], shengyubx: [0, 0], shangcanjinbx: [0, 0], gonghuibx: [0, 0] },
    rules: [['上海市职工基本医疗', 200, 1000]],
    hukou: HUKOU(null),
    grades: [
      ['低', 731000, 269000],
      ['中', 1215000, 1215000],
      ['高', 3654900, 3654900],
    ],
  },
  {
    name: '北京',
    sb: [682100, 3528300],
    gjj: [242000, 3528300],
    daebx: 300,
    fuwufei: 0,
    gjjRates: [1200, 1200],
    rates: { yanglaobx: [800, 1600], shiyebx: [50, 50], gongshangbx: [0, 20], shengyubx: [0, 80], shangcanjinbx: [0, 0], gonghuibx: [0, 0] },
    rules: [['北京市城镇职工医疗', 200, 980]],
    hukou: HUKOU(0),
    grades: [
      ['低', 682100, 242000],
      ['中', 1176100, 1176100],
      ['高', 3528300, 3528300],
    ],
  },
  {
    name: '杭州',
    sb: [446200, 2493000],
    gjj: [249000, 3839000],
    daebx: 0,
    fuwufei: 2000,
    gjjRates: [1200, 1200],
    rates: { yanglaobx: [800, 1400], shiyebx: [50, 50], gongshangbx: [0, 20], shengyubx: [0, 0], shangcanjinbx: [0, 150], gonghuibx: [0, 200] },
    rules: [['杭州市职工基本医疗', 200, 990]],
    hukou: HUKOU(null),
    grades: [
      ['低', 446200, 249000],
      ['中', 831000, 831000],
      ['高', 2493000, 3839000],
    ],
  },
]

/**
 * Template rows hold only the path of their image, built from slug and page number, such as
 * htmb/yunqi-1.svg.
 */
export function seedContractsCalculator(db: Database, settings: ServerSettings) {
  const company = db.prepare('INSERT INTO contract_companies (label, sort) VALUES (?, ?)')
  const page = db.prepare('INSERT INTO contract_template_pages (company_id, page_no, heading, body, image) VALUES (?, ?, ?, ?, ?)')
  COMPANIES.forEach((c, i) => {
    const id = Number(company.run(c.label, i + 1).lastInsertRowid)
    pages(c).forEach((p, k) => page.run(id, k + 1, p.heading, p.body, `htmb/${c.slug}-${k + 1}.svg`))
  })

  // The agent signed with the first company two months ago.
  const agent = db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_AGENT_PHONE) as { id: number } | undefined
  if (agent) {
    // Kept as a Date because the page renderer and storage take it in that form; the signature row
    // gets the same moment in whole seconds.
    const signedAt = new Date(Date.now() - 60 * 86400 * 1000)
    const c = COMPANIES[0]
    const sig = db
      .prepare('INSERT INTO contract_signatures (member_id, laiyuan, image, created_at) VALUES (?, ?, ?, ?)')
      .run(agent.id, c.label, '', Math.floor(signedAt.getTime() / 1000))
    const all = pages(c)
    const signed = db.prepare('INSERT INTO contract_signed_pages (signature_id, page_no, ht) VALUES (?, ?, ?)')
    all.forEach((p, k) => {
      // Spreading p supplies the heading and body, and pages carries the total so that a page can
      // be placed within the whole. Every page receives the same signature and signing time.
      const svg = contractPageSvg({ company: c.label, page_no: k + 1, pages: all.length, ...p }, { ...seedSignature(), signedAt })
      signed.run(sig.lastInsertRowid, k + 1, storeSignedPage(settings.dataDir, svg, signedAt))
    })
    // Inserted as already decided, with status 1 and a review note, so the agent starts with an
    // approved application.
    db.prepare(
      `INSERT INTO shop_applications (member_id, shop_name, name, tel, area, content, status, review_note)
       VALUES (?, '林记茶铺', '林店长', '13900139000', '浙江省,杭州市,西湖区', '主营西湖龙井、安吉白茶等浙江名茶，兼营茶具与茶点礼盒。', 1, '资料齐全，审核通过')`,
    ).run(agent.id)
  }

  const city = db.prepare(
    `INSERT INTO sb_cities (name, sort, sb_min_fen, sb_max_fen, gjj_min_fen, gjj_max_fen, daebx_fen, fuwufei_fen, gjj_gr_bp, gjj_dw_bp)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const rate = db.prepare('INSERT INTO sb_city_rates (city_id, item, gr_bp, dw_bp) VALUES (?, ?, ?, ?)')
  const rule = db.prepare('INSERT INTO sb_rules (city_id, name, sort, yiliao_gr_bp, yiliao_dw_bp) VALUES (?, ?, ?, ?, ?)')
  const hukou = db.prepare('INSERT INTO sb_hukou (city_id, name, sort, shiye_gr_bp) VALUES (?, ?, ?, ?)')
  const grade = db.prepare('INSERT INTO sb_grades (city_id, name, sort, sb_base_fen, gjj_base_fen) VALUES (?, ?, ?, ?, ?)')
  // The city row goes first because its id is the city_id of all the child rows.
  CITIES.forEach((c, i) => {
    const id = city.run(c.name, i + 1, c.sb[0], c.sb[1], c.gjj[0], c.gjj[1], c.daebx, c.fuwufei, c.gjjRates[0], c.gjjRates[1]).lastInsertRowid
    // Rate rows have no sort column; they are inserted in the order the items are written in
    // CITIES.
    for (const [item, [gr, dw]] of Object.entries(c.rates)) rate.run(id, item, gr, dw)
    c.rules.forEach(([name, gr, dw], k) => rule.run(id, name, k + 1, gr, dw))
    c.hukou.forEach(([name, shiye], k) => hukou.run(id, name, k + 1, shiye))
    c.grades.forEach(([name, sb, gjj], k) => grade.run(id, name, k + 1, sb, gjj))
  })
}
