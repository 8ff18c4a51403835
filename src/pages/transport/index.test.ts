import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp, useFakeFeedback, type FakeRequest } from '@/runtime/testing/fakes'
import type { SourceGoods } from '@/types/source-goods'
import CityPicker from '@/components/freight/CityPicker.vue'
import Hall from './index.vue'

const META = { tabIndex: 1, pullDownRefresh: true, reachBottomDistance: 50, customNavigationBar: true }

function listing(id: number, over: Partial<SourceGoods> = {}): SourceGoods {
  return {
    id, status: 0, top_time: null, loading_province: '河南省', loading_city: '郑州市', unloading_province: '广东省',
    unloading_city: '广州市', loading_date: '2099-01-01', loading_time: '全天', car_length: 9.6, car_type: '高栏', car_num: 1,
    goods_name: '钢材', goods_weight: '30', goods_volume: '40', amount: 5000, amount_type: 1,
    created_at: '2020-01-01 00:00:00', view_count: 3, contact_count: 1, user: { id: 9, nickname: '张', avatar: '/a.png' }, ...over,
  }
}

interface HallFake { lastPage?: number; identity?: number; topNum?: number; list?: (req: FakeRequest) => unknown }

function fakeServer(o: HallFake = {}) {
  const http = useFakeHttp()
  http.on('GET', 'source-goods/vip-list', o.list ?? ((req: FakeRequest) => {
    const page = Number(req.query.page)
    return { status: 200, msg: '', data: { current_page: page, last_page: o.lastPage ?? 3, data: [1, 2].map(n => listing(page * 100 + n)) } }
  }))
  http.on('GET', 'user/info', { status: 200, msg: '', data: { id: 3, identity: o.identity ?? 1, top_num: o.topNum ?? 5, invite_code: 'AB' } })
  http.on('GET', 'source-goods/marquee', { status: 200, msg: '', data: ['王**已接单 郑州→广州', '李**已接单 成都→武汉'] })
  return http
}

const lists = (http: ReturnType<typeof useFakeHttp>) => http.calls('source-goods/vip-list').map(r => r.query)
/** The kit's parts (ticker, pickers, dialogs) load on first need: lets their import and first drawing finish. */
async function kitDrawn(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
  await flushPromises()
}

async function mountHall() {
  const p = await mountPage(Hall, { route: 'pages/transport/index', meta: META })
  await kitDrawn()
  return p
}

type Mounted = Awaited<ReturnType<typeof mountHall>>

/** Taps a city text and hands back the picker it opened. */
async function openCityPicker(p: Mounted, which: 'loading-city' | 'unloading-city') {
  await p.wrapper.find(`[data-test=${which}]`).trigger('click')
  await kitDrawn()
  const title = which === 'loading-city' ? '装货地' : '卸货地'
  return p.wrapper.findAllComponents(CityPicker).find(c => c.props('title') === title)!
}

