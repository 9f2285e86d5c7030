/*
 * Checks the calculator's routes against one test server, started before the first case and closed
 * after the last. The list cases fix which choices a city offers and in what order; the
 * calculation cases compare amounts, sent as strings with two decimals, with sums done by hand.
 * Each calculation starts from a complete set of valid choices and replaces single fields, so a
 * changed result can be traced to one choice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

/**
 * list is optional in the type because a refused calculation answers without it.
 */
const jisuan = async (q: Record<string, string>) =>
  (await s.call<{ code: string; msg: string; list?: Record<string, string> }>('/shop_api/GetSb/jisuan', q)).body

const SHENZHEN = { area: '深圳', shebaoguize: '非深户籍基本医疗二档', hukouleixing: '外地城镇', dangwei: '低', gongjijin: '否' }
const BEIJING = { area: '北京', shebaoguize: '北京市城镇职工医疗', hukouleixing: '本地城镇', dangwei: '低', gongjijin: '是' }

describe('calculator lists', () => {
  it('lists the cities and, per city, its rules, household types and grades', async () => {
    const cities = (await s.call<{ list: { label: string }[] }>('/shop_api/GetSb/city')).body.list.map((c) => c.label)
    expect(cities).toEqual(['深圳', '广州', '上海', '北京', '杭州'])
    const labels = async (kind: string, area: string) =>
      ((await s.call<{ list: { label: string }[] }>(`/shop_api/GetSb/${kind}`, { area })).body.list ?? []).map((r) => r.label)
    expect(await labels('shebaoguize', '深圳')).toContain('非深户籍基本医疗二档')
    expect(await labels('shebaoguize', '北京')).toEqual(['北京市城镇职工医疗'])
    expect(await labels('hukouleixing', '深圳')).toEqual(['本地城镇', '本地农村', '外地城镇', '外地农村'])
    expect(await labels('dangwei', '上海')).toEqual(['低', '中', '高'])
    // A city missing from the table still answers with an empty list, not with the field left out.
    expect(await labels('dangwei', '拉萨')).toEqual([])
  })
})

describe('calculation', () => {
  it('works out Shenzhen at the lowest base without housing fund (hand-computed)', async () => {
    const r = await jisuan(SHENZHEN)
    expect(r.code).toBe('success')
    // All shares here come from the base 2360.00: 8% is 188.80 and 0.2% is 4.72. The personal
    // total is 188.80 + 4.72 + 4.72 = 198.24, and with the employer's 422.44 that makes 620.68.
    expect(r.list).toMatchObject({
      shebaojishuxiaxian: '2360.00',
      shebaojishushangxian: '27501.00',
      yanglaobxjnjs: '2360.00',
      yanglaobxgrje: '188.80',
      yanglaobxgrbl: '8%',
      yanglaobxdwje: '377.60',
      yanglaobxdwbl: '16%',
      yiliaobxgrje: '4.72',
      yiliaobxgrbl: '0.2%',
      yiliaobxdwje: '11.80',
      shiyebxgrje: '4.72',
      shiyebxdwje: '16.52',
      gongshangbxgrje: '0.00',
      gongshangbxdwje: '4.72',
      shengyubxdwje: '11.80',
      daebx: '0.00',
      gerenheji: '198.24',
      danweiheji: '422.44',
      gongjijinbxgrje: '0.00',
      gongjijinheji: '0.00',
      fuwufei: '0.00',
      zongheji: '620.68',
    })
  })

  it('works out Beijing with housing fund, the large-sum medical fee and half-up fen (hand-computed)', async () => {
    const r = await jisuan(BEIJING)
    // The base is 6821.00, so 0.5% is 34.105 and must round up to 34.11. The personal total
    // includes the 3.00 fee: 545.68 + 136.42 + 34.11 + 3.00 = 719.21. The housing fund has its own
    // base, 2420.00, and enters only the grand total: 719.21 + 1862.14 + 580.80 = 3162.15.
    expect(r.list).toMatchObject({
      yanglaobxgrje: '545.68',
      yanglaobxdwje: '1091.36',
      yiliaobxgrje: '136.42',
      yiliaobxdwje: '668.46',
      yiliaobxdwbl: '9.8%',
      shiyebxgrje: '34.11',
      shiyebxgrbl: '0.5%',
      gongshangbxdwje: '13.64',
      shengyubxdwje: '54.57',
      daebx: '3.00',
      gerenheji: '719.21',
      danweiheji: '1862.14',
      gjjjnjsxx: '2420.00',
      gongjijinbxjnjs: '2420.00',
      gongjijinbxgrje: '290.40',
      gongjijinbxgrbl: '12%',
      gongjijinbxdwje: '290.40',
      gongjijinheji: '580.80',
      zongheji: '3162.15',
    })
  })

  it('a rural household pays no personal unemployment share where the city says so', async () => {
    const r = await jisuan({ ...SHENZHEN, hukouleixing: '外地农村' })
    // Only the personal share of 4.72 falls away, 198.24 - 4.72 = 193.52; the employer still pays
    // 16.52.
    expect(r.list).toMatchObject({ shiyebxgrje: '0.00', shiyebxgrbl: '0%', shiyebxdwje: '16.52', gerenheji: '193.52' })
  })

  // The last column is text the message must contain, which shows that the intended check refused
  // the request. In the second case Beijing itself is known, so the refusal has to name the rule.
  it.each([
    ['an unknown city', { area: '拉萨' }, '拉萨'],
    ['a rule of another city', { area: '北京' }, '非深户籍基本医疗二档'],
    ['an unknown household type', { hukouleixing: '港澳台' }, '港澳台'],
    ['an unknown grade', { dangwei: '超高' }, '超高'],
    ['a fund choice given as a number', { gongjijin: '1' }, '公积金'],
  ])('%s answers a clear message and no list', async (_, over, says) => {
    const r = await jisuan({ ...SHENZHEN, ...over })
    expect(r.code).toBe('error')
    expect(r.list).toBeUndefined()
    expect(r.msg).toContain(says)
  })
})
