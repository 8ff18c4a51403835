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

// ---- cargo detail and publishing ----

/** The detail query: the listing's `id` and the viewer's GCJ-02 position as texts (empty when unknown). */
export interface VipInfoQuery {
  id: number | string
  lat: string
  lng: string
}

/** GET "source-goods/vip-info": one listing in its flat form, with the distance from the viewer. */
export function fetchVipInfo(query: VipInfoQuery): Promise<Answer<SourceGoods>> {
  return get<SourceGoods>('source-goods/vip-info', { ...query })
}

/** POST "source-goods/report-contact-count": the record is posted as given; the answer is not read. */
export function reportContactCount(record: { id: number | string }): Promise<Answer<unknown>> {
  return post('source-goods/report-contact-count', { ...record })
}

/** GET "source-goods/time-list": the loading and unloading time choices. */
export function fetchTimeList(): Promise<Answer<string[]>> {
  return get<string[]>('source-goods/time-list')
}

/** POST "source-goods/publish": a new listing, or a re-listed one when the record carries its `id`. */
export function publishSourceGoods(form: Record<string, unknown>): Promise<Answer<unknown>> {
  return post('source-goods/publish', { ...form })
}

/** The batch form, which is also the request body. */
export interface BatchPublishForm {
  content: string
  info_fee: number
  info_amount: string
  amount?: number
}

/** `data` of a batch answer: the pieces the server could not read. */
export interface BatchPublishResult {
  error_count: number
  error_content: string
}

/** POST "source-goods/batch-publish": the server cuts the text into listings. */
export function batchPublishSourceGoods(form: BatchPublishForm): Promise<Answer<BatchPublishResult>> {
  return post<BatchPublishResult>('source-goods/batch-publish', { ...form })
}

// ---- cargo management ----

/** A listing in its nested form, as cargo management and the history import read it. */
export interface ManagedListing extends SourceGoods {
  is_fix?: boolean | number
  loading_district?: string
  unloading_district?: string
  /** 1 full truckload, 2 shared load */
  type?: number
}

/** GET "source-goods/manage": a page of the viewer's own listings. */
export function fetchManageList(page: number): Promise<Answer<PagedList<ManagedListing>>> {
  return get<PagedList<ManagedListing>>('source-goods/manage', { page })
}

/** POST "source-goods/amount": a listing's new freight amount, as typed. */
export function changeSourceGoodsAmount(id: number, amount: string): Promise<Answer<unknown>> {
  return post('source-goods/amount', { id, amount })
}