describe('freight hall: loading and paging', () => {
  it('asks page 1 with all five fields at load, then draws the truck owner face with its ticker', async () => {
    const http = fakeServer()
    const p = await mountHall()
    expect(lists(http)).toEqual([{ loading_city: '', unloading_city: '', car_type: '', page: '1', status: '' }])
    // the list goes out before the viewer's record is asked for
    const order = http.requests.map(r => r.path.split('/api/').pop())
    expect(order.indexOf('source-goods/vip-list')).toBeLessThan(order.indexOf('user/info'))
    expect(http.calls('source-goods/marquee')).toHaveLength(1)
    expect(p.wrapper.find('.title').text()).toBe('货源大厅')
    expect(p.wrapper.findAll('[data-test=cargo-card]')).toHaveLength(2)
    expect(p.wrapper.find('[data-test=cargo-card]').text()).toContain('河南省-郑州')
    expect(p.wrapper.find('[data-test=ticker]').text()).toContain('王**已接单')
    expect(p.wrapper.find('[data-test=share-pill]').text()).toContain('邀请好友')
  })

  it('turns the ticker every 1500 ms only while the page is on top', async () => {
    fakeServer()
    const p = await mountHall()
    const swipe = () => p.wrapper.findComponent({ name: 'VanSwipe' })
    expect(swipe().props('autoplay')).toBe(1500)
    expect(swipe().props('vertical')).toBe(true)
    await p.hide()
    expect(swipe().props('autoplay')).toBe(0)
    await p.show()
    expect(swipe().props('autoplay')).toBe(1500)
  })

  it('appends the next page at the bottom and sends nothing more on the last page', async () => {
    const http = fakeServer({ lastPage: 2 })
    const p = await mountHall()
    await p.reachBottom()
    expect(p.wrapper.findAll('[data-test=cargo-card]')).toHaveLength(4)
    await p.reachBottom()
    await p.reachBottom()
    expect(lists(http).map(q => q.page)).toEqual(['1', '2'])
  })

  it('asks a failed next page again at the next approach to the bottom', async () => {
    let fail = true
    const http = fakeServer({
      list: req => {
        const page = Number(req.query.page)
        if (page === 2 && fail) { fail = false; return 'network' }
        return { status: 200, msg: '', data: { current_page: page, last_page: 3, data: [listing(page * 100)] } }
      },
    })
    const p = await mountHall()
    await p.reachBottom()
    await p.reachBottom()
    expect(lists(http).map(q => q.page)).toEqual(['1', '2', '2'])
    expect(p.wrapper.findAll('[data-test=cargo-card]')).toHaveLength(2)
  })

  it('on the tap that opens the hall, shows the load\'s list answer without waiting for the tap\'s own', async () => {
    const releases: (() => void)[] = []
    const http = fakeServer({
      list: () => new Promise(r => {
        const n = releases.length + 1
        releases.push(() => r({ status: 200, msg: '', data: { current_page: 1, last_page: 1, data: [listing(n), listing(n * 10)] } }))
      }),
    })
    const p = await mountHall()
    await p.tabItemTap()
    expect(lists(http)).toHaveLength(2)
    releases[0]()
    await p.show()
    expect(p.wrapper.findAll('[data-test=cargo-card]')).toHaveLength(2)
    releases[1]()
    await p.show()
    // the later answer stands, in place of the first
    expect(p.wrapper.findAll('[data-test=cargo-card]')).toHaveLength(2)
    await p.wrapper.find('[data-test=cargo-card]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ query: { id: '2' } })
  })

  it('drops an answer that arrives after the filter changed', async () => {
    let releaseFirst!: () => void
    const http = fakeServer({
      list: req => {
        const mine = req.query.car_type === '冷藏'
        const body = { status: 200, msg: '', data: { current_page: 1, last_page: 1, data: [listing(mine ? 2 : 1, { car_type: mine ? '冷藏' : '高栏' })] } }
        return mine ? body : new Promise(r => { releaseFirst = () => r(body) })
      },
    })
    const p = await mountHall()
    await p.wrapper.find('[data-test=car-type]').trigger('click')
    await kitDrawn()
    p.wrapper.findAllComponents({ name: 'VanPicker' }).at(-1)!.vm.$emit('confirm', { selectedValues: ['冷藏'] })
    await p.show()
    releaseFirst()
    await p.show()
    const cards = p.wrapper.findAll('[data-test=cargo-card]')
    expect(cards).toHaveLength(1)
    expect(cards[0].text()).toContain('冷藏')
    expect(lists(http).map(q => q.car_type)).toEqual(['', '冷藏'])
  })

  it('a hall loaded while logged out reloads on its next show once a login completed', async () => {
    const { applyLoginResult } = await import('@/utils/auth')
    const http = fakeServer({ list: () => ({ status: 200, msg: '', data: { current_page: 1, last_page: 1, data: [] } }) })
    const p = await mountHall()
    await p.hide()
    applyLoginResult({ token: 'tok-new' } as never)
    http.on('GET', 'source-goods/vip-list', { status: 200, msg: '', data: { current_page: 1, last_page: 1, data: [listing(1)] } })
    await p.show()
    expect(lists(http)).toHaveLength(2)
    expect(p.wrapper.findAll('[data-test=cargo-card]')).toHaveLength(1)
  })

  it('a first load after a sign-in clears the refresh mark: the load and the tab tap are the only requests', async () => {
    const http = fakeServer()
    setStorage('refreshTransport', 1)
    const p = await mountHall()
    await p.tabItemTap()
    expect(lists(http)).toHaveLength(2)
    expect(getStorage('refreshTransport')).toBe(0)
  })

  it('reloads once on show when "refreshTransport" is set, and sets it back to 0', async () => {
    const http = fakeServer()
    const p = await mountHall()
    setStorage('refreshTransport', 1)
    await p.hide()
    await p.show()
    expect(lists(http)).toHaveLength(2)
    expect(getStorage('refreshTransport')).toBe(0)
    await p.hide()
    await p.show()
    expect(lists(http)).toHaveLength(2)
  })

  it('starts over on pull-down (stopping the animation at once) and on each tab tap, keeping the filters', async () => {
    const http = fakeServer()
    const p = await mountHall()
    await p.reachBottom()
    ;(await openCityPicker(p, 'loading-city')).vm.$emit('confirm', ['河南省', '郑州市', '金水区'])
    await p.show()
    await p.pullDown()
    expect(p.refreshing).toBe(false)
    await p.tabItemTap()
    await p.tabItemTap()
    expect(lists(http).map(q => [q.page, q.loading_city])).toEqual([
      ['1', ''], ['2', ''], ['1', '郑州市'], ['1', '郑州市'], ['1', '郑州市'], ['1', '郑州市'],
    ])
    expect(p.wrapper.findAll('[data-test=cargo-card]')).toHaveLength(2)
  })
})

describe('freight hall: truck owner filters', () => {
  it.each([
    [['全国', '全国'], '全国'],
    [['河南省', '郑州市', '金水区'], '郑州市'],
  ])('a loading city path %j sends %j', async (path, sent) => {
    const http = fakeServer()
    const p = await mountHall()
    ;(await openCityPicker(p, 'loading-city')).vm.$emit('confirm', path)
    await p.show()
    expect(lists(http).at(-1)).toMatchObject({ loading_city: sent, page: '1' })
    expect(p.wrapper.find('[data-test=loading-city]').text()).toBe(sent)
  })

  it('sends "无" as an empty car_type', async () => {
    const http = fakeServer()
    const p = await mountHall()
    await p.wrapper.find('[data-test=car-type]').trigger('click')
    await kitDrawn()
    const picker = () => p.wrapper.findAllComponents({ name: 'VanPicker' }).at(-1)!
    expect(picker().props('columns')).toEqual([{ text: '无', value: '' }, ...['冷藏', '厢式', '平板', '自卸', '高栏', '半挂', '集装箱'].map(t => ({ text: t, value: t }))])
    picker().vm.$emit('confirm', { selectedValues: ['高栏'] })
    await p.show()
    picker().vm.$emit('confirm', { selectedValues: [''] })
    await p.show()
    expect(lists(http).slice(-2).map(q => q.car_type)).toEqual(['高栏', ''])
    expect(p.wrapper.find('[data-test=car-type]').text()).toBe('车辆类型')
  })

  it('drops a truck type scrolled to and cancelled', async () => {
    const http = fakeServer()
    const p = await mountHall()
    const picker = () => p.wrapper.findAllComponents({ name: 'VanPicker' }).at(-1)!
    await p.wrapper.find('[data-test=car-type]').trigger('click')
    await kitDrawn()
    picker().vm.$emit('update:modelValue', ['厢式'])
    picker().vm.$emit('cancel')
    await p.show()
    const before = lists(http).length
    await p.wrapper.find('[data-test=car-type]').trigger('click')
    await kitDrawn()
    expect(picker().props('modelValue')).toEqual([''])
    picker().vm.$emit('confirm', { selectedValues: picker().props('modelValue') })
    await p.show()
    expect(lists(http).slice(before).map(q => q.car_type)).toEqual([''])
    expect(p.wrapper.find('[data-test=car-type]').text()).toBe('车辆类型')
  })

  it('swaps only when both cities are chosen', async () => {
    const http = fakeServer()
    const p = await mountHall()
    const loading = await openCityPicker(p, 'loading-city')
    loading.vm.$emit('confirm', ['河南省', '郑州市'])
    await p.show()
    const before = lists(http).length
    await p.wrapper.find('[data-test=swap]').trigger('click')
    expect(lists(http)).toHaveLength(before)
    ;(await openCityPicker(p, 'unloading-city')).vm.$emit('confirm', ['广东省', '广州市'])
    await p.show()
    await p.wrapper.find('[data-test=swap]').trigger('click')
    expect(lists(http).at(-1)).toMatchObject({ loading_city: '广州市', unloading_city: '郑州市' })
  })

  it('opens the detail on a card tap and keeps the card half transparent', async () => {
    fakeServer()
    const p = await mountHall()
    await p.wrapper.find('[data-test=cargo-card]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/transport/info', query: { id: '101' } })
    expect(p.wrapper.findAll('[data-test=cargo-card]')[0].classes()).toContain('viewed')
    expect(p.wrapper.findAll('[data-test=cargo-card]')[1].classes()).not.toContain('viewed')
  })

  it('draws a listing with missing or odd fields without breaking the list', async () => {
    fakeServer({
      list: () => ({
        status: 200, msg: '', data: {
          current_page: 1, last_page: 1, data: [
            { id: 1, amount: '面议', top_time: null, user: null },
            { id: 2, loading_province: '河南省', amount: '', amount_type: '1', created_at: 12 },
            listing(3),
          ],
        },
      }),
    })
    const p = await mountHall()
    const cards = p.wrapper.findAll('[data-test=cargo-card]')
    expect(cards).toHaveLength(3)
    expect(cards[0].text()).toContain('面议元')
    expect(cards[1].text()).toContain('河南省')
    expect(cards[1].text()).toContain('电议')
  })

  it.each([
    ['HTTP error', 'network'],
    ['refusal', { status: 500, msg: 'x', data: null }],
    ['non-JSON body', '<html>'],
    ['status as text, data missing', { status: '200' }],
  ])('survives a list answer that is a %s', async (_name, answer) => {
    fakeServer({ list: () => answer })
    const p = await mountHall()
    expect(p.wrapper.findAll('[data-test=cargo-card]')).toHaveLength(0)
    expect(p.wrapper.find('.title').text()).toBe('货源大厅')
  })
})

