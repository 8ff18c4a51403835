import type { Car, CarListEntry } from '@/types/car'
import { textOf } from '@/utils/display'

export const CAR_TYPES = ['牵引车', '载货车', '自卸车', '厢式车', '冷藏车', '其他车型'] as const
export const INSURERS = ['大地财险', '平安财险', '人民财险', '人寿财险', '太平洋财险', '阳光财险', '安华财险', '燕赵财险', '太平财险', '国仁财险', '其他财险'] as const

export const PLACEHOLDER = {
  licenseFront: '/static/transport/auth/car_a.png',
  licenseBack: '/static/transport/auth/car_b.png',
  road: '/static/index/road.png',
} as const

export type DateField = 'commercial_insurance_start' | 'commercial_insurance_end' | 'compulsory_insurance_start' | 'compulsory_insurance_end'
export type MonthField = 'annual_inspection' | 'road_transport_date'
export type PictureField = 'license_font' | 'license_back' | 'road_transport'

/** A new vehicle's form: every field empty and no `id`. */
export function emptyCarForm(): Car {
  return {
    license_font: '', license_back: '', no: '', type: '', insured_company: '',
    commercial_insurance_start: '', commercial_insurance_end: '', compulsory_insurance_start: '', compulsory_insurance_end: '',
    annual_inspection: '', road_transport: '', road_transport_date: '',
  }
}

const asText = (v: unknown): string => textOf(v)

/** The record "car/info" answered, as a form; anything but a record gives undefined (the form stays as it was). */
export function formFromRecord(data: unknown): Car | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const rec = data as Record<string, unknown>
  const form = emptyCarForm()
  for (const key of Object.keys(form) as (keyof Car)[]) (form as unknown as Record<string, string>)[key] = asText(rec[key])
  if (rec.id !== undefined && rec.id !== null && rec.id !== '') form.id = rec.id as string | number
  return form
}

/** The vehicle id of the form page's query: a number above 0, else 0 (a new vehicle). */
export function carIdOf(query: Record<string, string | undefined>): number {
  const id = Number(query.id)
  return Number.isFinite(id) && id > 0 ? id : 0
}

/** A list card's title: type, " (", plate, ") ". */
export function carTitle(car: Pick<CarListEntry, 'type' | 'no'>): string {
  return `${asText(car.type)} (${asText(car.no)}) `
}

/** "交强险: " and the text when the entry has one; empty otherwise. */
export function compulsoryLine(car: Pick<CarListEntry, 'compulsory_insurance'>): string {
  const v = asText(car.compulsory_insurance)
  return v ? `交强险: ${v}` : ''
}

/** The list of "car/list", or undefined when the answer holds none. */
export function carListOf(data: unknown): CarListEntry[] | undefined {
  return Array.isArray(data) ? data.filter((x): x is CarListEntry => !!x && typeof x === 'object') : undefined
}

/** The picked column texts joined by "-": "YYYY-MM-DD" or "YYYY-MM" (month and day always two digits). */
export function joinDate(values: readonly (string | number)[]): string {
  return values.map((v, i) => (i === 0 ? String(v) : String(v).padStart(2, '0'))).join('-')
}

/** Every date picker runs from 1 January ten years back to 31 December ten years on. */
export function dateRange(now: Date = new Date()): { min: Date; max: Date } {
  const y = now.getFullYear()
  return { min: new Date(y - 10, 0, 1), max: new Date(y + 10, 11, 31) }
}

/** Today's columns for a picker that first shows today. */
export function todayColumns(withDay: boolean, now: Date = new Date()): string[] {
  const cols = [String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0')]
  if (withDay) cols.push(String(now.getDate()).padStart(2, '0'))
  return cols
}
