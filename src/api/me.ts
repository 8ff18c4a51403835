import { get, post, type Answer, type PagedList } from '@/api/request'
import type { Work } from '@/types/work'
import type { UserInfo, UserBrief } from '@/types/user'

export type WorkPage = Answer<PagedList<Work>>

/** The own works, any review state. */
export function fetchOwnWorks(query: { page: number }): Promise<WorkPage> {
  return get<PagedList<Work>>('user/work', { ...query })
}

/** Works the user liked; each carries `like_id`. */
export function fetchLikedWorks(query: { page: number }): Promise<WorkPage> {
  return get<PagedList<Work>>('user/like', { ...query })
}

/** Works the user collected; each carries `collect_id`. */
export function fetchCollectedWorks(query: { page: number }): Promise<WorkPage> {
  return get<PagedList<Work>>('user/collect', { ...query })
}

/** The watch history; each carries `view_id`. */
export function fetchViewedWorks(query: { page: number }): Promise<WorkPage> {
  return get<PagedList<Work>>('work/view-list', { ...query })
}

export function updateBackgroundImage(img: string): Promise<Answer<unknown>> {
  return post('user/update-bkg-img', { img })
}

/** The whole edited record goes back to the server. */
export function saveProfile(user: Partial<UserInfo>): Promise<Answer<unknown>> {
  return post('user/save', { ...user })
}

/** A shop order as the verification reads it. */
export interface VerifyOrder {
  order_no: string
  goods_name: string
  user: UserBrief | null
  /** an empty `start_date` means valid without limit */
  goods: { start_date: string; end_date: string } | null
}

export function fetchOrderInfo(orderNo: string): Promise<Answer<VerifyOrder>> {
  return get<VerifyOrder>('order/info', { order_no: orderNo })
}

export function verifyOrder(orderNo: string): Promise<Answer<unknown>> {
  return post('order/verify', { order_no: orderNo })
}
