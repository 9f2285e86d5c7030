/*
 * Answers the choices the calculator offers for a city and works out the contributions for one set
 * of choices. Every route but the city list resolves the city by name first, because rules,
 * household types and grades belong to a city and are looked up by its id. The calculation gathers
 * the chosen rows and the city's rates into one input and leaves the arithmetic to contributions;
 * nothing is written.
 */
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { api, fail, ok } from '../lib/reply'
import { contributions, type CityRule } from '../lib/social-insurance'
import { prepared } from '../lib/prepared'

// /shop_api/GetSb/*: the social-insurance calculator. The lists are per city (the city's name, as
// the app shows it); jisuan computes the monthly contributions from the rule table.

interface CityRow extends Omit<CityRule, 'rates'> {
  id: number
  name: string
}

export default async function (app: FastifyInstance, { db }: Deps) {
  const cities = db.prepare('SELECT name FROM sb_cities ORDER BY sort, id')
  const cityByName = db.prepare('SELECT * FROM sb_cities WHERE name = ?')
  const rates = db.prepare('SELECT item, gr_bp, dw_bp FROM sb_city_rates WHERE city_id = ?')
  const list = {
    shebaoguize: prepared(db, 'SELECT * FROM sb_rules WHERE city_id = ? ORDER BY sort, id'),
    hukouleixing: prepared(db, 'SELECT * FROM sb_hukou WHERE city_id = ? ORDER BY sort, id'),
    dangwei: prepared(db, 'SELECT * FROM sb_grades WHERE city_id = ? ORDER BY sort, id'),
  }
  // The name is matched within the city, since cities share names: 本地城镇 exists for both Shenzhen
  // and Beijing.
  const one = {
    shebaoguize: prepared(db, 'SELECT * FROM sb_rules WHERE city_id = ? AND name = ?'),
    hukouleixing: prepared(db, 'SELECT * FROM sb_hukou WHERE city_id = ? AND name = ?'),
    dangwei: prepared(db, 'SELECT * FROM sb_grades WHERE city_id = ? AND name = ?'),
  }
  const city = (name: string | undefined) => cityByName.get(name ?? '') as CityRow | undefined

  // value is the position in the list, counted from 1, not the row id. The other routes find a
  // city by its label, so reordering the cities does not affect them.
  api(app, '/shop_api/GetSb/city', () => ok({ list: (cities.all() as { name: string }[]).map((c, i) => ({ label: c.name, value: i + 1 })) }))

  // Each kind is both the last part of the path and the key into list, so the two must stay
  // spelled alike.
  for (const kind of ['shebaoguize', 'hukouleixing', 'dangwei'] as const) {
    api(app, `/shop_api/GetSb/${kind}`, (p) => {
      const c = city(p.area)
      // The empty list goes along with the error, so a caller that reads list finds an array here
      // too.
      if (!c) return fail('请先选择城市', 'error', { list: [] })
      return ok({ list: (list[kind].all(c.id) as { id: number; name: string }[]).map((r) => ({ label: r.name, value: r.id })) })
    })
  }

  api(app, '/shop_api/GetSb/jisuan', (p) => {
    const c = city(p.area)
    if (!c) return fail(`暂不支持${p.area ? `“${p.area}”` : '该城市'}的社保计算，请重新选择城市`)
    // The checks run in the order rule, household type, grade, fund and stop at the first miss, so
    // the message names one wrong choice even when several are wrong.
    const rule = one.shebaoguize.get(c.id, p.shebaoguize ?? '') as { yiliao_gr_bp: number; yiliao_dw_bp: number } | undefined
    if (!rule) return fail(`${c.name}没有“${p.shebaoguize ?? ''}”这一社保规则，请重新选择`)
    // A null share is handed on as null and not turned into 0, so contributions can tell the two
    // apart.
    const hukou = one.hukouleixing.get(c.id, p.hukouleixing ?? '') as { shiye_gr_bp: number | null } | undefined
    if (!hukou) return fail(`${c.name}没有“${p.hukouleixing ?? ''}”这一户口类型，请重新选择`)
    const grade = one.dangwei.get(c.id, p.dangwei ?? '') as { sb_base_fen: number; gjj_base_fen: number } | undefined
    if (!grade) return fail(`${c.name}没有“${p.dangwei ?? ''}”这一档位，请重新选择`)
    // Only these two words pass. Without this check a missing or misspelt choice would silently
    // count as no housing fund in the comparison below.
    if (p.gongjijin !== '是' && p.gongjijin !== '否') return fail('请选择是否缴纳公积金')
    // Collects the rate rows into one pair per item, gr before dw, the same order as the yiliao
    // pair below. Swapping them would exchange the personal and the employer's share.
    const cityRates: CityRule['rates'] = {}
    for (const r of rates.all(c.id) as { item: string; gr_bp: number; dw_bp: number }[]) cityRates[r.item] = [r.gr_bp, r.dw_bp]
    return ok({
      list: contributions({
        city: { ...c, rates: cityRates },
        yiliao: [rule.yiliao_gr_bp, rule.yiliao_dw_bp],
        shiyeGr: hukou.shiye_gr_bp,
        sbBaseFen: grade.sb_base_fen,
        gjjBaseFen: grade.gjj_base_fen,
        gongjijin: p.gongjijin === '是',
      }),
    })
  })
}
