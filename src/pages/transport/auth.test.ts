import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { installFakeDevice, useFakeFeedback, useFakeHttp } from '@/runtime/testing/fakes'
import { dueDepositAmounts, shipperRows, truckRows } from '@/components/cert/rows'
import type { CarOwnerCertification, ShipperCertification } from '@/types/cert'
import Auth from './auth.vue'

const ok = (data: unknown) => ({ status: 200, msg: '', data })
const user = (over: Record<string, unknown> = {}) => ({
  id: 5, is_car_owner: 0, is_shipper: 1, car_owner_deposit_status: 0, car_owner_desposit_amount: '500.00',
  shipper_deposit_status: 0, shipper_deposit_amount: '1000.00', ...over,
})
const car = (over: Partial<CarOwnerCertification> = {}) => ({ face_auth_status: 0, id_card_img_font: '', ...over }) as CarOwnerCertification
const ship = (over: Partial<ShipperCertification> = {}) => ({ face_auth_status: 0, id_card_img_font: '', license_img: '', ...over }) as ShipperCertification

function server(o: { user?: unknown; car?: unknown; shipper?: unknown } = {}) {
  const http = useFakeHttp()
  http.on('GET', 'upload-oss-sts-token', ok({ expire_time: Math.floor(Date.now() / 1000) + 900 }))
  http.on('GET', 'user/info', o.user ?? ok(user()))
  http.on('GET', 'car-owner/info', o.car ?? ok(car()))
  http.on('GET', 'shipper/info', o.shipper ?? ok(ship({ face_auth_status: 1, id_card_img_font: 'a.png' })))
  http.on('GET', 'pay/query', ok(null))
  return http
}

const mountHub = () => mountPage(Auth, { route: 'pages/transport/auth', meta: { customNavigationBar: true } })
type Hub = Awaited<ReturnType<typeof mountHub>>
const rowByTitle = (p: Hub, title: string) => p.wrapper.findAll('[data-test=cert-row]').find(r => r.find('[data-test=row-title]').text() === title)!
const tabOn = (p: Hub) => p.wrapper.find('.tab.on').text()

beforeEach(() => setStorage('token', 'tok'))
afterEach(() => { vi.useRealTimers(); document.body.innerHTML = '' })

describe('row requirements', () => {
  it.each([
    ['nothing given', car(), ['', '请先上传身份证', '请先上传身份证', '请先上传身份证']],
    ['identity only', car({ face_auth_status: 1 }), ['', '', '请先上传驾驶证', '请先上传驾驶证']],
    ['driving licence front only', car({ face_auth_status: 1, driver_license_font: 'f' }), ['', '', '请先上传驾驶证', '请先上传驾驶证']],
    ['vehicle licence front only', car({ face_auth_status: 1, driver_license_font: 'f', driver_license_back: 'b', car_license_font: 'c' }), ['', '', '', '请先上传行驶证']],
    ['all given', car({ face_auth_status: 1, driver_license_font: 'f', driver_license_back: 'b', car_license_font: 'c', car_license_back: 'd' }), ['', '', '', '']],
  ])('truck owner with %s', (_, record, blockers) => {
    expect(truckRows(record).map(r => r.blocker)).toEqual(blockers)
  })

  it('an absent record hides badges, shows "去上传" and reports the first missing document', () => {
    const rows = [...truckRows(undefined), ...shipperRows(undefined)]
    expect(rows.every(r => !r.badgeShown && !r.uploaded)).toBe(true)
    expect(rows.map(r => r.blocker)).toEqual(['', '请先上传身份证', '请先上传身份证', '请先上传身份证', '', '请先上传身份证'])
  })

  it('lists the due deposits, the truck owner first', () => {
    expect(dueDepositAmounts(user({ is_car_owner: 1 }))).toEqual(['500.00', '1000.00'])
    expect(dueDepositAmounts(user({ is_car_owner: 1, car_owner_deposit_status: 1 }))).toEqual(['1000.00'])
    expect(dueDepositAmounts(user({ shipper_deposit_status: 1 }))).toEqual([])
    expect(dueDepositAmounts(undefined)).toEqual([])
    expect(dueDepositAmounts(user({ is_car_owner: '1', car_owner_deposit_status: '0', is_shipper: '0' }))).toEqual(['500.00'])
  })

  it('counts numeric text as the number, and a picture that is not a text as missing', () => {
    const rows = truckRows(car({ face_auth_status: '0', driver_license_font: { x: 1 } as never }))
    expect(rows.map(r => [r.badgeShown, r.uploaded])).toEqual([[false, false], [false, false], [false, false], [false, false]])
    expect(truckRows(car({ face_auth_status: '1' }))[1].blocker).toBe('')
  })
})

