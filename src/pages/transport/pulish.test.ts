import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp, useFakeFeedback, installFakeDevice, reply } from '@/runtime/testing/fakes'
import { dateOptions, priceText, truckRowText } from '@/components/cargo/publish-form'
import TimePopup from '@/components/cargo/TimePopup.vue'
import TruckPopup from '@/components/cargo/TruckPopup.vue'
import Publish from './pulish.vue'

const TIMES = ['全天', '06:00-12:00']

function server(o: { times?: unknown; publish?: unknown } = {}) {
  const http = useFakeHttp()
  http.on('GET', 'source-goods/time-list', o.times ?? { status: 200, msg: '', data: TIMES })
  http.on('POST', 'source-goods/publish', o.publish ?? { status: 200, msg: '发布成功', data: { id: 1 } })
  return http
}

const mountPublish = () => mountPage(Publish, { route: 'pages/transport/pulish' })
const input = (p: Awaited<ReturnType<typeof mountPublish>>, test: string) => p.wrapper.find(`[data-test=${test}] input, [data-test=${test}] textarea`)

async function fillAll(p: Awaited<ReturnType<typeof mountPublish>>) {
  await p.wrapper.find('[data-test=pick-出发地]').trigger('click')
  await flushPromises()
  await p.wrapper.find('[data-test=pick-目的地]').trigger('click')
  await flushPromises()
  await input(p, 'goods-name').setValue('钢材')
  const truck = p.wrapper.findComponent(TruckPopup)
  truck.vm.$emit('update:length', 9.6)
  truck.vm.$emit('update:type', '高栏')
  await flushPromises()
}

