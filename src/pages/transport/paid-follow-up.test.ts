import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { installFakeDevice, useFakeFeedback, useFakeHttp } from '@/runtime/testing/fakes'
import Auth from './auth.vue'
import Member from './member.vue'

const ok = (data: unknown) => ({ status: 200, msg: '', data })
const wechat = { appid: 'a', noncestr: 'n', package: 'p', partnerid: '1', prepayid: 'w', timestamp: '17', sign: 's' }

// Each paying page, up to its open payment popup.
const pages = [
  ['membership', 'pay/vip', async () => {
    const p = await mountPage(Member, { route: 'pages/transport/member' })
    await p.wrapper.find('[data-test=buy]').trigger('click')
    return p
  }],
  ['deposit on the hub', 'pay/deposit', async () => {
    const p = await mountPage(Auth, { route: 'pages/transport/auth', meta: { customNavigationBar: true } })
    await p.wrapper.find('[data-test=deposit-button]').trigger('click')
    return p
  }],
] as const

function server() {
  const http = useFakeHttp()
  http.on('GET', 'user/info', ok({ id: 5, is_shipper: 1, shipper_deposit_status: 0, vip_time: '' }))
  http.on('GET', 'user/vip', ok([{ value: 2, desc: '双月会员', vip_price: '58.00', limit: 0 }]))
  http.on('GET', 'user/open-vip-list', ok([]))
  http.on('GET', 'upload-oss-sts-token', ok({ expire_time: Math.floor(Date.now() / 1000) + 900 }))
  http.on('GET', 'car-owner/info', ok({ face_auth_status: 0 }))
  http.on('GET', 'shipper/info', ok({ face_auth_status: 1, id_card_img_font: 'a.png' }))
  http.on('GET', 'pay/query', ok(null))
  http.on('POST', 'pay/vip', ok({ order_no: 'V1', wechatpay_response: wechat }))
  http.on('POST', 'pay/deposit', ok({ order_no: 'D1', wechatpay_response: wechat }))
  return http
}

beforeEach(() => setStorage('token', 'tok'))
afterEach(() => { vi.useRealTimers(); document.body.innerHTML = '' })

describe('the re-read after a payment', () => {
  it.each(pages)('%s: left right after paying, the user read 2000 ms later is still stored, and nothing opens or shows', async (_n, order, open) => {
    installFakeDevice()
    const http = server()
    const p = await open()
    await flushPromises()
    vi.useFakeTimers()
    const fb = useFakeFeedback()
    ;(document.querySelector('[data-test=pay-wechat]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(http.calls(order)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    await p.unload()
    http.on('GET', 'user/info', ok({ id: 5, is_shipper: 1, shipper_deposit_status: 1, vip_time: '2099-01-01 00:00:00' }))
    const reads = http.calls('user/info').length
    const navigations = navigationLog.length
    await vi.advanceTimersByTimeAsync(1800)
    await flushPromises()
    expect(http.calls('user/info')).toHaveLength(reads + 1)
    expect(getStorage('user')).toMatchObject({ shipper_deposit_status: 1, vip_time: '2099-01-01 00:00:00' })
    expect(navigationLog).toHaveLength(navigations)
    expect(fb.toasts).toEqual([])
  })

  it.each(pages)('%s: signed out before the re-read, nothing is read', async (_n, _order, open) => {
    installFakeDevice()
    const http = server()
    await open()
    await flushPromises()
    vi.useFakeTimers()
    ;(document.querySelector('[data-test=pay-wechat]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    setStorage('token', '')
    const reads = http.calls('user/info').length
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(http.calls('user/info')).toHaveLength(reads)
  })
})
