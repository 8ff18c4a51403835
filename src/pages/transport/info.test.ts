import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp, useFakeFeedback, installFakeDevice, reply } from '@/runtime/testing/fakes'
import { flushPromises } from '@vue/test-utils'
import type { SourceGoods } from '@/types/source-goods'
import type { PageInstance } from '@/runtime/page-events'
import Info from './info.vue'

const sendCustomMessage = vi.fn()
vi.mock('@/utils/openim', () => ({ sendCustomMessage: (...a: unknown[]) => sendCustomMessage(...a) }))

const LISTING: SourceGoods = {
  id: 42, order_no: 'SG2025061000042', car_type: '高栏', car_num: 2, car_length: 9.6,
  loading_place: '河南省郑州市金水区物流园', loading_date: '2099-01-01', loading_time: '全天',
  unloading_place: '广东省广州市白云区货运站', unloading_date: '2099-01-03', unloading_time: '06:00-12:00',
  loading_lat: '34.75', loading_lng: '113.62', unloading_lat: '23.13', unloading_lng: '113.26',
  estimate_distance: 12.5, transport_distance: 1600, amount: 5000, amount_type: 1,
  goods_name: '钢材', goods_weight: '30', goods_volume: '', goods_photo: 'http://x/p.png',
  info_fee: 1, info_amount: 0, remark: '三不超', contact_count: 7, contact_number: '13800000003',
  loading_city: '郑州市', unloading_city: '广州市',
  goods_info: { name: '钢材', weight: '30', volume: '' }, car_info: { length: [9.6], type: ['高栏'] },
  user: { id: 3, avatar: '/a.png', nickname: '张氏物流', hidden_real_name: '张**', is_follow: false, im_user_id: '2000000003' },
}

const FUTURE = '2099-12-31 23:59:59'
const PAST = '2020-01-01 00:00:00'

function server(o: { identity?: number; vip?: string | null; listing?: Partial<SourceGoods>; detail?: unknown } = {}) {
  const http = useFakeHttp()
  http.on('GET', 'user/info', { status: 200, msg: '', data: { id: 1, identity: o.identity ?? 1, vip_time: o.vip === undefined ? FUTURE : o.vip, invite_code: 'AB' } })
  http.on('GET', 'source-goods/vip-info', o.detail ?? { status: 200, msg: '', data: { ...LISTING, ...o.listing } })
  http.on('POST', 'source-goods/report-contact-count', { status: 200, msg: '', data: null })
  return http
}

const navColor = (p: { page: unknown }) => (p.page as PageInstance).navColor
const mountInfo = (query: Record<string, string> = { id: '42' }) => mountPage(Info, { route: 'pages/transport/info', query })

beforeEach(() => {
  sendCustomMessage.mockReset()
  sendCustomMessage.mockResolvedValue({ errCode: 0, errMsg: '', data: {} })
})

