import { onReset, rng } from '../lib/state'
import { formatDateTime, formatDate } from '../lib/envelope'
import { users } from './users'

/** One oil-drop gain (above 0) or spending. */
export interface OilEntry { id: number; event_detail: string; created_at: string; oil: number }

export interface SignState {
  /** days signed in a row up to `last` */
  days: number
  /** "YYYY-MM-DD" of the last sign-in, or "" */
  last: string
}

export type RankingType = 'total' | 'month' | 'week'

/** user id -> oil-drop balance */
export const oilBalance = new Map<number, number>()
/** user id -> ledger, newest first */
export const oilLedger = new Map<number, OilEntry[]>()
export const signState = new Map<number, SignState>()
/** user id -> task event -> how often done in the period */
export const taskDone = new Map<number, Map<string, number>>()
/** user id -> invitations per ranking type */
export const invites = new Map<number, Record<RankingType, number>>()

/** Oil drops for the n-th day of a seven-day cycle. */
export const SIGN_REWARDS = [5, 10, 15, 20, 25, 30, 50] as const

let nextId = 1

export function dayText(d: Date): string {
  return formatDate(d)
}

export function oilOf(userId: number): number {
  return oilBalance.get(userId) ?? 0
}

/** Books a gain or spending on the user's ledger and balance. */
export function addOil(userId: number, oil: number, detail: string, at = new Date()): void {
  oilBalance.set(userId, oilOf(userId) + oil)
  const list = oilLedger.get(userId) ?? []
  list.unshift({ id: nextId++, event_detail: detail, created_at: formatDateTime(at), oil })
  oilLedger.set(userId, list)
}

/** Spends drops when the balance covers them (the shop's oil-drop goods); false when it does not. */
export function spendOil(userId: number, oil: number, detail: string): boolean {
  if (!(oil >= 0) || oilOf(userId) < oil) return false
  addOil(userId, -oil, detail)
  return true
}

export function doneCount(userId: number, event: string): number {
  return taskDone.get(userId)?.get(event) ?? 0
}

export function countTask(userId: number, event: string): void {
  let m = taskDone.get(userId)
  if (!m) taskDone.set(userId, (m = new Map()))
  m.set(event, (m.get(event) ?? 0) + 1)
}

/** The cycle as the server reports it: a finished seventh day reads 0 with today signed. */
export function signView(userId: number, today = new Date()): { continuous_days: number; is_today_signed: boolean } {
  const s = signState.get(userId) ?? { days: 0, last: '' }
  const todayText = dayText(today)
  const yesterday = dayText(new Date(today.getTime() - 86400_000))
  const signed = s.last === todayText
  const alive = signed || s.last === yesterday
  const days = alive ? s.days % 7 : 0
  return { continuous_days: days, is_today_signed: signed }
}

/** Today's sign-in; undefined when it is already done, else the day of the cycle and its reward. */
export function signToday(userId: number, today = new Date()): { day: number; oil: number } | undefined {
  const view = signView(userId, today)
  if (view.is_today_signed) return undefined
  const day = view.continuous_days + 1
  signState.set(userId, { days: day, last: dayText(today) })
  const oil = SIGN_REWARDS[day - 1]
  addOil(userId, oil, `第${day}天签到奖励`, today)
  countTask(userId, 'sign_up')
  return { day, oil }
}

const GAINS = ['观看视频奖励', '点赞作品奖励', '评论作品奖励', '发布作品奖励', '邀请好友奖励', '签到奖励']
const SPENDS = ['兑换全合成机油 4L', '兑换无骨雨刷一对', '兑换316不锈钢保温杯']

function seedLedger(userId: number, count: number, r: () => number): void {
  const start = Date.now() - (count + 2) * 86400_000
  for (let i = 0; i < count; i++) {
    const at = new Date(start + i * 86400_000 + Math.floor(r() * 80_000_000))
    const spend = i % 7 === 6
    const oil = spend ? -100 * (1 + Math.floor(r() * 3)) : 5 * (1 + Math.floor(r() * 10))
    addOil(userId, oil, spend ? SPENDS[i % SPENDS.length] : GAINS[i % GAINS.length], at)
  }
}

function seed(): void {
  oilBalance.clear(); oilLedger.clear(); signState.clear(); taskDone.clear(); invites.clear(); nextId = 1
  const r = rng(4104)
  const yesterday = dayText(new Date(Date.now() - 86400_000))
  // 王师傅: three days signed up to yesterday, two videos watched, a ledger of three pages.
  seedLedger(1, 40, r)
  oilBalance.set(1, 1280)
  signState.set(1, { days: 3, last: yesterday })
  for (const [event, n] of [['watch_work', 2], ['like', 4], ['publish_work', 1]] as const) {
    for (let i = 0; i < n; i++) countTask(1, event)
  }
  invites.set(1, { total: 2, month: 1, week: 0 })
  seedLedger(3, 6, r)
  oilBalance.set(3, 260)
  for (const id of users.keys()) {
    if (id === 1 || id === 3) continue
    oilBalance.set(id, Math.floor(r() * 1200))
    if (id >= 6) {
      const total = Math.floor(r() * 40)
      const month = Math.floor(total * r())
      invites.set(id, { total, month, week: Math.floor(month * r()) })
    }
  }
  // 王师傅 stands second in the oil-drop ranking; 官方 leads it.
  oilBalance.set(6, 3650)
}
onReset(seed)
