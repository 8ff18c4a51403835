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
  users.clear(); sessions.clear(); imSessions.clear(); follows.clear()
  const future = formatDateTime(new Date(Date.now() + 180 * 86400_000))
  const named: ServerUser[] = [
    baseUser(1, { mobile: FIXTURE_ACCOUNTS.truckMember, nickname: '王师傅', identity: 1, is_car_owner: 1, vip_time: future, amount: '326.50', car_owner_deposit: '500.00', car_owner_deposit_status: 1, introduce: '十年老司机，专跑华北线', fans_count: 12, follow_count: 8, like_count: 56 }),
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
}
onReset(seed)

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