describe('cargo detail: what it shows', () => {
  it('draws a truck owner\'s page with every part, asking the detail with the position', async () => {
    const http = server()
    installFakeDevice({ getLocation: async () => ({ latitude: 30.5, longitude: 120.25 }) })
    const ui = useFakeFeedback()
    const p = await mountInfo()
    expect(http.last('source-goods/vip-info')?.query).toEqual({ id: '42', lat: '30.5', lng: '120.25' })
    expect(ui.loadings).toEqual([{ title: '加载中...', mask: false }])
    expect(ui.loading).toBeNull()
    const w = p.wrapper
    expect(w.find('[data-test=truck-title]').text()).toBe('高栏/2辆')
    expect(w.find('[data-test=car-length]').text()).toBe('9.6 米')
    expect(w.find('[data-test=loading-place]').text()).toContain('河南省郑州市金水区物流园')
    expect(w.find('[data-test=estimate-distance]').text()).toBe('12.5km')
    expect(w.find('[data-test=transport-distance]').text()).toBe('1600 km')
    expect(w.find('[data-test=freight]').text()).toBe('5000元/趟')
    expect(w.find('[data-test=goods]').text()).toBe('钢材 30吨')
    expect(w.find('[data-test=info-fee]').text()).toBe('有')
    expect(w.find('[data-test=bar-amount]').text()).toBe('￥5000')
    for (const part of ['risk', 'price-note', 'owner-card', 'agreement', 'contact-bar']) expect(w.find(`[data-test=${part}]`).exists()).toBe(true)
    expect(w.find('.info').classes()).toContain('truck-owner')
    expect(navColor(p).backgroundColor).toBe('#03D3F1')
  })

  it.each<[string, Partial<SourceGoods>, string, boolean]>([
    ['both ends placed', { transport_distance: 216 }, '216 km', true],
    ['an unplaced unloading end with 0', { unloading_lat: '', unloading_lng: '', transport_distance: 0 }, '-- km', false],
    ['an unplaced loading end with 0', { loading_lat: '', loading_lng: '', transport_distance: 0 }, '-- km', true],
    ['an unplaced end with a length the server knows', { unloading_lat: '', unloading_lng: '', transport_distance: 180 }, '180 km', false],
  ])('the route length with %s reads %s', async (_n, listing, text, route) => {
    server({ listing })
    installFakeDevice()
    const p = await mountInfo()
    expect(p.wrapper.find('[data-test=transport-distance]').text()).toBe(text)
    expect(p.wrapper.find('[data-test=map-unloading]').exists()).toBe(route)
  })

  it('shows a cargo owner the listing alone, on green', async () => {
    server({ identity: 2 })
    installFakeDevice()
    const p = await mountInfo()
    const w = p.wrapper
    expect(w.find('[data-test=freight]').exists()).toBe(true)
    for (const part of ['risk', 'price-note', 'owner-card', 'agreement', 'contact-bar']) expect(w.find(`[data-test=${part}]`).exists()).toBe(false)
    expect(w.find('.info').classes()).toContain('cargo-owner')
    expect(navColor(p).backgroundColor).toBe('#14C039')
  })

  it.each<[Partial<SourceGoods>, string, string, string, string]>([
    [{ amount: 0 }, '电议', '电议', '高栏/2辆', '有'],
    [{ amount: '', car_num: 0 }, '电议', '电议', '高栏', '有'],
    [{ amount: 12, amount_type: 2, info_fee: 0, info_amount: 50 }, '12元/吨', '￥12', '高栏/2辆', '无'],
    [{ info_fee: 1, info_amount: '80' }, '5000元/趟', '￥5000', '高栏/2辆', '80'],
  ])('listing %o: freight %s, bar %s, truck %s, fee %s', async (change, freight, bar, truck, fee) => {
    server({ listing: change })
    installFakeDevice()
    const w = (await mountInfo()).wrapper
    expect(w.find('[data-test=freight]').text()).toBe(freight)
    expect(w.find('[data-test=bar-amount]').text()).toBe(bar)
    expect(w.find('[data-test=truck-title]').text()).toBe(truck)
    expect(w.find('[data-test=info-fee]').text()).toBe(fee)
  })

  it('still loads the listing, with empty lat and lng, when the position is refused', async () => {
    const http = server()
    installFakeDevice({ getLocation: async () => { throw { errMsg: 'getLocation:fail auth deny' } } })
    const p = await mountInfo()
    expect(http.last('source-goods/vip-info')?.query).toEqual({ id: '42', lat: '', lng: '' })
    expect(p.wrapper.find('[data-test=freight]').exists()).toBe(true)
  })

  it('without an id asks nothing but the viewer, and stays empty', async () => {
    const http = server()
    installFakeDevice()
    const p = await mountInfo({})
    expect(http.calls('source-goods/vip-info')).toHaveLength(0)
    expect(http.calls('user/info')).toHaveLength(1)
    expect(p.wrapper.find('[data-test=freight]').exists()).toBe(false)
  })

  it.each([
    ['a refusal', { status: 404, msg: '货源不存在', data: null }],
    ['an HTTP error', reply(500, 'oops')],
    ['a body without data', { status: 200, msg: '' }],
    ['status as text', { status: '200', msg: '', data: null }],
  ])('leaves the page empty and hides the indicator on %s', async (_, detail) => {
    server({ detail })
    installFakeDevice()
    const ui = useFakeFeedback()
    const p = await mountInfo()
    expect(p.wrapper.find('[data-test=freight]').exists()).toBe(false)
    expect(ui.loading).toBeNull()
  })

  it('offers no map link for a place without usable coordinates', async () => {
    server({ listing: { loading_lat: '', loading_lng: '', unloading_lat: null as unknown as string } })
    installFakeDevice()
    const w = (await mountInfo()).wrapper
    expect(w.find('[data-test=map-loading]').exists()).toBe(false)
    expect(w.find('[data-test=map-unloading]').exists()).toBe(false)
  })

  it('opens the map chooser at the loading place with numbers', async () => {
    server()
    const device = installFakeDevice()
    const ui = useFakeFeedback({ actionSheet: 2 })
    const w = (await mountInfo()).wrapper
    await w.find('[data-test=map-loading]').trigger('click')
    await flushPromises()
    expect(ui.actionSheets[0].title).toBe('选择地图应用')
    expect(device.openURL.mock.calls[0][0]).toMatch(/lat=34\.75&lon=113\.62&dev=0$/)
  })
})

