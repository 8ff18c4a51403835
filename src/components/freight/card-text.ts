import type { SourceGoods } from '@/types/source-goods'
import { num, present, textOf } from '@/utils/display'

export { present }

/** A city without its first "市" ("郑州市" -> "郑州"); only the first one goes. */
export function cityText(city: unknown): string {
  return textOf(city).replace('市', '')
}

/** "province-city", drawing what is there when one half is missing. */
export function placeText(province: unknown, city: unknown): string {
  const p = textOf(province)
  const c = cityText(city)
  return p && c ? `${p}-${c}` : p || c
}

/** `placeText` cut in two, the province with its "-" and the city, so a narrow card can give up the province first. */
export function placeParts(province: unknown, city: unknown): [head: string, city: string] {
  const p = textOf(province)
  const c = cityText(city)
  return p && c ? [`${p}-`, c] : ['', p || c]
}

/** True when an amount counts as negotiable: 0, an empty text, missing or not drawable. */
export function isNegotiable(amount: unknown): boolean {
  return !present(amount) || num(amount) === 0
}

/** The red freight text: amount, "元" and the unit, or "电议". */
export function amountText(item: Pick<SourceGoods, 'amount' | 'amount_type'>): string {
  if (isNegotiable(item.amount)) return '电议'
  const type = num(item.amount_type)
  const unit = type === 1 ? '/趟' : type === 2 ? '/吨' : ''
  return `${textOf(item.amount).trim()}元${unit}`
}

/** True when today's "YYYY-MM-DD" sorts after the loading date as text. */
export function loadingPassed(loadingDate: unknown, today: string): boolean {
  return typeof loadingDate === 'string' && loadingDate !== '' && today > loadingDate
}

/** The truck line's parts that are present: "长9.6米", "高栏", "2辆". */
export function truckParts(item: Pick<SourceGoods, 'car_length' | 'car_type' | 'car_num'>): string[] {
  const parts: string[] = []
  const [length, type, count] = [textOf(item.car_length), textOf(item.car_type), textOf(item.car_num)]
  // no truck is 0 m long: a listing stored without a length sends 0
  if (present(length) && num(length) !== 0) parts.push(`长${length}米`)
  if (present(type)) parts.push(type)
  if (present(count)) parts.push(`${count}辆`)
  return parts
}

/** Weight and volume after the truck parts: "32吨 60方". */
export function loadText(item: Pick<SourceGoods, 'goods_weight' | 'goods_volume'>): string {
  const parts: string[] = []
  const [weight, volume] = [textOf(item.goods_weight), textOf(item.goods_volume)]
  if (present(weight)) parts.push(`${weight}吨`)
  if (present(volume)) parts.push(`${volume}方`)
  return parts.join(' ')
}

function statusOf(item: Pick<SourceGoods, 'status'>): number {
  return num(item.status) ?? NaN
}

export interface OwnerButtons {
  top: boolean
  off: boolean
  relist: boolean
}

/** The cargo owner's footer: which of "置顶", "下架", "重新上架" a listing shows, given now as "YYYY-MM-DD HH:mm:ss". */
export function ownerButtons(item: Pick<SourceGoods, 'status' | 'top_time'>, now: string): OwnerButtons {
  const status = statusOf(item)
  const showing = status === 0
  const top = textOf(item.top_time)
  const pinEnded = !present(top) || top < now
  return { top: showing && pinEnded, off: showing, relist: status === 10 }
}

const PIN_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
/** setTimeout's longest delay; a pin ending later is waited for in steps */
const LONGEST_DELAY = 2147483647

/** Ms until a showing listing's running pin has ended by the clock of `ownerButtons`; undefined when none runs. */
export function pinEndsIn(item: Pick<SourceGoods, 'status' | 'top_time'>, nowMs: number): number | undefined {
  if (statusOf(item) !== 0) return undefined
  const m = PIN_TIME.exec(textOf(item.top_time))
  if (!m) return undefined
  // "置顶" shows once now, to the second, sorts after the end
  const ended = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() + 1000
  const left = ended - nowMs
  return left > 0 ? Math.min(left, LONGEST_DELAY) : undefined
}
