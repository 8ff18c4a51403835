import { randomBytes } from 'node:crypto'
import { onReset, rng, pick } from '../lib/state'
import { formatDateTime } from '../lib/envelope'

export interface ServerUser {
  id: number
  mobile: string
  nickname: string
  avatar: string
  sex: 0 | 1 | 2
  introduce: string
  bkg_img: string
  invite_code: string
  /** 0 none chosen, 1 truck owner, 2 cargo owner */
  identity: 0 | 1 | 2
  is_car_owner: 0 | 1
  is_shipper: 0 | 1
  car_owner_deposit_status: number
  car_owner_desposit_amount: string
  shipper_deposit_status: number
  shipper_deposit_amount: string
  car_owner_deposit: string
  shipper_deposit: string
  amount: string
  freeze_amount: string
  /** membership end "YYYY-MM-DD HH:mm:ss", or "" */
  vip_time: string
  top_num: number
  is_merchant: 0 | 1
  merchant: { name: string } | null
  is_official: 0 | 1
  like_count: number
  collect_count: number
  fans_count: number
  follow_count: number
  ip_location_province: string
  /** messaging user id (ten digits, text) */
  im_user_id: string
}

export const users = new Map<number, ServerUser>()
/** business token -> user id */
export const sessions = new Map<string, number>()
/** messaging token -> messaging user id */
export const imSessions = new Map<string, string>()
/** user id -> ids the user follows */
export const follows = new Map<number, Set<number>>()
/** "follower:followed" -> when the follow was made ("YYYY-MM-DD HH:mm:ss") */
export const followedAt = new Map<string, string>()

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '高', '林', '罗']
const NICKS = ['师傅', '老哥', '物流', '货运', '运输', '车队', '卡友', '跑长途', '冷链', '专线']
const PROVINCES = ['河南', '山东', '河北', '江苏', '广东', '四川', '湖北', '湖南', '安徽', '浙江']

export function imIdFor(id: number): string {
  return String(2000000000 + id)
}

function avatarFor(id: number): string {
  return `/fixture/media/avatar/${id % 12}.png`
}

function baseUser(id: number, over: Partial<ServerUser>): ServerUser {
  return {
    id, mobile: `138${String(id).padStart(8, '0')}`, nickname: `卡友${id}`, avatar: avatarFor(id), sex: 1,
    introduce: '', bkg_img: '', invite_code: `VM${(id * 7919).toString(36).toUpperCase().padStart(5, '0')}`,
    identity: 0, is_car_owner: 0, is_shipper: 0,
    car_owner_deposit_status: 0, car_owner_desposit_amount: '500.00', shipper_deposit_status: 0, shipper_deposit_amount: '1000.00',
    car_owner_deposit: '0.00', shipper_deposit: '0.00', amount: '0.00', freeze_amount: '0.00',
    vip_time: '', top_num: 0, is_merchant: 0, merchant: null, is_official: 0,
    like_count: 0, collect_count: 0, fans_count: 0, follow_count: 0, ip_location_province: '河南',
    im_user_id: imIdFor(id), ...over,
  }
}

/** The fixture's named accounts (see README): mobile -> role. */
export const FIXTURE_ACCOUNTS = {
  truckMember: '13800000001',
  truckPlain: '13800000002',
  cargoOwner: '13800000003',
  newUser: '13800000004',
  cargoOwner2: '13800000005',
} as const

/** The SMS code every fixture number accepts. */
export const FIXTURE_SMS_CODE = '123456'

function seed(): void {
  users.clear(); sessions.clear(); imSessions.clear(); follows.clear(); followedAt.clear()
  const future = formatDateTime(new Date(Date.now() + 180 * 86400_000))
  const named: ServerUser[] = [
    baseUser(1, { mobile: FIXTURE_ACCOUNTS.truckMember, nickname: '王师傅', identity: 1, is_car_owner: 1, vip_time: future, amount: '326.50', car_owner_deposit: '500.00', car_owner_deposit_status: 1, introduce: '十年老司机，专跑华北线', fans_count: 12, follow_count: 8 }),
    baseUser(2, { mobile: FIXTURE_ACCOUNTS.truckPlain, nickname: '李师傅', identity: 1, is_car_owner: 1, vip_time: '2024-01-01 00:00:00' }),
    baseUser(3, { mobile: FIXTURE_ACCOUNTS.cargoOwner, nickname: '张氏物流', identity: 2, is_shipper: 1, top_num: 5, shipper_deposit: '1000.00', shipper_deposit_status: 1, amount: '1200.00' }),
    baseUser(4, { mobile: FIXTURE_ACCOUNTS.newUser, nickname: '新卡友', identity: 0 }),
    baseUser(5, { mobile: FIXTURE_ACCOUNTS.cargoOwner2, nickname: '顺达货运', identity: 2, is_shipper: 1, top_num: 0 }),
  ]
  for (const u of named) users.set(u.id, u)
  const r = rng(20261225)
  for (let id = 6; id <= 80; id++) {
    const identity = (id % 3 === 0 ? 2 : 1) as 1 | 2
    users.set(id, baseUser(id, {
      nickname: `${pick(r, SURNAMES)}${pick(r, NICKS)}`,
      identity, is_car_owner: identity === 1 ? 1 : 0, is_shipper: identity === 2 ? 1 : 0,
      sex: (1 + Math.floor(r() * 2)) as 1 | 2,
      is_official: id === 6 ? 1 : 0,
      ip_location_province: pick(r, PROVINCES),
      fans_count: Math.floor(r() * 500), follow_count: Math.floor(r() * 100), like_count: Math.floor(r() * 3000),
    }))
  }
  users.get(6)!.nickname = 'Velmora官方'
  seedFollows(r)
}
onReset(seed)