describe('freight hall: refresh hint', () => {
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
  afterEach(() => { vi.useRealTimers() })

  const hintOn = (p: Awaited<ReturnType<typeof mountHall>>) => p.wrapper.find('[data-test=refresh-hint]').classes().includes('on')

  it('shows 120 s after the first show; later shows do not re-arm it', async () => {
    fakeServer()
    const p = await mountHall()
    vi.advanceTimersByTime(60000)
    await p.hide()
    await p.show()
    vi.advanceTimersByTime(59999)
    await p.show()
    expect(hintOn(p)).toBe(false)
    vi.advanceTimersByTime(1)
    await p.show()
    expect(hintOn(p)).toBe(true)
  })

  it('a pull-down at 60 s hides it and shows it 120 s after the pull-down', async () => {
    fakeServer()
    const p = await mountHall()
    vi.advanceTimersByTime(60000)
    await p.pullDown()
    vi.advanceTimersByTime(60000)
    await p.show()
    expect(hintOn(p)).toBe(false)
    vi.advanceTimersByTime(60000)
    await p.show()
    expect(hintOn(p)).toBe(true)
    await p.tabItemTap()
    expect(hintOn(p)).toBe(false)
  })

  it('slides the share pill aside while scrolling and back 300 ms after the last scroll', async () => {
    fakeServer()
    const p = await mountHall()
    const aside = () => p.wrapper.find('[data-test=share-pill]').classes().includes('aside')
    await p.scroll(10)
    vi.advanceTimersByTime(200)
    await p.scroll(20)
    vi.advanceTimersByTime(200)
    await p.show()
    expect(aside()).toBe(true)
    vi.advanceTimersByTime(100)
    await p.show()
    expect(aside()).toBe(false)
  })
})

