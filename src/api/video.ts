import { get, post, type Answer, type PagedList } from '@/api/request'
import type { Work } from '@/types/work'
import type { VideoPageQuery } from '@/types/video'

export type VideoPage = Answer<PagedList<Work>>
export type VideoCursor = Answer<Work[]>

/** GET "work/recommend-video": discover videos; one `seed` keeps one order across pages. */
export function fetchRecommendVideos(query: VideoPageQuery): Promise<VideoPage> {
  return get<PagedList<Work>>('work/recommend-video', { ...query })
}

/** GET "work/city-video": nearby videos (no position is sent). */
export function fetchCityVideos(query: VideoPageQuery): Promise<VideoPage> {
  return get<PagedList<Work>>('work/city-video', { ...query })
}

/** GET "work/follow-video": followed authors' videos after the work `wid`. */
export function fetchFollowVideos(query: { wid?: number | string }): Promise<VideoCursor> {
  return get<Work[]>('work/follow-video', { ...query })
}

/** POST "user/register-read": the newcomer reward was seen. */
export function readRegisterReward(): Promise<Answer<unknown>> {
  return post('user/register-read')
}