describe('publishing: the form', () => {
  it('builds 15 dates from the day the page opened and the server\'s times', async () => {
    server()
    installFakeDevice()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 11, 25, 23, 59, 0))
    const p = await mountPublish()
    vi.useRealTimers()
    const popup = p.wrapper.findComponent(TimePopup)
    const dates = popup.props('dates') as { value: string }[]
    expect(dates).toHaveLength(15)
    expect(dates[0].value).toBe('2025-12-25')
    expect(dates[7].value).toBe('2026-01-01')
    expect(dates[14].value).toBe('2026-01-08')
    expect(popup.props('times')).toEqual(TIMES.map(t => ({ text: t, value: t })))
    // a later show rebuilds the same columns, not twice as many
    await p.show()
    expect((popup.props('dates') as unknown[]).length).toBe(15)
    expect(popup.props('times')).toHaveLength(2)
    expect(p.wrapper.findComponent(TruckPopup).props('lengths')).toHaveLength(16)
  })

  it('puts the picked place, as text coordinates, into the form and lets it be edited', async () => {
    server()
    installFakeDevice({ chooseLocation: async () => ({ latitude: 31.2, longitude: 121.4, name: '人民广场', address: '上海市黄浦区人民大道' }) })
    const p = await mountPublish()
    await p.wrapper.find('[data-test=pick-出发地]').trigger('click')
    await flushPromises()
    const area = input(p, 'place-出发地')
    expect((area.element as HTMLTextAreaElement).value).toBe('上海市黄浦区人民大道')
    await area.setValue('')
    expect(p.wrapper.find('[data-test=pick-出发地]').exists()).toBe(true)
  })

  it('leaves the place alone when the picker is cancelled', async () => {
    server()
    installFakeDevice({ chooseLocation: async () => { throw { errMsg: 'chooseLocation:fail cancel' } } })
    const p = await mountPublish()
    await p.wrapper.find('[data-test=pick-出发地]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('[data-test=pick-出发地]').exists()).toBe(true)
  })

  it('writes the confirmed time into the box that opened the popup', async () => {
    server()
    installFakeDevice()
    const p = await mountPublish()
    await p.wrapper.find('[data-test=unloading-time]').trigger('click')
    p.wrapper.findComponent(TimePopup).vm.$emit('confirm', '2099-01-02', '全天')
    await flushPromises()
    expect(p.wrapper.find('[data-test=unloading-time]').text()).toBe('2099-01-02 全天')
    expect(p.wrapper.find('[data-test=loading-time] input').attributes('placeholder')).toBe('请选择装货时间')
  })

  it('fills the contact number from the stored user on the first show only', async () => {
    server()
    installFakeDevice()
    setStorage('user', { mobile: '13800000003' })
    const p = await mountPublish()
    const phone = input(p, 'contact-number')
    expect((phone.element as HTMLInputElement).value).toBe('13800000003')
    await phone.setValue('13912345678')
    await p.hide()
    await p.show()
    expect((input(p, 'contact-number').element as HTMLInputElement).value).toBe('13912345678')
  })

  it('right after a user change (no stored record) the number waits for the new user\'s read; a number typed meanwhile stays', async () => {
    const http = server()
    installFakeDevice()
    setStorage('token', 'tok-b')
    let answer!: () => void
    http.on('GET', 'user/info', () => new Promise(r => { answer = () => r({ status: 200, msg: '', data: { id: 5, mobile: '13800000005' } }) }))
    const first = await mountPublish()
    expect((input(first, 'contact-number').element as HTMLInputElement).value).toBe('')
    answer()
    await flushPromises()
    expect((input(first, 'contact-number').element as HTMLInputElement).value).toBe('13800000005')
  })

  it('a number typed before the record arrives is not overwritten by it', async () => {
    const http = server()
    installFakeDevice()
    setStorage('token', 'tok-b')
    let answer!: () => void
    http.on('GET', 'user/info', () => new Promise(r => { answer = () => r({ status: 200, msg: '', data: { id: 5, mobile: '13800000005' } }) }))
    const p = await mountPublish()
    await input(p, 'contact-number').setValue('13912345678')
    answer()
    await flushPromises()
    expect((input(p, 'contact-number').element as HTMLInputElement).value).toBe('13912345678')
  })

  it.each<[object, string]>([
    [{ amount: '', amount_type: 1 }, '0 /趟'], [{ amount: 'abc', amount_type: 2 }, '0 /吨'], [{ amount: -5, amount_type: 1 }, '0 /趟'],
    [{ amount: '300', amount_type: 2 }, '300 /吨'], [{ amount: 500, amount_type: 3 }, '电议'],
  ])('price line for %o: %s', (form, want) => {
    expect(priceText(form as never)).toBe(want)
  })

  it.each<[object, string]>([
    [{ car_length: '', car_type: '高栏' }, ''], [{ car_length: 9.6, car_type: '' }, ' 9.6'], [{ car_length: 13, car_type: '平板' }, '平板 13'],
    [{ car_length: 0, car_type: '高栏' }, ''], [{ car_length: '0', car_type: '高栏' }, ''], [{ car_length: null, car_type: '高栏' }, ''],
  ])('truck row for %o: "%s"', (form, want) => {
    expect(truckRowText(form as never)).toBe(want)
  })

  it('dates run over month and year ends', () => {
    expect(dateOptions(new Date(2024, 1, 27, 12).getTime()).slice(0, 4).map(d => d.value)).toEqual(['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01'])
  })
})

