import { flagOn } from '@/components/works/layout'
import { num } from '@/utils/display'

export interface FollowButton {
  text: '互相关注' | '已关注' | '关注' | '回关'
  /** grey and outlined while following, dark and filled otherwise */
  following: boolean
}

/** The follow-state button from both follow flags. */
export function followButtonOf(profile: { is_follow?: unknown; is_fans?: unknown }): FollowButton {
  const follows = flagOn(profile.is_follow) || profile.is_follow === 'true'
  const fan = flagOn(profile.is_fans) || profile.is_fans === 'true'
  if (follows) return { text: fan ? '互相关注' : '已关注', following: true }
  return { text: fan ? '回关' : '关注', following: false }
}

/** A count as the header shows it; a missing or odd value shows 0. */
export function countOf(v: unknown): number {
  return num(v) ?? 0
}
