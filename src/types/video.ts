import type { ApiResponse } from '@/api/request'
import type { Work } from '@/types/work'

/** A cursor list: `data` is a plain array of works after the cursor; fewer than `CURSOR_PAGE_SIZE` ends the list. */
export type CursorList = ApiResponse<Work[]>

export const CURSOR_PAGE_SIZE = 10

/** The feeds of the vertical video page: 1 following, 2 discover, 3 nearby. */
export type VideoFeedNav = 1 | 2 | 3

/** Query of "pages/index/video" (texts as they arrive). */
export interface VideoFeedQuery {
  nav?: string
  wid?: string
  cate?: string
  search?: string
}

/** Query of "work/recommend-video" and "work/city-video". */
export interface VideoPageQuery {
  seed: number
  page: number
  cate: string | number
}