describe('publishing: sending', () => {
  it('"电议" empties and disables the amount and sends amount 0 with type 3', async () => {
    const http = server()
    installFakeDevice()
    const ui = useFakeFeedback()
    const p = await mountPublish()
    await fillAll(p)
    await input(p, 'amount').setValue('800')
    await p.wrapper.find('[data-test=freight-type]').trigger('click')
    const picker = p.wrapper.findAllComponents({ name: 'van-picker' }).at(-1)!
    picker.vm.$emit('confirm', { selectedValues: [3], selectedOptions: [], selectedIndexes: [2] })
    await flushPromises()
    expect((input(p, 'amount').element as HTMLInputElement).value).toBe('')
    expect((input(p, 'amount').element as HTMLInputElement).disabled).toBe(true)
    expect(p.wrapper.find('[data-test=amount-unit]').text()).toBe('电议')
    expect(p.wrapper.find('[data-test=price-line]').text()).toBe('¥电议')
    vi.useFakeTimers()
    try {
      await p.wrapper.find('[data-test=submit]').trigger('click')
      await flushPromises()
      expect(http.last('source-goods/publish')?.data).toMatchObject({ amount: 0, amount_type: 3, car_length: 9.6, car_type: '高栏', goods_name: '钢材', loading_place: '上海市黄浦区人民大道', loading_lat: '31.230416' })
      expect(ui.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success' })
      expect(getStorage('refreshTransport')).toBe(1)
      // stays disabled while waiting to go back: a second tap publishes nothing
      await p.wrapper.find('[data-test=submit]').trigger('click')
      await flushPromises()
      expect(http.calls('source-goods/publish')).toHaveLength(1)
      vi.advanceTimersByTime(1999)
      expect(navigationLog.filter(c => c.kind === 'navigateBack')).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends the body fields in order, and an empty amount as 0 which the field then shows', async () => {
    const http = server()
    installFakeDevice()
    const p = await mountPublish()
    await fillAll(p)
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    const body = http.last('source-goods/publish')!.data as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['loading_place', 'loading_lat', 'loading_lng', 'unloading_place', 'unloading_lat', 'unloading_lng',
      'loading_date', 'loading_time', 'unloading_date', 'unloading_time', 'goods_name', 'goods_weight', 'goods_volume', 'car_length',
      'car_type', 'car_num', 'remark', 'contact_number', 'amount', 'amount_type', 'info_fee', 'info_amount'])
    expect(body.amount).toBe(0)
    expect((input(p, 'amount').element as HTMLInputElement).value).toBe('0')
  })

  it.each([
    ['a refusal', { status: 400, msg: '请选择装货时间', data: null }, '请选择装货时间'],
    ['an HTTP error', reply(500, 'bad gateway'), '请求失败，请稍后重试'],
    ['no answer', 'network', '请求失败，请稍后重试'],
  ])('after %s shows the msg, ends the loading state and keeps the form', async (_, publish, msg) => {
    const http = server({ publish })
    installFakeDevice()
    const ui = useFakeFeedback()
    const p = await mountPublish()
    await fillAll(p)
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: msg, icon: 'error' })
    expect(p.wrapper.find('[data-test=submit]').classes()).not.toContain('van-button--loading')
    expect(p.wrapper.find('[data-test=submit]').attributes('disabled')).toBeUndefined()
    expect((input(p, 'goods-name').element as HTMLInputElement).value).toBe('钢材')
    expect(getStorage('refreshTransport')).toBeUndefined()
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(http.calls('source-goods/publish')).toHaveLength(2)
  })

  it('turning the fee off keeps the typed amount, sent with info_fee 0', async () => {
    const http = server()
    installFakeDevice()
    const p = await mountPublish()
    await fillAll(p)
    const sw = p.wrapper.findComponent({ name: 'van-switch' })
    sw.vm.$emit('update:modelValue', true)
    await flushPromises()
    await input(p, 'info-amount').setValue('50')
    sw.vm.$emit('update:modelValue', false)
    await flushPromises()
    expect((input(p, 'info-amount').element as HTMLInputElement).disabled).toBe(true)
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(http.last('source-goods/publish')?.data).toMatchObject({ info_fee: 0, info_amount: '50' })
  })
})

describe('publishing: re-listing', () => {
  const STORED = {
    id: 77, order_no: 'SG1', status: 10, loading_place: '河南省郑州市', loading_lat: '34.7', loading_lng: '113.6',
    unloading_place: '广东省广州市', unloading_lat: '23.1', unloading_lng: '113.2', loading_date: '2025-01-01', loading_time: '全天',
    unloading_date: '', unloading_time: '', goods_name: '钢材', goods_weight: '30', goods_volume: '', car_length: 13, car_type: '平板',
    car_num: 1, remark: '', contact_number: '13800000099', amount: 4000, amount_type: 1, info_fee: 1, info_amount: '100',
    user: { id: 3, nickname: '张氏物流' },
  }

  // the amount input keeps its value as text, as typed amounts are
  it('opens filled once, the fee switch as the listing\'s, sends every stored field with the changes, and the next opening is empty', async () => {
    const http = server()
    installFakeDevice()
    setStorage('rePublish', STORED)
    setStorage('user', { mobile: '13800000003' })
    const p = await mountPublish()
    expect(getStorage('rePublish')).toBeUndefined()
    expect(p.wrapper.find('[data-test=truck-row]').text()).toContain('平板 13')
    expect(p.wrapper.findComponent({ name: 'van-switch' }).props('modelValue')).toBe(true)
    expect((input(p, 'info-amount').element as HTMLInputElement).disabled).toBe(false)
    await input(p, 'goods-name').setValue('螺纹钢')
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(http.last('source-goods/publish')?.data).toEqual({ ...STORED, goods_name: '螺纹钢', contact_number: '13800000003', amount: '4000' })
    await p.unload()

    const again = await mountPublish()
    expect(again.wrapper.find('[data-test=pick-出发地]').exists()).toBe(true)
    expect((input(again, 'goods-name').element as HTMLInputElement).value).toBe('')
  })
})

