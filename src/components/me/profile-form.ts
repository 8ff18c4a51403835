import { num, textOf } from '@/utils/display'
import type { UserInfo } from '@/types/user'
/** The nickname's length limit in characters (code points, so an emoji counts once), shown by the counter. */
export const NICKNAME_MAX = 8

/**
 * The nickname after an edit from `prev` to `next`, held to the limit as an input's length limit does: what was
 * there stays, and of the typed or pasted text only what fits is kept (nothing, when `prev` is already too long).
 */
export function limitNickname(prev: string, next: string, max = NICKNAME_MAX): string {
  const n = [...next]
  if (n.length <= max) return next
  const p = [...prev]
  let start = 0
  while (start < p.length && start < n.length && p[start] === n[start]) start++
  let end = 0
  while (end < p.length - start && end < n.length - start && p[p.length - 1 - end] === n[n.length - 1 - end]) end++
  const typed = n.slice(start, n.length - end).slice(0, Math.max(0, max - start - end))
  return [...n.slice(0, start), ...typed, ...n.slice(n.length - end)].join('')
}
/** After "修改成功" the page returns this much later, whether or not the record was re-read. */
export const BACK_AFTER_SAVE_MS = 2000

export const sexChoices: ReadonlyArray<{ value: 0 | 1 | 2; label: string }> = [
  { value: 0, label: '保密' },
  { value: 1, label: '男' },
  { value: 2, label: '女' },
]

/** The form over the stored record: every field kept, the four edited ones as the inputs can draw them. */
export function profileForm(stored: Partial<UserInfo>): Partial<UserInfo> {
  const sex = num(stored.sex)
  return {
    ...stored,
    avatar: textOf(stored.avatar),
    nickname: textOf(stored.nickname),
    sex: sexChoices.some(c => c.value === sex) ? (sex as 0 | 1 | 2) : 0,
    introduce: textOf(stored.introduce),
  }
}