describe('cargo detail: contact', () => {
  it('a member\'s "在线联系" counts once, sends one card with the fields in order and opens the chat 500 ms after the send', async () => {
    const http = server()
    installFakeDevice()
    let settle!: (v: unknown) => void
    sendCustomMessage.mockReturnValue(new Promise(r => { settle = r }))
    const p = await mountInfo()
    vi.useFakeTimers()
    try {
      const button = p.wrapper.find('[data-test=contact]')
      await button.trigger('click')
      await button.trigger('click')
      settle({ errCode: 0, errMsg: '', data: {} })
      await flushPromises()
      // a tap after the send, before the chat opens, sends nothing either
      await button.trigger('click')
      await flushPromises()
      expect(http.calls('source-goods/report-contact-count').map(r => r.data)).toEqual([{ id: 42 }])
      expect(sendCustomMessage).toHaveBeenCalledTimes(1)
      const [peer, data, extension] = sendCustomMessage.mock.calls[0]
      expect(peer).toBe('2000000003')
      expect(data).toBe('司机正在咨询该笔货源')
      const ext = JSON.parse(extension as string)
      expect(Object.keys(ext)).toEqual(['type', 'source_goods_id', 'bargaining_id', 'img', 'loading_place', 'unloading_place', 'goods_info', 'car_info', 'amount', 'bargaining_amount'])
      expect(ext).toEqual({
        type: 'source_goods_ask', source_goods_id: 42, bargaining_id: 0, img: 'http://x/p.png', loading_place: '郑州市', unloading_place: '广州市',
        goods_info: LISTING.goods_info, car_info: LISTING.car_info, amount: 5000, bargaining_amount: 5000,
      })
      vi.advanceTimersByTime(499)
      expect(navigationLog).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/chat/chat', query: { userID: '2000000003', showName: '张氏物流', contentType: '110' } })
    } finally {
      vi.useRealTimers()
    }
  })

  it('encodes the chat query values', async () => {
    server({ listing: { user: { ...LISTING.user!, nickname: 'A&B=C#D' } } })
    installFakeDevice()
    const p = await mountInfo()
    vi.useFakeTimers()
    try {
      await p.wrapper.find('[data-test=contact]').trigger('click')
      await flushPromises()
      vi.advanceTimersByTime(500)
      expect(navigationLog.at(-1)?.url).toBe('/pages/chat/chat?userID=2000000003&showName=A%26B%3DC%23D&contentType=110')
      expect(navigationLog.at(-1)?.query).toEqual({ userID: '2000000003', showName: 'A&B=C#D', contentType: '110' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed send shows nothing and opens no chat; the contact was counted', async () => {
    const http = server()
    installFakeDevice()
    const ui = useFakeFeedback()
    sendCustomMessage.mockRejectedValue({ errCode: 1, errMsg: 'no' })
    const p = await mountInfo()
    vi.useFakeTimers()
    try {
      await p.wrapper.find('[data-test=contact]').trigger('click')
      await flushPromises()
      vi.advanceTimersByTime(1000)
      expect(navigationLog).toHaveLength(0)
      expect(ui.toasts).toEqual([])
      expect(http.calls('source-goods/report-contact-count')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
    // the button is free again
    sendCustomMessage.mockResolvedValue({ errCode: 0, errMsg: '', data: {} })
    await p.wrapper.find('[data-test=contact]').trigger('click')
    await flushPromises()
    expect(sendCustomMessage).toHaveBeenCalledTimes(2)
  })

  it('a member\'s "拨打电话" counts and dials the contact number', async () => {
    const http = server()
    const device = installFakeDevice()
    const p = await mountInfo()
    await p.wrapper.find('[data-test=call]').trigger('click')
    await flushPromises()
    expect(device.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13800000003' })
    expect(http.calls('source-goods/report-contact-count')).toHaveLength(1)
  })

  it.each([['past', PAST], ['empty', ''], ['null', null]])('a viewer with a %s vip_time gets the popup from both buttons and nothing is sent', async (_, vip) => {
    const http = server({ vip })
    const device = installFakeDevice()
    const p = await mountInfo()
    for (const button of ['contact', 'call']) {
      await p.wrapper.find(`[data-test=${button}]`).trigger('click')
      await flushPromises()
      expect(p.wrapper.findComponent({ name: 'InvitePopup' }).props('modelValue')).toBe(true)
      await p.wrapper.findComponent({ name: 'InvitePopup' }).vm.$emit('update:modelValue', false)
    }
    expect(http.calls('source-goods/report-contact-count')).toHaveLength(0)
    expect(sendCustomMessage).not.toHaveBeenCalled()
    expect(device.makePhoneCall).not.toHaveBeenCalled()
  })

  it('unticking the agreement leaves the contact working', async () => {
    server()
    installFakeDevice()
    const p = await mountInfo()
    await p.wrapper.find('[data-test=agreement-tick]').trigger('click')
    expect(p.wrapper.find('[data-test=agreement-tick]').attributes('src')).toBe('/static/login/unchecked.png')
    await p.wrapper.find('[data-test=contact]').trigger('click')
    await flushPromises()
    expect(sendCustomMessage).toHaveBeenCalledTimes(1)
  })

  it('"分享" closes the popup, shares, and after an accepted report takes the fresh viewer, who may then contact', async () => {
    const http = server({ vip: PAST })
    const device = installFakeDevice()
    const p = await mountInfo()
    await p.wrapper.find('[data-test=contact]').trigger('click')
    http.on('GET', 'source-goods/share-success', { status: 200, msg: '', data: null })
    http.on('GET', 'user/info', { status: 200, msg: '', data: { id: 1, identity: 1, vip_time: FUTURE } })
    p.wrapper.findComponent({ name: 'InvitePopup' }).vm.$emit('share')
    await flushPromises()
    expect(device.shareToWeChatFriend).toHaveBeenCalledTimes(1)
    expect(p.wrapper.findComponent({ name: 'InvitePopup' }).props('modelValue')).toBe(false)
    await p.wrapper.find('[data-test=contact]').trigger('click')
    await flushPromises()
    expect(sendCustomMessage).toHaveBeenCalledTimes(1)
  })
})

describe('cargo detail: the invite share', () => {
  it.each([
    ['the second tap lands on the fading popup', false],
    ['the popup is opened again while the share sheet is still up', true],
  ])('two taps on "分享" share once and report once: %s', async (_n, reopen) => {
    const http = server({ vip: PAST })
    let back!: () => void
    const device = installFakeDevice({ shareToWeChatFriend: () => new Promise<void>(resolve => { back = resolve }) })
    const p = await mountInfo()
    http.on('GET', 'source-goods/share-success', { status: 200, msg: '', data: null })
    http.on('GET', 'user/info', { status: 200, msg: '', data: { id: 1, identity: 1, vip_time: PAST } })
    await p.wrapper.find('[data-test=contact]').trigger('click')
    const popup = p.wrapper.findComponent({ name: 'InvitePopup' })
    popup.vm.$emit('share')
    await flushPromises()
    if (reopen) {
      await p.wrapper.find('[data-test=contact]').trigger('click')
      await flushPromises()
    }
    popup.vm.$emit('share')
    await flushPromises()
    back()
    await flushPromises()
    expect(device.shareToWeChatFriend).toHaveBeenCalledTimes(1)
    expect(http.calls('source-goods/share-success')).toHaveLength(1)
  })
})

describe('cargo detail: follow and documents', () => {
  it('follows the owner and reloads the detail, which then shows "已关注"', async () => {
    const http = server()
    installFakeDevice()
    const ui = useFakeFeedback()
    http.on('POST', 'user/follow', { status: 200, msg: '', data: null })
    const p = await mountInfo()
    http.on('GET', 'source-goods/vip-info', { status: 200, msg: '', data: { ...LISTING, user: { ...LISTING.user, is_follow: true } } })
    await p.wrapper.find('[data-test=follow]').trigger('click')
    await flushPromises()
    expect(http.last('user/follow')?.data).toEqual({ follow_uid: 3 })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '关注成功', icon: 'success' })
    expect(p.wrapper.find('[data-test=followed]').text()).toBe('已关注')
    expect(http.calls('source-goods/vip-info')).toHaveLength(2)
  })

  it.each([
    ['"关注" while the reload that shows "已关注" is out', 'follow', 'user/follow'],
    ['"拨打电话" while the user is in the dialler', 'call', 'source-goods/report-contact-count'],
  ])('%s: a second tap sends nothing', async (_n, button, path) => {
    const http = server()
    let back!: () => void
    const device = installFakeDevice({ makePhoneCall: () => new Promise<void>(resolve => { back = resolve }) })
    useFakeFeedback()
    http.on('POST', 'user/follow', { status: 200, msg: '', data: null })
    const p = await mountInfo()
    let reload!: () => void
    http.on('GET', 'source-goods/vip-info', () => new Promise(resolve => {
      reload = () => resolve({ status: 200, msg: '', data: { ...LISTING, user: { ...LISTING.user, is_follow: true } } })
    }))
    await p.wrapper.find(`[data-test=${button}]`).trigger('click')
    await flushPromises()
    await p.wrapper.find(`[data-test=${button}]`).trigger('click')
    await flushPromises()
    expect(http.calls(path)).toHaveLength(1)
    if (button === 'follow') {
      reload()
      await flushPromises()
      expect(p.wrapper.find('[data-test=followed]').exists()).toBe(true)
    } else {
      expect(device.makePhoneCall).toHaveBeenCalledTimes(1)
      back()
      await flushPromises()
      // back from the dialler: a new tap is a new call
      await p.wrapper.find('[data-test=call]').trigger('click')
      await flushPromises()
      expect(device.makePhoneCall).toHaveBeenCalledTimes(2)
    }
  })

  it('shows a refused follow\'s msg', async () => {
    const http = server()
    installFakeDevice()
    const ui = useFakeFeedback()
    http.on('POST', 'user/follow', { status: 400, msg: '已关注该用户', data: null })
    const p = await mountInfo()
    await p.wrapper.find('[data-test=follow]').trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '已关注该用户', icon: 'error' })
  })

  it('opens each agreement document with its encoded address', async () => {
    server()
    installFakeDevice()
    const p = await mountInfo()
    const links = p.wrapper.findAll('[data-test=agreement] .link')
    expect(links.map(l => l.text())).toEqual(['《货源权限管理规则》', '《Velmora免责声明》', '《Velmora个人自主操作协议》'])
    await links[1].trigger('click')
    const call = navigationLog.at(-1)!
    expect(call.route).toBe('pages/privacy/index')
    expect(call.url).toMatch(/^\/pages\/privacy\/index\?url=http%3A%2F%2F/)
    expect(call.query?.url).toMatch(/\/velmora_disclaimers\.html$/)
  })
})