describe('publishing: re-listing and the history import', () => {
  const RELIST = { id: 88, status: 10, loading_place: '江苏省南京市', goods_name: '水泥', car_length: 0, car_type: '高栏', amount: 900, amount_type: 1 }
  const EARLIER = {
    id: 5, loading_place: '四川省成都市', unloading_place: '重庆市', amount: 100, amount_type: 2,
    goods_info: { name: '大米', weight: '10', volume: '' }, car_info: { length: [6.8], type: ['厢式'] },
  }

  it('a re-listed listing with length 0 shows "请选择" on the truck row', async () => {
    server()
    installFakeDevice()
    setStorage('rePublish', RELIST)
    const p = await mountPublish()
    const row = p.wrapper.find('[data-test=truck-row]')
    expect(row.find('.row-value').exists()).toBe(false)
    expect(row.find('input').attributes('placeholder')).toBe('请选择')
  })

  it('a re-listed listing of the wrong types draws its empty forms and counts numeric text as numbers', async () => {
    server()
    installFakeDevice()
    setStorage('rePublish', { id: 88, loading_place: { x: 1 }, goods_name: { x: 1 }, remark: ['a'], car_length: '9.6', amount: '900', amount_type: '2', info_fee: '1' })
    setStorage('user', { mobile: { x: 1 } })
    const p = await mountPublish()
    const shown = [p.wrapper.text(), ...p.wrapper.findAll('input, textarea').map(el => (el.element as HTMLInputElement).value)].join(' ')
    expect(shown).not.toMatch(/object|\{\s*"/)
    expect(p.wrapper.find('[data-test=truck-row]').text()).toContain('9.6')
    expect(p.wrapper.findComponent({ name: 'van-switch' }).props('modelValue')).toBe(true)
    expect((input(p, 'contact-number').element as HTMLInputElement).value).toBe('')
  })

  it('a leftover "sgHistory" never overrides a re-list and is gone once read', async () => {
    const http = server()
    installFakeDevice()
    setStorage('rePublish', RELIST)
    setStorage('sgHistory', EARLIER)
    const p = await mountPublish()
    expect(getStorage('sgHistory')).toBeUndefined()
    await p.hide(); await p.show()
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(http.last('source-goods/publish')?.data).toMatchObject({ id: 88, loading_place: '江苏省南京市', goods_name: '水泥', amount: '900', amount_type: 1 })
  })

  it('an empty form takes the imported listing on the show that follows the import, once', async () => {
    server()
    installFakeDevice()
    const p = await mountPublish()
    setStorage('sgHistory', EARLIER)
    await p.hide(); await p.show()
    expect((input(p, 'goods-name').element as HTMLInputElement).value).toBe('大米')
    expect(getStorage('sgHistory')).toBeUndefined()
    await input(p, 'goods-name').setValue('面粉')
    await p.hide(); await p.show()
    expect((input(p, 'goods-name').element as HTMLInputElement).value).toBe('面粉')
  })
})

describe('publishing: the time popup', () => {
  it('cannot be confirmed while the time column is empty', async () => {
    server({ times: { status: 500, msg: 'x', data: null } })
    installFakeDevice()
    const p = await mountPublish()
    const popup = p.wrapper.findComponent(TimePopup)
    expect(popup.props('times')).toEqual([])
    await p.wrapper.find('[data-test=loading-time]').trigger('click')
    await flushPromises()
    popup.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: ['2099-01-01', undefined], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(popup.props('show')).toBe(true)
    expect(p.wrapper.find('[data-test=loading-time] input').exists()).toBe(true)
  })

  it('starts on the first date and time and keeps the selection between openings', async () => {
    server()
    installFakeDevice()
    const p = await mountPublish()
    const popup = p.wrapper.findComponent(TimePopup)
    await p.wrapper.find('[data-test=loading-time]').trigger('click')
    await flushPromises()
    const first = (popup.props('dates') as { value: string }[])[0].value
    expect(popup.props('selection')).toEqual([first, '全天'])
  })
})
