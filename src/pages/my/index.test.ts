import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { useFakeHttp, installFakeDevice, useFakeFeedback, type FakeRequest } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { aliNumberLogin } from '@/utils/alilogin'
import { applyLoginResult, endSignIn, signOut } from '@/utils/auth'
import type { Work } from '@/types/work'
import MePage from './index.vue'

vi.mock('@/utils/alilogin', () => ({ aliNumberLogin: vi.fn() }))

const work = (id: number, over: Partial<Work> = {}): Work => ({
  id, type: 1, title: `作品${id}`, cover: `/c/${id}.png`, cover_width: 320, cover_height: 240, images: [], play_url: '',
  duration: 0, user: { id: 6, nickname: '我', avatar: '/a.png' }, is_official: false, is_like: false,
  like_count: 5, is_collect: false, collect_count: 2, comment_count: 0, share_count: 0, view_count: 9,
  province: '', city: '', created_at: '', ...over,
})
const page = (list: Work[], current = 1, last = 1) => ({ status: 200, msg: '', data: { current_page: current, last_page: last, data: list } })
const me = (over: Record<string, unknown> = {}) => ({
  id: 6, nickname: '卡友六', avatar: '/a/6.png', invite_code: 'VM123', ip_location_province: '河南', introduce: '',
  follow_count: 3, fans_count: 4, like_count: 10, collect_count: 5, bkg_img: '', is_official: 0, is_merchant: 0, merchant: null, ...over,
})

let http: ReturnType<typeof useFakeHttp>
beforeEach(() => {
  http = useFakeHttp()
  http.on('GET', 'upload-oss-sts-token', { status: 200, msg: '', data: { policy: 'p', x_oss_signature_version: 'v', x_oss_credential: 'c', x_oss_date: 'd', signature: 's', security_token: 't', expire_time: 9e9 } })
  http.on('GET', 'user/info', { status: 200, msg: '', data: me() })
  setStorage('token', 'tok')
  vi.mocked(aliNumberLogin).mockClear()
})

async function mountMe() {
  const p = await mountPage(MePage, { route: 'pages/my/index', meta: { tabIndex: 3, pullDownRefresh: true, reachBottomDistance: 50 } })
  await flushPromises()
  const w = p.wrapper
  return {
    p, w,
    cardAt: (i: number) => w.find(`[data-me-card][data-index="${i}"]`),
    tab: async (label: string) => { await w.findAll('.tab').find(t => t.text() === label)!.trigger('click'); await flushPromises() },
  }
}

