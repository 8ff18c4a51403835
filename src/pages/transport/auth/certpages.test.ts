import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { getStorage, setStorage } from '@/runtime'
import { useFakeHttp, installFakeDevice, useFakeFeedback, reply, type FakeRequest } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import IdCardPage from './idcard.vue'
import DriverPage from './driver.vue'
import CarPage from './car.vue'
import PersonPage from './person.vue'
import LicensePage from './license.vue'

const OSS = { policy: 'p', x_oss_signature_version: 'v', x_oss_credential: 'c', x_oss_date: 'd', signature: 's', security_token: 't', expire_time: 9e9 }
const ok = (data: unknown) => ({ status: 200, msg: 'success', data })
const no = (msg: string) => ({ status: 400, msg, data: null })

let http: ReturnType<typeof useFakeHttp>
let ui: ReturnType<typeof useFakeFeedback>
beforeEach(() => {
  ui = useFakeFeedback()
  setStorage('token', 'tok')
  setStorage('permission.CAMERA', 1)
  http = useFakeHttp()
  http.on('GET', 'upload-oss-sts-token', ok(OSS))
  http.on('POST', 'bucket', '')
  http.on('GET', 'car-owner/info', ok({ real_name: '', id_card: '', face_auth_status: 0, driver_license_font: '' }))
  http.on('GET', 'shipper/info', ok({ real_name: '', id_card: '', face_auth_status: 0, type: 2 }))
})
afterEach(() => { document.body.innerHTML = '' })

async function open(page: Component, route: string, query: Record<string, string> = {}) {
  const p = await mountPage(page, { route, query })
  await flushPromises()
  return p
}
const value = (w: VueWrapper, test: string) => (w.find(`[data-test=${test}] input, [data-test=${test}] textarea`).element as HTMLInputElement).value
const picture = (w: VueWrapper, area: string) => w.find(`[data-test=${area}] img`).attributes('src')
async function pick(w: VueWrapper, area: string) {
  await w.find(`[data-test=${area}] [data-test=pic-pick], [data-test=${area}] [data-test=pic-change]`).trigger('click')
  await flushPromises()
}
async function next(w: VueWrapper) {
  await w.find('[data-test=cert-submit]').trigger('click')
  await flushPromises()
}

