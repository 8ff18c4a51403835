import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage, usePageDevice } from '@/runtime'
import type { Device } from '@/runtime'
import { installFakeDevice, useFakeHttp } from '@/runtime/testing/fakes'
import { mountPage } from '@/runtime/testing/page'
import { appPayment, payDeposit, payVip, paymentHandOver, rereadUserAfterPayment, wechatOrderInfo } from './payment'
import type { WechatPayResponse } from '@/types/payment'

const wx: WechatPayResponse = {
  appid: 'wxapp', noncestr: 'n&=?', package: 'Sign=WXPay', partnerid: '19', prepayid: 'wx1', timestamp: '1766700000', sign: 'AB/+',
}
const orderAnswer = (extra: Record<string, unknown> = {}) => ({ status: 200, msg: '', data: { order_no: 'PAY1', wechatpay_response: wx, ...extra } })

let http: ReturnType<typeof useFakeHttp>
beforeEach(() => {
  http = useFakeHttp()
  http.on('GET', 'pay/query', { status: 200, msg: '', data: null })
  setStorage('token', 'tok')
})
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks() })

describe('provider hand-over', () => {
  it.each([
    ['1766700000', 1766700000],
    [1766700001, 1766700001],
    ['0012', 12],
  ])('timestamp %j reaches the runtime as %d, the other six fields unchanged', (timestamp, want) => {
    expect(wechatOrderInfo({ ...wx, timestamp })).toEqual({ ...wx, timestamp: want })
  })

  it('gives WeChat the seven fields only, Alipay its text unchanged, and nothing without the fields', () => {
    const extra = { ...wx, secret: 'x' } as WechatPayResponse
    expect(paymentHandOver('wechat_pay', { order_no: '1', wechatpay_response: extra })).toEqual({
      provider: 'wxpay', orderInfo: { ...wx, timestamp: 1766700000 },
    })
    expect(paymentHandOver('ali_pay', { order_no: '1', alipay_response: 'a=1&b=2' })).toEqual({ provider: 'alipay', orderInfo: 'a=1&b=2' })
    expect(paymentHandOver('ali_pay', { order_no: '1', wechatpay_response: wx })).toBeNull()
    expect(paymentHandOver('wechat_pay', null)).toBeNull()
  })
})

