import { get, post, type Answer, type PagedList } from '@/api/request'
import type { CreditAppeal, CreditRecord, CreditScoreList } from '@/types/credit'

export type { CreditAppeal, CreditRecord, CreditScoreList } from '@/types/credit'

/** The score and one page of its ledger. */
export function fetchCreditList(page: number): Promise<Answer<CreditScoreList>> {
  return get<CreditScoreList>('credit-score/list', { page })
}

/** One page of the deductions that may be appealed. */
export function fetchDeductList(page: number): Promise<Answer<PagedList<CreditRecord>>> {
  return get<PagedList<CreditRecord>>('credit-score/deduct-list', { page })
}

export function submitCreditAppeal(appeal: CreditAppeal): Promise<Answer<null>> {
  return post<null>('credit-score/appeal', { ...appeal })
}
