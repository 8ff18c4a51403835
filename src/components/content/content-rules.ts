import type { WorkAuthor } from '@/types/work'
import { flag, num, textOf } from '@/utils/display'

export const ME_TAB = '/pages/my/index'
export const TA_PAGE = 'pages/my/ta'

export interface FollowButton {
  text: '互相关注' | '已关注' | '关注' | '回关'
  /** grey when already following */
  followed: boolean
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)

/** The header's follow button, or none for one's own work. */
export function followButton(author: Pick<WorkAuthor, 'id' | 'is_follow' | 'is_fans'> | undefined, myId: unknown): FollowButton | null {
  if (!author || same(author.id, myId)) return null
  if (flag(author.is_follow)) return { text: flag(author.is_fans) ? '互相关注' : '已关注', followed: true }
  return { text: flag(author.is_fans) ? '回关' : '关注', followed: false }
}

/** Where a tap on a person goes: the me tab for oneself, else that user's page. */
export function personTarget(userId: unknown, myId: unknown): { tab: string } | { url: string } {
  if (same(userId, myId)) return { tab: ME_TAB }
  return { url: `/${TA_PAGE}?id=${encodeURIComponent(String(userId ?? ''))}` }
}

/** "province city" as the grey row shows it. */
export const placeText = (province: unknown, city: unknown) => `${textOf(province)}${textOf(city)}`

export const commentHeader = (count: unknown) => `共 ${num(count) ?? 0} 条评论`

/** The server's `images`, keeping only address texts. */
export function pictureList(images: unknown): string[] {
  return Array.isArray(images) ? images.filter((u): u is string => typeof u === 'string' && u !== '') : []
}
