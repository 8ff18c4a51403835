// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'

let truck: string
beforeEach(async () => {
  await reset()
  truck = (await smsLogin('13800000001')).token
})

const route = { car_license: '沪B66666', car_type: '平板', car_length: 13, from: '上海 浦东', to: '苏州' }

describe('subscribed routes', () => {
  it('need a login', async () => {
    for (const [m, p] of [['GET', 'frequent-route/list'], ['POST', 'frequent-route/create'], ['POST', 'frequent-route/delete'], ['GET', 'source-goods/history']]) {
      expect((await call(m, `/api/${p}`)).status).toBe(401)
    }
  })

  it('are kept per user: create, list, delete', async () => {
    const other = (await smsLogin('13800000002')).token
    expect((await call('GET', '/api/frequent-route/list', { token: other })).json.data).toEqual([])
    const saved = (await call('POST', '/api/frequent-route/create', { token: truck, json: route })).json
    expect(saved.status).toBe(200)
    const list = (await call('GET', '/api/frequent-route/list', { token: truck })).json.data
    expect(list.at(-1)).toEqual({ id: saved.data.id, ...route })
    expect((await call('GET', '/api/frequent-route/list', { token: other })).json.data).toEqual([])
    expect((await call('POST', '/api/frequent-route/delete', { token: other, json: { id: saved.data.id } })).json.status).not.toBe(200)
    expect((await call('POST', '/api/frequent-route/delete', { token: truck, json: { id: saved.data.id } })).json.status).toBe(200)
    expect((await call('GET', '/api/frequent-route/list', { token: truck })).json.data).toHaveLength(list.length - 1)
  })

  it.each([
    [{ car_license: '' }, '请输入车牌号码'],
    [{ car_type: '卡车' }, '请选择车辆类型'],
    [{ car_length: 10 }, '请选择车长'],
    [{ from: '' }, '请输入起点'],
    [{ to: ' ' }, '请输入终点'],
  ])('refuse an incomplete route %o', async (change, msg) => {
    const answer = (await call('POST', '/api/frequent-route/create', { token: truck, json: { ...route, ...change } })).json
    expect(answer).toMatchObject({ status: 400, msg })
  })
})

describe('history of listings', () => {
  it('gives the cargo owner their own listings in nested form, newest first', async () => {
    const owner = (await smsLogin('13800000003')).token
    const data = (await call('GET', '/api/source-goods/history', { token: owner })).json.data
    expect(data.length).toBeGreaterThan(0)
    expect(data.every((l: { user: { id: number } }) => l.user.id === 3)).toBe(true)
    expect(data[0]).toEqual(expect.objectContaining({ goods_info: expect.any(Object), car_info: expect.any(Object), loading_district: expect.any(String) }))
    expect(data[0].created_at >= data[1].created_at).toBe(true)
  })
})
