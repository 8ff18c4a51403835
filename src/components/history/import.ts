import { readStored, removeStored } from '@/app/storage-keys'
import type { ManagedListing } from '@/api/source-goods'
import type { PublishForm } from '@/components/cargo/publish-form'
import { textOf } from '@/utils/display'

export const PUBLISH_ROUTE = 'pages/transport/pulish'

const text = (v: unknown): string => textOf(v)
const first = (v: unknown): unknown => (Array.isArray(v) ? v[0] : v)

/**
 * The publishing form's fields taken from an earlier listing (nested form). Dates and times are left out, since an
 * earlier listing's days are usually past, and so is `id`, so the form publishes a new listing rather than re-listing.
 */
export function historyToForm(record: unknown): Partial<PublishForm> | undefined {
  if (!record || typeof record !== 'object') return undefined
  const r = record as ManagedListing & Record<string, unknown>
  const goods = (r.goods_info && typeof r.goods_info === 'object' ? r.goods_info : {}) as Record<string, unknown>
  const car = (r.car_info && typeof r.car_info === 'object' ? r.car_info : {}) as Record<string, unknown>
  const length = Number(first(car.length) ?? r.car_length)
  const amountType = Number(r.amount_type)
  const form: Partial<PublishForm> = {
    loading_place: text(r.loading_place), loading_lat: text(r.loading_lat), loading_lng: text(r.loading_lng),
    unloading_place: text(r.unloading_place), unloading_lat: text(r.unloading_lat), unloading_lng: text(r.unloading_lng),
    goods_name: text(goods.name ?? r.goods_name),
    goods_weight: text(goods.weight ?? r.goods_weight),
    goods_volume: text(goods.volume ?? r.goods_volume),
    car_length: Number.isFinite(length) && length > 0 ? length : '',
    car_type: text(first(car.type) ?? r.car_type),
    car_num: text(r.car_num),
    amount: amountType === 3 ? '' : text(r.amount),
    amount_type: amountType === 1 || amountType === 2 || amountType === 3 ? amountType : 1,
    info_fee: Number(r.info_fee) === 1 ? 1 : 0,
    info_amount: text(r.info_amount),
    remark: text(r.remark),
  }
  return form
}

/** Takes the listing the history import handed over, once; later shows of the form are not refilled. */
export function takeHistoryImport(): Partial<PublishForm> | undefined {
  const stored = readStored('sgHistory')
  if (stored === undefined) return undefined
  removeStored('sgHistory')
  return historyToForm(stored)
}
