/*
 * Checks that layoutResult copies a reply's figures as text into the base lines, the nine rows and
 * the total lines, and that a list which is not a plain object gives null. The first case feeds
 * one partial reply and compares chosen parts of the result; the second runs through unusable
 * lists.
 */
import { describe, expect, it } from 'vitest'
import { layoutResult } from './sbjs-result'

describe('calculator result layout', () => {
  it('lays the figures out as sent: amount(rate), the large-sum medical row personal only, totals with 元', () => {
    const r = layoutResult({
      shebaojishuxiaxian: '2360.00',
      shebaojishushangxian: '27501.00',
      gjjjnjsxx: '2360',
      gjjjnjssx: '41190',
      yanglaobxjnjs: '2360.00',
      yanglaobxgrje: '188.8',
      yanglaobxgrbl: '8%',
      yanglaobxdwje: 377.6,
      yanglaobxdwbl: '16%',
      daebx: '3.00',
      gerenheji: '198.24',
      danweiheji: '422.44',
      gongjijinheji: '0',
      fuwufei: '0.00',
      zongheji: '620.68',
    })!
    expect(r.sbBase).toBe('社保缴纳基数：2360.00-27501.00')
    expect(r.gjjBase).toBe('公积金缴纳基数：2360-41190')
    expect(r.rows.map((x) => x.name)).toEqual(['养老保险', '医疗保险', '失业保险', '工伤保险', '生育保险', '大额医疗保险', '残保金', '工会经费', '公积金'])
    expect(r.rows[0]).toEqual({ name: '养老保险', base: '2360.00', personal: '188.8(8%)', employer: '377.6(16%)' })
    expect(r.rows[5]).toEqual({ name: '大额医疗保险', base: '', personal: '3.00', employer: '' })
    expect(r.totals).toEqual(['个人社保合计：198.24元', '单位社保合计：422.44元', '公积金合计：0元', '培训费：0.00元', '总计：620.68元'])
  })

  // The runner spreads each table entry into arguments, so the double brackets in [[1, 2]] hand
  // over the array itself.
  it.each([[undefined], ['oops'], [[1, 2]], [null]])('a reply list %j is no result', (list) => {
    expect(layoutResult(list)).toBeNull()
  })
})
