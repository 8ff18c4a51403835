import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, paginate, body, now, formatDateTime } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { onReset, rng } from '../lib/state'
import { users, follows, followedAt, brief, isFollowing, isMobileNumber, type ServerUser } from '../data/users'

export interface WithdrawRecord { id: number; description: string; created_at: string; amount: number; status: 0 | 1 | 2; remark: string }
export interface DepositRecord { id: number; detail: string; created_at: string; amount: number; event: 'pay' | 'refund'; status: 0 | 1 }

/** user id -> ledger, newest first */
export const withdrawLedger = new Map<number, WithdrawRecord[]>()
export const depositLedger = new Map<number, DepositRecord[]>()
let nextId = 1
/** Person rows are short: a page must overfill a phone screen, or reaching the bottom could never ask for the next one. */
const PEOPLE_PER_PAGE = 15

const REFUSALS = ['提现手机号与实名信息不符', '账户信息异常，请联系客服', '']

function seedWithdrawals(userId: number, count: number, r: () => number): void {
  const start = Date.now() - 60 * 86400_000
  const list: WithdrawRecord[] = []
  for (let i = 0; i < count; i++) {
    const at = formatDateTime(new Date(start + i * 2 * 86400_000 + Math.floor(r() * 86400_000)))
    const income = i % 3 !== 2
    const amount = income ? Math.round(5 + r() * 60) : -Math.round(20 + r() * 80)
    const status = income ? 1 : (i % 4 === 0 ? 2 : i % 4 === 1 ? 0 : 1)
    list.unshift({
      id: nextId++,
      description: income ? (i % 2 === 0 ? '订单解锁奖励' : '认证奖励') : '提现',
      created_at: at,
      amount,
      status: status as 0 | 1 | 2,
      remark: status === 2 ? REFUSALS[i % REFUSALS.length] : '',
    })
  }
  withdrawLedger.set(userId, list)
}

function seedDeposit(u: ServerUser, paidDaysAgo: number): void {
  const amount = Number(u.is_shipper ? u.shipper_deposit : u.car_owner_deposit)
  if (!(amount > 0)) return
  const detail = u.is_shipper ? '缴纳货主保证金' : '缴纳车主保证金'
  depositLedger.set(u.id, [{
    id: nextId++, detail, created_at: formatDateTime(new Date(Date.now() - paidDaysAgo * 86400_000)), amount, event: 'pay', status: 1,
  }])
}

function seed(): void {
  withdrawLedger.clear(); depositLedger.clear(); nextId = 1
  const r = rng(3116)
  // 王师傅: three pages of account entries; 张氏物流: a handful.
  seedWithdrawals(1, 25, r)
  seedWithdrawals(3, 6, r)
  for (const id of [1, 3]) {
    const u = users.get(id)
    if (u) seedDeposit(u, 40)
  }
}
onReset(seed)

function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2)
}

/** The deposit the wallet shows: the cargo-owner one first. */
function depositOf(u: ServerUser): number {
  const v = u.is_shipper ? u.shipper_deposit : u.is_car_owner ? u.car_owner_deposit : '0'
  return Number(v) || 0
}

function parseAmount(v: unknown): number {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d+(\.\d{1,2})?$/.test(text) ? Number(text) : NaN
}

export function register({ api }: FixtureContext): void {
  api.get('user/withdraw-list', requireUser, c => ok(c, paginate(withdrawLedger.get(me(c).id) ?? [], c.req.query('page'))))
  api.get('user/deposit-list', requireUser, c => ok(c, paginate(depositLedger.get(me(c).id) ?? [], c.req.query('page'))))

  api.post('user/withdraw', requireUser, async c => {
    const u = me(c)
    const { mobile, amount } = await body(c)
    if (!isMobileNumber(mobile)) return refuse(c, '请输入正确的提现手机号')
    const value = parseAmount(amount)
    if (!(value > 0)) return refuse(c, '请输入正确的提现金额')
    if (value > Number(u.amount)) return refuse(c, '可提现金额不足')
    u.amount = money(Number(u.amount) - value)
    const list = withdrawLedger.get(u.id) ?? []
    list.unshift({ id: nextId++, description: '提现', created_at: now(), amount: -value, status: 0, remark: '' })
    withdrawLedger.set(u.id, list)
    return ok(c, null, '提交成功')
  })

  api.post('user/deposit-refund', requireUser, c => {
    const u = me(c)
    const deposit = depositOf(u)
    if (!(deposit > 0)) return refuse(c, '暂无可退还的保证金')
    const list = depositLedger.get(u.id) ?? []
    if (list.some(e => e.event === 'refund' && e.status === 0)) return refuse(c, '退还申请审核中，请勿重复提交')
    list.unshift({ id: nextId++, detail: '申请退还保证金', created_at: now(), amount: -deposit, event: 'refund', status: 0 })
    depositLedger.set(u.id, list)
    return ok(c, null, '提交成功')
  })

  api.get('user/follow-list', requireUser, c => {
    const self = me(c)
    const ids = [...(follows.get(self.id) ?? [])]
    const at = (id: number) => followedAt.get(`${self.id}:${id}`) ?? ''
    ids.sort((a, b) => at(b).localeCompare(at(a)) || b - a)
    const entries = ids.map(id => users.get(id)).filter((u): u is ServerUser => !!u)
      .map(u => ({ follow_user: brief(u), is_mutual: isFollowing(u, self), created_at: at(u.id) }))
    return ok(c, paginate(entries, c.req.query('page'), PEOPLE_PER_PAGE))
  })

  api.get('user/fans-list', requireUser, c => {
    const self = me(c)
    const fans: Array<{ u: ServerUser; at: string }> = []
    for (const [a, set] of follows) {
      const u = users.get(a)
      if (u && set.has(self.id)) fans.push({ u, at: followedAt.get(`${a}:${self.id}`) ?? '' })
    }
    fans.sort((x, y) => y.at.localeCompare(x.at) || y.u.id - x.u.id)
    const entries = fans.map(({ u, at }) => ({ user: brief(u), is_mutual: isFollowing(self, u), created_at: at }))
    return ok(c, paginate(entries, c.req.query('page'), PEOPLE_PER_PAGE))
  })
}
