import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/runtime/testing/page'
import { useFakeHttp, type FakeHttp } from '@/runtime/testing/fakes'
import { apiBaseUrl } from '@/app/settings'
import OrderPage from './order.vue'

const ok = (data: unknown) => ({ status: 200, msg: 'success', data })
const paged = (data: unknown[], current = 1, last = 1) => ok({ current_page: current, last_page: last, data })
const order = (n: number, over: Record<string, unknown> = {}) => ({
  order_no: `SO${n}`, status: 1, img: [`/fixture/media/goods/goods-${n}.png`], goods_name: `商品${n}`, goods_price: 100,
  price_type: 1, goods_spec: '标准款', num: 1, total_amount: 100, goods_type: 1, created_at: '2026-12-20 10:00:00',
  qrcode: `fixture/shop-qrcode/SO${n}.png`, ex: '', ...over,
})

let http: FakeHttp
beforeEach(() => {
  http = useFakeHttp()
})

const open = () => mountPage(OrderPage, { route: 'pages/index/shop/order', meta: { reachBottomDistance: 50 } })
const cards = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('[data-test=shop-order]')

describe('order centre cards', () => {
  it('show number, prices by kind, variant and quantity; done orders carry no date and no button', async () => {
    http.on('GET', 'order/list', paged([
      order(1, { status: 10, goods_type: 1 }),
      order(2, { price_type: 3, goods_price: 0, total_amount: 0 }),
      order(3, { price_type: 2, goods_price: '9.90', total_amount: '29.70', num: 3, goods_type: 2, ex: '兑换码：VM1' }),
      order(4, { goods_type: 5 }),
    ]))
    const p = await open()
    const [done, free, money, odd] = cards(p)
    expect(done.get('[data-test=order-done]').text()).toBe('已完成')
    expect(done.find('[data-test=order-date]').exists()).toBe(false)
    expect(done.find('button').exists()).toBe(false)
    expect(free.find('[data-test=order-done]').exists()).toBe(false)
    expect(free.get('[data-test=order-price]').text()).toBe('0')
    expect(free.get('[data-test=order-total]').text()).toBe('0')
    expect(free.get('[data-test=order-code]').text()).toBe('核销码')
    expect(money.get('[data-test=order-price]').text()).toBe('￥9.90')
    expect(money.get('[data-test=order-total]').text()).toBe('￥29.70')
    expect(money.get('[data-test=order-variant]').text()).toBe('规格:标准款')
    expect(money.get('[data-test=order-num]').text()).toBe('x3')
    expect(money.get('[data-test=order-text]').text()).toBe('查看')
    expect(money.get('[data-test=order-date]').text()).toBe('2026-12-20 10:00:00')
    expect(odd.find('[data-test=order-date]').exists()).toBe(false)
    expect(odd.find('button').exists()).toBe(false)
    expect(cards(p)[0].text()).toContain('SO1')
  })

  it('open the code picture at the host root and the redeem text', async () => {
    http.on('GET', 'order/list', paged([order(1), order(2, { goods_type: 2, ex: '<b>兑换码</b>' })]))
    const p = await open()
    await cards(p)[0].get('[data-test=order-code]').trigger('click')
    await flushPromises()
    const img = document.body.querySelector('[data-test=code-img]') as HTMLImageElement
    expect(img.getAttribute('src')).toBe(apiBaseUrl.replace(/api\/$/, '') + 'fixture/shop-qrcode/SO1.png')
    await cards(p)[1].get('[data-test=order-text]').trigger('click')
    await flushPromises()
    const box = document.body.querySelector('[data-test=text-popup]')!
    expect(box.textContent).toContain('<b>兑换码</b>')
    expect(box.querySelector('b')).toBeNull()
  })
})

describe('order centre paging', () => {
  it('appends the next page on reaching the bottom and stops at the last', async () => {
    http.on('GET', 'order/list', req => paged([order(Number(req.query.page))], Number(req.query.page), 2))
    const p = await open()
    await p.reachBottom()
    await p.reachBottom()
    expect(http.calls('order/list').map(r => r.query.page)).toEqual(['1', '2'])
    expect(cards(p).map(c => c.get('[data-test=order-no]').text())).toEqual(['SO1', 'SO2'])
  })

  it('asks nothing more when the last page is 1', async () => {
    http.on('GET', 'order/list', paged([order(1)]))
    const p = await open()
    await p.reachBottom()
    expect(http.calls('order/list')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { status: 500, msg: 'x', data: null }],
    ['a body that is not an envelope', '<html>oops</html>'],
  ])('keeps what it shows after %s and asks that page again', async (_, bad) => {
    let failing = false
    http.on('GET', 'order/list', req => (failing ? bad : paged([order(Number(req.query.page))], Number(req.query.page), 3)))
    const p = await open()
    failing = true
    await p.reachBottom()
    expect(cards(p)).toHaveLength(1)
    failing = false
    await p.reachBottom()
    expect(http.calls('order/list').map(r => r.query.page)).toEqual(['1', '2', '2'])
    expect(cards(p)).toHaveLength(2)
  })

  it('a 200 answer without data keeps the cards', async () => {
    let empty = false
    http.on('GET', 'order/list', req => (empty ? { status: 200, msg: '' } : paged([order(1)], Number(req.query.page), 3)))
    const p = await open()
    empty = true
    await p.reachBottom()
    expect(cards(p)).toHaveLength(1)
  })

  it('a failed request leaves the list as it was', async () => {
    http.on('GET', 'order/list', 'network')
    const p = await open()
    expect(cards(p)).toHaveLength(0)
  })
})

describe('order centre cards fed wrong-typed fields', () => {
  it('draw the empty forms, never code or JSON', async () => {
    http.on('GET', 'order/list', paged([
      order(1, { order_no: { n: 1 }, goods_name: ['x'], goods_spec: { s: '加大款' }, num: {}, price_type: '1', goods_price: {}, total_amount: null, created_at: {} }),
      order(2, { price_type: { k: 2 }, goods_price: '9.90', num: '3' }),
    ]))
    const p = await open()
    const [odd, kindless] = cards(p)
    expect(odd.text()).not.toMatch(/\[object|NaN|undefined|[{[]/)
    expect(odd.get('[data-test=order-no]').text()).toBe('')
    expect(odd.get('[data-test=order-variant]').text()).toBe('规格:')
    expect(odd.get('[data-test=order-num]').text()).toBe('x')
    expect(odd.get('[data-test=order-price]').text()).toBe('油滴')
    expect(odd.get('[data-test=order-date]').text()).toBe('')
    expect(kindless.get('[data-test=order-price]').text()).toBe('0')
    expect(kindless.get('[data-test=order-num]').text()).toBe('x3')
  })
})
