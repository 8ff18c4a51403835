import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog, type MountedPage } from '@/runtime/testing/page'
import { installFakeDevice, useFakeFeedback, useFakeHttp, type FakeHttp } from '@/runtime/testing/fakes'
import { getStorage, setStorage } from '@/runtime'
import OrderPage from './order.vue'

const ok = (data: unknown = null, msg = 'success') => ({ status: 200, msg, data })
const paged = (data: unknown[], current = 1, last = 1) => ok({ current_page: current, last_page: last, data })
const TRUCK = { id: 1, nickname: '王师傅', is_car_owner: 1, is_shipper: 0 }
const CARGO = { id: 3, nickname: '张氏物流', is_car_owner: 0, is_shipper: 1 }
const order = (id: number, o: Record<string, unknown> = {}) => ({
  id, order_no: `SG${id}`, status: 1, loading_city: '郑州市', loading_district: '金水区', unloading_city: '广州市', unloading_district: '天河区',
  amount: 3000, amount_type: 1, goods_info: { name: '钢材', weight: '30', volume: '40' }, loading_date: '2026-01-02', loading_time: '全天',
  type: 1, car_info: { length: [13], type: ['平板'] }, user: { id: 3, avatar: '/a.png', hidden_real_name: '张**' },
  contact_number: '13800000003', shipper_score: '', car_owner_score: '', is_complainted: false, ...o,
})

let http: FakeHttp
beforeEach(() => {
  localStorage.clear()
  http = useFakeHttp()
  http.on('GET', 'user/info', ok(TRUCK))
  http.on('GET', 'source-goods/order', paged([order(1), order(2, { status: 2 })]))
})

const open = () => mountPage(OrderPage, { route: 'pages/transport/order', meta: { pullDownRefresh: true, reachBottomDistance: 50 } })
const cards = (p: MountedPage) => p.wrapper.findAll('[data-test=order-card]')
const pages = () => http.calls('source-goods/order').map(r => r.query.page)

