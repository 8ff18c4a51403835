import { get, post, type Answer, type PagedList } from '@/api/request'
import type { ActivityGoods, OilBalance, OilRecord, Ranking, RankingType, SignStatus, Task } from '@/types/party'

/** GET "task/sign": the sign-in cycle. */
export function fetchSignStatus(): Promise<Answer<SignStatus>> {
  return get<SignStatus>('task/sign')
}

/** POST "user/sign" with no body: today's sign-in. */
export function signIn(): Promise<Answer<unknown>> {
  return post('user/sign')
}

/** GET "task/list": the task hall's rows. */
export function fetchTasks(): Promise<Answer<Task[]>> {
  return get<Task[]>('task/list')
}

/** GET "user/oil": the oil-drop balance. */
export function fetchOilBalance(): Promise<Answer<OilBalance>> {
  return get<OilBalance>('user/oil')
}

/** GET "task/activity-goods": shop goods around the gift. */
export function fetchActivityGoods(): Promise<Answer<ActivityGoods[]>> {
  return get<ActivityGoods[]>('task/activity-goods')
}

/** GET "task/ranking-oil" with `type`. */
export function fetchOilRanking(type: RankingType): Promise<Answer<Ranking>> {
  return get<Ranking>('task/ranking-oil', { type })
}

/** GET "task/ranking-invite" with `type`. */
export function fetchInviteRanking(type: RankingType): Promise<Answer<Ranking>> {
  return get<Ranking>('task/ranking-invite', { type })
}

/** GET "task/oil-record" with `page`: the oil ledger. */
export function fetchOilRecords(page: number): Promise<Answer<PagedList<OilRecord>>> {
  return get<PagedList<OilRecord>>('task/oil-record', { page })
}
