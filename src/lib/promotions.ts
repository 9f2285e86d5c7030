// Bargains and groups as their screens show them: the replies read safely, who sees which
// footer button, the state lines of a group and the marks of a group order. Pure rules.
import { partsToSeconds } from './countdown'
import { num, obj, objList, text, type Obj } from './values'

export const FACE = '/static/image/user/face.jpg'

/**
 * What a bargain's and a group's reply share: the state under `key` (anything unknown is ''), the
 * countdown's end (ms on the screen's clock; only a running one has one) and the description.
 */
function readPromoState<S extends string>(reply: Obj, key: string, states: readonly S[], running: S, now: number) {
  const raw = text(reply[key])
  const status: S | '' = (states as readonly string[]).includes(raw) ? (raw as S) : ''
  return {
    status,
    deadline: status === running ? now + partsToSeconds(reply.left_time) * 1000 : now,
    description: text(reply.description),
    images_description: text(reply.images_description),
  }
}

// ---- bargains ------------------------------------------------------------------------------

export type BargainStatus = 'kj_ing' | 'success' | 'fail' | ''

export interface Friend {
  /** The friend's picture, or the default face when the friend has none. */
  userpic: string
  username: string
  cut_price: string
}

export const readFriends = (v: unknown): Friend[] =>
  objList(v).map((f) => ({ userpic: text(f.userpic) || FACE, username: text(f.username), cut_price: text(f.cut_price) }))

export interface Bargain {
  id: string
  cur_price: string
  low_price: string
  add_order: number
  status: number
}

export function readBargainDetail(reply: Obj, now: number) {
  const {
    status: kanjia_status,
    deadline,
    description,
    images_description,
  } = readPromoState(reply, 'kanjia_status', ['kj_ing', 'success', 'fail'], 'kj_ing', now)
  const g = obj(reply.goods)
  const k = obj(reply.kanjia)
  return {
    kanjia_status,
    deadline,
    goods: { id: text(g.id), name: text(g.name), image: text(g.image), shop_name: text(g.shop_name), kj_top_price: text(g.kj_top_price) },
    description,
    images_description,
    member: readFriends(reply.member),
    kanjia: { id: text(k.id), cur_price: text(k.cur_price), low_price: text(k.low_price), add_order: num(k.add_order), status: num(k.status) } as Bargain,
    cut_member: text(reply.cut_member),
    kanjia_uid: text(reply.kanjia_uid),
  }
}

export type BargainDetail = ReturnType<typeof readBargainDetail>

export type BargainAction = 'order' | 'pay' | 'again' | 'own'

/**
 * The footer of the bargain screen. The owner is the logged-in member whose id is the bargain's
 * owner id (compared as text); an owner may see two buttons at once, in table order.
 */
export function bargainFooter(curUid: string, kanjiaUid: string, k: Bargain, curPrice: string): { action: BargainAction; text: string }[] {
  const owner = curUid !== '' && curUid === kanjiaUid
  if (!owner) return [{ action: 'own', text: '我也要砍价' }]
  const out: { action: BargainAction; text: string }[] = []
  if (k.add_order === 0) out.push({ action: 'order', text: `￥${curPrice} 立即下单` })
  if (k.add_order === 1 && k.status === 0) out.push({ action: 'pay', text: '去付款' })
  if (k.status === 1) out.push({ action: 'again', text: '去砍价' })
  return out
}

/** The line of an ended bargain; a running one shows its buttons instead. */
export function bargainEndLine(status: BargainStatus, cutMember: string): string {
  if (status === 'fail') return `砍价结束，共 ${cutMember} 个好友帮您砍价`
  if (status === 'success') return '砍价结束'
  return ''
}

export interface MyBargain {
  id: string
  image: string
  title: string
  spec: string
  price: string
  low_price: string
  cur_price: string
}

export const readMyBargain = (o: Obj): MyBargain => ({
  id: text(o.id),
  image: text(o.image),
  title: text(o.title),
  spec: text(o.spec),
  price: text(o.price),
  low_price: text(o.low_price),
  cur_price: text(o.cur_price),
})

