import { get, type Answer, type PagedList } from '@/api/request'
import type { UserBrief } from '@/types/user'
import type { Work } from '@/types/work'
import type { UserProfile } from '@/types/profile'
import type { WorkComment } from '@/types/comment'

/** Someone liked one of the signed-in user's works. */
export interface LikeNotice {
  user: UserBrief
  work: Work
  /** the time of the like, formatted by the server */
  format_time: string
}

/** The comment inside a comment notice: the fields the list reads. */
export type NoticeComment = Pick<WorkComment, 'id' | 'content' | 'created_at' | 'parent_id'> & Partial<WorkComment>

/** Someone commented on one of the signed-in user's works. */
export interface CommentNotice {
  wid: number
  user: UserBrief
  comment: NoticeComment
  work: Work
}

/** The comment list also says how many notices at its head are new. */
export interface CommentNoticePage extends PagedList<CommentNotice> {
  new_count: number
}

export function fetchLikeNotices(page: number): Promise<Answer<PagedList<LikeNotice>>> {
  return get<PagedList<LikeNotice>>('work/like-list', { page })
}

export function fetchCommentNotices(page: number): Promise<Answer<CommentNoticePage>> {
  return get<CommentNoticePage>('work/comment-list', { page })
}

/** The id travels in the path's own query string. */
export function getProfileInfo(id: string | number): Promise<Answer<UserProfile>> {
  return get<UserProfile>(`profile/info?id=${encodeURIComponent(String(id))}`)
}

export function getProfileWorks(query: { page: number; uid: string | number }): Promise<Answer<PagedList<Work>>> {
  return get<PagedList<Work>>('profile/work', { ...query })
}
