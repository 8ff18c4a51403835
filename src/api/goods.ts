import { get, post, type Answer } from '@/api/request'
import type { Goods, GoodsOrderBody } from '@/types/goods'
import type { PaymentOrder } from '@/types/payment'

/** GET "goods/info": one item with its variants (规格). */
export function fetchGoodsInfo(id: string | number): Promise<Answer<Goods>> {
  return get<Goods>('goods/info', { id })
}

/** POST "order/oil": an item paid with oil drops. */
export function orderWithOil(body: GoodsOrderBody): Promise<Answer<unknown>> {
  return post('order/oil', { ...body })
}

/** POST "order/claim": a free item. */
export function claimGoods(body: GoodsOrderBody): Promise<Answer<unknown>> {
  return post('order/claim', { ...body })
}

/** POST "order/buy": an item paid with money; the answer carries the WeChat Pay order. */
export function buyGoods(body: GoodsOrderBody): Promise<Answer<PaymentOrder>> {
  return post<PaymentOrder>('order/buy', { ...body })
}
