/** The author inside a work record. */
export interface WorkAuthor {
  id: number
  nickname: string
  avatar: string
  im_user_id?: string
  is_merchant?: number | boolean
  is_follow?: number | boolean
  /** only in "work/info" */
  is_fans?: number | boolean
}

/** A published work: 1 image-text, 2 video. */
export interface Work {
  id: number
  type: 1 | 2 | number
  title: string
  cover: string
  cover_width: number
  cover_height: number
  images: string[]
  play_url: string
  /** seconds */
  duration: number
  /** absent when the author's account is gone */
  user?: WorkAuthor
  is_official: boolean | number
  is_like: boolean | number
  like_count: number
  is_collect: boolean | number
  collect_count: number
  comment_count: number
  share_count: number
  view_count: number
  province: string
  city: string
  created_at: string
  /** own works only: 0 under review, 2 review failed */
  status?: number
  /** cursor of the player lists */
  like_id?: number
  collect_id?: number
  view_id?: number
}

export const WORK_TYPE_TEXT = 1
export const WORK_TYPE_VIDEO = 2
