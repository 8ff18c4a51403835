import { get, type Answer, type PagedList } from '@/api/request'
import type { ShopOrder } from '@/types/shop-order'

/** One page of the user's shop orders, in the server's order. */
export function fetchShopOrders(page: number): Promise<Answer<PagedList<ShopOrder>>> {
  return get<PagedList<ShopOrder>>('order/list', { page })
}