describe('me tab', () => {
  it('logged out: starts the login and asks nothing', async () => {
    setStorage('token', '')
    const m = await mountMe()
    expect(aliNumberLogin).toHaveBeenCalledTimes(1)
    expect(http.requests).toHaveLength(0)
    expect(m.w.find('[data-test=me-header]').exists()).toBe(false)
  })

  it('shows the header from the fresh record, stores it, and lists the works tab', async () => {
    http.on('GET', 'user/work', page([work(1)]))
    const m = await mountMe()
    expect(getStorage('user')).toMatchObject({ id: 6, nickname: '卡友六' })
    expect(m.w.find('[data-test=me-nickname]').text()).toBe('卡友六')
    expect(m.w.find('[data-test=me-introduce]').text()).toBe('填写介绍，让更多卡友认识你')
    expect(m.w.find('[data-test=me-praised] .num').text()).toBe('15')
    expect(m.w.find('img[alt=扫码核销]').exists()).toBe(false)
    expect(m.w.find('img[alt=商家]').exists()).toBe(false)
    // one work goes left
    expect(m.w.findAll('.column')[0].findAll('[data-me-card]')).toHaveLength(1)
    expect(m.w.find('.end').text()).toBe('暂时没有更多了~')
    expect(http.calls('upload-oss-sts-token')).toHaveLength(1)
  })

  it('shows nothing but the background while the record reply carries no record', async () => {
    http.on('GET', 'user/info', { status: 200, msg: '', data: null })
    http.on('GET', 'user/work', page([work(1)]))
    const m = await mountMe()
    expect(m.w.find('[data-test=me-header]').exists()).toBe(false)
    expect(m.w.find('[data-me-card]').exists()).toBe(false)
  })

  it('official merchant: scan picture, badge and merchant name', async () => {
    http.on('GET', 'user/info', { status: 200, msg: '', data: me({ is_official: 1, is_merchant: 1, merchant: { name: '老王修车' } }) })
    http.on('GET', 'user/work', page([]))
    const m = await mountMe()
    expect(m.w.find('img[alt=扫码核销]').exists()).toBe(true)
    expect(m.w.find('img[alt=商家]').exists()).toBe(true)
    expect(m.w.find('.merchant-name').text()).toBe('老王修车')
  })

  it('a work under review shows its pill and refuses on the works tab, but opens from history', async () => {
    const ui = useFakeFeedback()
    http.on('GET', 'user/work', page([work(1, { status: 0 }), work(2, { status: 2 })]))
    http.on('GET', 'work/view-list', page([work(1, { status: 0 })]))
    const m = await mountMe()
    expect(m.cardAt(0).find('.pill').text()).toBe('审核中')
    await m.cardAt(0).trigger('click')
    await m.cardAt(1).trigger('click')
    expect(ui.toasts.map(t => [t.title, t.icon])).toEqual([['作品审核中，稍后查看', 'none'], ['作品审核失败，无法查看', 'error']])
    expect(navigationLog).toHaveLength(0)
    await m.tab('观看历史')
    await m.cardAt(0).trigger('click')
    expect(navigationLog.at(-1)?.url).toBe('/pages/index/content?id=1')
  })

  it('a video hands over the videos up to it and opens the list player of the tab', async () => {
    // the server may send the type as numeric text
    http.on('GET', 'user/like', page([work(1, { type: 2 }), work(2), work(3, { type: '2' as never }), work(4, { type: 2 })]))
    http.on('GET', 'user/work', page([]))
    const m = await mountMe()
    await m.tab('喜欢')
    await m.cardAt(3).trigger('click')
    expect((getStorage('playHistory') as Work[]).map(w => w.id)).toEqual([1, 3, 4])
    expect(navigationLog.at(-1)?.url).toBe('/pages/my/video?bar=2')
  })

  it('tabs ask their own list from page 1; the bottom asks the next page until the last', async () => {
    http.on('GET', 'user/work', page([work(1)]))
    http.on('GET', 'user/collect', (r: FakeRequest) => page([work(10 + Number(r.query.page))], Number(r.query.page), 2))
    const m = await mountMe()
    await m.tab('收藏')
    expect(m.w.find('.tab.active').text()).toBe('收藏')
    expect(m.w.find('.end').exists()).toBe(false)
    await m.p.reachBottom(); await flushPromises()
    expect(http.calls('user/collect').map(r => r.query.page)).toEqual(['1', '2'])
    expect(m.w.findAll('[data-me-card]')).toHaveLength(2)
    expect(m.w.find('.end').text()).toBe('暂时没有更多了~')
    await m.p.reachBottom(); await flushPromises()
    expect(http.calls('user/collect')).toHaveLength(2)
  })

  it('applies the interaction notes on show and empties them; the list is kept', async () => {
    http.on('GET', 'user/work', page([work(1), work(2, { is_like: true, like_count: 3 })]))
    const m = await mountMe()
    setStorage('likeIds', [1, 1]); setStorage('cancelLikeIds', [2]); setStorage('collectIds', [1]); setStorage('followIds', [9])
    await m.p.show(); await flushPromises()
    expect(m.cardAt(0).find('.likes').classes()).toContain('liked')
    expect(m.cardAt(0).find('.count').text()).toBe('6')
    expect(m.cardAt(1).find('.likes').classes()).not.toContain('liked')
    expect(m.cardAt(1).find('.count').text()).toBe('2')
    for (const k of ['likeIds', 'cancelLikeIds', 'collectIds', 'cancelCollectIds']) expect(getStorage(k)).toEqual([])
    expect(getStorage('followIds')).toEqual([9])
    expect(http.calls('user/work')).toHaveLength(1)
    expect(http.calls('user/info')).toHaveLength(2)
  })

  it('pull-down and a tap on the tab item reload page 1; the indicator stops at once', async () => {
    http.on('GET', 'user/work', page([work(1)]))
    const m = await mountMe()
    await m.p.pullDown()
    expect(m.p.refreshing).toBe(false)
    await m.p.tabItemTap(); await flushPromises()
    expect(http.calls('user/work').map(r => r.query.page)).toEqual(['1', '1', '1'])
  })

  it('a refused list reply changes nothing and a broken one throws nothing', async () => {
    http.on('GET', 'user/work', page([work(1)], 1, 2))
    const m = await mountMe()
    http.on('GET', 'user/work', { status: '500', msg: 'x' })
    await m.p.reachBottom(); await flushPromises()
    http.on('GET', 'user/work', '<html>')
    await m.p.reachBottom(); await flushPromises()
    expect(m.w.findAll('[data-me-card]')).toHaveLength(1)
  })

  it('the background change asks consent first, then picks, uploads, saves and shows the new picture', async () => {
    const device = installFakeDevice()
    http.on('GET', 'user/work', page([]))
    http.on('POST', 'bucket', '')
    http.on('POST', 'user/update-bkg-img', { status: 200, msg: '', data: null })
    const m = await mountMe()
    await m.w.find('img[alt=更换背景]').trigger('click')
    expect(device.chooseImage).not.toHaveBeenCalled()
    http.on('GET', 'user/info', { status: 200, msg: '', data: me({ bkg_img: '/bucket/new.png' }) })
    await m.w.findAll('.consent__btn').find(b => b.text() === '同意')!.trigger('click')
    await flushPromises()
    expect(getStorage('permission.CAMERA')).toBe(1)
    expect(device.chooseImage).toHaveBeenCalledTimes(1)
    const img = http.last('user/update-bkg-img')?.data as { img: string }
    expect(img.img).toMatch(/\/bucket\/uploads\/\d+-\d+\/\d+[a-z0-9]*\.jpg$/)
    expect(m.w.find('[data-test=me-bg]').attributes('src')).toBe('/bucket/new.png')
    expect(getStorage('user')).toMatchObject({ bkg_img: '/bucket/new.png' })
  })

  it.each([
    ['a refused token', () => endSignIn()],
    ['a logout and a login as someone else', () => {
      signOut()
      applyLoginResult({ token: 'tok-b', openim: { id: '2000000009', token: 'im-b' } })
    }],
  ])('a background upload that ends after %s saves nothing', async (_n, change) => {
    installFakeDevice()
    setStorage('permission.CAMERA', 1)
    http.on('GET', 'user/work', page([]))
    let finish!: () => void
    http.on('POST', 'bucket', () => new Promise(r => { finish = () => r('') }))
    http.on('POST', 'user/update-bkg-img', { status: 200, msg: '', data: null })
    const m = await mountMe()
    await m.w.find('img[alt=更换背景]').trigger('click')
    await flushPromises()
    expect(http.calls('bucket')).toHaveLength(1)
    change()
    finish()
    await flushPromises()
    expect(http.calls('user/update-bkg-img')).toHaveLength(0)
  })

  it('a refused background save keeps the old one and tells nothing', async () => {
    const ui = useFakeFeedback()
    installFakeDevice()
    setStorage('permission.CAMERA', 1)
    http.on('GET', 'user/info', { status: 200, msg: '', data: me({ bkg_img: '/old.png' }) })
    http.on('GET', 'user/work', page([]))
    http.on('POST', 'bucket', '')
    http.on('POST', 'user/update-bkg-img', { status: 400, msg: 'no', data: null })
    const m = await mountMe()
    await m.w.find('img[alt=更换背景]').trigger('click')
    await flushPromises()
    expect(http.calls('user/info')).toHaveLength(1)
    expect(m.w.find('[data-test=me-bg]').attributes('src')).toBe('/old.png')
    expect(ui.toasts).toHaveLength(0)
  })

  it.each([
    [{ start_date: '', end_date: '' }, '永久'],
    [{ start_date: '2026-12-01', end_date: '2027-03-31' }, '2026-12-01~2027-03-31'],
  ])('verification shows the order (%j) and confirms it', async (goods, validity) => {
    const ui = useFakeFeedback()
    const device = installFakeDevice({ scanCode: async () => ({ result: 'SO1' }) })
    http.on('GET', 'user/info', { status: 200, msg: '', data: me({ is_official: 1 }) })
    http.on('GET', 'user/work', page([]))
    http.on('GET', 'order/info', { status: 200, msg: '', data: { order_no: 'SO1', goods_name: '洗车券', user: { id: 2, nickname: '李师傅', avatar: '' }, goods } })
    http.on('POST', 'order/verify', { status: 200, msg: '', data: null })
    const m = await mountMe()
    await m.w.find('img[alt=扫码核销]').trigger('click')
    await flushPromises()
    expect(device.scanCode).toHaveBeenCalled()
    expect(http.last('order/info')?.query.order_no).toBe('SO1')
    const text = m.w.text()
    expect(text).toContain('李师傅')
    expect(text).toContain('洗车券')
    expect(text).toContain(validity)
    await m.w.findAll('button').find(b => b.text() === '确认核销')!.trigger('click')
    await flushPromises()
    expect(JSON.parse(http.last('order/verify')!.body!)).toEqual({ order_no: 'SO1' })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '核销成功', icon: 'success' })
  })

  it('a refused order shows its msg and no popup', async () => {
    const ui = useFakeFeedback()
    installFakeDevice({ scanCode: async () => ({ result: 'bad' }) })
    http.on('GET', 'user/info', { status: 200, msg: '', data: me({ is_official: 1 }) })
    http.on('GET', 'user/work', page([]))
    http.on('GET', 'order/info', { status: 400, msg: '订单不存在', data: null })
    const m = await mountMe()
    await m.w.find('img[alt=扫码核销]').trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '订单不存在', icon: 'error' })
    expect(m.w.text()).not.toContain('确认核销')
  })

  it('header links open their pages', async () => {
    http.on('GET', 'user/work', page([]))
    const m = await mountMe()
    await m.w.find('[data-test=me-follow]').trigger('click')
    await m.w.find('[data-test=me-fans]').trigger('click')
    await m.w.find('[data-test=me-nickname]').trigger('click')
    await m.w.find('img[alt=设置]').trigger('click')
    expect(navigationLog.map(n => n.url)).toEqual(['/pages/my/follow', '/pages/my/fans', '/pages/my/info', '/pages/my/setting'])
  })
})

