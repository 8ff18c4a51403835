import { flushPromises } from '@vue/test-utils'
import { VARIANTS_FIELD } from '@/types/server-fields'
import { setStorage } from '@/runtime'
import { installFakeDevice, useFakeFeedback, useFakeHttp } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import GoodsPage from './goods.vue'

const variant = (id: number, name: string, price: number | string) => ({ id, name, img: `/g/${id}.png`, price })
const item = (price_type: number, over: Record<string, unknown> = {}) => ({
  id: 7, name: '保温杯', img: ['/g/a.png', '/g/b.png'], price_type, min_price: price_type === 2 ? '20.00' : price_type === 1 ? 300 : 0,
  sale_count: 12, params: '品牌：优选', description: ['/g/d1.png'],
  [VARIANTS_FIELD]: [variant(71, '500ml', price_type === 2 ? 20 : price_type === 1 ? 300 : 0), variant(72, '800ml', price_type === 2 ? '25.50' : 350)],
  ...over,
})
const home = { id: 3, name: '王师傅', mobile: '13800000001', address: '郑州市物流港1号', latitude: '34.7', longitude: '113.6', is_default: 1 }
const wx = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: '19', prepayid: 'wx1', timestamp: '1766700000', sign: 'S' }

let http: ReturnType<typeof useFakeHttp>
beforeEach(() => {
  http = useFakeHttp()
  http.on('GET', 'user-address/get-default', { status: 200, msg: '', data: home })
  http.on('GET', 'pay/query', { status: 200, msg: '', data: null })
  setStorage('token', 'tok')
})
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks() })

async function open(goods: unknown, query: Record<string, string> = { id: '7' }) {
  http.on('GET', 'goods/info', goods)
  const p = await mountPage(GoodsPage, { route: 'pages/index/shop/goods', query })
  await flushPromises()
  return { p, w: p.wrapper }
}

async function openPopup(w: Awaited<ReturnType<typeof open>>['w']) {
  await w.find('[data-test=goods-action]').trigger('click')
  await flushPromises()
  return w.find('[data-test=order-popup]')
}

const sent = (path: string) => JSON.parse(http.last(path)!.body!)

