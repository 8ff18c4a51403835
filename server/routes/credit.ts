import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, paginate, body, now, formatDateTime, formatDate } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { onReset, rng, pick } from '../lib/state'
import { isMobileNumber } from '../data/users'

export interface CreditEntry { id: number; order_no: string; reason: string; score: number; created_at: string }

/** 0 under review, 1 upheld (the deduction is given back), 2 turned down */
export type AppealStatus = 0 | 1 | 2

export interface StoredAppeal {
  id: number
  user_id: number
  record_id: number
  sgno: string
  content: string
  mobile: string
  img: string[]
  status: AppealStatus
  created_at: string
}

interface CreditAccount { score: number; ledger: CreditEntry[] }

const START_SCORE = 100
const MAX_CONTENT = 200
const MAX_PICTURES = 6
/** Rows are short: a page must overfill a phone screen, or reaching the bottom could never ask for the next one. */
const PER_PAGE = 15

/** user id -> score and ledger (newest first) */
export const accounts = new Map<number, CreditAccount>()
export const appeals = new Map<number, StoredAppeal>()
let nextEntryId = 1
let nextAppealId = 1

const DEDUCTIONS: ReadonlyArray<[string, number]> = [
  ['装货迟到超过2小时', -5],
  ['未按约定时间到达装货地', -3],
  ['货主投诉：运输途中失联', -10],
  ['取消已接订单', -5],
  ['虚假报价', -8],
  ['未按要求上传回单', -2],
]
const ADDITIONS: ReadonlyArray<[string, number]> = [
  ['按时完成运输', 2],
  ['货主好评', 1],
  ['完成实名认证', 5],
]

function orderNo(at: Date, n: number): string {
  return `SG${formatDate(at).replace(/-/g, '')}${String(n).padStart(4, '0')}`
}

function seedLedger(userId: number, score: number, count: number, r: () => number): void {
  // every entry lies in the past, three days apart
  const start = Date.now() - (count * 3 + 1) * 86400_000
  const ledger: CreditEntry[] = []
  for (let i = 0; i < count; i++) {
    const at = new Date(start + i * 3 * 86400_000 + Math.floor(r() * 86400_000))
    const [reason, change] = i % 2 === 0 ? pick(r, DEDUCTIONS) : pick(r, ADDITIONS)
    ledger.unshift({ id: nextEntryId++, order_no: orderNo(at, userId * 100 + i), reason, score: change, created_at: formatDateTime(at) })
  }
  accounts.set(userId, { score, ledger })
}

function seed(): void {
  accounts.clear(); appeals.clear(); nextEntryId = 1; nextAppealId = 1
  const r = rng(4111)
  // 王师傅: three pages of entries, two pages of deductions; 张氏物流: a few.
  seedLedger(1, 88, 40, r)
  seedLedger(3, 95, 5, r)
}
onReset(seed)

/** Users without a history start at the full score. */
export function accountOf(userId: number): CreditAccount {
  let a = accounts.get(userId)
  if (!a) {
    a = { score: START_SCORE, ledger: [] }
    accounts.set(userId, a)
  }
  return a
}

function appealOf(userId: number, recordId: number): StoredAppeal | undefined {
  for (const a of appeals.values()) if (a.user_id === userId && a.record_id === recordId) return a
  return undefined
}

/** Deductions not yet appealed: each may be appealed once. */
function appealable(userId: number): CreditEntry[] {
  return accountOf(userId).ledger.filter(e => e.score <= 0 && !appealOf(userId, e.id))
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** Settles an appeal; an upheld one gives the deduction back as a new ledger entry. */
export function decideAppeal(id: number, upheld: boolean): StoredAppeal | undefined {
  const appeal = appeals.get(id)
  if (!appeal || appeal.status !== 0) return undefined
  appeal.status = upheld ? 1 : 2
  if (upheld) {
    const account = accountOf(appeal.user_id)
    const entry = account.ledger.find(e => e.id === appeal.record_id)
    const back = Math.abs(entry?.score ?? 0)
    account.score += back
    account.ledger.unshift({ id: nextEntryId++, order_no: appeal.sgno, reason: '信用分申诉成功', score: back, created_at: now() })
  }
  return appeal
}

export function register({ api, root, test }: FixtureContext): void {
  api.get('credit-score/list', requireUser, c => {
    const account = accountOf(me(c).id)
    return ok(c, { my_credit_score: account.score, list: paginate(account.ledger, c.req.query('page'), PER_PAGE) })
  })

  api.get('credit-score/deduct-list', requireUser, c => ok(c, paginate(appealable(me(c).id), c.req.query('page'), PER_PAGE)))

  api.post('credit-score/appeal', requireUser, async c => {
    const user = me(c)
    const b = await body(c)
    const content = text(b.content)
    const mobile = text(b.mobile)
    if (!content) return refuse(c, '请填写情况说明')
    if ([...content].length > MAX_CONTENT) return refuse(c, '情况说明不能超过200字')
    if (!mobile) return refuse(c, '请填写联系电话')
    if (!isMobileNumber(mobile)) return refuse(c, '请填写正确的联系电话')
    const img = b.img === undefined ? [] : b.img
    if (!Array.isArray(img) || img.some(u => typeof u !== 'string' || u === '')) return refuse(c, '材料图片不正确')
    if (img.length > MAX_PICTURES) return refuse(c, '最多上传6张图片')
    const recordId = Number(b.record_id)
    const entry = Number.isInteger(recordId) ? accountOf(user.id).ledger.find(e => e.id === recordId) : undefined
    if (!entry || entry.score > 0) return refuse(c, '请选择要申诉的扣分记录')
    if (appealOf(user.id, entry.id)) return refuse(c, '该记录已提交过申诉')
    const appeal: StoredAppeal = {
      id: nextAppealId++, user_id: user.id, record_id: entry.id, sgno: text(b.sgno) || entry.order_no,
      content, mobile, img: img as string[], status: 0, created_at: now(),
    }
    appeals.set(appeal.id, appeal)
    return ok(c, null, '提交成功')
  })

  if (!test) return
  root.get('/__test/credit/appeals', c => ok(c, [...appeals.values()]))
  root.post('/__test/credit/decide', async c => {
    const b = await body(c)
    const appeal = decideAppeal(Number(b.id), b.upheld === true)
    return appeal ? ok(c, appeal) : refuse(c, '申诉不存在或已处理')
  })
}
