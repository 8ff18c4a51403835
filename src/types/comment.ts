import type { UserBrief } from '@/types/user'

/** One comment of a work's two-level thread, as "work/comment" and "work/comment-child" list it. */
export interface WorkComment {
  id: number
  user: UserBrief
  content: string
  /** text or number, as the server sends it */
  created_at: string | number
  /** top-level comments: how many replies exist */
  reply_count: number
  /** 0 for a top-level comment; for a reply, its top-level comment's id */
  parent_id: number
  /** replies: the person answered */
  reply_user?: UserBrief | null
}

/** Body of POST "work/comment-publish". */
export interface CommentPublishBody {
  wid: number | string
  content: string
  /** 0 for a top-level comment */
  parent_id: number
  /** 0 for a top-level comment */
  reply_uid: number
}
