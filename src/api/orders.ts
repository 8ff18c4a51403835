import { get, post, type Answer, type PagedList } from '@/api/request'
import type { CargoOrder, Complaint, ComplaintReasons } from '@/types/order'

/** GET "source-goods/order": one page of the user's cargo orders. */
export function fetchCargoOrders(page: number): Promise<Answer<PagedList<CargoOrder>>> {
  return get<PagedList<CargoOrder>>('source-goods/order', { page })
}

/** POST "source-goods/arrive": the truck owner confirms delivery. */
export function confirmArrival(id: number | string): Promise<Answer<unknown>> {
  return post('source-goods/arrive', { id })
}

/** POST "source-goods/score": rates the counterpart of an order (0 to 5). */
export function rateOrder(id: number | string, score: number): Promise<Answer<unknown>> {
  return post('source-goods/score', { id, score })
}

/** GET "complaint/reason": the reasons for either side. */
export function fetchComplaintReasons(): Promise<Answer<ComplaintReasons>> {
  return get<ComplaintReasons>('complaint/reason')
}

/** POST "complaint": files a complaint on an order. */
export function fileComplaint(record: Complaint): Promise<Answer<unknown>> {
  return post('complaint', { sgid: record.sgid, reason: record.reason })
}
