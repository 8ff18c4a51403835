// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'

const TRUCK = '13800000001'
const CARGO = '13800000003'

beforeEach(async () => { await reset() })

type Order = { id: number; status: number; shipper_score: unknown; car_owner_score: unknown; is_complainted: boolean; user: { id: number; hidden_real_name: string }; contact_number: string; goods_info: unknown; car_info: unknown }

async function allOrders(token: string): Promise<Order[]> {
  const first = await call('GET', '/api/source-goods/order?page=1', { token })
  const out: Order[] = [...first.json.data.data]
  for (let p = 2; p <= first.json.data.last_page; p++) out.push(...(await call('GET', `/api/source-goods/order?page=${p}`, { token })).json.data.data)
  return out
}

describe('source-goods/order', () => {
  it('needs a login', async () => {
    expect((await call('GET', '/api/source-goods/order?page=1')).status).toBe(401)
  })

  it.each([[TRUCK, 3], [CARGO, 3]])('%s has several pages of orders in both states, with the counterpart', async (mobile, pages) => {
    const { token } = await smsLogin(mobile)
    const r = await call('GET', '/api/source-goods/order?page=1', { token })
    expect(r.json.status).toBe(200)
    expect(r.json.data).toMatchObject({ current_page: 1, last_page: pages })
    const orders = await allOrders(token)
    expect(new Set(orders.map(o => o.status))).toEqual(new Set([1, 2]))
    const me = mobile === TRUCK ? 1 : 3
    for (const o of orders) {
      expect(o.user.id).not.toBe(me)
      expect(o.contact_number).toMatch(/^1\d{10}$/)
      expect(o.goods_info).toBeTruthy()
    }
    expect(orders.some(o => o.status === 2 && o.is_complainted)).toBe(mobile === TRUCK)
  })
})

describe('confirming, rating and complaining', () => {
  it('the truck owner confirms delivery once; the cargo owner may not', async () => {
    const truck = (await smsLogin(TRUCK)).token
    const cargo = (await smsLogin(CARGO)).token
    const target = (await allOrders(truck)).find(o => o.status === 1 && o.user.id === 3)!
    expect((await call('POST', '/api/source-goods/arrive', { token: cargo, json: { id: target.id } })).json.status).not.toBe(200)
    expect((await call('POST', '/api/source-goods/arrive', { token: truck, json: { id: target.id } })).json.status).toBe(200)
    expect((await call('POST', '/api/source-goods/arrive', { token: truck, json: { id: target.id } })).json.msg).toBe('该订单已送达')
    expect((await allOrders(cargo)).find(o => o.id === target.id)?.status).toBe(2)
  })

  it('each side rates the other once, with 1 to 5 stars', async () => {
    const truck = (await smsLogin(TRUCK)).token
    const cargo = (await smsLogin(CARGO)).token
    const target = (await allOrders(truck)).find(o => o.status === 2 && o.user.id === 3 && o.shipper_score === '' && o.car_owner_score === '')!
    for (const score of [0, 6, 'x']) {
      expect((await call('POST', '/api/source-goods/score', { token: truck, json: { id: target.id, score } })).json.status).not.toBe(200)
    }
    expect((await call('POST', '/api/source-goods/score', { token: truck, json: { id: target.id, score: 4 } })).json.status).toBe(200)
    expect((await call('POST', '/api/source-goods/score', { token: truck, json: { id: target.id, score: 5 } })).json.status).not.toBe(200)
    expect((await call('POST', '/api/source-goods/score', { token: cargo, json: { id: target.id, score: 2 } })).json.status).toBe(200)
    const seen = (await allOrders(cargo)).find(o => o.id === target.id)!
    expect(seen).toMatchObject({ shipper_score: 4, car_owner_score: 2 })
  })

  it('reasons come for both sides; a complaint is filed once and marks the order for its author only', async () => {
    const reasons = (await call('GET', '/api/complaint/reason')).json.data
    expect(reasons.shipper[0]).toHaveProperty('desc')
    expect(reasons.car_owner[0]).toHaveProperty('desc')
    const truck = (await smsLogin(TRUCK)).token
    const cargo = (await smsLogin(CARGO)).token
    const target = (await allOrders(truck)).find(o => o.status === 2 && o.user.id === 3 && !o.is_complainted)!
    expect((await call('POST', '/api/complaint', { token: truck, json: { sgid: target.id, reason: '' } })).json.status).not.toBe(200)
    expect((await call('POST', '/api/complaint', { token: truck, json: { sgid: target.id, reason: reasons.shipper[0].desc } })).json.status).toBe(200)
    expect((await call('POST', '/api/complaint', { token: truck, json: { sgid: target.id, reason: reasons.shipper[1].desc } })).json.msg).toBe('您已投诉过该订单')
    expect((await allOrders(truck)).find(o => o.id === target.id)?.is_complainted).toBe(true)
    expect((await allOrders(cargo)).find(o => o.id === target.id)?.is_complainted).toBe(false)
    expect((await call('POST', '/api/complaint', { token: truck, json: { sgid: 99999, reason: 'x' } })).json.msg).toBe('订单不存在')
  })

  it('an agreed price-increase request becomes an order in transport for both sides', async () => {
    const pushed = await call('POST', '/__test/chat/bargaining', { json: { from: TRUCK, to: CARGO, bargaining_amount: 7777 } })
    const bargaining = (pushed.json as unknown as { bargaining: { id: number; source_goods_id: number } }).bargaining
    const truck = (await smsLogin(TRUCK)).token
    const cargo = (await smsLogin(CARGO)).token
    expect((await allOrders(truck)).some(o => o.id === bargaining.source_goods_id)).toBe(false)
    await call('POST', '/api/source-goods/bargaining-handle', { token: cargo, json: { bargaining_id: bargaining.id, status: 1 } })
    const mine = (await call('GET', '/api/source-goods/order?page=1', { token: truck })).json.data.data[0]
    expect(mine).toMatchObject({ id: bargaining.source_goods_id, status: 1, amount: 7777, user: { id: 3 } })
    expect((await allOrders(cargo)).find(o => o.id === bargaining.source_goods_id)?.user.id).toBe(1)
  })
})