// ---- groups --------------------------------------------------------------------------------

export type GroupStatus = 'pt_ing' | 'success' | 'fail' | ''

export interface GroupMember {
  userpic: string
  username: string
  is_leader: boolean
}

export function readGroupDetail(reply: Obj, now: number) {
  const {
    status: pintuan_status,
    deadline,
    description,
    images_description,
  } = readPromoState(reply, 'pintuan_status', ['pt_ing', 'success', 'fail'], 'pt_ing', now)
  const g = obj(reply.goods)
  const p = obj(reply.pintuan)
  return {
    pintuan_status,
    deadline,
    goods: {
      id: text(g.id),
      name: text(g.name),
      image: text(g.image),
      shop_name: text(g.shop_name),
      pt_tuan_num: text(g.pt_tuan_num),
      pt_price: text(g.pt_price),
      price: text(g.price),
      pt_limit_num: num(g.pt_limit_num),
      minimum: num(g.minimum, 1),
    },
    pintuan: { id: text(p.id), tuan_num: num(p.tuan_num), pay_num: num(p.pay_num) },
    member: objList(reply.member).map((m): GroupMember => ({
      userpic: text(m.userpic) || FACE,
      username: text(m.username),
      is_leader: num(m.is_leader) === 1,
    })),
    description,
    images_description,
  }
}

export type GroupDetail = ReturnType<typeof readGroupDetail>

/** Places still open: the group's size less its paid members, never below 0. */
export const missing = (p: { tuan_num: number; pay_num: number }) => Math.max(0, p.tuan_num - p.pay_num)

/** The state block of a group: its lines, top to bottom. */
export function groupLines(status: GroupStatus, n: number): string[] {
  if (status === 'pt_ing') return [`还差${n}人就成团啦，盼来盼去我在盼着你出现！`]
  if (status === 'fail') return [`还差${n}人成团，拼团失败`, '已结束，拼团失败']
  if (status === 'success') return ['组团成功！对于诸位大侠的相助，团长感激涕零', '已结束，该团已满员']
  return []
}

export interface GroupOrder {
  order_id: string
  dateAdd: string
  status: number
  statusStr: string
  orderNumber: string
  remark: string
  images: string[] | null
  amountReal: string
  pintuan_status: GroupStatus
}

export function readGroupOrder(o: Obj): GroupOrder {
  const status = text(o.pintuan_status)
  return {
    order_id: text(o.order_id),
    dateAdd: text(o.dateAdd),
    status: num(o.status, Number.NaN),
    statusStr: text(o.statusStr),
    orderNumber: text(o.orderNumber),
    remark: text(o.remark),
    images: Array.isArray(o.list) ? objList(o.list).map((g) => text(g.image)) : null,
    amountReal: text(o.amountReal),
    pintuan_status: status === 'pt_ing' || status === 'success' || status === 'fail' ? status : '',
  }
}

export type GroupOrderItem = { kind: 'button'; action: 'logistics' | 'refund' | 'detail'; text: string } | { kind: 'mark'; text: string }

/** What a group order row shows after its sum, in order. */
export function groupOrderItems(o: Pick<GroupOrder, 'pintuan_status' | 'status'>): GroupOrderItem[] {
  const out: GroupOrderItem[] = []
  if (o.pintuan_status === 'success') out.push({ kind: 'button', action: 'logistics', text: '查看物流' }, { kind: 'mark', text: '拼团成功' })
  if (o.pintuan_status === 'fail' && o.status === 1) out.push({ kind: 'button', action: 'refund', text: '立即退款' })
  if (o.pintuan_status === 'fail') out.push({ kind: 'mark', text: '拼团失败' })
  if (o.pintuan_status === 'pt_ing') out.push({ kind: 'mark', text: '拼团中' })
  out.push({ kind: 'button', action: 'detail', text: '拼团详情' })
  return out
}
