import { get, type Answer, type PagedList } from '@/api/request'
import type { Work } from '@/types/work'

export type WorkPage = Answer<PagedList<Work>>

export interface RecommendQuery { cate: number; seed: number; page: number }
export interface CityQuery { page: number; seed: number; lat: number | string; lng: number | string }

/** Works of the users the viewer follows (login needed). */
export function fetchFollowWorks(query: { page: number }): Promise<WorkPage> {
  return get<PagedList<Work>>('work/follow', { ...query })
}

/** Discover feed; one `seed` keeps one order across its pages. */
export function fetchRecommendWorks(query: RecommendQuery): Promise<WorkPage> {
  return get<PagedList<Work>>('work/recommend', { ...query })
}

/** Works near a GCJ-02 position, nearest first. */
export function fetchCityWorks(query: CityQuery): Promise<WorkPage> {
  return get<PagedList<Work>>('work/city', { ...query })
}