describe('goods page', () => {
  it('draws the item by its id; the price line, sold count and first variant', async () => {
    const { w } = await open({ status: 200, msg: '', data: item(1) })
    expect(http.last('goods/info')!.query).toEqual({ id: '7' })
    expect(w.find('[data-test=price-line]').text()).toBe('300油滴')
    expect(w.find('[data-test=sold]').text()).toBe('已售12')
    expect(w.find('[data-test=variant-row]').text()).toBe('500ml')
    expect(w.findAll('[data-test=description]')).toHaveLength(1)
    expect(w.find('[data-test=goods-action]').text()).toBe('立即兑换')
  })

  it.each([
    ['a refusal', { status: 404, msg: '商品不存在', data: null }],
    ['a text body', '<html>'],
    ['no answer', 'network'],
    ['200 without data', { status: 200, msg: '' }],
  ])('%s leaves the page blank', async (_, answer) => {
    const { w } = await open(answer)
    expect(w.find('[data-test=goods-page]').exists()).toBe(false)
  })

  it('picture tap previews all pictures from the tapped one', async () => {
    const device = installFakeDevice()
    const { w } = await open({ status: 200, msg: '', data: item(1) })
    await w.findAll('[data-test=goods-picture]')[1].trigger('click')
    expect(device.previewImage).toHaveBeenCalledWith({ urls: ['/g/a.png', '/g/b.png'], current: '/g/b.png' })
  })

  it('a free item shows no amount anywhere, no address, quantity or total; claims with goods, variant and the typed remark', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const ui = useFakeFeedback()
    http.on('POST', 'order/claim', { status: 200, msg: '', data: null })
    const { w } = await open({ status: 200, msg: '', data: item(3) })
    expect(w.find('[data-test=price-line]').text()).toBe('')
    const popup = await openPopup(w)
    expect(popup.find('[data-test=popup-price]').exists()).toBe(false)
    expect(popup.findAll('[data-test=variant-chip]').map(c => c.text())).toEqual(['500ml', '800ml'])
    expect(popup.find('[data-test=address-row]').exists()).toBe(false)
    expect(popup.find('[data-test=num]').exists()).toBe(false)
    expect(popup.find('[data-test=total]').exists()).toBe(false)
    expect(popup.find('[data-test=order-action]').text()).toBe('立即领取')
    await popup.find('[data-test=order-action]').trigger('click')
    await flushPromises()
    expect(sent('order/claim')).toEqual({ goods_id: 7, spec_id: 71 })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(navigationLog).toHaveLength(0)
    vi.advanceTimersByTime(2000)
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/index/shop/order' })

    await openPopup(w)
    await w.find('[data-test=remark] textarea').setValue('放门卫')
    await w.find('[data-test=order-action]').trigger('click')
    await flushPromises()
    expect(sent('order/claim')).toEqual({ goods_id: 7, spec_id: 71, remark: '放门卫' })
  })

  it('an oil-drop order sends no quantity or receiver; a refusal shows msg, closes the popup, and a retry sends the same body', async () => {
    const ui = useFakeFeedback()
    http.on('POST', 'order/oil', { status: 400, msg: '油滴不足', data: null })
    const { w } = await open({ status: 200, msg: '', data: item(1) })
    let popup = await openPopup(w)
    await popup.findAll('[data-test=variant-chip]')[1].trigger('click')
    await popup.find('[data-test=remark] textarea').setValue('尽快')
    await popup.find('[data-test=order-action]').trigger('click')
    await flushPromises()
    const first = sent('order/oil')
    expect(first).toEqual({ goods_id: 7, spec_id: 72, remark: '尽快' })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '油滴不足', icon: 'error' })
    expect(w.findComponent({ name: 'GoodsOrderPopup' }).props('show')).toBe(false)
    popup = await openPopup(w)
    await popup.find('[data-test=order-action]').trigger('click')
    await flushPromises()
    expect(sent('order/oil')).toEqual(first)
    expect(navigationLog).toHaveLength(0)
  })

  it('the remark box stops at 50 characters', async () => {
    http.on('POST', 'order/oil', { status: 200, msg: '', data: null })
    const { w } = await open({ status: 200, msg: '', data: item(1) })
    const popup = await openPopup(w)
    const box = popup.find('[data-test=remark] textarea')
    expect(box.attributes('placeholder')).toBe('50字以内（选填）')
    await box.setValue('油'.repeat(60))
    expect((box.element as HTMLTextAreaElement).value).toBe('油'.repeat(50))
    await popup.find('[data-test=order-action]').trigger('click')
    await flushPromises()
    expect(sent('order/oil').remark).toBe('油'.repeat(50))
  })
})

