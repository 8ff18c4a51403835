import { get, type Answer, type PagedList } from '@/api/request'
import type { UserBrief } from '@/types/user'

/** A user the signed-in user follows. */
export interface FollowEntry {
  follow_user: UserBrief
  /** that user follows back */
  is_mutual: boolean
}

/** A user who follows the signed-in user. */
export interface FanEntry {
  user: UserBrief
  /** the signed-in user follows that fan too */
  is_mutual: boolean
}

export function fetchFollowList(page: number): Promise<Answer<PagedList<FollowEntry>>> {
  return get<PagedList<FollowEntry>>('user/follow-list', { page })
}

export function fetchFansList(page: number): Promise<Answer<PagedList<FanEntry>>> {
  return get<PagedList<FanEntry>>('user/fans-list', { page })
}
