import { flushPromises } from '@vue/test-utils'
import { setStorage, getStorage } from '@/runtime'
import { useFakeHttp, installFakeDevice, useFakeFeedback, type FakeHttp, type FakeFeedback } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { isLoggedIn } from '@/utils/auth'
import { aliNumberLogin } from '@/utils/alilogin'
import { customerServiceUserID, documentUrl } from '@/app/settings'
import HomePage from '@/pages/index/index.vue'
import { drawerTarget, priceText, buttonText, readSidebar, goodsUrl } from './home-extras'

vi.mock('@/utils/auth', () => ({ isLoggedIn: vi.fn(() => true) }))
vi.mock('@/utils/alilogin', () => ({ aliNumberLogin: vi.fn() }))

describe('drawer and shop rules', () => {
  it.each([
    ['invitor', '/pages/index/invitation'],
    ['merchant', '/pages/index/merchant'],
    ['car_manage', '/pages/index/car/index'],
    ['recruit', '/pages/index/recruit/index'],
    ['source_goods_manage', '/pages/transport/manage'],
    ['my_credit_score', '/pages/index/credit/index'],
    ['certificate', `/pages/privacy/index?url=${encodeURIComponent(documentUrl('velmora_qualification_certificate.html'))}`],
    ['wallet', undefined],
    ['toString', undefined],
    [7, undefined],
  ])('entry %s opens %s', (value, url) => {
    expect(drawerTarget(value)).toBe(url)
  })

  it.each([
    [1, 300, '300油滴', '兑换'],
    [2, '19.90', '￥19.90', '购买'],
    [3, 0, '', '领取'],
  ])('price type %i: "%s" and "%s"', (price_type, min_price, price, button) => {
    expect(priceText({ price_type, min_price })).toBe(price)
    expect(buttonText({ price_type })).toBe(button)
  })

  const merchant = { icon: '/i/1.png', desc: '商家入驻', value: 'merchant' }
  it.each<[string, unknown, unknown[]]>([
    ['a text', 'x', []],
    ['a record', merchant, []],
    ['entries that are not records', [null, 'x', 7, true, [1], ['merchant']], []],
    ['records without a value', [{ id: null }, {}, { icon: '/i/1.png', desc: '商家入驻' }], []],
    ['values that are not a kind', [{ value: null }, { value: '' }, { value: {} }, { value: ['merchant'] }, { value: Number.NaN }], []],
    ['the bad among good ones', [null, 'x', { id: null }, [1], merchant, { value: 'wallet' }], [merchant, { icon: '', desc: '', value: 'wallet' }]],
    ['a picture that is not an address', [{ icon: 1, desc: '商家入驻', value: 'merchant' }], [{ icon: '', desc: '商家入驻', value: 'merchant' }]],
  ])('the stored drawer with %s reads as its drawable entries', (_name, stored, entries) => {
    expect(readSidebar(stored)).toEqual(entries)
  })

  it('builds the goods address', () => {
    expect(goodsUrl(5)).toBe('/pages/index/shop/goods?id=5')
  })
})

const page = <T>(list: T[], current = 1, last = 1) => ({ status: 200, msg: '', data: { current_page: current, last_page: last, data: list } })
const goods = (id: number, price_type = 1) => ({ id, img: [`/g/${id}.png`], name: `商品${id}`, price_type, min_price: 100 })
const SIDEBAR = [
  { icon: '/i/1.png', desc: '商家入驻', value: 'merchant' },
  { icon: '/i/2.png', desc: '资质证照', value: 'certificate' },
  { icon: '/i/3.png', desc: '钱包', value: 'wallet' },
]

let http: FakeHttp
let ui: FakeFeedback
beforeEach(() => {
  http = useFakeHttp()
  http.on('GET', 'work/recommend', page([]))
  http.on('GET', 'shop-banner', { status: 200, msg: '', data: ['/b/1.png', '/b/2.png'] })
  http.on('GET', 'goods/list', (r: { query: Record<string, string> }) => page([goods(Number(r.query.page) * 10), goods(Number(r.query.page) * 10 + 1, 3)], Number(r.query.page), 2))
  installFakeDevice()
  ui = useFakeFeedback()
  vi.mocked(isLoggedIn).mockReturnValue(true)
})

