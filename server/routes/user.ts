import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, body } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { onReset } from '../lib/state'
import { notify } from '../lib/bus'
import {
  users, brief, issueLogin, findUserByMobile, registerUser, isMobileNumber, follow, unfollow,
  FIXTURE_SMS_CODE,
} from '../data/users'

const OPERATOR_TOKEN_TTL_MS = 10 * 60_000

/** The simulated device's phone number for one-tap login (tests set it); null: no operator network. */
let deviceMobile: string | null = null
/** operator token -> the mobile it vouches for; each is good for one login */
const operatorTokens = new Map<string, { mobile: string; expires: number }>()
/** mobiles that asked for a code (kept for the record; every number's code is the fixture code) */
export const smsSent = new Map<string, number>()

onReset(() => { deviceMobile = null; operatorTokens.clear(); smsSent.clear() })

export function maskMobile(m: string): string {
  return `${m.slice(0, 3)}****${m.slice(-4)}`
}

function loginAs(c: Context, mobile: string) {
  const u = findUserByMobile(mobile) ?? registerUser(mobile)
  return ok(c, issueLogin(u), '登录成功')
}

function uidOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : NaN
}

/** Changes a follow and tells the followed user's messaging account about a new one. */
function followRoute(on: boolean) {
  return async (c: Context) => {
    const self = me(c)
    const other = users.get(uidOf((await body(c)).follow_uid))
    if (!other) return refuse(c, '用户不存在')
    if (other.id === self.id) return refuse(c, '不能关注自己')
    if (on) {
      // A repeated follow changes nothing and sends no second notice.
      if (follow(self, other)) {
        notify({ toImUserId: other.im_user_id, key: 'follow', data: { user: brief(self), follow_uid: other.id, fans_count: other.fans_count } })
      }
      return ok(c, { is_follow: 1, fans_count: other.fans_count }, '关注成功')
    }
    unfollow(self, other)
    return ok(c, { is_follow: 0, fans_count: other.fans_count }, '已取消关注')
  }
}

export function register({ api, root, test }: FixtureContext): void {
  api.post('send-sms', async c => {
    const { mobile } = await body(c)
    if (typeof mobile !== 'string' || mobile === '') return refuse(c, '请输入手机号')
    if (!isMobileNumber(mobile)) return refuse(c, '手机号格式不正确')
    smsSent.set(mobile, Date.now())
    return ok(c, null, '验证码已发送')
  })

  api.post('sms-login', async c => {
    const { mobile, code } = await body(c)
    if (!isMobileNumber(mobile)) return refuse(c, '手机号格式不正确')
    if (typeof code !== 'string' && typeof code !== 'number') return refuse(c, '请输入验证码')
    if (String(code) !== FIXTURE_SMS_CODE) return refuse(c, '验证码错误或已过期')
    return loginAs(c, mobile)
  })

  // One-tap login: the operator token handed out by the simulated authorisation page.
  api.post('login', async c => {
    const { code } = await body(c)
    const entry = typeof code === 'string' ? operatorTokens.get(code) : undefined
    if (!entry || entry.expires < Date.now()) return refuse(c, '一键登录失败，请使用验证码登录')
    operatorTokens.delete(code as string)
    return loginAs(c, entry.mobile)
  })

  // The old token stays valid too: requests already on their way with it must not bounce to the login.
  api.post('refresh-token', requireUser, c => ok(c, issueLogin(me(c))))

  api.get('user/info', requireUser, c => ok(c, structuredClone(me(c))))

  api.post('user/follow', requireUser, followRoute(true))
  api.post('user/follow-cancel', requireUser, followRoute(false))

  // Without a device number the browser has no operator network: an ordinary answer with no number,
  // and the app falls back to the SMS page.
  root.get('/fixture/one-tap', c => {
    if (!deviceMobile) return c.json({ number: null, msg: '无运营商网络' })
    const token = randomBytes(18).toString('hex')
    for (const [t, e] of operatorTokens) if (e.expires < Date.now()) operatorTokens.delete(t)
    operatorTokens.set(token, { mobile: deviceMobile, expires: Date.now() + OPERATOR_TOKEN_TTL_MS })
    return c.json({ number: maskMobile(deviceMobile), token })
  })

  if (test) {
    root.post('/__test/one-tap', async c => {
      const { mobile } = await body(c)
      if (mobile === null || mobile === undefined || mobile === '') { deviceMobile = null; return c.json({ ok: true }) }
      if (!isMobileNumber(mobile)) return c.json({ ok: false, msg: 'mobile must be a valid number or null' }, 400)
      deviceMobile = mobile
      return c.json({ ok: true })
    })
  }
}