describe('identity-card page', () => {
  it.each<[Record<string, string>, string, string]>([
    [{ type: '2' }, 'shipper/info', 'shipper/auth-id-card'],
    [{ type: '1' }, 'car-owner/info', 'car-owner/auth-id-card'],
    [{}, 'car-owner/info', 'car-owner/auth-id-card'],
  ])('with query %j reads %s and submits to %s', async (query, read, submit) => {
    installFakeDevice()
    http.on('POST', /auth-id-card/, ok({ fangxinqian_auth_h5: 'https://sign.example/h5?t=1' }))
    const { wrapper: w } = await open(IdCardPage, 'pages/transport/auth/idcard', query)
    // with a type the first opening reads on load and again on show
    expect(http.calls(read)).toHaveLength(query.type ? 2 : 1)
    await next(w)
    expect(http.calls(submit)).toHaveLength(1)
    // the address is stored before the document page opens, and the record is read again
    expect(getStorage('fangxinqian_auth_h5')).toBe('https://sign.example/h5?t=1')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/privacy/index?url=fangxinqian_auth_h5' })
    expect(http.calls(read)).toHaveLength(query.type ? 3 : 2)
  })

  it('a 200 without an address still opens the document page, never with an earlier address', async () => {
    setStorage('fangxinqian_auth_h5', 'https://sign.example/old')
    http.on('POST', 'car-owner/auth-id-card', { status: 200, msg: '提交成功' })
    const { wrapper: w } = await open(IdCardPage, 'pages/transport/auth/idcard', { type: '1' })
    await next(w)
    expect(getStorage('fangxinqian_auth_h5')).toBe('')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/privacy/index?url=fangxinqian_auth_h5' })
  })

  it('a certified card sends nothing and goes back', async () => {
    http.on('GET', 'car-owner/info', ok({ real_name: '王建国', face_auth_status: 1 }))
    const { wrapper: w } = await open(IdCardPage, 'pages/transport/auth/idcard', { type: '1' })
    expect(value(w, 'real-name')).toBe('王建国')
    await next(w)
    expect(http.calls(/auth-id-card/)).toHaveLength(0)
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('asks for consent first; after "同意" only the next tap opens the picker', async () => {
    localStorage.removeItem('velmora:permission.CAMERA')
    const device = installFakeDevice()
    const { wrapper: w } = await open(IdCardPage, 'pages/transport/auth/idcard', { type: '1' })
    await pick(w, 'pic-front')
    expect(w.text()).toContain('权限申请')
    await w.findAll('button').find(b => b.text() === '同意')!.trigger('click')
    await flushPromises()
    expect(getStorage('permission.CAMERA')).toBe(1)
    expect(device.chooseImage).not.toHaveBeenCalled()
    http.on('POST', 'ocr/id-card', ok({ no: '410105198001011234', name: '王建国' }))
    await pick(w, 'pic-front')
    expect(device.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(value(w, 'id-card')).toBe('410105198001011234')
    expect(picture(w, 'pic-front')).toMatch(/\/bucket\/uploads\//)
  })

  it('a refused back keeps the stored dates and picture and shows msg; the loading hides after the upload', async () => {
    http.on('GET', 'car-owner/info', ok({ id_card_img_back: 'https://b/back.png', id_card_start: '2010-01-01', id_card_end: '2030-01-01', face_auth_status: 0 }))
    installFakeDevice()
    http.on('POST', 'ocr/id-card', no('国徽面不清晰'))
    const { wrapper: w } = await open(IdCardPage, 'pages/transport/auth/idcard', {})
    await pick(w, 'pic-back')
    expect(ui.loadings.at(-1)).toMatchObject({ title: '上传中' })
    expect(ui.loading).toBeNull()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '国徽面不清晰', icon: 'error' })
    expect(picture(w, 'pic-back')).toBe('https://b/back.png')
    expect(w.findAll('[data-test=validity] input').map(i => (i.element as HTMLInputElement).value)).toEqual(['2010-01-01', '2030-01-01'])
  })

  it('a refused submit shows msg and frees the button; bodies that are not envelopes change nothing', async () => {
    http.on('GET', 'car-owner/info', 'not json')
    http.on('POST', 'car-owner/auth-id-card', { status: '500', msg: '请上传身份证人像面' })
    const { wrapper: w } = await open(IdCardPage, 'pages/transport/auth/idcard', { type: '1' })
    expect(value(w, 'real-name')).toBe('')
    // a read that is not an envelope is no record: nothing goes out until a read answers
    await next(w)
    expect(http.calls('car-owner/auth-id-card')).toHaveLength(0)
    http.on('GET', 'car-owner/info', ok({ real_name: '', face_auth_status: 0 }))
    await w.find('[data-test=read-retry]').trigger('click')
    await flushPromises()
    await next(w)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请上传身份证人像面', icon: 'error' })
    expect(navigationLog).toHaveLength(0)
    expect(getStorage('fangxinqian_auth_h5')).toBeUndefined()
    http.on('POST', 'car-owner/auth-id-card', reply(500, '<html>'))
    await next(w)
    expect(http.calls('car-owner/auth-id-card')).toHaveLength(2)
  })
})

describe('identity-card page: a show after a recognition', () => {
  const sides = (req: FakeRequest) => ((req.data as { side: string }).side === 'front'
    ? ok({ no: '410105198001011234', name: '王建国' })
    : ok({ authDate: '2015-01-01', expireDate: '2035-01-01' }))

  it('a recognised front survives a re-read on show and the back\'s recognition; both are submitted', async () => {
    installFakeDevice()
    http.on('POST', 'ocr/id-card', sides)
    http.on('POST', 'car-owner/auth-id-card', no('请完成人脸识别'))
    const p = await open(IdCardPage, 'pages/transport/auth/idcard', { type: '1' })
    const w = p.wrapper
    await pick(w, 'pic-front')
    await p.hide()
    await p.show()
    await flushPromises()
    await pick(w, 'pic-back')
    await p.hide()
    await p.show()
    await flushPromises()
    expect(http.calls('car-owner/info')).toHaveLength(4)
    expect(value(w, 'real-name')).toBe('王建国')
    expect(picture(w, 'pic-front')).toMatch(/\/bucket\/uploads\//)
    expect(picture(w, 'pic-back')).toMatch(/\/bucket\/uploads\//)
    await next(w)
    expect(JSON.parse(http.last('car-owner/auth-id-card')!.body!)).toMatchObject({
      real_name: '王建国', id_card: '410105198001011234', id_card_start: '2015-01-01', id_card_end: '2035-01-01',
      id_card_img_font: expect.stringMatching(/\.jpg$/), id_card_img_back: expect.stringMatching(/\.jpg$/), face_auth_status: 0,
    })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['after a successful submit the record read again applies', { real_name: '服务端', face_auth_status: 0 }, '服务端'],
    ['a certified card is shown as the server holds it', { real_name: '李卫东', face_auth_status: 1 }, '李卫东'],
  ])('%s', async (_, held, shown) => {
    installFakeDevice()
    http.on('POST', 'ocr/id-card', sides)
    const p = await open(IdCardPage, 'pages/transport/auth/idcard', { type: '1' })
    await pick(p.wrapper, 'pic-front')
    if (!held.face_auth_status) {
      http.on('POST', 'car-owner/auth-id-card', ok({ fangxinqian_auth_h5: 'https://sign.example/h5' }))
      await next(p.wrapper)
    }
    http.on('GET', 'car-owner/info', ok(held))
    await p.hide()
    await p.show()
    await flushPromises()
    expect(value(p.wrapper, 'real-name')).toBe(shown)
    expect(picture(p.wrapper, 'pic-front')).toBe('/static/transport/auth/idcard_a.png')
  })
})

describe('driving-licence page', () => {
  it('a record without a stored front leaves the form empty; with one it shows the record', async () => {
    http.on('GET', 'car-owner/info', ok({ real_name: '李卫东', id_card: '1', driver_license_font: '' }))
    let w = (await open(DriverPage, 'pages/transport/auth/driver')).wrapper
    expect(value(w, 'real-name')).toBe('')
    expect(picture(w, 'pic-front')).toBe('/static/transport/auth/driver_a.png')
    http.on('GET', 'car-owner/info', ok({ real_name: '李卫东', driver_license_font: 'https://b/f.png', driver_type: 'A2' }))
    w = (await open(DriverPage, 'pages/transport/auth/driver')).wrapper
    expect(value(w, 'real-name')).toBe('李卫东')
    expect(value(w, 'driver-type')).toBe('A2')
    expect(picture(w, 'pic-front')).toBe('https://b/f.png')
  })

  it.each([
    ['2020-01-01至2026-01-01', '2026-01-01'],
    ['长期', '长期'],
  ])('a validity period %s ends on %s', async (validPeriod, end) => {
    installFakeDevice()
    http.on('POST', 'ocr/driving-license', ok({ name: '李卫东', licenseNumber: '410105', approvedType: 'A2', validFromDate: '2020-01-01', validPeriod }))
    const { wrapper: w } = await open(DriverPage, 'pages/transport/auth/driver')
    await pick(w, 'pic-front')
    expect(http.last('ocr/driving-license')?.data).toMatchObject({ side: 'front' })
    expect(value(w, 'real-name')).toBe('李卫东')
    expect(value(w, 'id-card')).toBe('410105')
    expect(w.findAll('[data-test=validity] input').map(i => (i.element as HTMLInputElement).value)).toEqual(['2020-01-01', end])
  })

  it('the back shows as soon as it is uploaded, without recognition; a failed upload changes nothing', async () => {
    const device = installFakeDevice()
    const { wrapper: w } = await open(DriverPage, 'pages/transport/auth/driver')
    http.on('POST', 'bucket', reply(403))
    await pick(w, 'pic-back')
    expect(picture(w, 'pic-back')).toBe('/static/transport/auth/driver_b.png')
    expect(ui.loading).toBeNull()
    http.on('POST', 'bucket', '')
    await pick(w, 'pic-back')
    expect(picture(w, 'pic-back')).toMatch(/\/bucket\/uploads\//)
    expect(http.calls(/ocr\//)).toHaveLength(0)
    expect(ui.toasts).toHaveLength(0)
    expect(device.chooseImage).toHaveBeenCalledTimes(2)
  })

  it('a successful submit shows "提交成功" and goes back 2000 ms later', async () => {
    vi.useFakeTimers()
    try {
        http.on('POST', 'car-owner/auth-driving-license', ok(null))
      const { wrapper: w } = await open(DriverPage, 'pages/transport/auth/driver')
      await next(w)
      expect(http.last('car-owner/auth-driving-license')?.data).toMatchObject({ driver_license_font: '', real_name: '' })
      expect(ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
      vi.advanceTimersByTime(1999)
      expect(navigationLog).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('vehicle-licence page', () => {
  const front = ok({ vehicleNo: '豫A12345', vehicleType: '重型半挂牵引车', vehicleIdNo: 'LZZ1', engineNo: 'WP12', belongPerson: '郑州顺达物流有限公司', useType: '货运' })
  const back = (vehicleNo: string) => ok({ vehicleNo, approvedQuality: '30000kg', remark: '强制报废期止2035-06-30', fuelType: '柴油' })

  it('a back matching the front fills the back fields, the scrapping date without its words', async () => {
    installFakeDevice()
    http.on('POST', 'ocr/car-license', req => ((req.data as { side: string }).side === 'front' ? front : back('豫A12345')))
    const { wrapper: w } = await open(CarPage, 'pages/transport/auth/car')
    await pick(w, 'pic-front')
    await pick(w, 'pic-back')
    expect(value(w, 'plate')).toBe('豫A12345')
    expect(value(w, 'owner')).toBe('郑州顺达物流有限公司')
    expect(value(w, 'scrap-date')).toBe('2035-06-30')
    expect(value(w, 'fuel')).toBe('柴油')
    expect(picture(w, 'pic-back')).toMatch(/\/bucket\/uploads\//)
  })

  it.each([
    ['a back of another plate', '豫A12345', '豫B99999'],
    ['a back before any front (empty plate)', '', '豫A12345'],
  ])('%s shows "车牌号与正面不符" and takes nothing', async (_, plate, backPlate) => {
    installFakeDevice()
    http.on('GET', 'car-owner/info', ok({ car_license_no: plate, car_license_back: '', car_scrap_date: '' }))
    http.on('POST', 'ocr/car-license', back(backPlate))
    const { wrapper: w } = await open(CarPage, 'pages/transport/auth/car')
    await pick(w, 'pic-back')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '车牌号与正面不符', icon: 'error' })
    expect(picture(w, 'pic-back')).toBe('/static/transport/auth/car_b.png')
    expect(value(w, 'scrap-date')).toBe('')
  })
  it('a stored record that answers after the front was recognised keeps the front, so the back checks its plate', async () => {
    installFakeDevice()
    let answer: (v: unknown) => void = () => {}
    http.on('GET', 'car-owner/info', () => new Promise(r => { answer = r }))
    http.on('POST', 'ocr/car-license', req => ((req.data as { side: string }).side === 'front' ? front : back('豫A12345')))
    const { wrapper: w } = await open(CarPage, 'pages/transport/auth/car')
    await pick(w, 'pic-front')
    answer(ok({ car_license_no: '豫B00001', car_license_font: 'https://b/old.png', car_fuel_type: '汽油', person_car_img: 'https://b/p.png' }))
    await flushPromises()
    expect(value(w, 'plate')).toBe('豫A12345')
    expect(picture(w, 'pic-front')).toMatch(/\/bucket\/uploads\//)
    expect(value(w, 'fuel')).toBe('汽油')
    await pick(w, 'pic-back')
    expect(value(w, 'fuel')).toBe('柴油')
  })
})

describe('a certificate form whose saved record was not read', () => {
  it.each<[string, Component, string, string, string, Record<string, string>?]>([
    ['identity card', IdCardPage, 'pages/transport/auth/idcard', 'shipper/info', 'shipper/auth-id-card', { type: '2' }],
    ['vehicle licence', CarPage, 'pages/transport/auth/car', 'car-owner/info', 'car-owner/auth-car-license'],
    ['driving licence', DriverPage, 'pages/transport/auth/driver', 'car-owner/info', 'car-owner/auth-driving-license'],
    ['business licence', LicensePage, 'pages/transport/auth/license', 'shipper/info', 'shipper/auth-license'],
  ])('the %s page says so and sends nothing until a new read answers', async (_n, page, route, read, save, query = {}) => {
    installFakeDevice()
    for (const failure of [reply(500, 'down'), no('稍后再试'), 'network'] as const) {
      http.on('GET', read, failure)
      http.on('POST', save, ok(null))
      const { wrapper: w } = await open(page, route, query)
      expect(w.find('[data-test=read-failed]').exists()).toBe(true)
      await next(w)
      expect(http.calls(save)).toHaveLength(0)
      expect(ui.toasts.at(-1)).toMatchObject({ title: '未能读取已保存的信息' })
      http.on('GET', read, ok({}))
      await w.find('[data-test=read-retry]').trigger('click')
      await flushPromises()
      expect(w.find('[data-test=read-failed]').exists()).toBe(false)
      w.unmount()
    }
  })
})

describe('person-with-truck and business-licence pages', () => {
  it('the photo takes the uploaded picture; a refused submit shows msg and stays', async () => {
    installFakeDevice()
    http.on('POST', 'car-owner/save-person-car-img', no('请上传人车合影'))
    const { wrapper: w } = await open(PersonPage, 'pages/transport/auth/person')
    await next(w)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请上传人车合影', icon: 'error' })
    await pick(w, 'pic-person')
    expect(picture(w, 'pic-person')).toMatch(/\/bucket\/uploads\//)
    await next(w)
    expect(http.last('car-owner/save-person-car-img')?.data).toMatchObject({ person_car_img: expect.stringMatching(/\/bucket\//) })
    expect(navigationLog).toHaveLength(0)
  })

  it('a new cargo owner submits type 2 with the recognised licence', async () => {
    installFakeDevice()
    http.on('GET', 'shipper/info', ok(null))
    http.on('POST', 'ocr/business-license', ok({ socialCreditCode: '9141', name: '顺达物流有限公司', type: '有限责任公司', legalPerson: '陈顺达', expirationDate: '长期', address: '郑州', businessRange: '普通货运' }))
    http.on('POST', 'shipper/auth-license', ok(null))
    const { wrapper: w } = await open(LicensePage, 'pages/transport/auth/license')
    await pick(w, 'pic-license')
    await next(w)
    expect(http.last('shipper/auth-license')?.data).toEqual({
      type: 2, license_img: expect.stringMatching(/\/bucket\/uploads\//), license_number: '9141', company_name: '顺达物流有限公司',
      company_type: '有限责任公司', legal_person_name: '陈顺达', license_expiration_date: '长期', license_address: '郑州', license_business_range: '普通货运',
    })
  })

  it('a refused recognition keeps the stored licence and shows msg', async () => {
    installFakeDevice()
    http.on('GET', 'shipper/info', ok({ type: 1, license_img: 'https://b/l.png', company_name: '张氏物流', face_auth_status: 1 }))
    http.on('POST', 'ocr/business-license', no('营业执照不清晰'))
    http.on('POST', 'shipper/auth-license', ok(null))
    const { wrapper: w } = await open(LicensePage, 'pages/transport/auth/license')
    await pick(w, 'pic-license')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '营业执照不清晰', icon: 'error' })
    expect(picture(w, 'pic-license')).toBe('https://b/l.png')
    expect(value(w, 'company-name')).toBe('张氏物流')
    await next(w)
    expect(http.last('shipper/auth-license')?.data).toMatchObject({ type: 1, face_auth_status: 1 })
  })
})
