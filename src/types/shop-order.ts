import type { UserBrief } from './user'

/** 10 = done (handed over or delivered); any other value = open */
export const SHOP_ORDER_DONE = 10

/** One shop order as "order/list" (and, with `user` and `goods`, "order/info") returns it. */
export interface ShopOrder {
  order_no: string
  status: number
  /** the item's pictures; the first is shown */
  img: string[]
  goods_name: string
  /** unit price in the item's kind of price */
  goods_price: number | string
  /** 1 oil drops, 2 money, 3 free */
  price_type: number
  goods_spec: string
  num: number
  total_amount: number | string
  /** 1 received by a verification code, 2 by a text */
  goods_type: number
  created_at: string
  /** path of the code picture under the business host's root (`goods_type` 1) */
  qrcode?: string
  /** the text the user receives instead of a code (`goods_type` 2) */
  ex?: string
  user?: UserBrief | null
  /** an empty `start_date` means valid without limit */
  goods?: { start_date: string; end_date: string } | null
}
