import type { Work } from '@/types/work'
import { WORK_TYPE_TEXT } from '@/types/work'
import type { VerifyOrder } from '@/api/me'
import { num, textOf } from '@/utils/display'

export type MeBar = 1 | 2 | 3 | 4

export const meTabs: ReadonlyArray<{ bar: MeBar; label: string }> = [
  { bar: 1, label: '作品' },
  { bar: 2, label: '喜欢' },
  { bar: 3, label: '收藏' },
  { bar: 4, label: '观看历史' },
]

export const END_TEXT = '暂时没有更多了~'
export const EMPTY_INTRODUCE = '填写介绍，让更多卡友认识你'
/** The sticky tab bar counts as at the top from this distance (px) down. */
export const STICKY_TOP_PX = 36

/** The review pill of an own work, shown on every tab as the server marks it. */
export function reviewPill(status: unknown): string {
  const s = num(status)
  if (s === 0) return ' 审核中 '
  if (s === 2) return ' 审核失败 '
  return ''
}

export type WorkTap =
  | { kind: 'refuse'; title: string; icon: 'none' | 'error' }
  | { kind: 'content'; url: string }
  | { kind: 'video'; url: string }

/** What a tap on a card does; only the works tab refuses works under review or refused. */
export function workTap(work: Work, bar: MeBar): WorkTap {
  if (bar === 1) {
    if (num(work.status) === 0) return { kind: 'refuse', title: '作品审核中，稍后查看', icon: 'none' }
    if (num(work.status) === 2) return { kind: 'refuse', title: '作品审核失败，无法查看', icon: 'error' }
  }
  if (Number(work.type) === WORK_TYPE_TEXT) return { kind: 'content', url: `/pages/index/content?id=${encodeURIComponent(String(work.id))}` }
  return { kind: 'video', url: `/pages/my/video?bar=${bar}` }
}

/** "有效日期" of an order: a range, or "永久" when the goods have no start. */
export function validityText(goods: VerifyOrder['goods'] | undefined): string {
  const start = textOf(goods?.start_date)
  if (!start) return '永久'
  const end = textOf(goods?.end_date)
  return `${start}~${end}`
}

/** "获赞与收藏": the two counts added as numbers. */
export function likedAndCollected(like: unknown, collect: unknown): number {
  return (num(like) ?? 0) + (num(collect) ?? 0)
}

export const flagOn = (v: unknown): boolean => v === true || num(v) === 1
