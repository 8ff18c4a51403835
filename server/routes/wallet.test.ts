// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'
import { FIXTURE_ACCOUNTS } from '../data/users'

let token = ''
beforeEach(async () => {
  await reset()
  token = (await smsLogin(FIXTURE_ACCOUNTS.truckMember)).token
})

describe('wallet ledgers', () => {
  it('page the account ledger newest first and need a login', async () => {
    const p1 = (await call('GET', '/api/user/withdraw-list?page=1', { token })).json.data
    expect(p1).toMatchObject({ current_page: 1, last_page: 3 })
    expect(p1.data).toHaveLength(10)
    expect(p1.data[0].created_at >= p1.data[1].created_at).toBe(true)
    expect(p1.data.concat((await call('GET', '/api/user/withdraw-list?page=3', { token })).json.data.data).map((e: { status: number }) => e.status))
      .toEqual(expect.arrayContaining([0, 1, 2]))
    expect((await call('GET', '/api/user/withdraw-list?page=1')).status).toBe(401)
  })

  it('lists the paid deposit', async () => {
    const d = (await call('GET', '/api/user/deposit-list?page=1', { token })).json.data
    expect(d.data).toEqual([expect.objectContaining({ detail: '缴纳车主保证金', amount: 500, event: 'pay' })])
  })
})

describe('withdrawal', () => {
  it.each([
    [{ mobile: '13800000001', amount: '' }, '请输入正确的提现金额'],
    [{ mobile: '13800000001', amount: 'abc' }, '请输入正确的提现金额'],
    [{ mobile: '13800000001', amount: '0' }, '请输入正确的提现金额'],
    [{ mobile: '13800000001', amount: '1.234' }, '请输入正确的提现金额'],
    [{ mobile: '123', amount: '10' }, '请输入正确的提现手机号'],
    [{ mobile: '13800000001', amount: '9999' }, '可提现金额不足'],
  ])('refuses %j', async (json, msg) => {
    expect((await call('POST', '/api/user/withdraw', { token, json })).json).toMatchObject({ status: 400, msg })
  })

  it('takes the amount off and lists the request as in progress', async () => {
    const r = await call('POST', '/api/user/withdraw', { token, json: { mobile: '13900000000', amount: '26.5' } })
    expect(r.json.status).toBe(200)
    expect((await call('GET', '/api/user/info', { token })).json.data.amount).toBe('300.00')
    const first = (await call('GET', '/api/user/withdraw-list?page=1', { token })).json.data.data[0]
    expect(first).toMatchObject({ description: '提现', amount: -26.5, status: 0 })
  })
})

describe('deposit refund', () => {
  it('lists one refund in progress and refuses a second', async () => {
    expect((await call('POST', '/api/user/deposit-refund', { token })).json.status).toBe(200)
    const d = (await call('GET', '/api/user/deposit-list?page=1', { token })).json.data.data
    expect(d[0]).toMatchObject({ event: 'refund', status: 0, amount: -500 })
    expect((await call('POST', '/api/user/deposit-refund', { token })).json.status).toBe(400)
  })

  it('refuses a user without a deposit', async () => {
    const t = (await smsLogin(FIXTURE_ACCOUNTS.newUser)).token
    expect((await call('POST', '/api/user/deposit-refund', { token: t })).json).toMatchObject({ status: 400 })
  })
})

describe('follow and fan lists', () => {
  it('list the seeded follows and fans with the mutual flag, 15 a page', async () => {
    const f = (await call('GET', '/api/user/follow-list?page=1', { token })).json.data
    expect(f).toMatchObject({ current_page: 1, last_page: 1 })
    expect(f.data).toHaveLength(8)
    expect(f.data[0]).toEqual(expect.objectContaining({ follow_user: expect.objectContaining({ id: expect.any(Number), nickname: expect.any(String) }), is_mutual: false }))
    const fans = (await call('GET', '/api/user/fans-list?page=1', { token })).json.data
    expect(fans).toMatchObject({ current_page: 1, last_page: 1 })
    expect(fans.data).toHaveLength(12)
    const official = (await smsLogin('13800000006')).token
    const many = (await call('GET', '/api/user/fans-list?page=1', { token: official })).json.data
    expect(many.data).toHaveLength(15)
    expect(many.last_page).toBeGreaterThan(1)
    expect(fans.data[0]).toMatchObject({ user: { id: expect.any(Number) }, is_mutual: false })
  })

  it('follow back makes the fan mutual on both lists', async () => {
    const fan = (await call('GET', '/api/user/fans-list?page=1', { token })).json.data.data[0].user.id
    await call('POST', '/api/user/follow', { token, json: { follow_uid: fan } })
    const fans = (await call('GET', '/api/user/fans-list?page=1', { token })).json.data.data
    expect(fans.find((e: { user: { id: number } }) => e.user.id === fan).is_mutual).toBe(true)
    const follows = (await call('GET', '/api/user/follow-list?page=1', { token })).json.data.data
    expect(follows[0]).toMatchObject({ follow_user: { id: fan }, is_mutual: true })
  })
})
