import { get, post, type Answer } from '@/api/request'
import type { ManagedListing } from '@/api/source-goods'

/** A subscribed route: a truck and the places it runs between. */
export interface FrequentRoute {
  id: number | string
  car_license: string
  car_type: string
  car_length: number
  from: string
  to: string
}

/** The add form, which is also the request body; length is empty until chosen. */
export interface FrequentRouteForm {
  car_license: string
  car_type: string
  car_length: number | ''
  from: string
  to: string
}

/** GET "frequent-route/list": the user's subscribed routes. */
export function fetchFrequentRoutes(): Promise<Answer<FrequentRoute[]>> {
  return get<FrequentRoute[]>('frequent-route/list')
}

/** POST "frequent-route/create": a new route, checked by the server only. */
export function createFrequentRoute(form: FrequentRouteForm): Promise<Answer<unknown>> {
  return post('frequent-route/create', { ...form })
}

/** POST "frequent-route/delete". */
export function deleteFrequentRoute(id: FrequentRoute['id']): Promise<Answer<unknown>> {
  return post('frequent-route/delete', { id })
}

/** GET "source-goods/history": the cargo owner's earlier listings, in nested form. */
export function fetchSourceGoodsHistory(): Promise<Answer<ManagedListing[]>> {
  return get<ManagedListing[]>('source-goods/history')
}
