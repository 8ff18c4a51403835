// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'

const TRUCK = '13800000002' // identity card certified, driving-licence front only
const NEW_USER = '13800000004'
const CARGO = '13800000005' // identity card certified, no licence

const card = { real_name: '王建国', id_card: '410105198001011234', id_card_img_font: 'https://b/f.png', id_card_img_back: 'https://b/b.png', id_card_start: '2015-01-01', id_card_end: '2035-01-01' }

beforeEach(async () => { await reset() })

const post = async (token: string, path: string, json: unknown) => (await call('POST', `/api/${path}`, { token, json })).json
const read = async (token: string, path: string) => (await call('GET', `/api/${path}`, { token })).json.data

describe('certification submits', () => {
  it('need a login', async () => {
    for (const p of ['car-owner/auth-id-card', 'shipper/auth-id-card', 'car-owner/auth-driving-license', 'car-owner/auth-car-license', 'car-owner/save-person-car-img', 'shipper/auth-license']) {
      expect((await call('POST', `/api/${p}`, { json: {} })).status).toBe(401)
    }
  })

  it.each([['car-owner', 'car-owner/info'], ['shipper', 'shipper/info']])('the %s identity card is stored, then certified by signing its e-signature page', async (role, info) => {
    const { token } = await smsLogin(NEW_USER)
    expect((await post(token, `${role}/auth-id-card`, { ...card, id_card_img_back: '' })).msg).toBe('请上传身份证国徽面')
    const answer = await post(token, `${role}/auth-id-card`, card)
    expect(answer.status).toBe(200)
    const address = new URL(answer.data.fangxinqian_auth_h5)
    expect(address.pathname).toBe('/fixture/esign/idcard')
    expect(await read(token, info)).toMatchObject({ ...card, face_auth_status: 0 })
    const sign = await call('GET', address.pathname + address.search)
    expect(sign.text).toContain('王建国')
    expect(sign.text).not.toContain('410105198001011234')
    const done = await call('POST', '/fixture/esign/idcard', { body: new URLSearchParams({ ticket: address.searchParams.get('ticket')! }) })
    expect(done.text).toContain('签署完成')
    expect((await read(token, info)).face_auth_status).toBe(1)
    // a link is good for one signing
    expect((await call('GET', address.pathname + address.search)).text).toContain('已失效')
  })

  it('the sign page shows names as text', async () => {
    const { token } = await smsLogin(NEW_USER)
    const answer = await post(token, 'car-owner/auth-id-card', { ...card, real_name: '<b>x</b>' })
    const address = new URL(answer.data.fangxinqian_auth_h5)
    expect((await call('GET', address.pathname + address.search)).text).toContain('&lt;b&gt;x&lt;/b&gt;')
  })

  it('truck-owner documents go into the record the hub reads', async () => {
    const { token } = await smsLogin(TRUCK)
    expect((await post(token, 'car-owner/auth-driving-license', { driver_license_font: 'https://b/f.png' })).msg).toBe('请上传驾驶证副页')
    expect((await post(token, 'car-owner/auth-driving-license', { real_name: '李卫东', driver_license_font: 'https://b/f.png', driver_license_back: 'https://b/b.png', driver_type: 'A2' })).status).toBe(200)
    expect((await post(token, 'car-owner/auth-car-license', { car_license_font: 'https://b/cf.png', car_license_back: 'https://b/cb.png', car_license_no: '豫A1', car_scrap_date: '2035-06-30' })).status).toBe(200)
    expect((await post(token, 'car-owner/save-person-car-img', {})).msg).toBe('请上传人车合影')
    expect((await post(token, 'car-owner/save-person-car-img', { person_car_img: 'https://b/p.png' })).status).toBe(200)
    expect(await read(token, 'car-owner/info')).toMatchObject({
      driver_license_back: 'https://b/b.png', driver_type: 'A2', car_license_no: '豫A1', car_scrap_date: '2035-06-30', person_car_img: 'https://b/p.png', face_auth_status: 1,
    })
  })

  it('licences wait for the identity card; a stored business licence keeps its type', async () => {
    const fresh = (await smsLogin(NEW_USER)).token
    expect((await post(fresh, 'car-owner/auth-driving-license', { driver_license_font: 'x', driver_license_back: 'y' })).msg).toBe('请先完成身份证认证')
    expect((await post(fresh, 'shipper/auth-license', { license_img: 'x' })).msg).toBe('请先完成身份证认证')
    const { token } = await smsLogin(CARGO)
    expect((await post(token, 'shipper/auth-license', { type: 2 })).msg).toBe('请上传营业执照')
    expect((await post(token, 'shipper/auth-license', { type: 2, license_img: 'https://b/l.png', company_name: '顺达物流' })).status).toBe(200)
    expect(await read(token, 'shipper/info')).toMatchObject({ type: 2, license_img: 'https://b/l.png', company_name: '顺达物流', face_auth_status: 1 })
  })
})
