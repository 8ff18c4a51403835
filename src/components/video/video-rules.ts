import type { WorkAuthor } from '@/types/work'
import { flag, num, textOf } from '@/utils/display'

/** Two taps closer than this like the work; a lone tap toggles playback after it. */
export const DOUBLE_TAP_MS = 300
/** A horizontal move shorter than this is not a swipe. */
export const SWIPE_MIN_PX = 100
/** Play and pause follow the current position after this delay. */
export const PLAY_DELAY_MS = 500
export const TIP_MS = 2000
/** The editor closes this long after the keyboard went down. */
export const EDITOR_CLOSE_MS = 500
export const ME_TAB = 'pages/my/index'

export type SwipeAction = 'none' | 'back' | 'author'

/** dx = end x - start x, in px. */
export function swipeAction(dx: number): SwipeAction {
  if (!Number.isFinite(dx) || Math.abs(dx) < SWIPE_MIN_PX) return 'none'
  return dx > 0 ? 'back' : 'author'
}

/** A tap at `now` after one at `lastTap` (0 = none): a double tap likes, else wait for a possible second tap. */
export function tapAction(now: number, lastTap: number): 'like' | 'wait' {
  const d = now - lastTap
  return lastTap > 0 && d > 0 && d < DOUBLE_TAP_MS ? 'like' : 'wait'
}

/** The follow mark shows while the author is not followed, not noted as followed this run, and not the viewer. */
export function showFollowMark(author: Pick<WorkAuthor, 'id' | 'is_follow'> | undefined, followIds: readonly unknown[], myId: unknown): boolean {
  if (!author) return false
  if (flag(author.is_follow)) return false
  if (followIds.includes(author.id)) return false
  return !(myId !== undefined && myId !== null && myId !== '' && String(myId) === String(author.id))
}

/** The place badge text, or empty when the work has no province. */
export function placeText(province: unknown, city: unknown): string {
  const p = textOf(province)
  return p && p + textOf(city)
}

/** Where a tap on a person goes: the me tab for oneself, else that user's page. */
export function personTarget(userId: unknown, myId: unknown): { tab: string } | { route: string; id: string } {
  if (myId !== undefined && myId !== null && myId !== '' && String(myId) === String(userId)) return { tab: ME_TAB }
  return { route: 'pages/my/ta', id: String(userId ?? '') }
}

export const commentHeader = (count: unknown) => `共 ${num(count) ?? 0} 条评论`

/** A stored reward: a number of oil drops, 0 when absent, empty or unreadable. */
export function oilOf(stored: unknown): number {
  return num(stored) ?? 0
}
