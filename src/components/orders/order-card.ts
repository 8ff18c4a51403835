// Rules of the cargo order card: its texts and which buttons an order shows to which viewer.
import { pageUrl } from '@/runtime'
import { amountText, cityText, isNegotiable, present } from '@/components/freight/card-text'
import type { CargoOrder } from '@/types/order'
import { num, textOf } from '@/utils/display'

export { isNegotiable }

/** The roles of the viewer that decide the buttons (from `UserInfo`). */
export interface OrderViewer {
  id?: number | string
  is_car_owner?: number | boolean
  is_shipper?: number | boolean
}

export const STATUS_TEXT: Record<number, string> = { 1: '运输中', 2: '已完成' }

const flag = (v: unknown): boolean => v === true || num(v) === 1

export const isTruckOwner = (v: OrderViewer | null | undefined): boolean => flag(v?.is_car_owner)
export const isCargoOwner = (v: OrderViewer | null | undefined): boolean => flag(v?.is_shipper)

/** A score counts as given unless it is missing, empty or 0. */
export function scored(v: unknown): boolean {
  return present(v) && num(v) !== 0
}

export function complained(order: CargoOrder): boolean {
  return flag(order.is_complainted)
}

/** "郑州-金水区": the city without its first "市", then the district when there is one. */
export function orderPlace(city: unknown, district: unknown): string {
  const c = cityText(city)
  const d = textOf(district)
  return c && d ? `${c}-${d}` : c || d
}

export function orderAmount(order: CargoOrder): string {
  return amountText({ amount: order.amount, amount_type: order.amount_type })
}

/** Goods name, loading day and the first two characters of the loading time, separated by blanks. */
export function goodsLine(order: CargoOrder): string {
  const time = textOf(order.loading_time).slice(0, 2)
  return [order.goods_info?.name, order.loading_date, time].filter(present).map(String).join(' ')
}

const joined = (v: unknown): string => (Array.isArray(v) ? v.filter(present).map(String).join('/') : present(v) ? String(v) : '')

/** The truck line's groups: "长9.6/13米", "高栏/平板", "32吨", "60方" (those present). */
export function truckGroups(order: CargoOrder): string[] {
  const groups: string[] = []
  const lengths = joined(order.car_info?.length)
  if (lengths) groups.push(`长${lengths}米`)
  const types = joined(order.car_info?.type)
  if (types) groups.push(types)
  if (present(order.goods_info?.weight)) groups.push(`${order.goods_info?.weight}吨`)
  if (present(order.goods_info?.volume)) groups.push(`${order.goods_info?.volume}方`)
  return groups
}

/** "拼车" for a shared load, "整车" for a full one, nothing otherwise. */
export function loadTag(order: CargoOrder): '拼车' | '整车' | '' {
  const t = num(order.type)
  return t === 2 ? '拼车' : t === 1 ? '整车' : ''
}

export interface OrderButtons {
  /** the outlined dial button's label, or empty */
  contact: '' | '联系货主' | '联系司机'
  confirm: boolean
  complain: boolean
  rate: '' | '评价货主' | '评价司机'
}

export function orderButtons(order: CargoOrder, viewer: OrderViewer | null | undefined): OrderButtons {
  const truck = isTruckOwner(viewer)
  const status = num(order.status)
  if (status === 1) return { contact: truck ? '联系货主' : '联系司机', confirm: truck, complain: false, rate: '' }
  if (status !== 2) return { contact: '', confirm: false, complain: false, rate: '' }
  const done = complained(order)
  const complain = (truck && !scored(order.shipper_score) && !done) || (isCargoOwner(viewer) && !scored(order.car_owner_score) && !done)
  const rate = truck ? (scored(order.shipper_score) ? '' : '评价货主') : scored(order.car_owner_score) ? '' : '评价司机'
  return { contact: '', confirm: false, complain, rate }
}

export function rateHint(viewer: OrderViewer | null | undefined): string {
  return isTruckOwner(viewer) ? '您的评价会计入该货主信用分系统' : '您的评价会计入该司机信用分系统'
}

export const detailUrl = (id: number | string): string => pageUrl('/pages/transport/info', { id: String(id) })
export const complaintUrl = (id: number | string): string => pageUrl('/pages/transport/tousu', { id: String(id) })
export const ME_TAB = '/pages/my/index'
export const userPageUrl = (id: number | string): string => pageUrl('/pages/my/ta', { id: String(id) })

/** The own-avatar test: the stored user's id against the counterpart's, text and number alike. */
export function isOwnUser(storedId: unknown, userId: unknown): boolean {
  return present(storedId) && present(userId) && String(storedId) === String(userId)
}
