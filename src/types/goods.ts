/** 1 oil drops, 2 money, 3 free */
export type PriceKind = 1 | 2 | 3

/** One variant (规格) of a shop item. */
export interface GoodsSpec {
  /** sent as `spec_id` */
  id: number
  name: string
  img: string
  /** unit price in the item's kind of price */
  price: number | string
}

/** One shop item as GET "goods/info" returns it. */
export interface Goods {
  /** sent as `goods_id` */
  id: number
  name: string
  /** carousel pictures */
  img: string[]
  price_type: PriceKind | number
  /** shown as received */
  min_price: number | string
  sale_count: number
  params: string
  /** description pictures, one under the other */
  description: string[]
  /** the item's variants (规格), at least one */
  variants: GoodsSpec[]
}

/** What an order request sends; the optional fields appear only where the kind asks for them. */
export interface GoodsOrderBody {
  goods_id: number
  spec_id: number
  remark?: string
  num?: number
  receiver_name?: string
  receiver_mobile?: string
  receiver_address?: string
}
