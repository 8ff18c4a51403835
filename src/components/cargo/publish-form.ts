import { formatTimestamp } from '@/utils/date'
import { num, textOf } from '@/utils/display'

/** The publish body, fields in the order the server reads them; a re-listed listing brings more. */
export interface PublishForm {
  loading_place: string
  loading_lat: string
  loading_lng: string
  unloading_place: string
  unloading_lat: string
  unloading_lng: string
  loading_date: string
  loading_time: string
  unloading_date: string
  unloading_time: string
  goods_name: string
  goods_weight: string
  goods_volume: string
  car_length: number | ''
  car_type: string
  car_num: string | number
  remark: string
  contact_number: string
  amount: string | number
  /** 1 per trip, 2 per ton, 3 negotiable */
  amount_type: number
  info_fee: number
  info_amount: string
  [field: string]: unknown
}

export function emptyForm(): PublishForm {
  return {
    loading_place: '', loading_lat: '', loading_lng: '',
    unloading_place: '', unloading_lat: '', unloading_lng: '',
    loading_date: '', loading_time: '', unloading_date: '', unloading_time: '',
    goods_name: '', goods_weight: '', goods_volume: '',
    car_length: '', car_type: '', car_num: '', remark: '', contact_number: '',
    amount: '', amount_type: 1, info_fee: 0, info_amount: '',
  }
}

const drawable = (v: unknown): boolean => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/** A re-listed listing over the empty form: its own fields kept, a form field the form cannot draw left as the empty form's. */
export function relistForm(stored: Record<string, unknown>): PublishForm {
  const empty = emptyForm()
  const form: PublishForm = { ...empty, ...stored }
  for (const [key, none] of Object.entries(empty)) {
    const v = form[key]
    if (typeof none === 'number' || key === 'car_length') form[key] = num(v) ?? none
    else if (!drawable(v)) form[key] = none
  }
  return form
}

export interface TextOption<V = string> { text: string; value: V }

export const DAY_MS = 86400000
export const DATE_COUNT = 15

/** Fifteen local dates from the given moment on, "YYYY-MM-DD". */
export function dateOptions(from: number): TextOption[] {
  return Array.from({ length: DATE_COUNT }, (_, k) => {
    const d = formatTimestamp(from + k * DAY_MS, 'YYYY-MM-DD')
    return { text: d, value: d }
  })
}

export const FREIGHT_TYPES: ReadonlyArray<TextOption<number>> = [
  { text: '趟', value: 1 },
  { text: '吨', value: 2 },
  { text: '电议', value: 3 },
]

const UNIT: Record<number, string> = { 1: '趟', 2: '吨', 3: '电议' }

/** The unit behind the amount input. */
export function amountUnit(type: unknown): string {
  return UNIT[Number(type)] ?? ''
}

/** The bottom price line after "¥": the amount (0 unless above 0) and its unit, or "电议". */
export function priceText(form: Pick<PublishForm, 'amount' | 'amount_type'>): string {
  const type = Number(form.amount_type)
  if (type === 3) return '电议'
  const n = Number(form.amount)
  const shown = form.amount !== '' && form.amount !== null && n > 0 ? String(form.amount) : '0'
  return `${shown} ${type === 2 ? '/吨' : '/趟'}`
}

/** A length is chosen; a listing's 0 (or nothing) counts as none, so its row asks for one. */
export function hasTruckLength(length: unknown): boolean {
  return length !== '' && length !== null && length !== undefined && Number(length) !== 0
}

/** The truck row once a length is chosen: the body type, a blank and the length. */
export function truckRowText(form: Pick<PublishForm, 'car_length' | 'car_type'>): string {
  return hasTruckLength(form.car_length) ? `${textOf(form.car_type)} ${textOf(form.car_length)}` : ''
}

/** An amount that is missing or 0 goes as the number 0. */
export function isEmptyAmount(amount: unknown): boolean {
  return amount === undefined || amount === null || String(amount).trim() === '' || Number(amount) === 0
}
