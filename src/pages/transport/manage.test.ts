import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp, useFakeFeedback, type FakeRequest } from '@/runtime/testing/fakes'
import type { ManagedListing } from '@/api/source-goods'
import Manage from './manage.vue'

function listing(id: number, over: Partial<ManagedListing> = {}): ManagedListing {
  return {
    id, is_fix: false, loading_city: '郑州市', loading_district: '金水区', unloading_city: '广州市', unloading_district: '天河区',
    amount: 5000, goods_info: { name: '钢材', weight: '30', volume: '40' }, loading_date: '2025-06-01', loading_time: '12:00-18:00',
    type: 1, car_info: { length: [9.6, 13], type: ['高栏', '平板'] }, created_at: '2025-05-30 10:00:00', ...over,
  }
}

function fakeServer(o: { lastPage?: number; list?: (req: FakeRequest) => unknown } = {}) {
  const http = useFakeHttp()
  http.on('GET', 'source-goods/manage', o.list ?? ((req: FakeRequest) => {
    const page = Number(req.query.page)
    return { status: 200, msg: '', data: { current_page: page, last_page: o.lastPage ?? 2, data: [1, 2].map(n => listing(page * 100 + n)) } }
  }))
  return http
}

const pages = (http: ReturnType<typeof useFakeHttp>) => http.calls('source-goods/manage').map(r => r.query.page)
const mountManage = () => mountPage(Manage, { route: 'pages/transport/manage', meta: { reachBottomDistance: 50 } })
const cards = (p: Awaited<ReturnType<typeof mountManage>>) => p.wrapper.findAll('[data-test=manage-card]')
const confirmDialog = () => ([...document.querySelectorAll('.van-dialog__confirm')].at(-1) as HTMLElement).click()
const priceInput = () => document.querySelector('[data-test=price-popup] input') as HTMLInputElement
const priceSubmit = () => [...document.querySelectorAll('[data-test=price-popup] button')].find(b => b.textContent === '提交') as HTMLElement

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('cargo management', () => {
  it('draws the three summary lines, the pinned badge and the actions', async () => {
    fakeServer({
      list: () => ({ status: 200, msg: '', data: { current_page: 1, last_page: 1, data: [
        listing(1, { is_fix: true }),
        listing(2, { amount: 0, type: 3, goods_info: { name: '煤炭' }, loading_city: '市中市', car_info: { length: [17.5], type: ['自卸'] } }),
      ] } }),
    })
    const p = await mountManage()
    const [a, b] = cards(p)
    expect(a.text()).toContain('郑州-金水区')
    expect(a.text()).toContain('广州-天河区')
    expect(a.find('[data-test=summary-amount]').text()).toBe('5000元')
    expect(a.text()).toContain('钢材 2025-06-01 12')
    expect(a.find('[data-test=summary-tag]').text()).toBe('整车')
    expect(a.find('[data-test=summary-truck]').text()).toBe('长9.6/13米高栏/平板30吨  40方')
    expect(a.find('[data-test=manage-fix]').exists()).toBe(true)
    expect(a.text()).toContain('2025-05-30 10:00:00')
    expect(a.findAll('button').map(x => x.text())).toEqual(['下架', '修改价格'])
    expect(b.find('[data-test=summary-amount]').text()).toBe('电议')
    expect(b.text()).toContain('中市-金水区')
    expect(b.find('[data-test=summary-tag]').exists()).toBe(false)
    expect(b.find('[data-test=summary-truck]').text()).toBe('长17.5米自卸')
    expect(b.find('[data-test=manage-fix]').exists()).toBe(false)
  })

  it('pages on reaching the bottom until the last page, and starts over on every show', async () => {
    const http = fakeServer({ lastPage: 2 })
    const p = await mountManage()
    expect(pages(http)).toEqual(['1'])
    await p.reachBottom()
    await flushPromises()
    expect(cards(p)).toHaveLength(4)
    await p.reachBottom()
    await flushPromises()
    expect(pages(http)).toEqual(['1', '2'])
    await p.hide()
    await p.show()
    await flushPromises()
    expect(pages(http)).toEqual(['1', '2', '1'])
    expect(cards(p)).toHaveLength(2)
  })

  it('shows the empty picture for an empty list and keeps the list on a refused page', async () => {
    let refuse = false
    fakeServer({ list: () => refuse ? { status: 500, msg: 'x', data: null } : { status: 200, msg: '', data: { current_page: 1, last_page: 2, data: [] } } })
    const p = await mountManage()
    expect(p.wrapper.find('img[src="/static/empty.png"]').exists()).toBe(true)
    refuse = true
    await p.reachBottom()
    await flushPromises()
    expect(p.wrapper.find('img[src="/static/empty.png"]').exists()).toBe(true)
  })

  it.each([
    ['refused', { status: 500, msg: 'x', data: null }],
    ['lost', 'network'],
  ])('a first page that is %s shows the empty picture, and the next show asks again', async (_, failure) => {
    let fail = true
    const http = fakeServer({ list: () => fail ? failure : { status: 200, msg: '', data: { current_page: 1, last_page: 1, data: [listing(1)] } } })
    const p = await mountManage()
    expect(cards(p)).toHaveLength(0)
    expect(p.wrapper.find('img[src="/static/empty.png"]').exists()).toBe(true)
    fail = false
    await p.hide(); await p.show()
    await flushPromises()
    expect(pages(http)).toEqual(['1', '1'])
    expect(cards(p)).toHaveLength(1)
    expect(p.wrapper.find('img[src="/static/empty.png"]').exists()).toBe(false)
  })

  it('a tap on the lines opens the cargo detail', async () => {
    fakeServer()
    const p = await mountManage()
    await p.wrapper.find('[data-test=listing-summary]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/transport/info?id=101' })
  })

  it('takes off after the dialog, then starts over from page 1 2000 ms later; cancel sends nothing', async () => {
    vi.useFakeTimers()
    const ui = useFakeFeedback()
    const http = fakeServer()
    http.on('POST', 'source-goods/off', { status: 200, msg: '', data: null })
    const p = await mountManage()
    await cards(p)[1].find('[data-test=manage-off]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('确定下架该货源吗？')
    ;([...document.querySelectorAll('.van-dialog__cancel')].at(-1) as HTMLElement).click()
    await flushPromises()
    expect(http.calls('source-goods/off')).toHaveLength(0)

    await cards(p)[1].find('[data-test=manage-off]').trigger('click')
    await flushPromises()
    confirmDialog()
    await flushPromises()
    expect(JSON.parse(http.last('source-goods/off')!.body!)).toEqual({ id: 102 })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '下架成功', icon: 'success' })
    await p.reachBottom()
    await flushPromises()
    expect(pages(http)).toEqual(['1', '2'])
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(pages(http)).toEqual(['1', '2'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pages(http)).toEqual(['1', '2', '1'])
    expect(cards(p)).toHaveLength(2)
  })

  it('a refused take-off shows msg and keeps the list', async () => {
    vi.useFakeTimers()
    const ui = useFakeFeedback()
    const http = fakeServer()
    http.on('POST', 'source-goods/off', { status: 400, msg: '该货源已下架', data: null })
    const p = await mountManage()
    await cards(p)[0].find('[data-test=manage-off]').trigger('click')
    await flushPromises()
    confirmDialog()
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '该货源已下架', icon: 'error' })
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(pages(http)).toEqual(['1'])
  })

  it.each([
    ['a price', 5000, '5000'],
    ['0', 0, '0'],
    ['an empty amount', '', ''],
  ])('the price popup opens with %s and sends the field as typed', async (_name, amount, shown) => {
    vi.useFakeTimers()
    const ui = useFakeFeedback()
    const http = fakeServer({ list: () => ({ status: 200, msg: '', data: { current_page: 1, last_page: 1, data: [listing(7, { amount })] } }) })
    http.on('POST', 'source-goods/amount', { status: 200, msg: '', data: null })
    const p = await mountManage()
    await p.wrapper.find('[data-test=manage-price]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('修改价格')
    expect(priceInput().value).toBe(shown)
    expect(priceInput().placeholder).toBe('必填，请填写金额')
    priceInput().value = '1288.5'
    priceInput().dispatchEvent(new Event('input'))
    await flushPromises()
    priceSubmit().click()
    // a second tap while the first is under way sends nothing more
    priceSubmit().click()
    await flushPromises()
    expect(http.calls('source-goods/amount')).toHaveLength(1)
    expect(JSON.parse(http.last('source-goods/amount')!.body!)).toEqual({ id: 7, amount: '1288.5' })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(p.wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(pages(http)).toEqual(['1', '1'])
  })

  it('a refused price change shows msg, closes the popup and does not reload', async () => {
    vi.useFakeTimers()
    const ui = useFakeFeedback()
    const http = fakeServer()
    http.on('POST', 'source-goods/amount', { status: 400, msg: '请填写金额', data: null })
    const p = await mountManage()
    await p.wrapper.find('[data-test=manage-price]').trigger('click')
    await flushPromises()
    priceSubmit().click()
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请填写金额', icon: 'error' })
    const popup = p.wrapper.findComponent({ name: 'VanPopup' })
    expect(popup.props('show')).toBe(false)
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(pages(http)).toEqual(['1'])
  })

  it('a take-off confirmed while a price change runs is sent after it, not dropped', async () => {
    const ui = useFakeFeedback()
    const http = fakeServer({ list: () => ({ status: 200, msg: '', data: { current_page: 1, last_page: 1, data: [listing(7), listing(8)] } }) })
    let answerPrice!: () => void
    http.on('POST', 'source-goods/amount', () => new Promise(resolve => { answerPrice = () => resolve({ status: 200, msg: '', data: null }) }))
    http.on('POST', 'source-goods/off', { status: 200, msg: '', data: null })
    const p = await mountManage()
    await cards(p)[0].find('[data-test=manage-price]').trigger('click')
    await flushPromises()
    priceSubmit().click()
    await flushPromises()
    await cards(p)[1].find('[data-test=manage-off]').trigger('click')
    await flushPromises()
    confirmDialog()
    await flushPromises()
    expect(http.calls('source-goods/off')).toHaveLength(0)
    answerPrice()
    await flushPromises()
    const changes = http.requests.filter(r => /source-goods\/(amount|off)/.test(r.path)).map(r => [r.path.split('/').at(-1), JSON.parse(r.body ?? '{}').id])
    expect(changes).toEqual([['amount', 7], ['off', 8]])
    expect(ui.toasts.map(t => t.title)).toEqual(['修改成功', '下架成功'])
  })
})