/** A deterministic follow graph; every user's fan and follow counts are derived from it. */
function seedFollows(r: () => number): void {
  const base = Date.now() - 90 * 86400_000
  const add = (a: number, b: number) => {
    if (a === b) return
    let set = follows.get(a)
    if (!set) follows.set(a, (set = new Set()))
    if (set.has(b)) return
    set.add(b)
    followedAt.set(`${a}:${b}`, formatDateTime(new Date(base + Math.floor(r() * 89 * 86400_000))))
  }
  // 王师傅 follows 8 accounts and has 12 fans, as the account list says.
  for (const b of [3, 5, 6, 7, 8, 9, 10, 11]) add(1, b)
  for (let a = 12; a <= 23; a++) add(a, 1)
  for (let a = 7; a <= 80; a++) {
    if (a % 2 === 0) add(a, 6)
    const n = Math.floor(r() * 6)
    for (let i = 0; i < n; i++) add(a, 7 + Math.floor(r() * 74))
  }
  for (const u of users.values()) { u.fans_count = 0; u.follow_count = 0 }
  for (const [a, set] of follows) {
    users.get(a)!.follow_count = set.size
    for (const b of set) users.get(b)!.fans_count++
  }
}

/** Mobile number rule of the login pages: 11 digits, "1", then 3-9. */
export function isMobileNumber(v: unknown): v is string {
  return typeof v === 'string' && /^1[3-9]\d{9}$/.test(v)
}

/** A first login of an unknown number registers a user who has not chosen an identity yet. */
export function registerUser(mobile: string): ServerUser {
  let id = 1
  for (const k of users.keys()) id = Math.max(id, k + 1)
  const u = baseUser(id, { mobile, nickname: `卡友${mobile.slice(-4)}`, identity: 0, ip_location_province: '河南' })
  users.set(id, u)
  return u
}

/** Follows `b` as `a`; false when it already did. Keeps both counts in step. */
export function follow(a: ServerUser, b: ServerUser): boolean {
  let set = follows.get(a.id)
  if (!set) follows.set(a.id, (set = new Set()))
  if (set.has(b.id)) return false
  set.add(b.id)
  followedAt.set(`${a.id}:${b.id}`, formatDateTime(new Date()))
  a.follow_count++
  b.fans_count++
  return true
}

/** Stops following; false when `a` did not follow `b`. */
export function unfollow(a: ServerUser, b: ServerUser): boolean {
  const set = follows.get(a.id)
  if (!set?.delete(b.id)) return false
  followedAt.delete(`${a.id}:${b.id}`)
  a.follow_count = Math.max(0, a.follow_count - 1)
  b.fans_count = Math.max(0, b.fans_count - 1)
  return true
}

export function isFollowing(a: ServerUser | undefined, b: ServerUser | undefined): boolean {
  return !!a && !!b && (follows.get(a.id)?.has(b.id) ?? false)
}

export function findUserByMobile(mobile: string): ServerUser | undefined {
  for (const u of users.values()) if (u.mobile === mobile) return u
  return undefined
}

export function findUserByImId(imId: string): ServerUser | undefined {
  for (const u of users.values()) if (u.im_user_id === imId) return u
  return undefined
}

/** Issues a fresh business token and messaging token: a `LoginResult`. */
export function issueLogin(user: ServerUser): { token: string; openim: { id: string; token: string } } {
  const token = randomBytes(24).toString('hex')
  const imToken = randomBytes(24).toString('hex')
  sessions.set(token, user.id)
  imSessions.set(imToken, user.im_user_id)
  return { token, openim: { id: user.im_user_id, token: imToken } }
}

export function brief(u: ServerUser | undefined) {
  return u ? { id: u.id, nickname: u.nickname, avatar: u.avatar, im_user_id: u.im_user_id } : null
}
