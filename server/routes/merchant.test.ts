// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'
import { INDUSTRIES } from './merchant'

const NEW_USER = '13800000004'
const CARGO = '13800000003'
const MERCHANT = '13800000008'

const good = {
  real_name: '王建国', id_card: '410105198001011234', id_card_front: 'https://b/f.png', id_card_back: 'https://b/b.png',
  id_card_start: '2015-01-01', id_card_end: '2035-01-01', license_img: 'https://b/l.png', license_number: '91410100X',
  contact_number: '13800000004', name: '郑州顺达物流有限公司', cover: 'https://b/c.png', industry: INDUSTRIES[0],
  address: '郑州市经开区', latitude: '34.7', longitude: '113.6', legal_person: '王建国',
}

let token: string
beforeEach(async () => {
  await reset()
  token = (await smsLogin(NEW_USER)).token
})

const info = async (t = token) => (await call('GET', '/api/merchant/info', { token: t })).json
const user = async (t = token) => (await call('GET', '/api/user/info', { token: t })).json.data

describe('merchant application', () => {
  it('needs a login', async () => {
    for (const [m, p] of [['GET', 'merchant/info'], ['GET', 'merchant/industry'], ['POST', 'merchant/auth'], ['GET', 'source-goods/manage'], ['POST', 'source-goods/amount']]) {
      expect((await call(m, `/api/${p}`)).status).toBe(401)
    }
  })

  it('a user who never applied gets the empty form with every field', async () => {
    const r = await info()
    expect(r.status).toBe(200)
    expect(Object.keys(r.data).sort()).toEqual(Object.keys(good).sort())
    expect(Object.values(r.data).every(v => v === '')).toBe(true)
    expect((await call('GET', '/api/merchant/industry', { token })).json.data).toEqual([...INDUSTRIES])
  })

  it.each([
    [{}, '请上传法人身份证人像面'],
    [{ ...good, legal_person: '李四' }, '法人身份证与营业执照不符'],
    [{ ...good, industry: '造火箭' }, '请选择行业分类'],
    [{ ...good, latitude: '' }, '请选择商户地址'],
  ])('refuses an incomplete or inconsistent form (%#)', async (json, msg) => {
    const r = (await call('POST', '/api/merchant/auth', { token, json })).json
    expect(r).toMatchObject({ status: 400, msg })
    expect((await user()).is_merchant).toBe(0)
  })

  it('a sound form waits for the e-signature; signing makes the user a merchant with the shop public', async () => {
    const r = (await call('POST', '/api/merchant/auth', { token, json: good })).json
    expect(r.status).toBe(200)
    const address = new URL(r.data.fangxinqian_auth_h5)
    expect(address.pathname).toBe('/fixture/esign/merchant')
    expect((await info()).data).toEqual(good)
    expect((await user()).is_merchant).toBe(0)

    const page = await call('GET', address.pathname + address.search)
    expect(page.text).toContain('郑州顺达物流有限公司')
    const ticket = address.searchParams.get('ticket')!
    const signed = await call('POST', '/fixture/esign/merchant', { body: new URLSearchParams({ ticket }) })
    expect(signed.text).toContain('签署完成')
    const u = await user()
    expect(u).toMatchObject({ is_merchant: 1, merchant: { name: good.name } })
    const profile = (await call('GET', `/api/profile/info?id=${u.id}`, { token })).json.data
    expect(profile.merchant).toMatchObject({ contact_number: good.contact_number, latitude: '34.7', address: good.address })

    // a used ticket and a second application are refused
    expect((await call('POST', '/fixture/esign/merchant', { body: new URLSearchParams({ ticket }) })).text).toContain('失效')
    expect((await call('POST', '/api/merchant/auth', { token, json: good })).json.msg).toBe('您已是商户，无需重复申请')
  })

  it('the e-signature page shows application texts as text', async () => {
    const r = (await call('POST', '/api/merchant/auth', { token, json: { ...good, name: '<img src=x onerror=alert(1)>' } })).json
    const address = new URL(r.data.fangxinqian_auth_h5)
    const page = await call('GET', address.pathname + address.search)
    expect(page.text).not.toContain('<img src=x')
    expect(page.text).toContain('&lt;img')
  })

  it('a seeded merchant reads its shop back', async () => {
    const t = (await smsLogin(MERCHANT)).token
    expect((await info(t)).data).toMatchObject({ name: '黄记冷链服务站', address: '郑州市经开区物流园8号' })
  })
})

describe('cargo management', () => {
  beforeEach(async () => { token = (await smsLogin(CARGO)).token })

  const manage = async (page = 1) => (await call('GET', `/api/source-goods/manage?page=${page}`, { token })).json.data
  const amount = (id: unknown, value: unknown) => call('POST', '/api/source-goods/amount', { token, json: { id, amount: value } })

  it('pages through the own showing listings in the nested form', async () => {
    const first = await manage()
    expect(first).toMatchObject({ current_page: 1, last_page: expect.any(Number) })
    expect(first.last_page).toBeGreaterThan(1)
    const item = first.data[0]
    expect(item).toEqual(expect.objectContaining({
      id: expect.any(Number), is_fix: expect.any(Boolean), loading_district: expect.any(String), type: expect.any(Number),
      goods_info: expect.objectContaining({ name: expect.any(String) }), car_info: { length: expect.any(Array), type: expect.any(Array) },
    }))
    const all = [...first.data, ...(await manage(2)).data, ...(await manage(3)).data]
    expect(all.every((l: { status: number }) => l.status === 0)).toBe(true)
    expect(all.some((l: { is_fix: boolean }) => l.is_fix)).toBe(true)
  })

  it('changes the price of an own listing; the hall shows it', async () => {
    const item = (await manage()).data[0]
    expect((await amount(item.id, '1888.5')).json).toMatchObject({ status: 200, msg: '修改成功' })
    const hall = (await call('GET', '/api/source-goods/vip-list?page=1&status=', { token })).json.data.data
    expect(hall.find((l: { id: number }) => l.id === item.id).amount).toBe(1888.5)
  })

  it.each([
    ['', '请填写金额'], ['abc', '请填写正确的金额'], ['-5', '请填写正确的金额'], ['2000000', '金额过大，请重新填写'],
  ])('refuses the amount %j', async (value, msg) => {
    const item = (await manage()).data[0]
    expect((await amount(item.id, value)).json).toMatchObject({ status: 400, msg })
  })

  it('refuses a listing of another owner', async () => {
    const other = (await call('GET', '/api/source-goods/manage?page=1', { token: (await smsLogin('13800000005')).token })).json.data.data[0]
    expect((await amount(other.id, '100')).json).toMatchObject({ status: 400, msg: '货源不存在' })
  })
})
