import { formatRelativeDay } from '@/utils/date'
import type { SourceGoods } from '@/types/source-goods'
import { num as numOf, present, textOf } from '@/utils/display'

const num = (v: unknown): number => numOf(v) ?? NaN

/** The truck line: the body type and, for more than none, "/N辆". */
export function truckTitle(l: SourceGoods): string {
  const type = textOf(l.car_type)
  return num(l.car_num) > 0 ? `${type}/${l.car_num}辆` : type
}

/** "明天 全天": the day relative to today, then the time; an unreadable date shows as the server wrote it. */
export function dayLine(date: unknown, time: unknown): string {
  if (!present(date)) return ''
  let day: string
  try {
    day = formatRelativeDay(textOf(date))
  } catch {
    day = textOf(date)
  }
  return `${day} ${textOf(time)}`
}

const UNIT: Record<number, string> = { 1: '/趟', 2: '/吨' }

/** The freight line: the amount with its unit when above 0, else negotiable. */
export function freightText(l: Pick<SourceGoods, 'amount' | 'amount_type'>): string {
  return num(l.amount) > 0 ? `${l.amount}元${UNIT[num(l.amount_type)] ?? ''}` : '电议'
}

/** The contact bar's price: any amount that is there and not 0, else negotiable. */
export function barAmountText(amount: SourceGoods['amount']): string {
  return present(amount) && num(amount) !== 0 ? `￥${textOf(amount)}` : '电议'
}

/** The information fee: none, the amount, or just "有" when no amount is given. */
export function infoFeeText(l: Pick<SourceGoods, 'info_fee' | 'info_amount'>): string {
  if (!present(l.info_fee) || num(l.info_fee) === 0) return '无'
  return num(l.info_amount) > 0 ? textOf(l.info_amount) : '有'
}

/** "钢材 30吨 40方": the name, then weight and volume when given. */
export function goodsText(l: Pick<SourceGoods, 'goods_name' | 'goods_weight' | 'goods_volume'>): string {
  const parts: string[] = []
  if (present(l.goods_name)) parts.push(String(l.goods_name))
  if (present(l.goods_weight)) parts.push(`${l.goods_weight}吨`)
  if (present(l.goods_volume)) parts.push(`${l.goods_volume}方`)
  return parts.join(' ')
}

/** A distance as the server sent it, without "undefined" for a missing one. */
export function distanceText(v: unknown): string {
  return present(v) ? textOf(v) : '--'
}

/** The documents of the agreement line. */
export const AGREEMENT_DOCS: ReadonlyArray<{ text: string; file: string }> = [
  { text: '《货源权限管理规则》', file: 'velmora_management_rules_for_source_of_goods_permissions.html' },
  { text: '《Velmora免责声明》', file: 'velmora_disclaimers.html' },
  { text: '《Velmora个人自主操作协议》', file: 'velmora_personal_autonomous_operation_agreement.html' },
]
