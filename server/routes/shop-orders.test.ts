// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { app, call, reset, smsLogin } from '../test-helpers'

const WANG = '13800000001'
const ZHANG = '13800000003'
const LI = '13800000002'
const form = { name: '李四', mobile: '13700000000', address: '北京市朝阳区建国路1号', latitude: '39.908', longitude: '116.397' }

beforeEach(async () => { await reset() })

const list = async (token: string) => (await call('GET', '/api/user-address/list', { token })).json.data as Array<Record<string, unknown>>

describe('address book', () => {
  it('needs a login on every path', async () => {
    for (const [m, p] of [['GET', 'list'], ['GET', 'get-default'], ['POST', 'default'], ['POST', 'delete'], ['POST', 'create'], ['POST', 'update']]) {
      expect((await call(m, `/api/user-address/${p}`, { json: m === 'POST' ? {} : undefined })).status).toBe(401)
    }
  })

  it('a first address becomes the default; the default moves and survives a delete of another', async () => {
    const { token } = await smsLogin(LI)
    expect(await list(token)).toEqual([])
    expect((await call('GET', '/api/user-address/get-default', { token })).json).toMatchObject({ status: 200, data: null })
    const first = (await call('POST', '/api/user-address/create', { token, json: form })).json.data
    const second = (await call('POST', '/api/user-address/create', { token, json: { ...form, name: '王五' } })).json.data
    expect([first.is_default, second.is_default]).toEqual([1, 0])
    expect((await call('POST', '/api/user-address/default', { token, json: { id: second.id } })).json.status).toBe(200)
    expect((await call('GET', '/api/user-address/get-default', { token })).json.data).toMatchObject({ id: second.id, name: '王五' })
    expect((await list(token)).map(a => a.is_default)).toEqual([0, 1])
    // deleting the default hands the mark to what is left
    expect((await call('POST', '/api/user-address/delete', { token, json: { id: second.id } })).json.status).toBe(200)
    expect(await list(token)).toEqual([expect.objectContaining({ id: first.id, is_default: 1 })])
  })

  it('updates by id, keeping the record the user\'s own', async () => {
    const { token } = await smsLogin(WANG)
    const [a] = await list(token)
    const r = await call('POST', '/api/user-address/update', { token, json: { ...a, address: '河南省郑州市二七区大学路2号' } })
    expect(r.json.status).toBe(200)
    expect((await list(token))[0]).toMatchObject({ id: a.id, address: '河南省郑州市二七区大学路2号', latitude: a.latitude, is_default: 1 })
    const other = await smsLogin(LI)
    expect((await call('POST', '/api/user-address/update', { token: other.token, json: { ...a } })).json.msg).toBe('地址不存在')
    expect((await call('POST', '/api/user-address/delete', { token: other.token, json: { id: a.id } })).json.msg).toBe('地址不存在')
    expect((await call('POST', '/api/user-address/default', { token: other.token, json: { id: 'x' } })).json.msg).toBe('地址不存在')
  })

  it.each([
    [{ name: '' }, '请输入收件人姓名'],
    [{ mobile: '12345' }, '请输入正确的手机号码'],
    [{ address: '  ' }, '请选择收货地址'],
    [{ latitude: 'abc' }, '地址坐标无效'],
  ])('refuses %j with "%s"', async (over, msg) => {
    const { token } = await smsLogin(LI)
    expect((await call('POST', '/api/user-address/create', { token, json: { ...form, ...over } })).json).toMatchObject({ status: 400, msg })
    expect(await list(token)).toEqual([])
  })
})

describe('order centre', () => {
  it('pages the user\'s own orders, newest first', async () => {
    const { token } = await smsLogin(WANG)
    const p1 = (await call('GET', '/api/order/list?page=1', { token })).json.data
    const p2 = (await call('GET', '/api/order/list?page=2', { token })).json.data
    expect([p1.current_page, p1.last_page, p1.data.length, p2.data.length]).toEqual([1, 2, 10, 2])
    const dates = [...p1.data, ...p2.data].map((o: { created_at: string }) => o.created_at)
    expect(dates).toEqual([...dates].sort().reverse())
    const zhang = (await call('GET', '/api/order/list?page=1', { token: (await smsLogin(ZHANG)).token })).json.data.data
    expect(zhang.map((o: { goods_type: number; status: number }) => [o.goods_type, o.status])).toEqual([[1, 10], [1, 1], [2, 1]])
    expect((await call('GET', '/api/order/list?page=1')).status).toBe(401)
  })

  it('draws a PNG code for a code order at its qrcode path, and none for others', async () => {
    const { token } = await smsLogin(ZHANG)
    const orders = (await call('GET', '/api/order/list?page=1', { token })).json.data.data as Array<{ qrcode: string; goods_type: number; order_no: string }>
    const coded = orders.find(o => o.goods_type === 1)!
    const r = await call('GET', `/${coded.qrcode}`)
    expect(r.status).toBe(200)
    expect(r.res.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await (await app.request(`/${coded.qrcode}`)).arrayBuffer())
    expect([...bytes.slice(1, 4)].map(b => String.fromCharCode(b)).join('')).toBe('PNG')
    const text = orders.find(o => o.goods_type === 2)!
    expect((await call('GET', `/fixture/shop-qrcode/${text.order_no}.png`)).status).toBe(404)
    expect((await call('GET', '/fixture/shop-qrcode/nope.png')).status).toBe(404)
  })
})
