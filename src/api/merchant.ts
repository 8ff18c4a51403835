import { get, post, type Answer } from '@/api/request'
import type { MerchantAuthResult, MerchantInfo } from '@/types/merchant'

/** GET "merchant/industry": the industry texts. */
export function fetchMerchantIndustries(): Promise<Answer<string[]>> {
  return get<string[]>('merchant/industry')
}

/** GET "merchant/info": the user's merchant record. */
export function fetchMerchantInfo(): Promise<Answer<MerchantInfo>> {
  return get<MerchantInfo>('merchant/info')
}

/** POST "merchant/auth": the whole record; a success names the e-signature page. */
export function submitMerchantAuth(form: MerchantInfo): Promise<Answer<MerchantAuthResult>> {
  return post<MerchantAuthResult>('merchant/auth', { ...form })
}