describe('app payment flow', () => {
  it('on success fires one payment query with order_no, then the follow-up; the popup closes before the provider answers', async () => {
    let pay: (v: 'paid') => void = () => {}
    const device = installFakeDevice({ requestPayment: () => new Promise(r => { pay = r }) })
    http.on('POST', 'pay/deposit', orderAnswer())
    const steps: string[] = []
    const done = appPayment({
      order: () => payDeposit({ pay_type: 'wechat_pay' }), payType: 'wechat_pay', amount: 9.9,
      onSettled: () => steps.push('settled'), onPaid: o => steps.push(`paid ${o.order_no}`),
    })
    await flushPromises()
    expect(steps).toEqual(['settled'])
    expect(device.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { ...wx, timestamp: 1766700000 }, amount: 9.9 })
    expect(JSON.parse(http.last('pay/deposit')!.body!)).toEqual({ pay_type: 'wechat_pay' })
    pay('paid')
    expect(await done).toBe('paid')
    expect(steps).toEqual(['settled', 'paid PAY1'])
    expect(http.calls('pay/query').map(c => c.query)).toEqual([{ order_no: 'PAY1' }])
  })

  it.each(['cancelled', 'failed'] as const)('a %s payment is only logged: no query, no follow-up', async outcome => {
    installFakeDevice({ requestPayment: async () => outcome })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    http.on('POST', 'pay/vip', { status: 200, msg: '', data: { order_no: 'PAY2', alipay_response: 'ali' } })
    const onPaid = vi.fn()
    const onSettled = vi.fn()
    expect(await appPayment({ order: () => payVip({ pay_type: 'ali_pay', vip: 3 }), payType: 'ali_pay', onPaid, onSettled })).toBe(outcome)
    expect(JSON.parse(http.last('pay/vip')!.body!)).toEqual({ pay_type: 'ali_pay', vip: 3 })
    expect(onSettled).toHaveBeenCalledOnce()
    expect(onPaid).not.toHaveBeenCalled()
    expect(http.calls('pay/query')).toHaveLength(0)
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('ali')
  })

  it.each([
    ['a refusal', { status: 400, msg: '请先实名', data: null }, 'refused'],
    ['a text status other than 200', { status: '500', msg: 'x' }, 'refused'],
    ['200 without provider fields', { status: 200, msg: '', data: { order_no: 'P' } }, 'error'],
    ['200 without data', { status: 200, msg: '' }, 'error'],
    ['a non-JSON body', '<html>', 'refused'],
    ['no answer', 'network', 'error'],
  ])('%s closes the popup and never starts the payment', async (_, answer, want) => {
    const device = installFakeDevice()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    http.on('POST', 'pay/deposit', answer)
    const onSettled = vi.fn()
    const onRefused = vi.fn()
    expect(await appPayment({ order: () => payDeposit({ pay_type: 'wechat_pay' }), payType: 'wechat_pay', onSettled, onRefused })).toBe(want)
    expect(onSettled).toHaveBeenCalledOnce()
    expect(onRefused).toHaveBeenCalledTimes(want === 'refused' ? 1 : 0)
    expect(device.requestPayment).not.toHaveBeenCalled()
  })

  it.each([
    ['the choice was dismissed while the order was under way', 'dismiss'],
    ['the paying page closed while the order was under way', 'close'],
  ] as const)('no payment sheet opens when %s', async (_, leave) => {
    const device = installFakeDevice()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let pageDevice: Device | undefined
    const p = await mountPage(defineComponent({ setup() { pageDevice = usePageDevice(); return () => h('div') } }))
    let answer: () => void = () => {}
    http.on('POST', 'pay/vip', () => new Promise(r => { answer = () => r(orderAnswer()) }))
    let open = true
    const onSettled = vi.fn()
    const onPaid = vi.fn()
    const done = appPayment({
      order: () => payVip({ pay_type: 'wechat_pay', vip: 2 }), payType: 'wechat_pay', device: pageDevice, wanted: () => open, onSettled, onPaid,
    })
    await flushPromises()
    if (leave === 'dismiss') open = false
    else await p.unload()
    answer()
    expect(await done).toBe('cancelled')
    expect(device.requestPayment).not.toHaveBeenCalled()
    expect(onSettled).toHaveBeenCalledOnce()
    expect(onPaid).not.toHaveBeenCalled()
    expect(http.calls('pay/query')).toHaveLength(0)
  })

  it('a throwing provider call counts as failed', async () => {
    installFakeDevice({ requestPayment: () => { throw new Error('no provider') } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    http.on('POST', 'pay/deposit', orderAnswer())
    const onSettled = vi.fn()
    expect(await appPayment({ order: () => payDeposit({ pay_type: 'wechat_pay' }), payType: 'wechat_pay', onSettled })).toBe('failed')
    expect(onSettled).toHaveBeenCalledOnce()
  })
})

describe('user re-read after a payment', () => {
  it('reads the user once 2000 ms later, stores a 200 record and hands it over', async () => {
    vi.useFakeTimers()
    http.on('GET', 'user/info', { status: 200, msg: '', data: { id: 1, shipper_deposit_status: 1 } })
    const apply = vi.fn()
    rereadUserAfterPayment(apply)
    vi.advanceTimersByTime(1999)
    expect(http.calls('user/info')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(http.calls('user/info')).toHaveLength(1)
    expect(getStorage('user')).toEqual({ id: 1, shipper_deposit_status: 1 })
    expect(apply).toHaveBeenCalledWith({ id: 1, shipper_deposit_status: 1 })
  })

  it.each([
    ['a refusal', { status: 401, msg: 'no', data: null }],
    ['no data', { status: 200, msg: '' }],
  ])('%s changes nothing', async (_, answer) => {
    vi.useFakeTimers()
    setStorage('user', { id: 9 })
    http.on('GET', 'user/info', answer)
    const apply = vi.fn()
    rereadUserAfterPayment(apply)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(getStorage('user')).toEqual({ id: 9 })
    expect(apply).not.toHaveBeenCalled()
  })
})