describe('cargo order list', () => {
  it('loads page 1 and the viewer on show, stores the viewer and draws the cards', async () => {
    const p = await open()
    expect(pages()).toEqual(['1'])
    expect(getStorage('user')).toMatchObject({ id: 1 })
    expect(cards(p)).toHaveLength(2)
    const first = cards(p)[0].text()
    for (const t of ['货源编号SG1', '运输中', '郑州-金水区', '广州-天河区', '3000元/趟', '钢材 2026-01-02 全天', '整车', '长13米', '平板', '30吨', '40方', '张**', '联系货主', '确认送达']) {
      expect(first).toContain(t)
    }
    expect(cards(p)[1].find('[data-test=order-status]').text()).toBe('已完成')
  })

  it('draws nothing without the viewer, and a failed first page leaves the empty picture', async () => {
    http.on('GET', 'user/info', { status: 500, msg: 'x', data: null })
    const p = await open()
    expect(cards(p)).toHaveLength(0)
    http.on('GET', 'user/info', ok(TRUCK))
    http.on('GET', 'source-goods/order', '<html>502</html>')
    await p.show()
    expect(cards(p)).toHaveLength(0)
    expect(p.wrapper.find('[data-test=orders-empty]').exists()).toBe(true)
  })

  it('shows the empty picture for an empty list', async () => {
    http.on('GET', 'source-goods/order', paged([]))
    const p = await open()
    expect(p.wrapper.find('[data-test=orders-empty]').attributes('src')).toBe('/static/empty.png')
  })

  it('reaching the bottom of page 1 of 3 asks page 2 and appends; on the last page nothing is asked', async () => {
    http.on('GET', 'source-goods/order', req => paged([order(Number(req.query.page) * 10)], Number(req.query.page), 3))
    const p = await open()
    await p.reachBottom()
    expect(pages()).toEqual(['1', '2'])
    expect(cards(p)).toHaveLength(2)
    await p.reachBottom()
    await p.reachBottom()
    expect(pages()).toEqual(['1', '2', '3'])
    expect(cards(p)).toHaveLength(3)
  })

  it('reloads from page 1 on every show and on pull-down, stopping the pull-down at once', async () => {
    const p = await open()
    await p.hide()
    await p.show()
    await p.pullDown()
    expect(p.refreshing).toBe(false)
    expect(pages()).toEqual(['1', '1', '1'])
    expect(http.calls('user/info')).toHaveLength(2)
  })

  it('a cargo owner sees "联系司机" and no "确认送达"; the call button dials the counterpart', async () => {
    http.on('GET', 'user/info', ok(CARGO))
    const device = installFakeDevice()
    const p = await open()
    expect(cards(p)[0].find('[data-test=order-confirm]').exists()).toBe(false)
    await cards(p)[0].find('[data-test=order-call]').trigger('click')
    expect(cards(p)[0].find('[data-test=order-call]').text()).toBe('联系司机')
    expect(device.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13800000003' })
  })

  it.each([
    ['a success reloads the list', ok(null, '提交成功'), { title: '提交成功', icon: 'success' }, 2],
    ['a refusal shows its msg', { status: 400, msg: '该订单已送达', data: null }, { title: '该订单已送达', icon: 'error' }, 1],
  ])('confirming delivery: %s', async (_, answer, toast, lists) => {
    const ui = useFakeFeedback()
    http.on('POST', 'source-goods/arrive', answer)
    const p = await open()
    await cards(p)[0].find('[data-test=order-confirm]').trigger('click')
    await flushPromises()
    expect(ui.modals[0]).toMatchObject({ title: '确定送达？', content: '您是否确认货物已安全送达目的地？', confirmText: '是的', cancelText: '否' })
    expect(http.last('source-goods/arrive')?.data).toEqual({ id: 1 })
    expect(ui.toasts.at(-1)).toMatchObject(toast)
    expect(pages()).toHaveLength(lists)
  })

  it('a delivery confirmed while another one is out is sent after it, not dropped', async () => {
    const ui = useFakeFeedback()
    http.on('GET', 'source-goods/order', paged([order(1), order(2)]))
    const held: (() => void)[] = []
    http.on('POST', 'source-goods/arrive', () => new Promise(resolve => { held.push(() => resolve(ok(null, '提交成功'))) }))
    const p = await open()
    await cards(p)[0].find('[data-test=order-confirm]').trigger('click')
    await flushPromises()
    await cards(p)[1].find('[data-test=order-confirm]').trigger('click')
    await flushPromises()
    expect(http.calls('source-goods/arrive').map(r => r.data)).toEqual([{ id: 1 }])
    held.shift()!()
    await flushPromises()
    expect(http.calls('source-goods/arrive').map(r => r.data)).toEqual([{ id: 1 }, { id: 2 }])
    held.shift()!()
    await flushPromises()
    expect(ui.toasts.map(t => t.title)).toEqual(['提交成功', '提交成功'])
  })

  it('"否" sends nothing', async () => {
    useFakeFeedback({ modal: { confirm: false, cancel: true } })
    const p = await open()
    await cards(p)[0].find('[data-test=order-confirm]').trigger('click')
    await flushPromises()
    expect(http.calls('source-goods/arrive')).toHaveLength(0)
  })

  const stars = () => [...document.body.querySelectorAll<HTMLElement>('[data-test=rate-star]')]
  const submit = () => document.body.querySelector<HTMLElement>('[data-test=rate-submit]')!

  it('rating: the hint, stars up to the tapped one, success toast and reload', async () => {
    const ui = useFakeFeedback()
    http.on('POST', 'source-goods/score', ok(null, '评价成功'))
    const p = await open()
    await cards(p)[1].find('[data-test=order-rate]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('您的评价会计入该货主信用分系统')
    stars()[2].click()
    await flushPromises()
    expect(stars().map(s => s.dataset.full)).toEqual(['1', '1', '1', '0', '0'])
    expect(stars()[0].getAttribute('src')).toBe('/static/transport/evaluate.png')
    expect(stars()[4].getAttribute('src')).toBe('/static/transport/evaluate_em.png')
    submit().click()
    await flushPromises()
    expect(http.last('source-goods/score')?.data).toEqual({ id: 2, score: 3 })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '评价成功', icon: 'success' })
    expect(pages()).toHaveLength(2)
  })

  it('"提交" without a star sends score 0; a refusal shows nothing and closes the popup', async () => {
    const ui = useFakeFeedback()
    http.on('POST', 'source-goods/score', { status: 400, msg: '请选择评分', data: null })
    const p = await open()
    await cards(p)[1].find('[data-test=order-rate]').trigger('click')
    await flushPromises()
    submit().click()
    await flushPromises()
    expect(http.last('source-goods/score')?.data).toEqual({ id: 2, score: 0 })
    expect(ui.toasts).toHaveLength(0)
    expect(pages()).toHaveLength(1)
    expect(submit().closest<HTMLElement>('.van-popup')!.style.display).toBe('none')
  })

  it('opens the detail from the head and the body, and the complaint page from "我要投诉"', async () => {
    const p = await open()
    await cards(p)[0].find('[data-test=order-head]').trigger('click')
    await cards(p)[1].find('[data-test=order-body]').trigger('click')
    await cards(p)[1].find('[data-test=order-complain]').trigger('click')
    expect(navigationLog.map(n => n.url)).toEqual(['/pages/transport/info?id=1', '/pages/transport/info?id=2', '/pages/transport/tousu?id=2'])
  })

  it('the own avatar switches to the me tab; another opens their page', async () => {
    setStorage('token', 'tok')
    http.on('GET', 'source-goods/order', paged([order(1, { user: { id: 1, hidden_real_name: '王**' } }), order(2)]))
    const p = await open()
    await cards(p)[0].find('[data-test=order-user]').trigger('click')
    await flushPromises()
    await cards(p)[1].find('[data-test=order-user]').trigger('click')
    expect(navigationLog.map(n => [n.kind, n.url])).toEqual([['switchTab', '/pages/my/index'], ['navigateTo', '/pages/my/ta?id=3']])
  })
})

it.each([
  ['entries that are not records', paged([null, 'x', order(4, { user: null, goods_info: null, car_info: null, status: '2' })]), 1],
  ['a list without data', ok({ current_page: 1, last_page: 1 }), 0],
  ['status as text', { status: '200', msg: '', data: { current_page: 1, last_page: 1, data: [order(5)] } }, 1],
  ['HTTP 500', { status: 500 }, 0],
])('bad list answers never break the page: %s', async (_, answer, count) => {
  http.on('GET', 'source-goods/order', answer)
  const p = await open()
  expect(cards(p)).toHaveLength(count)
})
