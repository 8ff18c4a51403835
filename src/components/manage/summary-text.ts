import type { ManagedListing } from '@/api/source-goods'
import { cityText, isNegotiable, present } from '@/components/freight/card-text'
import { num, textOf } from '@/utils/display'

/** "郑州-金水区": the city without its first "市", "-", the district. */
export function sidePlace(city: unknown, district: unknown): string {
  return `${cityText(city)}-${textOf(district)}`
}

/** "1200元", or "电议" when the amount is missing, empty or 0. */
export function summaryAmount(amount: unknown): string {
  return isNegotiable(amount) ? '电议' : `${textOf(amount).trim()}元`
}

/** Goods name, loading date and the first two characters of the loading time, blank-separated. */
export function summaryGoods(item: ManagedListing): string {
  const time = typeof item.loading_time === 'string' ? item.loading_time.slice(0, 2) : ''
  return `${textOf(item.goods_info?.name)} ${textOf(item.loading_date)} ${time}`
}

/** "拼车" for a shared load, "整车" for a full truckload, none otherwise. */
export function loadTag(type: unknown): string {
  const t = num(type)
  return t === 2 ? '拼车' : t === 1 ? '整车' : ''
}

const joined = (v: unknown): string => (Array.isArray(v) ? v.filter(present).join('/') : present(v) ? String(v) : '')
// a listing stored without a length sends 0, and no truck is 0 m long
const isLength = (v: unknown): boolean => present(v) && num(v) !== 0
const lengths = (v: unknown): string => (Array.isArray(v) ? v.filter(isLength).join('/') : isLength(v) ? String(v) : '')

/** The truck line's three parts: "长9.6/13米" (none without a length), "高栏/平板" and "32吨  60方" (the last without what is not set). */
export function summaryTruck(item: ManagedListing): [length: string, type: string, load: string] {
  const goods = item.goods_info && typeof item.goods_info === 'object' ? item.goods_info : {}
  const weight = present(goods.weight) ? `${goods.weight}吨` : ''
  const volume = present(goods.volume) ? ` ${goods.volume}方` : ''
  const length = lengths(item.car_info?.length)
  return [length ? `长${length}米` : '', joined(item.car_info?.type), `${weight} ${volume}`.trimEnd()]
}

export function isPinned(item: ManagedListing): boolean {
  return item.is_fix === true || num(item.is_fix) === 1
}