async function mountHome() {
  const p = await mountPage(HomePage, { route: 'pages/index/index', meta: { tabIndex: 0, pullDownRefresh: true } })
  const settle = async () => { await vi.dynamicImportSettled(); await flushPromises() }
  await settle()
  return { p, w: p.wrapper, settle }
}

describe('home drawer', () => {
  it('lists the stored entries under its header and opens their pages; unknown values toast', async () => {
    setStorage('sidebar', SIDEBAR)
    const { w, settle } = await mountHome()
    await w.find('img.drawer-icon').trigger('click')
    await settle()
    const rows = w.findAll('.drawer__entry')
    expect(w.find('.drawer__title').text()).toBe('更多')
    expect(rows.map(r => r.text())).toEqual(['商家入驻', '资质证照', '钱包'])
    await rows[1].trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/privacy/index', query: { url: documentUrl('velmora_qualification_certificate.html') } })
    await rows[2].trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '开发中敬请期待~', icon: 'none' })
    expect(navigationLog).toHaveLength(1)
    expect(w.find('.drawer__entry').isVisible()).toBe(true)
  })

  it('logged out, any entry starts the one-tap login and opens nothing', async () => {
    vi.mocked(isLoggedIn).mockReturnValue(false)
    setStorage('sidebar', SIDEBAR)
    const { w, settle } = await mountHome()
    await w.find('img.drawer-icon').trigger('click')
    await settle()
    await w.findAll('.drawer__entry')[0].trigger('click')
    expect(aliNumberLogin).toHaveBeenCalled()
    expect(navigationLog).toHaveLength(0)
  })

  it('without "sidebar" shows only its header', async () => {
    const { w, settle } = await mountHome()
    await w.find('img.drawer-icon').trigger('click')
    await settle()
    expect(w.find('.drawer__title').exists()).toBe(true)
    expect(w.findAll('.drawer__entry')).toHaveLength(0)
  })
})

describe('home shop pane', () => {
  it('"gotoShop" opens the pane with banners and page 1 of the goods; the bottom pages on; links open', async () => {
    const { p, w, settle } = await mountHome()
    expect(http.calls('shop-banner')).toHaveLength(1)
    setStorage('gotoShop', 1)
    await p.show()
    await settle()
    expect(getStorage('gotoShop')).toBe(0)
    expect(http.calls('shop-banner')).toHaveLength(2)
    expect(w.findAll('.shop__banner').length).toBeGreaterThan(0)
    expect(w.findAll('[data-test=goods-card]')).toHaveLength(2)
    const free = w.find('[data-test=goods-card][data-index="1"]')
    expect(free.find('.goods__price').text()).toBe('')
    expect(free.find('.goods__btn').text()).toBe('领取')
    await p.reachBottom()
    expect(http.calls('goods/list').map(r => r.query.page)).toEqual(['1', '2'])
    expect(w.findAll('[data-test=goods-card]')).toHaveLength(4)
    expect(http.calls('work/recommend')).toHaveLength(1)

    await w.find('[data-test=goods-card][data-index="2"] .goods__btn').trigger('click')
    expect(navigationLog.at(-1)?.url).toBe('/pages/index/shop/goods?id=20')
    const shortcuts = w.findAll('.shortcut')
    await shortcuts[3].find('img').trigger('click')
    expect(navigationLog).toHaveLength(1)
    await shortcuts[3].find('.shortcut__label').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ route: 'pages/chat/chat', query: { userID: customerServiceUserID, showName: 'Velmora官方客服' } })
    await shortcuts[1].trigger('click')
    await shortcuts[2].find('img').trigger('click')
    expect(navigationLog.slice(-2).map(c => c.url)).toEqual(['/pages/index/shop/order', '/pages/index/shop/address'])
  })

  it('a pull-down empties the goods and loads page 1 again; a refused answer changes nothing', async () => {
    setStorage('gotoShop', 1)
    const { p, w, settle } = await mountHome()
    expect(w.findAll('[data-test=goods-card]')).toHaveLength(2)
    http.on('GET', 'goods/list', { status: 500, msg: 'x' })
    http.on('GET', 'shop-banner', 'not json')
    await p.pullDown()
    await settle()
    expect(http.calls('goods/list').at(-1)?.query.page).toBe('1')
    expect(w.findAll('[data-test=goods-card]')).toHaveLength(0)
    await p.show()
    await settle()
    expect(w.findAll('.shop__banner').length).toBeGreaterThan(0)
  })
})
