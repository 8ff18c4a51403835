import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { installFakeDevice, useFakeHttp } from '@/runtime/testing/fakes'
import { formatTimestamp } from '@/utils/date'
import Member from './member.vue'

const ok = (data: unknown) => ({ status: 200, msg: '', data })
const DAY = 86400_000
const future = () => formatTimestamp(Date.now() + 30 * DAY)
const PLANS = [
  { value: 1, desc: '首月特惠', vip_price: '9.90', limit: 1 },
  { value: 2, desc: '双月会员', vip_price: '58.00', limit: 0 },
  { value: 3, desc: '季度会员', vip_price: '88.00', limit: 0 },
]

function server(o: { vipTime?: string; plans?: unknown; ticker?: unknown; user?: unknown } = {}) {
  const http = useFakeHttp()
  http.on('GET', 'user/info', o.user ?? ok({ id: 2, avatar: '/a.png', vip_time: o.vipTime ?? '' }))
  http.on('GET', 'user/vip', o.plans ?? ok(PLANS))
  http.on('GET', 'user/open-vip-list', o.ticker ?? ok(['王**开通了季度会员', '李**续费了年度会员']))
  http.on('GET', 'pay/query', ok(null))
  return http
}

const mountMember = () => mountPage(Member, { route: 'pages/transport/member', meta: { navigationBarButton: { text: '规则', color: '#161718', fontSize: '15px' } } })
type Page = Awaited<ReturnType<typeof mountMember>>
const bg = (p: Page) => p.wrapper.find('[data-test=card-bg]').attributes('src')
const buy = (p: Page) => p.wrapper.find('[data-test=buy]')
const tiles = (p: Page) => p.wrapper.findAll('[data-test=plan]')

beforeEach(() => setStorage('token', 'tok'))
afterEach(() => { vi.useRealTimers(); document.body.innerHTML = '' })

describe('membership page', () => {
  it.each([
    ['a future end', () => future(), '/static/transport/member/svip_bg_ac.png', '立即续费', true],
    ['a past end', () => '2024-01-01 00:00:00', '/static/transport/member/svip_bg.png', '立即开通', true],
    ['no end', () => '', '/static/transport/member/svip_bg.png', '立即开通', false],
  ])('a user with %s', async (_, vipTime, picture, button, expiry) => {
    const end = vipTime()
    server({ vipTime: end })
    const p = await mountMember()
    expect(bg(p)).toBe(picture)
    expect(buy(p).text()).toBe(button)
    expect(p.wrapper.find('[data-test=expiry]').exists()).toBe(expiry)
    if (expiry) expect(p.wrapper.find('[data-test=expiry]').text()).toBe(`到期时间：${end}`)
  })

  it('a user read without a record shows the non-member card', async () => {
    server({ user: { status: 401, msg: 'x' } })
    const p = await mountMember()
    expect(bg(p)).toBe('/static/transport/member/svip_bg.png')
    expect(buy(p).text()).toBe('立即开通')
    expect(p.wrapper.find('[data-test=expiry]').exists()).toBe(false)
  })

  it('draws the plans in order, the limit only above 0, plan 2 chosen at first; a tap chooses', async () => {
    server()
    const p = await mountMember()
    expect(tiles(p).map(t => t.find('.desc').text())).toEqual(['首月特惠', '双月会员', '季度会员'])
    expect(tiles(p)[0].find('[data-test=plan-limit]').text()).toBe('限购 1 次')
    expect(tiles(p)[1].find('[data-test=plan-limit]').exists()).toBe(false)
    expect(tiles(p)[1].find('.price').text()).toBe('￥58.00')
    expect(tiles(p).map(t => t.classes('on'))).toEqual([false, true, false])
    await tiles(p)[2].trigger('click')
    expect(tiles(p).map(t => t.classes('on'))).toEqual([false, false, true])
  })

  it('keeps the previous plans and ticker on a refused reload; an empty ticker is an empty strip', async () => {
    let refuse = false
    const http = server()
    http.on('GET', 'user/vip', () => (refuse ? 'network' : ok(PLANS)))
    http.on('GET', 'user/open-vip-list', () => (refuse ? ok([]) : ok(['a'])))
    const p = await mountMember()
    expect(p.wrapper.findAll('[data-test=ticker-line]')).toHaveLength(1)
    refuse = true
    await p.hide()
    await p.show()
    expect(tiles(p)).toHaveLength(3)
    expect(p.wrapper.findAll('[data-test=ticker-line]')).toHaveLength(0)
  })

  it('"规则" opens the complaint rules document', async () => {
    server()
    const p = await mountMember()
    await p.navButtonTap(0, '规则')
    const nav = navigationLog.at(-1)!
    expect(nav).toMatchObject({ kind: 'navigateTo', route: 'pages/privacy/index' })
    expect(nav.query?.url).toMatch(/\/velmora_complain_user\.html$/)
  })

  it('without a plan of value 2 nothing is selected, and a payment still sends vip 2', async () => {
    installFakeDevice({ requestPayment: async () => 'cancelled' })
    const http = server({ plans: ok([PLANS[0], PLANS[2]]) })
    http.on('POST', 'pay/vip', ok({ order_no: 'V1', alipay_response: 'x' }))
    const p = await mountMember()
    expect(tiles(p).some(t => t.classes('on'))).toBe(false)
    await buy(p).trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-test=pay-ali]') as HTMLElement).click()
    await flushPromises()
    expect(JSON.parse(http.last('pay/vip')!.body!)).toEqual({ pay_type: 'ali_pay', vip: 2 })
    // cancelled: no query, no re-read
    expect(http.calls('pay/query')).toHaveLength(0)
  })

  it('after a paid plan stores the record read 2000 ms later and reloads the plans', async () => {
    const device = installFakeDevice()
    const end = future()
    const http = server({ vipTime: '2024-01-01 00:00:00' })
    http.on('POST', 'pay/vip', ok({ order_no: 'V9', wechatpay_response: { appid: 'a', noncestr: 'n', package: 'p', partnerid: '1', prepayid: 'w', timestamp: '17', sign: 's' } }))
    const p = await mountMember()
    await tiles(p)[2].trigger('click')
    await buy(p).trigger('click')
    await flushPromises()
    vi.useFakeTimers()
    http.on('GET', 'user/info', ok({ id: 2, avatar: '', vip_time: end }))
    ;(document.querySelector('[data-test=pay-wechat]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.parse(http.last('pay/vip')!.body!)).toEqual({ pay_type: 'wechat_pay', vip: 3 })
    expect(device.requestPayment).toHaveBeenCalledWith(expect.objectContaining({ provider: 'wxpay', orderInfo: expect.objectContaining({ timestamp: 17 }) }))
    expect(http.calls('pay/query').map(c => c.query.order_no)).toEqual(['V9'])
    expect(getStorage('user')).toBeUndefined()
    const plans = http.calls('user/vip').length
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(getStorage('user')).toMatchObject({ vip_time: end })
    expect(http.calls('user/vip')).toHaveLength(plans + 1)
    expect(buy(p).text()).toBe('立即续费')
    expect(p.wrapper.find('[data-test=expiry]').text()).toBe(`到期时间：${end}`)
  })

  it('the refresh icon re-reads the user record', async () => {
    const http = server({ vipTime: '2024-01-01 00:00:00' })
    const p = await mountMember()
    const end = future()
    http.on('GET', 'user/info', ok({ id: 2, vip_time: end }))
    await p.wrapper.find('[data-test=refresh-user]').trigger('click')
    await flushPromises()
    expect(buy(p).text()).toBe('立即续费')
  })
})
