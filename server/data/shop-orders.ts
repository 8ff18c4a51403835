// Shop orders of every kind of price (oil-drop balances live with the activity hall, in party.ts).
import { onReset } from '../lib/state'
import { formatDateTime, formatDate } from '../lib/envelope'
import { goods, type ServerGoods, type ServerGoodsSpec } from './goods'

/** 0 awaiting payment (money orders until "pay/query" confirms), 1 open, 10 done. */
export type ShopOrderStatus = 0 | 1 | 10

export interface ServerShopOrder {
  order_no: string
  user_id: number
  goods_id: number
  spec_id: number
  status: ShopOrderStatus
  img: string[]
  goods_name: string
  goods_price: number | string
  /** 1 oil drops, 2 money, 3 free */
  price_type: 1 | 2 | 3
  goods_spec: string
  num: number
  total_amount: number | string
  /** 1 received by a verification code, 2 by a text */
  goods_type: 1 | 2
  created_at: string
  /** path of the code picture under the host root (goods_type 1) */
  qrcode: string
  /** the text received instead of a code (goods_type 2) */
  ex: string
  remark: string
  receiver_name: string
  receiver_mobile: string
  receiver_address: string
  /** validity of the item; empty start_date = without limit */
  goods: { start_date: string; end_date: string }
}

/** Every shop order, oldest first. */
export const shopOrders: ServerShopOrder[] = []

let serial = 0

/** Where the server draws an order's verification code picture (served by the order routes). */
export function qrcodePath(orderNo: string): string {
  return `fixture/shop-qrcode/${encodeURIComponent(orderNo)}.png`
}

/** How an item is received: a few items hand out a redeem text instead of a code. */
export function goodsTypeOf(g: Pick<ServerGoods, 'id'>): 1 | 2 {
  return g.id % 4 === 1 ? 2 : 1
}

function nextOrderNo(at: Date): string {
  serial += 1
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `SO${formatDate(at).replace(/-/g, '')}${p(serial, 5)}`
}

/** The money total of `num` of a unit price, as a text with two decimals. */
function moneyTotal(price: number | string, num: number): string {
  return (Math.round(Number(price) * 100 * num) / 100).toFixed(2)
}

export interface NewShopOrder {
  user_id: number
  goods: ServerGoods
  variant: ServerGoodsSpec
  num?: number
  remark?: string
  receiver_name?: string
  receiver_mobile?: string
  receiver_address?: string
  at?: Date
}

/** Adds an order; money orders wait for the payment query before they count as open. */
export function createShopOrder(o: NewShopOrder): ServerShopOrder {
  const at = o.at ?? new Date()
  const num = o.goods.price_type === 2 ? Math.max(1, Math.floor(o.num ?? 1)) : 1
  const order_no = nextOrderNo(at)
  const goods_type = goodsTypeOf(o.goods)
  const kind = o.goods.price_type
  const order: ServerShopOrder = {
    order_no,
    user_id: o.user_id,
    goods_id: o.goods.id,
    spec_id: o.variant.id,
    status: kind === 2 ? 0 : 1,
    img: [o.variant.img || o.goods.img[0] || ''],
    goods_name: o.goods.name,
    goods_price: kind === 3 ? 0 : o.variant.price,
    price_type: kind,
    goods_spec: o.variant.name,
    num,
    total_amount: kind === 2 ? moneyTotal(o.variant.price, num) : kind === 1 ? Number(o.variant.price) * num : 0,
    goods_type,
    created_at: formatDateTime(at),
    qrcode: goods_type === 1 ? qrcodePath(order_no) : '',
    ex: goods_type === 2 ? `兑换码：VM${order_no.slice(-5)}${o.goods.id}` : '',
    remark: o.remark ?? '',
    receiver_name: o.receiver_name ?? '',
    receiver_mobile: o.receiver_mobile ?? '',
    receiver_address: o.receiver_address ?? '',
    goods: o.goods.id % 2 === 0 ? { start_date: '', end_date: '' } : { start_date: '2026-12-01', end_date: '2027-06-30' },
  }
  shopOrders.push(order)
  return order
}

export function findShopOrder(orderNo: string): ServerShopOrder | undefined {
  return shopOrders.find(o => o.order_no === orderNo)
}

/** The orders a user sees in the order centre, newest first (unpaid money orders left out). */
export function userShopOrders(uid: number): ServerShopOrder[] {
  return shopOrders.filter(o => o.user_id === uid && o.status !== 0).reverse()
}

/** An order as "order/list" answers it. */
export function shopOrderListView(o: ServerShopOrder) {
  return {
    order_no: o.order_no, status: o.status, img: [...o.img], goods_name: o.goods_name, goods_price: o.goods_price,
    price_type: o.price_type, goods_spec: o.goods_spec, num: o.num, total_amount: o.total_amount,
    goods_type: o.goods_type, created_at: o.created_at, qrcode: o.qrcode, ex: o.ex,
  }
}

function seed(): void {
  shopOrders.length = 0
  serial = 0
  // 王师傅 gets twelve orders over the past weeks, so the order centre pages and shows every kind and state;
  // the free item on the shop pane's first page (id 8) stays unclaimed for him.
  const base = Date.UTC(2026, 10, 20, 2)
  const ids = [1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 16]
  for (let i = 0; i < ids.length; i++) {
    const g = goods.find(x => x.id === ids[i])
    if (!g) continue
    const variant = g.variants[i % g.variants.length]
    const order = createShopOrder({
      user_id: 1, goods: g, variant, num: g.price_type === 2 ? 1 + (i % 3) : 1, at: new Date(base + i * 2 * 86400_000),
      ...(g.price_type === 2 ? { receiver_name: '王师傅', receiver_mobile: '13800000001', receiver_address: '河南省郑州市管城区物流港1号' } : {}),
    })
    order.status = i % 4 === 0 ? 10 : 1
  }
}
onReset(seed)
