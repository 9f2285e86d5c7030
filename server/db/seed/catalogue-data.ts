/** The demo catalogue: top categories with their subcategories, spec templates and goods. */

export interface SpecValueDef {
  /**
   * The name is stored as its own spec value row and joined with spaces into SKU names such as "黑色
   * S". In a colour group it is also passed to colourOf, so it decides the colour the goods are
   * drawn in.
   */
  name: string
  /** Yuan added to the price for this value. */
  add?: number
}
/**
 * Group order matters twice. seedCatalogue draws pictures for the values of the first group alone,
 * and combinations varies the last group fastest, so swapping two groups changes both the pictures
 * and the SKU order. A group with no values would leave its goods without a single SKU.
 */
export type SpecTemplate = { name: string; values: SpecValueDef[] }[]

/**
 * Expands the shorthand used below: a plain string becomes a value without a surcharge, and a pair
 * carries its surcharge in yuan. For v('128G', ['256G', 300]) the first value has no add, which
 * seedCatalogue reads as 0, and the second has add 300.
 */
const v = (...names: (string | [string, number])[]): SpecValueDef[] => names.map((n) => (typeof n === 'string' ? { name: n } : { name: n[0], add: n[1] }))

/**
 * Each template multiplies out into SKUs: clothes gives 3 × 4 = 12, phone 2 × 3 = 6. The first
 * value of a 颜色 or 色号 group is also the colour of the goods' main pictures. In bedding the size
 * group comes first, so the size values get the pictures, all drawn in 米白. The satisfies clause
 * checks the shape yet keeps the literal keys, which SpecName depends on; a plain Record
 * annotation would widen them to string.
 */
export const SPECS = {
  clothes: [
    { name: '颜色', values: v('黑色', '白色', '雾霾蓝') },
    { name: '尺码', values: v('S', 'M', 'L', 'XL') },
  ],
  shoes: [
    { name: '颜色', values: v('黑白', '浅灰') },
    { name: '尺码', values: v('39', '40', '41', '42') },
  ],
  colour: [{ name: '颜色', values: v('曜石黑', '奶油白', '酒红') }],
  phone: [
    { name: '颜色', values: v('星空黑', '冰川银') },
    { name: '存储', values: v('128G', ['256G', 300], ['512G', 700]) },
  ],
  wearable: [
    { name: '颜色', values: v('曜石黑', '樱花粉') },
    { name: '表带', values: v('硅胶', ['真皮', 50]) },
  ],
  edition: [{ name: '版本', values: v('标准版', ['尊享版', 100]) }],
  weight: [{ name: '规格', values: v('2.5kg', ['5kg', 30]) }],
  tea: [{ name: '规格', values: v('50g罐装', ['100g礼盒', 90]) }],
  volume: [{ name: '容量', values: v('30ml', ['50ml', 60]) }],
  shade: [{ name: '色号', values: v('#01 正红', '#02 豆沙', '#03 枫叶') }],
  bedding: [
    { name: '尺寸', values: v('1.5m床', ['1.8m床', 60]) },
    { name: '颜色', values: v('米白', '灰蓝') },
  ],
  set: [{ name: '套装', values: v('4人份', ['6人份', 40]) }],
  stage: [{ name: '段数', values: v('1段', '2段', '3段') }],
  kids: [
    { name: '颜色', values: v('粉色', '蓝色') },
    { name: '尺码', values: v('90', '100', '110', '120') },
  ],
  sizeMLX: [{ name: '尺码', values: v('M', 'L', 'XL') }],
} satisfies Record<string, SpecTemplate>

/**
 * A union of the template keys, so a misspelt spec in CATALOGUE fails to compile instead of
 * finding no template while seeding.
 */
export type SpecName = keyof typeof SPECS

/**
 * The order of goods carries meaning: the first one supplies the subcategory's icon and is the one
 * marked as recommended. The list therefore must not be empty.
 */
export interface SubDef {
  /**
   * Stored as the category name, hashed into the icon's hue and quoted in the goods descriptions,
   * so renaming a subcategory also recolours its icon.
   */
  name: string
  /**
   * Shop id; left out, it means shop 1. The shop also settles the goods' area, whether they count
   * as local, and whether they take part in distribution.
   */
  shop?: number
  /**
   * Left out, the goods get no spec groups and no SKUs, and their stock is one number drawn for
   * the goods as a whole.
   */
  spec?: SpecName
  /** [goods name, ordinary price in yuan] */
  goods: [string, number][]
}