describe('me tab: another user signs in', () => {
  it('drops the first user\'s header and list at the sign-out and shows the next user\'s from the works tab', async () => {
    const { signOut, applyLoginResult } = await import('@/utils/auth')
    http.on('GET', 'user/work', page([work(1)]))
    http.on('GET', 'user/like', page([work(2)]))
    const m = await mountMe()
    await m.tab('喜欢')
    expect(m.w.find('[data-test=me-header]').exists()).toBe(true)
    await m.p.hide()
    signOut()
    await flushPromises()
    expect(m.w.find('[data-test=me-header]').exists()).toBe(false)
    expect(m.w.findAll('[data-me-card]')).toHaveLength(0)
    http.on('GET', 'user/info', { status: 200, msg: '', data: me({ id: 7, nickname: '卡友七' }) })
    http.on('GET', 'user/work', page([work(3), work(4)]))
    applyLoginResult({ token: 'tok-7' } as never)
    await m.p.show()
    expect(m.w.find('[data-test=me-nickname]').text()).toBe('卡友七')
    expect(m.w.find('.tab.active').text()).toBe('作品')
    expect(m.w.findAll('[data-me-card]')).toHaveLength(2)
  })
})

describe('me header fed wrong-typed fields', () => {
  it('draws the empty forms, never code or JSON', async () => {
    http.on('GET', 'user/info', { status: 200, msg: '', data: me({
      nickname: { n: '卡友' }, invite_code: { c: 1 }, ip_location_province: ['河南'], introduce: {},
      follow_count: {}, fans_count: null, like_count: '10', collect_count: { n: 5 }, is_merchant: '1', merchant: { name: {} },
    }) })
    http.on('GET', 'user/work', page([]))
    const m = await mountMe()
    const header = m.w.get('[data-test=me-header]')
    expect(header.text()).not.toMatch(/\[object|NaN|undefined|[{[]/)
    expect(header.text()).toContain('邀请码:')
    expect(m.w.get('[data-test=me-nickname]').text()).toBe('')
    expect(m.w.get('[data-test=me-introduce]').text()).toBe('填写介绍，让更多卡友认识你')
    expect(m.w.get('[data-test=me-follow] .num').text()).toBe('0')
    expect(m.w.get('[data-test=me-fans] .num').text()).toBe('0')
    expect(m.w.get('[data-test=me-praised] .num').text()).toBe('10')
  })
})
