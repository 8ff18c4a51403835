import { get, type Answer } from '@/api/request'

export { payVip } from '@/api/payment'

/** One membership plan on sale, an element of GET "user/vip". */
export interface VipPlan {
  /** sent as `vip` of POST "pay/vip" */
  value: number | string
  desc: string
  /** shown after "￥" as sent */
  vip_price: number | string
  /** purchases allowed; shown when above 0 */
  limit: number
}

/** GET "user/vip": the plans on sale. */
export function fetchVipPlans(): Promise<Answer<VipPlan[]>> {
  return get<VipPlan[]>('user/vip')
}

/** GET "user/open-vip-list": texts of recent purchases for the ticker. */
export function fetchOpenVipList(): Promise<Answer<string[]>> {
  return get<string[]>('user/open-vip-list')
}
