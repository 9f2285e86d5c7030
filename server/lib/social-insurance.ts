import { yuan } from './money'

// Monthly social-insurance and housing-fund contributions, in whole fen and basis points only:
// amount = base × rate / 10000, rounded half up to the fen, each item on its own.

export interface CityRule {
  sb_min_fen: number
  sb_max_fen: number
  gjj_min_fen: number
  gjj_max_fen: number
  daebx_fen: number
  fuwufei_fen: number
  gjj_gr_bp: number
  gjj_dw_bp: number
  /** item → [personal, employer] in basis points */
  rates: Record<string, [number, number]>
}

export interface Choice {
  city: CityRule
  yiliao: [number, number]
  /** Replaces the personal unemployment rate (household types without it). */
  shiyeGr: number | null
  sbBaseFen: number
  gjjBaseFen: number
  gongjijin: boolean
}

/** The insurances on the social-insurance base, in the order of the result table. */
export const SB_ITEMS = ['yanglaobx', 'yiliaobx', 'shiyebx', 'gongshangbx', 'shengyubx', 'shangcanjinbx', 'gonghuibx'] as const

/** base × bp / 10000, half up (all values ≥ 0). */
export function share(baseFen: number, bp: number): number {
  return Math.floor((baseFen * bp + 5000) / 10000)
}

/** 800 → "8%", 45 → "0.45%", 150 → "1.5%". */
export function percent(bp: number): string {
  const whole = Math.floor(bp / 100)
  const frac = String(bp % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${whole}${frac ? '.' + frac : ''}%`
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

/** The calculation reply's `list`: every figure as display text. */
export function contributions(c: Choice): Record<string, string> {
  const { city } = c
  const sbBase = clamp(c.sbBaseFen, city.sb_min_fen, city.sb_max_fen)
  const gjjBase = clamp(c.gjjBaseFen, city.gjj_min_fen, city.gjj_max_fen)
  const out: Record<string, string> = {
    shebaojishuxiaxian: yuan(city.sb_min_fen),
    shebaojishushangxian: yuan(city.sb_max_fen),
    gjjjnjsxx: yuan(city.gjj_min_fen),
    gjjjnjssx: yuan(city.gjj_max_fen),
  }
  let personal = 0
  let employer = 0
  for (const item of SB_ITEMS) {
    const [cityGr, dw] = item === 'yiliaobx' ? c.yiliao : (city.rates[item] ?? [0, 0])
    const gr = item === 'shiyebx' && c.shiyeGr !== null ? c.shiyeGr : cityGr
    const grFen = share(sbBase, gr)
    const dwFen = share(sbBase, dw)
    personal += grFen
    employer += dwFen
    Object.assign(out, {
      [`${item}jnjs`]: yuan(sbBase),
      [`${item}grje`]: yuan(grFen),
      [`${item}grbl`]: percent(gr),
      [`${item}dwje`]: yuan(dwFen),
      [`${item}dwbl`]: percent(dw),
    })
  }
  personal += city.daebx_fen
  out.daebx = yuan(city.daebx_fen)
  const [gjjGr, gjjDw] = c.gongjijin ? [city.gjj_gr_bp, city.gjj_dw_bp] : [0, 0]
  const gjjGrFen = share(gjjBase, gjjGr)
  const gjjDwFen = share(gjjBase, gjjDw)
  Object.assign(out, {
    gongjijinbxjnjs: c.gongjijin ? yuan(gjjBase) : yuan(0),
    gongjijinbxgrje: yuan(gjjGrFen),
    gongjijinbxgrbl: percent(gjjGr),
    gongjijinbxdwje: yuan(gjjDwFen),
    gongjijinbxdwbl: percent(gjjDw),
    gerenheji: yuan(personal),
    danweiheji: yuan(employer),
    gongjijinheji: yuan(gjjGrFen + gjjDwFen),
    fuwufei: yuan(city.fuwufei_fen),
    zongheji: yuan(personal + employer + gjjGrFen + gjjDwFen + city.fuwufei_fen),
  })
  return out
}
