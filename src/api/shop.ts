import { get, type Answer, type PagedList } from '@/api/request'

/** 1 oil drops, 2 money, 3 free */
export type PriceType = 1 | 2 | 3

/** A shop item as the home shop pane reads it (the goods page reads more). */
export interface Goods {
  id: number
  /** picture URLs; the first is shown */
  img: string[]
  name: string
  price_type: PriceType | number
  min_price: number | string
}

/** One page of the shop's goods. */
export function fetchGoodsList(query: { page: number }): Promise<Answer<PagedList<Goods>>> {
  return get<PagedList<Goods>>('goods/list', { ...query })
}

/** The shop's banner pictures (an array of URLs). */
export function fetchShopBanners(): Promise<Answer<string[]>> {
  return get<string[]>('shop-banner')
}
