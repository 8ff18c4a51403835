// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'
import { bus, type BusinessNotice } from '../lib/bus'
import { FIXTURE_ACCOUNTS, FIXTURE_SMS_CODE, findUserByMobile, users } from '../data/users'

beforeEach(async () => { await reset() })

describe('SMS login', () => {
  it.each([
    ['13800000001', 200], ['19912345678', 200], ['12800000001', 400], ['1380000000', 400], ['138 0000 0001', 400], ['+8613800000001', 400], ['', 400],
  ])('send-sms %j answers %i', async (mobile, status) => {
    expect((await call('POST', '/api/send-sms', { json: { mobile } })).json.status).toBe(status)
  })

  it('logs a fixture account in with the fixture code and answers a LoginResult', async () => {
    const r = await call('POST', '/api/sms-login', { json: { cid: 'c1', mobile: FIXTURE_ACCOUNTS.truckMember, code: FIXTURE_SMS_CODE } })
    expect(r.json.status).toBe(200)
    expect(r.json.data).toEqual({ token: expect.any(String), openim: { id: users.get(1)!.im_user_id, token: expect.any(String) } })
    const info = await call('GET', '/api/user/info', { token: r.json.data.token })
    expect(info.json.data).toMatchObject({ id: 1, mobile: '13800000001', nickname: '王师傅', identity: 1, fans_count: 12, follow_count: 8 })
  })

  it('refuses a wrong code with a message and issues nothing', async () => {
    const r = await call('POST', '/api/sms-login', { json: { cid: 'c1', mobile: FIXTURE_ACCOUNTS.truckMember, code: '000000' } })
    expect(r.status).toBe(200)
    expect(r.json).toEqual({ status: 400, msg: '验证码错误或已过期', data: null })
  })

  it('registers an unknown number as a new user without identity', async () => {
    expect(findUserByMobile('15912345678')).toBeUndefined()
    const { token } = await smsLogin('15912345678')
    const info = (await call('GET', '/api/user/info', { token })).json.data
    expect(info).toMatchObject({ mobile: '15912345678', identity: 0 })
    // The second login finds the same user.
    const again = await smsLogin('15912345678')
    expect((await call('GET', '/api/user/info', { token: again.token })).json.data.id).toBe(info.id)
  })
})

describe('bearer token', () => {
  it.each([
    ['missing', undefined], ['unknown', 'not-a-token'],
  ])('a %s token gets HTTP 401 on a login-only path', async (_name, token) => {
    const r = await call('GET', '/api/user/info', { token })
    expect(r.status).toBe(401)
    expect(r.json.status).toBe(401)
  })

  it('refresh-token issues a new LoginResult and the old token still works', async () => {
    const first = await smsLogin(FIXTURE_ACCOUNTS.cargoOwner)
    const r = await call('POST', '/api/refresh-token', { token: first.token, json: { cid: 'c1' } })
    expect(r.json.status).toBe(200)
    expect(r.json.data.token).not.toBe(first.token)
    expect(r.json.data.openim.id).toBe(first.openim.id)
    for (const token of [first.token, r.json.data.token]) {
      expect((await call('GET', '/api/user/info', { token })).json.data.id).toBe(3)
    }
    expect((await call('POST', '/api/refresh-token', { json: {} })).status).toBe(401)
  })

  it('a reset forgets every token', async () => {
    const { token } = await smsLogin(FIXTURE_ACCOUNTS.truckPlain)
    await reset()
    expect((await call('GET', '/api/user/info', { token })).status).toBe(401)
  })
})

