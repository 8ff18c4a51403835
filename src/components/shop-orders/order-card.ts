import { apiBaseUrl } from '@/app/settings'
import { SHOP_ORDER_DONE, type ShopOrder } from '@/types/shop-order'
import { num, textOf } from '@/utils/display'

const text = (v: unknown): string => textOf(v)

/** A price in the form of its kind: "120油滴", "￥9.90", or "0" for a free item (and any unknown kind). */
export function orderPriceText(priceType: unknown, amount: unknown): string {
  const kind = num(priceType)
  if (kind === 1) return `${text(amount)}油滴`
  if (kind === 2) return `￥${text(amount)}`
  return '0'
}

export function isDone(order: Pick<ShopOrder, 'status'>): boolean {
  return num(order.status) === SHOP_ORDER_DONE
}

/** What the foot of an open order offers: the code picture, the text, or nothing (done or unknown `goods_type`). */
export function orderAction(order: Pick<ShopOrder, 'status' | 'goods_type'>): 'code' | 'text' | null {
  if (isDone(order)) return null
  const kind = num(order.goods_type)
  return kind === 1 ? 'code' : kind === 2 ? 'text' : null
}

/** The code picture's address: the API base with its last "api/" segment replaced by `qrcode` (a path under the host root). */
export function codePictureUrl(qrcode: unknown, base: string = apiBaseUrl): string {
  const path = text(qrcode)
  // only the path segment goes: a host whose name contains "api/" stays whole
  const root = /api\/$/.test(base) ? base.slice(0, -'api/'.length) : base.replace(/\/?$/, '/')
  return root + path
}

export function firstPicture(img: unknown): string {
  return Array.isArray(img) && typeof img[0] === 'string' ? img[0] : ''
}
