import { get, post, type Answer, type PagedList } from '@/api/request'
import type { SourceGoods, VipListQuery } from '@/types/source-goods'

/** GET "source-goods/vip-list": the hall's cards (truck owner) or the viewer's own listings (cargo owner). */
export function fetchVipList(query: VipListQuery): Promise<Answer<PagedList<SourceGoods>>> {
  return get<PagedList<SourceGoods>>('source-goods/vip-list', { ...query })
}

/** GET "source-goods/marquee": the ticker's short texts. */
export function fetchMarquee(): Promise<Answer<string[]>> {
  return get<string[]>('source-goods/marquee')
}

/** POST "source-goods/top": pins a listing, using up one of the viewer's pins. */
export function topSourceGoods(id: number): Promise<Answer<unknown>> {
  return post('source-goods/top', { id })
}

/** POST "source-goods/off": takes a listing off; also used by cargo management. */
export function takeOffSourceGoods(id: number): Promise<Answer<unknown>> {
  return post('source-goods/off', { id })
}

/** GET "source-goods/share-success": tells the server an invitation was shared. */
export function fetchShareSuccess(): Promise<Answer<unknown>> {
  return get('source-goods/share-success')
}
