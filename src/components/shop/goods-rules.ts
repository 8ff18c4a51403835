// The goods page's rules that need no screen: price texts, button words, quantity and the order body.
import type { Goods, GoodsOrderBody, GoodsSpec, PriceKind } from '@/types/goods'
import { VARIANTS_FIELD } from '@/types/server-fields'
import type { UserAddress } from '@/types/address'
import { num as numOf, textOf } from '@/utils/display'

export const NUM_MIN = 1
export const NUM_MAX = 9999
export const REMARK_MAX = 50
export const ORDER_CENTRE_URL = '/pages/index/shop/order'
export const ADDRESS_BOOK_URL = '/pages/index/shop/address'
/** Delay between "提交成功" and the order centre. */
export const ORDER_CENTRE_DELAY_MS = 2000

/** The item's kind of price; anything unknown counts as free, which shows no amount. */
export function priceKind(v: unknown): PriceKind {
  const n = numOf(v)
  return n === 1 || n === 2 ? n : 3
}

const text = (v: unknown): string => textOf(v)

/** Oil drops: amount + "油滴"; money: "￥" + amount; free: nothing. The amount is shown as received. */
export function priceText(kind: PriceKind, amount: unknown): string {
  if (kind === 1) return `${text(amount)}油滴`
  if (kind === 2) return `￥${text(amount)}`
  return ''
}

export function actionText(kind: PriceKind): string {
  return kind === 1 ? '立即兑换' : kind === 2 ? '立即购买' : '立即领取'
}

/** A whole quantity within 1..9999; unreadable input goes back to 1. */
export function clampNum(v: unknown): number {
  const n = Math.floor(Number(v))
  if (!Number.isFinite(n)) return NUM_MIN
  return Math.min(NUM_MAX, Math.max(NUM_MIN, n))
}

/** "￥" + unit price x quantity, rounded to cents so binary fractions never show (19.9 x 3 = 59.7). */
export function totalText(price: unknown, num: number): string {
  const unit = numOf(price)
  if (unit === undefined) return '￥'
  return `￥${Math.round(unit * num * 100) / 100}`
}

const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : [])

function variant(v: unknown): GoodsSpec | undefined {
  if (!v || typeof v !== 'object') return undefined
  const s = v as Record<string, unknown>
  return { id: Number(s.id), name: text(s.name), img: typeof s.img === 'string' ? s.img : '', price: textOf(s.price) }
}

const readVariants = (v: unknown): GoodsSpec[] =>
  Array.isArray(v) ? v.map(variant).filter((s): s is GoodsSpec => !!s) : []

/** The goods record of an answer, with the lists the page walks made safe; undefined when there is none. */
export function readGoods(data: unknown): Goods | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const g = data as Record<string, unknown>
  return {
    id: Number(g.id),
    name: text(g.name),
    img: strings(g.img),
    price_type: Number(g.price_type),
    min_price: textOf(g.min_price),
    sale_count: numOf(g.sale_count) ?? 0,
    params: text(g.params),
    description: strings(g.description),
    variants: readVariants(g[VARIANTS_FIELD]),
  }
}

/** The address record of an answer, or undefined when the answer holds none. */
export function readAddress(data: unknown): UserAddress | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const a = data as Record<string, unknown>
  return { ...(a as unknown as UserAddress), name: text(a.name), mobile: text(a.mobile), address: text(a.address) }
}

/** What is sent for this kind: the kept body, with quantity and receiver only for money items. */
export function orderBody(kind: PriceKind, kept: GoodsOrderBody, num: number, address: UserAddress | undefined): GoodsOrderBody {
  const body: GoodsOrderBody = { goods_id: kept.goods_id, spec_id: kept.spec_id }
  if (kept.remark !== undefined) body.remark = kept.remark
  if (kind !== 2) return body
  return {
    ...body,
    num,
    receiver_name: address?.name ?? '',
    receiver_mobile: address?.mobile ?? '',
    receiver_address: address?.address ?? '',
  }
}
