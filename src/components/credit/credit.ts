import type { CreditRecord } from '@/types/credit'
import { num, textOf } from '@/utils/display'

export const MAX_PICTURES = 6
export const EXPLAIN_ROUTE = '/pages/index/credit/explain'
export const CHOOSE_ROUTE = '/pages/index/credit/choose'
export const FORM_ROUTE = 'pages/index/credit/form'

const LEVELS: ReadonlyArray<[number, string]> = [
  [100, '名震四海'],
  [90, '名声在外'],
  [70, '小有名气'],
  [50, '声名狼藉'],
]

/** The level text of a score, first match from the top. */
export function levelText(score: number): string {
  for (const [from, label] of LEVELS) if (score >= from) return label
  return '身败名裂'
}

export interface ChangeView { text: string; red: boolean }

/** Additions read "+5"; a deduction or zero shows the score itself, in red. */
export function changeView(score: unknown): ChangeView {
  const n = num(score)
  if (n === undefined) return { text: '', red: false }
  if (n > 0) return { text: `+${n}`, red: false }
  return { text: textOf(score), red: true }
}

/** Date, hour and minute of a "YYYY-MM-DD HH:mm:ss" time. */
export function shortTime(at: unknown): string {
  return typeof at === 'string' ? at.slice(0, 16) : ''
}

/** A score as received; anything that is not a number keeps the one shown. */
export function scoreOf(value: unknown, shown: number): number {
  return num(value) ?? shown
}

export interface CreditRowView { key: string; reason: string; time: string; change: ChangeView }

export function rowView(e: CreditRecord, index: number): CreditRowView {
  return {
    key: `${index}-${textOf(e?.id)}`,
    reason: textOf(e?.reason),
    time: shortTime(e?.created_at),
    change: changeView(e?.score),
  }
}

/** How many more pictures the chooser may give. */
export function picturesLeft(count: number): number {
  return Math.max(0, MAX_PICTURES - count)
}