/**
 * A top category is stored with pid 0, and its place in CATALOGUE becomes its sort value.
 */
export interface TopDef {
  /**
   * The sizes are relied on: seedCatalogue reads groups 0 and 1 by index and picks values modulo
   * 3. A missing second group would throw, and a fourth value would never be tagged.
   */
  name: string
  /** Two attribute filter groups of three values each. */
  filters: [string, string[]][]
  /**
   * Needs at least one entry, because the top category's icon shows the first goods of the first
   * subcategory.
   */
  subs: SubDef[]
}

/**
 * Holds 6 top categories × 4 subcategories × 3 goods = 72 goods, which is six full rounds of the
 * twelve-step TYPE_PATTERN. A goods' running position selects its sales type, main picture height,
 * flash-sale slot and creation day, so inserting one in the middle shifts all of these for the
 * goods after it; appending at the end leaves the earlier ones alone. Each name must also be known
 * to kindOf, or seeding stops with an error.
 */
export const CATALOGUE: TopDef[] = [
  {
    name: '服饰鞋包',
    filters: [
      ['风格', ['休闲', '商务', '运动']],
      ['季节', ['春夏', '秋冬', '四季']],
    ],
    subs: [
      {
        name: '男装',
        spec: 'clothes',
        goods: [
          ['纯棉圆领短袖T恤', 69],
          ['商务免烫长袖衬衫', 159],
          ['加绒保暖连帽卫衣', 199],
        ],
      },
      {
        name: '女装',
        spec: 'clothes',
        goods: [
          ['法式碎花连衣裙', 239],
          ['高腰直筒牛仔裤', 169],
          ['羊毛针织开衫', 329],
        ],
      },
      {
        name: '运动鞋',
        spec: 'shoes',
        goods: [
          ['轻量缓震跑步鞋', 399],
          ['复古板鞋', 259],
          ['透气网面休闲鞋', 189],
        ],
      },
      {
        name: '箱包',
        spec: 'colour',
        goods: [
          ['真皮通勤托特包', 599],
          ['20寸铝框登机箱', 459],
          ['防泼水双肩背包', 149],
        ],
      },
    ],
  },
  {
    name: '数码家电',
    filters: [
      ['品牌', ['华米', '声悦', '极光']],
      ['保修', ['一年', '两年', '三年']],
    ],
    subs: [
      {
        name: '手机',
        shop: 5,
        spec: 'phone',
        goods: [
          ['极光X5 5G手机', 2999],
          ['华米Note 12 Pro', 1899],
          ['小雀青春版手机', 999],
        ],
      },
      {
        name: '耳机音响',
        shop: 5,
        spec: 'colour',
        goods: [
          ['主动降噪蓝牙耳机', 599],
          ['便携防水蓝牙音箱', 299],
          ['头戴式监听耳机', 899],
        ],
      },
      {
        name: '智能穿戴',
        shop: 5,
        spec: 'wearable',
        goods: [
          ['运动智能手表', 1299],
          ['健康监测手环', 249],
          ['儿童定位电话手表', 499],
        ],
      },
      {
        name: '厨房电器',
        spec: 'edition',
        goods: [
          ['多功能空气炸锅', 399],
          ['破壁料理机', 699],
          ['智能电饭煲4L', 459],
        ],
      },
    ],
  },
  {
    name: '食品生鲜',
    filters: [
      ['产地', ['浙江', '云南', '新疆']],
      ['包装', ['散装', '礼盒', '袋装']],
    ],
    subs: [
      {
        name: '新鲜水果',
        shop: 4,
        spec: 'weight',
        goods: [
          ['阿克苏冰糖心苹果', 59],
          ['赣南脐橙', 49],
          ['云南高山蓝莓', 89],
        ],
      },
      {
        name: '茶叶冲饮',
        shop: 2,
        spec: 'tea',
        goods: [
          ['明前西湖龙井', 268],
          ['安吉白茶', 198],
          ['杭白菊花茶', 39],
        ],
      },
      {
        name: '休闲零食',
        shop: 2,
        goods: [
          ['手剥山核桃仁', 79],
          ['定胜糕礼盒', 45],
          ['每日坚果30包', 99],
        ],
      },
      {
        name: '粮油调味',
        shop: 4,
        spec: 'volume',
        goods: [
          ['五常稻花香大米', 89],
          ['古法小榨菜籽油', 69],
          ['零添加酿造酱油', 29],
        ],
      },
    ],
  },
  {
    name: '美妆个护',
    filters: [
      ['功效', ['补水', '美白', '修护']],
      ['肤质', ['干性', '油性', '通用']],
    ],
    subs: [
      {
        name: '护肤',
        spec: 'volume',
        goods: [
          ['玻尿酸补水精华', 229],
          ['烟酰胺亮肤面霜', 269],
          ['积雪草修护面膜', 99],
        ],
      },
      {
        name: '彩妆',
        spec: 'shade',
        goods: [
          ['丝绒雾面口红', 129],
          ['持妆粉底液', 239],
          ['四色眼影盘', 159],
        ],
      },
      {
        name: '洗护',
        goods: [
          ['氨基酸洗面奶', 59],
          ['无硅油洗发水', 79],
          ['香氛沐浴露', 69],
        ],
      },
      {
        name: '香水',
        spec: 'volume',
        goods: [
          ['白茶淡香水', 329],
          ['木质调男士香水', 399],
          ['栀子花香氛', 259],
        ],
      },
    ],
  },
  {
    name: '家居生活',
    filters: [
      ['风格', ['北欧', '日式', '简约']],
      ['材质', ['棉麻', '实木', '陶瓷']],
    ],
    subs: [
      {
        name: '床上用品',
        shop: 3,
        spec: 'bedding',
        goods: [
          ['全棉四件套', 299],
          ['蚕丝夏凉被', 599],
          ['乳胶枕一对', 199],
        ],
      },
      {
        name: '收纳整理',
        shop: 3,
        goods: [
          ['透明衣物收纳箱', 49],
          ['桌面化妆品收纳盒', 39],
          ['实木鞋架', 129],
        ],
      },
      {
        name: '餐具厨具',
        shop: 3,
        spec: 'set',
        goods: [
          ['日式陶瓷餐具套装', 189],
          ['不粘炒锅', 219],
          ['实木砧板', 79],
        ],
      },
      {
        name: '家居装饰',
        shop: 3,
        goods: [
          ['北欧落地灯', 359],
          ['香薰蜡烛礼盒', 89],
          ['装饰挂画', 159],
        ],
      },
    ],
  },
  {
    name: '母婴玩具',
    filters: [
      ['适用年龄', ['0-1岁', '1-3岁', '3-6岁']],
      ['品牌', ['贝乐', '童趣', '小星球']],
    ],
    subs: [
      {
        name: '奶粉辅食',
        spec: 'stage',
        goods: [
          ['有机婴幼儿配方奶粉', 328],
          ['高铁米粉', 69],
          ['果蔬泥组合装', 59],
        ],
      },
      {
        name: '童装',
        spec: 'kids',
        goods: [
          ['儿童纯棉家居服', 99],
          ['宝宝连帽外套', 169],
          ['儿童防晒衣', 89],
        ],
      },
      {
        name: '益智玩具',
        goods: [
          ['木质拼图套装', 79],
          ['磁力片积木', 199],
          ['儿童绘本套装', 129],
        ],
      },
      {
        name: '孕产用品',
        spec: 'sizeMLX',
        goods: [
          ['孕妇托腹裤', 99],
          ['哺乳文胸', 119],
          ['防溢乳垫', 49],
        ],
      },
    ],
  },
]

/** Goods type by position in the catalogue, so every sales kind has a dozen goods. */
export const TYPE_PATTERN = [1, 2, 1, 3, 1, 4, 1, 5, 3, 2, 4, 5]
/** Main picture heights, so the home waterfall has uneven columns. */
export const HEIGHTS = [750, 900, 1000, 820, 960, 680]
/** Flash-sale slot start hours (two hours each). */
export const MS_HOURS = [8, 10, 12, 14, 16, 18, 20, 22]