describe('freight hall: cargo owner face', () => {
  function ownList(rows: SourceGoods[]) {
    return () => ({ status: 200, msg: '', data: { current_page: 1, last_page: 1, data: rows } })
  }

  it('shows the status tabs and sends "" / 0 / 10', async () => {
    const http = fakeServer({ identity: 2 })
    const p = await mountHall()
    expect(p.wrapper.find('.title').text()).toBe('货源管理')
    expect(http.calls('source-goods/marquee')).toHaveLength(0)
    const tabs = p.wrapper.findAll('[data-test=status-tab]')
    expect(tabs.map(t => t.text())).toEqual(['已发布', '展示中', '已下架'])
    expect(tabs[0].classes()).toContain('on')
    await tabs[2].trigger('click')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    expect(lists(http).map(q => q.status)).toEqual(['', '10', '0', ''])
  })

  it('shows the footer buttons by status and pin time', async () => {
    fakeServer({
      identity: 2,
      list: ownList([
        listing(1, { status: 0, top_time: null }),
        listing(2, { status: 0, top_time: '2099-01-01 00:00:00' }),
        listing(3, { status: 0, top_time: '2000-01-01 00:00:00' }),
        listing(4, { status: 10, top_time: null }),
      ]),
    })
    const p = await mountHall()
    const buttons = p.wrapper.findAll('[data-test=cargo-card]').map(c => c.findAll('button').map(b => b.text()))
    expect(buttons).toEqual([['置顶', '下架'], ['下架'], ['置顶', '下架'], ['重新上架']])
  })

  it('pins after the dialog: toast, pin text emptied, reload, then the user is read again', async () => {
    const http = fakeServer({ identity: 2, topNum: 5, list: ownList([listing(7)]) })
    http.on('POST', 'source-goods/top', { status: 200, msg: '', data: null })
    const ui = useFakeFeedback()
    const p = await mountHall()
    await p.wrapper.find('[data-test=card-top]').trigger('click')
    await kitDrawn()
    expect(document.body.textContent).toContain('确定置顶该货源吗？')
    expect(document.body.textContent).toContain('剩余置顶次数:5')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await p.show()
    expect(JSON.parse(http.last('source-goods/top')!.body!)).toEqual({ id: 7 })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '置顶成功', icon: 'success' })
    expect(lists(http).length).toBeGreaterThanOrEqual(2)
    expect(http.calls('user/info').length).toBeGreaterThanOrEqual(3)
  })

  it('shows a refused pin\'s msg and does not reload', async () => {
    const http = fakeServer({ identity: 2, topNum: 0, list: ownList([listing(7)]) })
    http.on('POST', 'source-goods/top', { status: 400, msg: '置顶次数不足', data: null })
    const ui = useFakeFeedback()
    const p = await mountHall()
    await p.wrapper.find('[data-test=card-top]').trigger('click')
    await kitDrawn()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await p.show()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '置顶次数不足', icon: 'error' })
    expect(lists(http)).toHaveLength(1)
  })

  it('takes off after the dialog and starts over 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const http = fakeServer({ identity: 2, list: ownList([listing(8)]) })
      http.on('POST', 'source-goods/off', { status: 200, msg: '', data: null })
      const ui = useFakeFeedback()
      const p = await mountHall()
      await p.wrapper.findAll('[data-test=card-off]').at(-1)!.trigger('click')
      await kitDrawn()
      expect(document.body.textContent).toContain('确定下架该货源吗？')
      const confirm = [...document.querySelectorAll('.van-dialog__confirm')].at(-1) as HTMLElement
      confirm.click()
      await p.show()
      expect(JSON.parse(http.last('source-goods/off')!.body!)).toEqual({ id: 8 })
      expect(ui.toasts.at(-1)).toMatchObject({ title: '下架成功', icon: 'success' })
      vi.advanceTimersByTime(1999)
      await p.show()
      expect(lists(http)).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await p.show()
      expect(lists(http)).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands a taken-off listing to the publish form through "rePublish"', async () => {
    const row = listing(9, { status: 10 })
    fakeServer({ identity: 2, list: ownList([row]) })
    const p = await mountHall()
    await p.wrapper.find('[data-test=card-relist]').trigger('click')
    expect(getStorage('rePublish')).toMatchObject({ id: 9, status: 10, goods_name: '钢材' })
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/transport/pulish' })
  })

  it('opens the two publish pages from the bottom bar', async () => {
    fakeServer({ identity: 2 })
    const p = await mountHall()
    const [batch, exact] = p.wrapper.findAll('.bottom-bar button')
    await batch.trigger('click')
    await exact.trigger('click')
    expect(navigationLog.map(n => n.kind === 'navigateBack' ? '' : n.route)).toEqual(['pages/transport/pulishMu', 'pages/transport/pulish'])
  })
})

