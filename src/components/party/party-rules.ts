import { inviteHost } from '@/app/settings'
import { listRecords } from '@/api/request'
import type { OilRecord, RankingEntry, SignStatus, Task } from '@/types/party'
import { num as numOf } from '@/utils/display'

export const SIGN_TILES = [1, 2, 3, 4, 5, 6, 7] as const
export const WATCH_SLOTS = [1, 2, 3, 4, 5] as const
export const GIFT_PLACES = 6

const num = (v: unknown): number => numOf(v) ?? 0

function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** The sign status from an answer's `data`, read leniently. */
export function readSignStatus(data: unknown): SignStatus {
  const d = (data && typeof data === 'object' ? data : {}) as Partial<Record<keyof SignStatus, unknown>>
  return { continuous_days: num(d.continuous_days), is_today_signed: isTrue(d.is_today_signed) }
}

export function isTodaySigned(s: SignStatus): boolean {
  return isTrue(s.is_today_signed)
}

/** A finished cycle reads 0 days with today signed: then every tile is claimed. */
export function tileClaimed(i: number, s: SignStatus): boolean {
  const days = num(s.continuous_days)
  return (isTodaySigned(s) && days === 0) || i <= days
}

export function slotClaimed(i: number, watchCount: number): boolean {
  return i <= watchCount
}

/** The "watch_work" task's count in a task list, or undefined when the list has none. */
export function watchCountOf(tasks: readonly Task[]): number | undefined {
  const t = tasks.find(x => x?.event === 'watch_work')
  return t ? num(t.completed_count) : undefined
}

/** "(1/3)" for a task that pays a limited number of times; empty without a limit. */
export function taskCounter(t: Task): string {
  const limit = num(t.limit)
  return limit ? `(${num(t.completed_count)}/${limit})` : ''
}

export type TaskAction = 'none' | 'sign' | 'publish' | 'freight' | 'home' | 'invite'

export function taskAction(event: string): TaskAction {
  switch (event) {
    case 'sign_up': return 'sign'
    case 'publish_work': return 'publish'
    case 'publish_source_goods': return 'freight'
    case 'like': case 'comment': case 'watch_work': return 'home'
    case 'invite_shipper': case 'invite_user': return 'invite'
    default: return 'none'
  }
}

export function taskButton(event: string): { text: string; plain: boolean } {
  return event === 'register' ? { text: '已领取', plain: true } : { text: '前往', plain: false }
}

/** The invitation page as the invitation tasks open it: host, "/?code=" and the code. */
export function invitePageAddress(inviteCode: string): string {
  return `${inviteHost.replace(/\/+$/, '')}/?code=${encodeURIComponent(inviteCode)}`
}

/** Only arrays of records pass; anything else the server sends reads as no list. */
export function recordsOf<T>(data: unknown): T[] | undefined {
  return Array.isArray(data) ? listRecords<T>(data) : undefined
}

/** The podium's columns, left to right: second, first, third place. */
export function podium(list: readonly RankingEntry[]): Array<{ place: 1 | 2 | 3; entry: RankingEntry | undefined }> {
  return [{ place: 2, entry: list[1] }, { place: 1, entry: list[0] }, { place: 3, entry: list[2] }]
}

/** The viewer's own rows: every ranked entry with the viewer's id, with its place. */
export function ownRows(list: readonly RankingEntry[], viewerId: unknown): Array<{ place: number; entry: RankingEntry }> {
  if (viewerId === undefined || viewerId === null || viewerId === '') return []
  return list.flatMap((entry, i) => (String(entry.id) === String(viewerId) ? [{ place: i + 1, entry }] : []))
}

/** A ledger amount: a gain as "+n" in dark grey, anything else as the number itself in red. */
export function oilAmount(oil: OilRecord['oil'] | unknown): { text: string; gain: boolean } {
  const n = numOf(oil)
  if (n === undefined) return { text: '', gain: false }
  return n > 0 ? { text: `+${n}`, gain: true } : { text: String(n), gain: false }
}