describe('certification hub', () => {
  it.each([
    ['both role flags', { is_car_owner: 1, is_shipper: 1 }, '货主认证'],
    ['the truck-owner flag', { is_car_owner: 1, is_shipper: 0 }, '司机认证'],
    ['neither flag', { is_car_owner: 0, is_shipper: 0 }, '司机认证'],
    ['the flags as numeric text', { is_car_owner: '1', is_shipper: '0' }, '司机认证'],
  ])('a user with %s opens on the right tab, and the record is stored', async (_, flags, tab) => {
    server({ user: ok(user(flags)) })
    const p = await mountHub()
    expect(tabOn(p)).toBe(tab)
    expect(getStorage('user')).toMatchObject(flags)
  })

  it('a refused user read changes neither the page nor storage; the deposit stays "已缴纳" without a record', async () => {
    setStorage('user', { id: 9 })
    server({ user: ok(null) })
    const p = await mountHub()
    expect(getStorage('user')).toEqual({ id: 9 })
    await p.wrapper.find('[data-test=tab-cargo]').trigger('click')
    expect(p.wrapper.find('[data-test=deposit-button]').text()).toBe('已缴纳')
  })

  it('draws badges and button texts from the records and opens rows only when their requirements are met', async () => {
    const fb = useFakeFeedback()
    server({ user: ok(user({ is_car_owner: 1, is_shipper: 0 })), car: ok(car({ face_auth_status: 1, id_card_img_font: 'a.png', driver_license_font: 'f.png' })) })
    const p = await mountHub()
    const id = rowByTitle(p, '身份证')
    expect(id.find('[data-test=row-badge]').text()).toBe('已认证')
    expect(id.find('[data-test=row-button]').text()).toBe('去更新')
    expect(rowByTitle(p, '行驶证').find('[data-test=row-button]').text()).toBe('去上传')
    await rowByTitle(p, '行驶证').find('[data-test=row-button]').trigger('click')
    expect(fb.toasts.map(t => [t.title, t.icon])).toEqual([['请先上传驾驶证', 'error']])
    expect(navigationLog).toHaveLength(0)
    await id.find('[data-test=row-button]').trigger('click')
    await rowByTitle(p, '驾驶证').find('[data-test=row-button]').trigger('click')
    expect(navigationLog.map(n => n.url)).toEqual(['/pages/transport/auth/idcard?type=1', '/pages/transport/auth/driver'])
  })

  it('keeps a certification record as last read when a later read is refused', async () => {
    let refuse = false
    const http = server()
    http.on('GET', 'shipper/info', () => (refuse ? { status: 500, msg: 'x', data: null } : ok(ship({ face_auth_status: 1, license_img: 'l.png' }))))
    const p = await mountHub()
    refuse = true
    await p.hide()
    await p.show()
    expect(http.calls('shipper/info')).toHaveLength(2)
    expect(rowByTitle(p, '营业执照').find('[data-test=row-button]').text()).toBe('去更新')
  })

  it('the deposit guard needs a certified identity card', async () => {
    const fb = useFakeFeedback()
    server({ shipper: ok(ship()) })
    const p = await mountHub()
    await p.wrapper.find('[data-test=deposit-button]').trigger('click')
    expect(fb.toasts.map(t => t.title)).toEqual(['请先上传身份证'])
    expect(document.querySelector('[data-test=pay-popup]')).toBeNull()
  })

  it('pays the deposit: both due amounts shown, one query, and the user re-read and stored 2000 ms after success', async () => {
    const device = installFakeDevice()
    const http = server({ user: ok(user({ is_car_owner: 1 })) })
    http.on('POST', 'pay/deposit', ok({ order_no: 'PAY7', alipay_response: 'a=1&b=2' }))
    const p = await mountHub()
    await p.wrapper.find('[data-test=deposit-button]').trigger('click')
    await flushPromises()
    expect([...document.querySelectorAll('[data-test=deposit-amount]')].map(e => e.textContent)).toEqual(['500.00', '1000.00'])
    vi.useFakeTimers()
    http.on('GET', 'user/info', ok(user({ is_car_owner: 1, shipper_deposit_status: 1 })))
    ;(document.querySelector('[data-test=pay-ali]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.parse(http.last('pay/deposit')!.body!)).toEqual({ pay_type: 'ali_pay' })
    expect(device.requestPayment).toHaveBeenCalledWith(expect.objectContaining({ provider: 'alipay', orderInfo: 'a=1&b=2' }))
    expect(http.calls('pay/query').map(c => c.query.order_no)).toEqual(['PAY7'])
    const reads = http.calls('user/info').length
    await vi.advanceTimersByTimeAsync(1999)
    expect(http.calls('user/info')).toHaveLength(reads)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(http.calls('user/info')).toHaveLength(reads + 1)
    expect(getStorage('user')).toMatchObject({ shipper_deposit_status: 1 })
    expect(p.wrapper.find('[data-test=deposit-button]').text()).toBe('已缴纳')
  })

  it('a refused deposit order only closes the popup', async () => {
    const device = installFakeDevice()
    const fb = useFakeFeedback()
    const http = server()
    http.on('POST', 'pay/deposit', { status: 400, msg: 'no', data: null })
    const p = await mountHub()
    await p.wrapper.find('[data-test=deposit-button]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-test=pay-wechat]') as HTMLElement).click()
    await flushPromises()
    expect(JSON.parse(http.last('pay/deposit')!.body!)).toEqual({ pay_type: 'wechat_pay' })
    expect(device.requestPayment).not.toHaveBeenCalled()
    expect(fb.toasts).toEqual([])
    expect(http.calls('pay/query')).toHaveLength(0)
  })
})
