import { get, post, type Answer, type PagedList } from '@/api/request'

/** An entry of the account ledger. */
export interface WithdrawRecord {
  description: string
  /** "YYYY-MM-DD HH:mm:ss" */
  created_at: string
  amount: number | string
  /** 0 in progress, 1 done, 2 refused */
  status: number
  /** reason of a refusal */
  remark: string
}

/** An entry of the deposit ledger. */
export interface DepositRecord {
  detail: string
  created_at: string
  amount: number | string
  /** "refund" for a refund */
  event: string
  /** for a refund: 0 in progress, 1 refunded */
  status: number
}

export interface WithdrawForm {
  mobile: string
  amount: string
}

export function fetchWithdrawList(page: number): Promise<Answer<PagedList<WithdrawRecord>>> {
  return get<PagedList<WithdrawRecord>>('user/withdraw-list', { page })
}

export function fetchDepositList(page: number): Promise<Answer<PagedList<DepositRecord>>> {
  return get<PagedList<DepositRecord>>('user/deposit-list', { page })
}

export function requestWithdraw(form: WithdrawForm): Promise<Answer<unknown>> {
  return post('user/withdraw', { mobile: form.mobile, amount: form.amount })
}

export function requestDepositRefund(): Promise<Answer<unknown>> {
  return post('user/deposit-refund')
}
