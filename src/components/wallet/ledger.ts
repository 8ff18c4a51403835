import type { DepositRecord, WithdrawRecord } from '@/api/wallet'
import type { UserInfo } from '@/types/user'
import { num, textOf } from '@/utils/display'

/** 1 the account, 2 the deposit */
export type WalletTab = 1 | 2

/** One ledger row as drawn. */
export interface LedgerRowView {
  title: string
  time: string
  amount: string
  negative: boolean
  state: string
  stateRed: boolean
}

const text = (v: unknown): string => textOf(v)

/** The date, the hour and the minutes of a server time text. */
export function ledgerTime(createdAt: unknown): string {
  return text(createdAt).slice(0, 16)
}

export function isNegative(amount: unknown): boolean {
  return (num(amount) ?? 0) < 0
}

export function withdrawState(status: unknown, remark: unknown): string {
  switch (num(status)) {
    case 0: return '处理中'
    case 1: return '已完成'
    case 2: return `驳回:${text(remark)}`
    default: return ''
  }
}

export function depositState(event: unknown, status: unknown): string {
  if (event !== 'refund') return ''
  const s = num(status)
  return s === 0 ? '退款中' : s === 1 ? '已退款' : ''
}

export function withdrawRow(e: Partial<WithdrawRecord>): LedgerRowView {
  return {
    title: text(e.description), time: ledgerTime(e.created_at), amount: text(e.amount), negative: isNegative(e.amount),
    state: withdrawState(e.status, e.remark), stateRed: false,
  }
}

export function depositRow(e: Partial<DepositRecord>): LedgerRowView {
  const state = depositState(e.event, e.status)
  return { title: text(e.detail), time: ledgerTime(e.created_at), amount: text(e.amount), negative: isNegative(e.amount), state, stateRed: state !== '' }
}

// The server may send the role flags as numbers or numeric texts; "0" is no role.
const flag = (v: unknown): boolean => v === true || (num(v) ?? 0) > 0

/** The deposit figure: the cargo owner's first, then the truck owner's, else "0". */
export function depositFigure(user: Partial<UserInfo> | null | undefined): string {
  if (!user) return '0'
  if (flag(user.is_shipper)) return text(user.shipper_deposit) || '0'
  if (flag(user.is_car_owner)) return text(user.car_owner_deposit) || '0'
  return '0'
}

/** A money figure of the record, 0 while none has arrived. */
export function figure(v: unknown): string {
  return text(v) || '0'
}
