/**
 * What each seeded goods is, so its pictures show the thing itself: an illustration of the Fluent
 * Emoji set (`server/lib/goods-art.json`) or one drawn in its manner where the set has none
 * (`server/lib/picture-drawings.ts`: the hoodie, the blender), and for some kinds a fixed tint (oil is golden, soy
 * sauce dark). Goods whose SKUs have a colour are drawn in that colour instead.
 */
export interface GoodsKind {
  /** Name of the illustration in goods-art.json, with a print after a "+" ("dress+floral"). */
  art: string
  /** A colour of COLOURS in server/lib/goods-pictures.ts, for kinds that have one whatever the SKU. */
  tint?: string
  /** Whether an SKU's colour applies to the picture (clothes yes, a phone's storage no). */
  dyed?: boolean
}

const k = (art: string, more: Omit<GoodsKind, 'art'> = {}): GoodsKind => ({ art, ...more })
const dyed = (art: string) => k(art, { dyed: true })

/** By the goods' name as the catalogue seeds it (variants of catalogue-more add a suffix). */
export const GOODS_KINDS: Record<string, GoodsKind> = {
  纯棉圆领短袖T恤: dyed('t-shirt'),
  商务免烫长袖衬衫: dyed('necktie'),
  加绒保暖连帽卫衣: dyed('hoodie'),
  法式碎花连衣裙: dyed('dress+floral'),
  高腰直筒牛仔裤: dyed('jeans'),
  羊毛针织开衫: dyed('womans-clothes'),
  轻量缓震跑步鞋: dyed('running-shoe'),
  复古板鞋: dyed('mans-shoe'),
  透气网面休闲鞋: dyed('running-shoe'),
  真皮通勤托特包: dyed('handbag'),
  '20寸铝框登机箱': dyed('luggage'),
  防泼水双肩背包: dyed('backpack'),
  '极光X5 5G手机': dyed('mobile-phone'),
  '华米Note 12 Pro': dyed('mobile-phone'),
  小雀青春版手机: dyed('mobile-phone'),
  主动降噪蓝牙耳机: dyed('headphone'),
  便携防水蓝牙音箱: dyed('radio'),
  头戴式监听耳机: dyed('headphone'),
  运动智能手表: dyed('watch'),
  健康监测手环: dyed('stopwatch'),
  儿童定位电话手表: dyed('watch'),
  多功能空气炸锅: k('cooking'),
  破壁料理机: k('blender'),
  智能电饭煲4L: k('pot-of-food'),
  阿克苏冰糖心苹果: k('red-apple'),
  赣南脐橙: k('tangerine'),
  云南高山蓝莓: k('blueberries'),
  明前西湖龙井: k('teacup-without-handle'),
  安吉白茶: k('teapot'),
  杭白菊花茶: k('hot-beverage'),
  手剥山核桃仁: k('peanuts'),
  定胜糕礼盒: k('moon-cake'),
  每日坚果30包: k('peanuts'),
  五常稻花香大米: k('sheaf-of-rice'),
  古法小榨菜籽油: k('jar', { tint: '金黄' }),
  零添加酿造酱油: k('jar', { tint: '酱色' }),
  玻尿酸补水精华: k('lotion-bottle', { tint: '冰川银' }),
  烟酰胺亮肤面霜: k('jar', { tint: '奶油白' }),
  积雪草修护面膜: k('sponge', { tint: '草绿' }),
  丝绒雾面口红: dyed('lipstick'),
  持妆粉底液: k('lotion-bottle', { tint: '肤色' }),
  四色眼影盘: k('artist-palette'),
  氨基酸洗面奶: k('lotion-bottle', { tint: '奶油白' }),
  无硅油洗发水: k('lotion-bottle', { tint: '雾霾蓝' }),
  香氛沐浴露: k('soap'),
  白茶淡香水: k('lotion-bottle', { tint: '草绿' }),
  木质调男士香水: k('lotion-bottle', { tint: '金黄' }),
  栀子花香氛: k('lotion-bottle', { tint: '樱花粉' }),
  全棉四件套: dyed('bed'),
  蚕丝夏凉被: k('bed'),
  乳胶枕一对: k('bed', { tint: '奶油白' }),
  透明衣物收纳箱: k('package'),
  桌面化妆品收纳盒: k('card-file-box'),
  实木鞋架: k('wood'),
  手工竹编收纳篮: k('basket'),
  日式陶瓷餐具套装: k('fork-and-knife-with-plate'),
  不粘炒锅: k('cooking'),
  实木砧板: k('kitchen-knife'),
  北欧落地灯: k('couch-and-lamp'),
  香薰蜡烛礼盒: k('candle'),
  装饰挂画: k('framed-picture'),
  有机婴幼儿配方奶粉: k('baby-bottle'),
  高铁米粉: k('bowl-with-spoon'),
  果蔬泥组合装: k('carrot'),
  儿童纯棉家居服: dyed('t-shirt'),
  宝宝连帽外套: dyed('hoodie'),
  儿童防晒衣: dyed('hoodie'),
  木质拼图套装: k('puzzle-piece'),
  磁力片积木: k('magnet'),
  儿童绘本套装: k('books'),
  孕妇托腹裤: k('shorts', { tint: '灰蓝' }),
  哺乳文胸: k('womans-clothes', { tint: '樱花粉' }),
  防溢乳垫: k('sponge', { tint: '奶油白' }),
  // Flash-sale goods (seed promotions).
  '临安手剥山核桃 500g': k('chestnut'),
  '宁波年糕 2.5kg家庭装': k('rice-cracker'),
  金华火腿切片礼盒: k('cut-of-meat'),
  '绍兴黄酒 十年陈 500ml×6': k('sake'),
  '舟山烤鱼片 200g': k('fish'),
  '杭白菊 胎菊王 100g': k('hot-beverage'),
  '安吉白茶 明前特级 50g': k('teapot'),
  '蔓越莓曲奇 480g': k('cookie'),
  '冻干草莓脆 100g': k('strawberry'),
  '黑芝麻核桃粉 600g': k('bowl-with-spoon'),
  '鲜炖燕窝 6瓶装': k('jar', { tint: '奶油白' }),
  // School courses (seed courses): video courses by a camera, text courses by books.
  短视频带货实战训练营: k('movie-camera'),
  直播间运营从0到1: k('video-camera'),
  社群私域增长方法论: k('books'),
  新手店主开店必修课: k('open-book'),
}

/** The kind of a seeded goods by its name: a catalogue-more variant ("… 经典款") is its base goods. */
export function kindOf(name: string): GoodsKind | undefined {
  return GOODS_KINDS[name] ?? GOODS_KINDS[name.replace(/ \S+$/, '')]
}