describe('buying with money', () => {
  it('another variant changes head and total at once; the variant row and head price stay; the quantity is clamped', async () => {
    const { w } = await open({ status: 200, msg: '', data: item(2) })
    const popup = await openPopup(w)
    expect(popup.find('[data-test=popup-name]').text()).toBe('500ml')
    expect(popup.find('[data-test=popup-price]').text()).toBe('￥20.00')
    expect(popup.findAll('[data-test=variant-chip]').map(c => c.text())).toEqual(['500ml￥20', '800ml￥25.50'])
    const input = popup.find('[data-test=num] input')
    await input.setValue('3')
    await input.trigger('blur')
    expect(popup.find('[data-test=total]').text()).toBe('￥60')
    await popup.findAll('[data-test=variant-chip]')[1].trigger('click')
    expect(popup.find('[data-test=popup-name]').text()).toBe('800ml')
    expect(popup.find('[data-test=popup-img]').attributes('src')).toBe('/g/72.png')
    expect(popup.find('[data-test=popup-price]').text()).toBe('￥20.00')
    expect(popup.find('[data-test=total]').text()).toBe('￥76.5')
    expect(w.find('[data-test=variant-row]').text()).toBe('500ml')
    await input.setValue('0')
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe('1')
    await input.setValue('123456')
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe('9999')
  })

  it('pays with WeChat (timestamp a number), queries the order, says "提交成功" and opens the order centre 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const ui = useFakeFeedback()
    const device = installFakeDevice()
    http.on('POST', 'order/buy', { status: 200, msg: '', data: { order_no: 'SO1', wechatpay_response: wx } })
    const { w } = await open({ status: 200, msg: '', data: item(2) })
    const popup = await openPopup(w)
    expect(popup.find('[data-test=address-row]').text()).toContain('郑州市物流港1号')
    expect(popup.find('[data-test=address-row]').text()).toContain('王师傅 13800000001')
    await popup.find('[data-test=order-action]').trigger('click')
    await flushPromises()
    expect(sent('order/buy')).toEqual({
      goods_id: 7, spec_id: 71, num: 1, receiver_name: '王师傅', receiver_mobile: '13800000001', receiver_address: '郑州市物流港1号',
    })
    expect(device.requestPayment).toHaveBeenCalledWith(expect.objectContaining({ provider: 'wxpay', orderInfo: { ...wx, timestamp: 1766700000 } }))
    expect(http.calls('pay/query').map(c => c.query)).toEqual([{ order_no: 'SO1' }])
    expect(ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    vi.advanceTimersByTime(2000)
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/index/shop/order' })
  })

  it('a cancelled payment is only logged: no toast, no query, no navigation', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const ui = useFakeFeedback()
    installFakeDevice({ requestPayment: async () => 'cancelled' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    http.on('POST', 'order/buy', { status: 200, msg: '', data: { order_no: 'SO1', wechatpay_response: wx } })
    const { w } = await open({ status: 200, msg: '', data: item(2) })
    const popup = await openPopup(w)
    await popup.find('[data-test=order-action]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    expect(ui.toasts).toHaveLength(0)
    expect(http.calls('pay/query')).toHaveLength(0)
    expect(navigationLog).toHaveLength(0)
    expect(w.findComponent({ name: 'GoodsOrderPopup' }).props('show')).toBe(false)
  })

  it('a refused buy shows msg and never opens the payment', async () => {
    const ui = useFakeFeedback()
    const device = installFakeDevice()
    http.on('POST', 'order/buy', { status: 400, msg: '库存不足', data: null })
    const { w } = await open({ status: 200, msg: '', data: item(2) })
    const popup = await openPopup(w)
    await popup.find('[data-test=order-action]').trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '库存不足', icon: 'error' })
    expect(device.requestPayment).not.toHaveBeenCalled()
  })

  it('without a default address shows "请添加地址", opens the address book, and buys nothing; the next show brings the new address', async () => {
    const ui = useFakeFeedback()
    http.on('GET', 'user-address/get-default', { status: 200, msg: '', data: null })
    const { p, w } = await open({ status: 200, msg: '', data: item(2) })
    let popup = await openPopup(w)
    expect(popup.find('[data-test=address-row]').text()).toContain('请添加地址')
    await popup.find('[data-test=order-action]').trigger('click')
    await flushPromises()
    expect(http.calls('order/buy')).toHaveLength(0)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请添加地址' })
    await popup.find('[data-test=address-row]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/index/shop/address' })
    http.on('GET', 'user-address/get-default', { status: 200, msg: '', data: { ...home, address: '新地址' } })
    await p.hide()
    await p.show()
    await flushPromises()
    popup = w.find('[data-test=order-popup]')
    expect(popup.find('[data-test=address-row]').text()).toContain('新地址')
    // a refused read keeps what was shown
    http.on('GET', 'user-address/get-default', { status: 500, msg: 'x', data: null })
    await p.hide()
    await p.show()
    await flushPromises()
    expect(popup.find('[data-test=address-row]').text()).toContain('新地址')
  })
})
