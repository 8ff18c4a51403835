import type { PagedList } from '@/api/request'

/** One credit ledger entry. */
export interface CreditRecord {
  id: number
  /** number of the cargo listing the entry concerns */
  order_no: string
  reason: string
  /** above 0 added, otherwise deducted (with its minus sign) */
  score: number
  /** "YYYY-MM-DD HH:mm:ss" */
  created_at: string
}

/** The `data` of GET "credit-score/list". */
export interface CreditScoreList {
  my_credit_score: number
  list: PagedList<CreditRecord>
}

/** The body of POST "credit-score/appeal". */
export interface CreditAppeal {
  record_id: number
  sgno?: string
  content: string
  mobile: string
  img: string[]
}