describe('follow', () => {
  it('updates both counts once, tells the followed user, and unfollows', async () => {
    const { token } = await smsLogin(FIXTURE_ACCOUNTS.truckMember)
    const notices: BusinessNotice[] = []
    const listener = (n: BusinessNotice) => notices.push(n)
    bus.on('notice', listener)
    try {
      const target = users.get(40)!
      const fans = target.fans_count
      for (let i = 0; i < 2; i++) {
        const r = await call('POST', '/api/user/follow', { token, json: { follow_uid: 40 } })
        expect(r.json.status).toBe(200)
      }
      expect(target.fans_count).toBe(fans + 1)
      expect(users.get(1)!.follow_count).toBe(9)
      expect(notices).toEqual([{ toImUserId: target.im_user_id, key: 'follow', data: expect.objectContaining({ user: expect.objectContaining({ id: 1, nickname: '王师傅' }) }) }])

      const off = await call('POST', '/api/user/follow-cancel', { token, json: { follow_uid: '40' } })
      expect(off.json.status).toBe(200)
      expect(target.fans_count).toBe(fans)
      expect((await call('GET', '/api/user/info', { token })).json.data.follow_count).toBe(8)
    } finally {
      bus.off('notice', listener)
    }
  })

  it.each([
    [{ follow_uid: 1 }, '不能关注自己'], [{ follow_uid: 99999 }, '用户不存在'], [{}, '用户不存在'], [{ follow_uid: 'x' }, '用户不存在'],
  ])('refuses %j', async (json, msg) => {
    const { token } = await smsLogin(FIXTURE_ACCOUNTS.truckMember)
    expect((await call('POST', '/api/user/follow', { token, json })).json).toMatchObject({ status: 400, msg })
  })

  it('needs a login', async () => {
    expect((await call('POST', '/api/user/follow', { json: { follow_uid: 3 } })).status).toBe(401)
  })
})

describe('one-tap login', () => {
  it('offers nothing by default: the browser has no operator network', async () => {
    const none = await call('GET', '/fixture/one-tap')
    expect(none.status).toBe(200)
    expect(none.json).toEqual({ number: null, msg: '无运营商网络' })
  })

  it('offers the masked device number and a token that logs in once as that number', async () => {
    await call('POST', '/__test/one-tap', { json: { mobile: FIXTURE_ACCOUNTS.cargoOwner2 } })
    const offer = await call('GET', '/fixture/one-tap')
    expect(offer.status).toBe(200)
    expect(offer.json).toEqual({ number: '138****0005', token: expect.any(String) })
    const code = (offer.json as unknown as { token: string }).token
    const login = await call('POST', '/api/login', { json: { code, cid: 'c1' } })
    expect(login.json.status).toBe(200)
    expect((await call('GET', '/api/user/info', { token: login.json.data.token })).json.data.id).toBe(5)
    // Operator tokens are single-use.
    expect((await call('POST', '/api/login', { json: { code, cid: 'c1' } })).json.status).toBe(400)
  })

  it.each([['made-up'], [''], [undefined]])('refuses the operator token %j with a message', async code => {
    const r = await call('POST', '/api/login', { json: { code, cid: 'c1' } })
    expect(r.json.status).toBe(400)
    expect(r.json.msg).toBeTruthy()
  })

  it('is turned off by null and by a reset', async () => {
    await call('POST', '/__test/one-tap', { json: { mobile: '13800000001' } })
    await call('POST', '/__test/one-tap', { json: { mobile: null } })
    expect((await call('GET', '/fixture/one-tap')).json).toMatchObject({ number: null })
    await call('POST', '/__test/one-tap', { json: { mobile: '13800000001' } })
    await reset()
    expect((await call('GET', '/fixture/one-tap')).json).toMatchObject({ number: null })
  })
})

describe('sidebar', () => {
  it('lists the seven entry kinds with labels and served icons', async () => {
    const r = await call('GET', '/api/sidebar')
    expect(r.json.data.map((e: { value: string }) => e.value)).toEqual(['invitor', 'merchant', 'car_manage', 'recruit', 'source_goods_manage', 'my_credit_score', 'certificate'])
    for (const e of r.json.data) {
      expect(e.desc).toMatch(/\p{Script=Han}/u)
      const icon = await call('GET', e.icon)
      expect(icon.status).toBe(200)
      expect(icon.res.headers.get('content-type')).toBe('image/png')
    }
  })
})