describe('freight hall: another user signs in', () => {
  const owner = (identity: number) => ({ status: 200, msg: '', data: { id: identity, identity, top_num: 1 } })

  async function truckOwnerWithFilters(http: ReturnType<typeof useFakeHttp>) {
    const { applyLoginResult } = await import('@/utils/auth')
    applyLoginResult({ token: 'tok-truck' } as never)
    http.on('GET', 'user/info', owner(1))
    const p = await mountHall()
    ;(await openCityPicker(p, 'loading-city')).vm.$emit('confirm', ['北京市', '北京市', '东城区'])
    await kitDrawn()
    await p.wrapper.find('[data-test=car-type]').trigger('click')
    await kitDrawn()
    p.wrapper.findAllComponents({ name: 'VanPicker' }).at(-1)!.vm.$emit('confirm', { selectedValues: ['冷藏'] })
    await flushPromises()
    expect(lists(http).at(-1)).toMatchObject({ loading_city: '北京市', car_type: '冷藏' })
    return p
  }

  it.each([
    ['a logout, then a login while the hall is covered', false],
    ['a refused token, then a login while the hall is on top', true],
  ])('after %s, the cargo owner\'s first list carries none of the truck owner\'s filters', async (_, onTop) => {
    const { applyLoginResult, signOut, endSignIn } = await import('@/utils/auth')
    const http = fakeServer()
    const p = await truckOwnerWithFilters(http)
    if (!onTop) await p.hide()
    if (onTop) endSignIn()
    else signOut()
    await flushPromises()
    // nothing of the first user stays on screen, and nothing is asked without a token
    expect(p.wrapper.findAll('[data-test=cargo-card]')).toHaveLength(0)
    expect(p.wrapper.find('.title').text()).toBe('')
    http.clear()
    http.on('GET', 'user/info', owner(2))
    applyLoginResult({ token: 'tok-cargo' } as never)
    if (!onTop) await p.show()
    await kitDrawn()
    expect(lists(http)).toEqual([{ loading_city: '', unloading_city: '', car_type: '', page: '1', status: '' }])
    expect(p.wrapper.find('.title').text()).toBe('货源管理')
    expect(p.wrapper.findAll('[data-test=cargo-card]')).toHaveLength(2)
  })
})

