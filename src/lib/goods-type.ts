// The goods type code classifies a goods and the way it is sold; lists, cards and the goods
// screen all pass it as it came.

export const GOODS_TYPE = {
  ordinary: 1,
  sale: 2,
  points: 3,
  group: 4,
  bargain: 5,
} as const

export type GoodsTypeCode = (typeof GOODS_TYPE)[keyof typeof GOODS_TYPE]

const TITLES: Record<string, string> = {
  '2': '特价活动',
  '3': '积分兑换',
  '4': '拼团活动',
  '5': '砍价活动',
}

/** The title of a goods list opened with this `goods_type`, or null when the type has none. */
export function goodsTypeTitle(code: unknown): string | null {
  const key = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''
  return TITLES[key] ?? null
}
