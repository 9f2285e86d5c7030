// The calculator's result table laid out from the server's figures, exactly as sent: no arithmetic.
import { isObj, text } from './values'

export const RESULT_ITEMS = [
  ['yanglaobx', '养老保险'],
  ['yiliaobx', '医疗保险'],
  ['shiyebx', '失业保险'],
  ['gongshangbx', '工伤保险'],
  ['shengyubx', '生育保险'],
  ['daebx', '大额医疗保险'],
  ['shangcanjinbx', '残保金'],
  ['gonghuibx', '工会经费'],
  ['gongjijinbx', '公积金'],
] as const

export interface ResultRow {
  name: string
  base: string
  personal: string
  employer: string
}

export interface CalcResult {
  sbBase: string
  gjjBase: string
  rows: ResultRow[]
  totals: string[]
}

/** The result area's texts from a reply's `list`; null when the reply carries no result. */
export function layoutResult(list: unknown): CalcResult | null {
  if (!isObj(list)) return null
  const t = (k: string) => text(list[k])
  const rows = RESULT_ITEMS.map(([prefix, name]): ResultRow => {
    // The large-sum medical insurance has only a personal amount.
    if (prefix === 'daebx') return { name, base: '', personal: t('daebx'), employer: '' }
    return {
      name,
      base: t(`${prefix}jnjs`),
      personal: `${t(`${prefix}grje`)}(${t(`${prefix}grbl`)})`,
      employer: `${t(`${prefix}dwje`)}(${t(`${prefix}dwbl`)})`,
    }
  })
  return {
    sbBase: `社保缴纳基数：${t('shebaojishuxiaxian')}-${t('shebaojishushangxian')}`,
    gjjBase: `公积金缴纳基数：${t('gjjjnjsxx')}-${t('gjjjnjssx')}`,
    rows,
    totals: [
      `个人社保合计：${t('gerenheji')}元`,
      `单位社保合计：${t('danweiheji')}元`,
      `公积金合计：${t('gongjijinheji')}元`,
      `培训费：${t('fuwufei')}元`,
      `总计：${t('zongheji')}元`,
    ],
  }
}