describe('freight hall cards fed wrong-typed fields', () => {
  it('draw the empty forms, never code or JSON', async () => {
    const odd = {
      loading_province: { p: 1 }, loading_city: { c: 1 }, unloading_province: '广东省', unloading_city: ['广州市'],
      amount: { a: 1 }, car_length: { l: 9.6 }, car_type: [], car_num: {}, goods_name: {}, goods_weight: {}, goods_volume: '40',
      loading_date: {}, loading_time: {}, view_count: {}, contact_count: {}, created_at: {},
    }
    fakeServer({ list: () => ({ status: 200, msg: '', data: { current_page: 1, last_page: 1, data: [listing(1, odd as never), listing(2, { amount: '180', amount_type: '2' as never, car_num: '2' as never })] } }) })
    const p = await mountHall()
    const [card, numeric] = p.wrapper.findAll('[data-test=cargo-card]')
    expect(card.text()).not.toMatch(/\[object|NaN|undefined|[{[]/)
    expect(card.find('.route').text()).toContain('广东省')
    expect(card.find('.amount').text()).toBe('电议')
    expect(card.find('.truck').text()).toBe('40方')
    expect(card.findAll('.stat').map(s => s.text())).toEqual(['浏览量:0', '咨询数:0'])
    expect(numeric.find('.amount').text()).toBe('180元/吨')
    expect(numeric.find('.truck').text()).toContain('2辆')
  })
})
