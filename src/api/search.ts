import { get, type Answer, type PagedList } from '@/api/request'
import type { Work } from '@/types/work'

/** Works whose text matches the keywords; the keywords go as typed (spaces included). */
export function searchWorks(query: { page: number; keywords: string }): Promise<Answer<PagedList<Work>>> {
  return get<PagedList<Work>>('work/search', { ...query })
}

// The list player's cursor lists: a plain array of works after the cursor; fewer than 10 ends the list.
export type CursorAnswer = Answer<Work[]>

/** The viewer's own videos after the work `wid`. */
export function fetchOwnWorkVideos(query: { wid?: number }): Promise<CursorAnswer> {
  return get<Work[]>('user/work-video', { ...query })
}

/** Liked videos after the like `like_id`. */
export function fetchLikedVideos(query: { like_id?: number }): Promise<CursorAnswer> {
  return get<Work[]>('user/like-video', { ...query })
}

/** Collected videos after the collect `collect_id`. */
export function fetchCollectedVideos(query: { collect_id?: number }): Promise<CursorAnswer> {
  return get<Work[]>('user/collect-video', { ...query })
}

/** Watch history after the view `view_id`. */
export function fetchViewedVideos(query: { view_id?: number }): Promise<CursorAnswer> {
  return get<Work[]>('work/view-video', { ...query })
}

/** Another user's videos after the work `wid`. */
export function fetchProfileWorkVideos(query: { uid: number | string; wid?: number }): Promise<CursorAnswer> {
  return get<Work[]>('profile/work-video', { ...query })
}
