// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'
import { FIXTURE_ACCOUNTS } from '../data/users'
import { goods } from '../data/goods'
import { VARIANTS_FIELD } from '../../src/types/server-fields'
import { findShopOrder, userShopOrders } from '../data/shop-orders'
import { oilOf, oilLedger } from '../data/party'

let token = ''
beforeEach(async () => {
  await reset()
  token = (await smsLogin(FIXTURE_ACCOUNTS.truckMember)).token
})

const ofKind = (k: 1 | 2 | 3) => goods.find(g => g.price_type === k)!
const receiver = { receiver_name: '王师傅', receiver_mobile: '13800000001', receiver_address: '郑州' }

describe('goods detail', () => {
  it('answers an item with specs, or refuses an unknown id', async () => {
    const g = (await call('GET', '/api/goods/info?id=3')).json
    expect(g.data).toMatchObject({ id: 3, price_type: 2, [VARIANTS_FIELD]: expect.arrayContaining([expect.objectContaining({ id: 30 })]) })
    expect(typeof g.data.min_price).toBe('string')
    expect((await call('GET', '/api/goods/info?id=999')).json.status).not.toBe(200)
  })
})

describe('ordering', () => {
  it('an oil order takes the variant price from the balance, with a ledger entry, and opens an order; a short balance is refused', async () => {
    const g = goods.find(x => x.id === 2)!
    const before = oilOf(1)
    const r = await call('POST', '/api/order/oil', { token, json: { goods_id: g.id, spec_id: g.variants[0].id, remark: '谢谢' } })
    expect(r.json.status).toBe(200)
    expect(oilOf(1)).toBe(before - Number(g.variants[0].price))
    expect(oilLedger.get(1)![0]).toMatchObject({ oil: -Number(g.variants[0].price), event_detail: `兑换${g.name}` })
    expect(userShopOrders(1)[0]).toMatchObject({ order_no: r.json.data.order_no, status: 1, remark: '谢谢', price_type: 1 })
    const dear = goods.find(x => x.id === 1)!
    expect((await call('POST', '/api/order/oil', { token, json: { goods_id: dear.id, spec_id: dear.variants[0].id } })).json)
      .toMatchObject({ status: 400, msg: '油滴不足' })
    expect(oilOf(1)).toBe(before - Number(g.variants[0].price))
  })

  it.each([
    ['an unknown item', { goods_id: 999, spec_id: 1 }, '商品不存在'],
    ['a variant of another item', { goods_id: 1, spec_id: 20 }, '请选择规格'],
    ['a remark over 50', { goods_id: 1, spec_id: 10, remark: 'x'.repeat(51) }, '留言最多50字'],
    ['a money item', { goods_id: 3, spec_id: 30 }, '该商品不支持此下单方式'],
  ])('an oil order with %s is refused', async (_, json, msg) => {
    expect((await call('POST', '/api/order/oil', { token, json })).json).toMatchObject({ status: 400, msg })
  })

  it('a free item is claimed once', async () => {
    const g = goods.find(x => x.id === 8)!
    const json = { goods_id: g.id, spec_id: g.variants[0].id }
    expect((await call('POST', '/api/order/claim', { token, json })).json.status).toBe(200)
    expect((await call('POST', '/api/order/claim', { token, json })).json).toMatchObject({ status: 400, msg: '您已领取过该商品' })
    expect((await call('POST', '/api/order/claim', { json })).status).toBe(401)
  })

  it('a money order answers a WeChat order (timestamp as digits) and opens after the payment query', async () => {
    const g = ofKind(2)
    const r = await call('POST', '/api/order/buy', { token, json: { goods_id: g.id, spec_id: g.variants[1].id, num: 3, ...receiver } })
    expect(r.json.status).toBe(200)
    const { order_no, wechatpay_response: wx } = r.json.data
    expect(Object.keys(wx).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(wx.timestamp).toMatch(/^\d+$/)
    expect(findShopOrder(order_no)).toMatchObject({ status: 0, num: 3, total_amount: (Number(g.variants[1].price) * 3).toFixed(2) })
    expect(userShopOrders(1).some(o => o.order_no === order_no)).toBe(false)
    expect((await call('GET', `/api/pay/query?order_no=${order_no}`, { token })).json.status).toBe(200)
    expect(userShopOrders(1)[0]).toMatchObject({ order_no, status: 1 })
  })

  it.each([
    ['no quantity', { num: undefined }, '购买数量有误'],
    ['quantity 10000', { num: 10000 }, '购买数量有误'],
    ['no address', { receiver_address: '' }, '请填写收货地址'],
  ])('a money order with %s is refused', async (_, over, msg) => {
    const g = ofKind(2)
    const json = { goods_id: g.id, spec_id: g.variants[0].id, num: 1, ...receiver, ...over }
    expect((await call('POST', '/api/order/buy', { token, json })).json).toMatchObject({ status: 400, msg })
  })
})

describe('deposit and membership orders', () => {
  it('answer the provider asked for; the query applies the payment for its owner only', async () => {
    const ali = (await call('POST', '/api/pay/deposit', { token, json: { pay_type: 'ali_pay' } })).json.data
    expect(typeof ali.alipay_response).toBe('string')
    expect(ali.wechatpay_response).toBeUndefined()
    const vip = (await call('POST', '/api/pay/vip', { token, json: { pay_type: 'wechat_pay', vip: 3 } })).json.data
    expect(vip.wechatpay_response.timestamp).toMatch(/^\d+$/)
    const other = (await smsLogin(FIXTURE_ACCOUNTS.cargoOwner)).token
    expect((await call('GET', `/api/pay/query?order_no=${vip.order_no}`, { token: other })).json.status).not.toBe(200)
    const before = (await call('GET', '/api/user/info', { token })).json.data.vip_time
    await call('GET', `/api/pay/query?order_no=${vip.order_no}`, { token })
    expect((await call('GET', '/api/user/info', { token })).json.data.vip_time > before).toBe(true)
    expect((await call('POST', '/api/pay/deposit', { token, json: { pay_type: 'cash' } })).json.status).toBe(400)
  })
})
