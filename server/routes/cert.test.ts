// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'
import { FIXTURE_ACCOUNTS } from '../data/users'

beforeEach(async () => { await reset() })

const as = async (mobile: string) => (await smsLogin(mobile)).token

describe('certification records', () => {
  it('answer the seeded state per user, an empty record for a user who never certified, and 401 without a login', async () => {
    const plain = await as(FIXTURE_ACCOUNTS.truckPlain)
    const car = (await call('GET', '/api/car-owner/info', { token: plain })).json
    expect(car).toMatchObject({ status: 200, data: { face_auth_status: 1, driver_license_font: expect.any(String), driver_license_back: '', car_license_font: '' } })
    const fresh = await as(FIXTURE_ACCOUNTS.newUser)
    const empty = (await call('GET', '/api/shipper/info', { token: fresh })).json.data
    expect(empty).toMatchObject({ face_auth_status: 0, id_card_img_font: '', license_img: '', type: 2 })
    const cargo2 = (await call('GET', '/api/shipper/info', { token: await as(FIXTURE_ACCOUNTS.cargoOwner2) })).json.data
    expect(cargo2).toMatchObject({ face_auth_status: 1, license_img: '' })
    expect((await call('GET', '/api/car-owner/info')).status).toBe(401)
  })
})

describe('membership plans', () => {
  it('lists plans with a value 2 and the ticker texts; a paid plan extends vip_time through the payment query', async () => {
    const token = await as(FIXTURE_ACCOUNTS.truckPlain)
    const plans = (await call('GET', '/api/user/vip', { token })).json.data as Array<{ value: number; limit: number }>
    expect(plans.map(p => p.value)).toContain(2)
    expect(plans.some(p => p.limit > 0)).toBe(true)
    const ticker = (await call('GET', '/api/user/open-vip-list', { token })).json.data
    expect(ticker.every((t: unknown) => typeof t === 'string')).toBe(true)
    const order = (await call('POST', '/api/pay/vip', { token, json: { pay_type: 'ali_pay', vip: 2 } })).json.data
    await call('GET', `/api/pay/query?order_no=${order.order_no}`, { token })
    const vipTime = (await call('GET', '/api/user/info', { token })).json.data.vip_time as string
    expect(vipTime > '2025-01-01 00:00:00').toBe(true)
  })

  it('a paid deposit marks the cargo owner deposit paid', async () => {
    const token = await as(FIXTURE_ACCOUNTS.cargoOwner2)
    const order = (await call('POST', '/api/pay/deposit', { token, json: { pay_type: 'wechat_pay' } })).json.data
    expect((await call('GET', '/api/user/info', { token })).json.data.shipper_deposit_status).toBeFalsy()
    await call('GET', `/api/pay/query?order_no=${order.order_no}`, { token })
    expect((await call('GET', '/api/user/info', { token })).json.data.shipper_deposit_status).toBeTruthy()
  })
})
