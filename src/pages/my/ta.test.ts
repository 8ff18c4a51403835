import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp, useFakeFeedback, installFakeDevice, type FakeHttp, type FakeFeedback, type FakeDevice } from '@/runtime/testing/fakes'
import { getStorage, setStorage } from '@/runtime'
import * as mapNav from '@/utils/map-nav'
import TaPage from './ta.vue'

vi.mock('@/utils/map-nav', () => ({ openMapNavigation: vi.fn(async () => {}) }))

const ROUTE = 'pages/my/ta'
const profile = (over: Record<string, unknown> = {}) => ({
  id: 40, nickname: '赵师傅', avatar: '/a.png', bkg_img: '', invite_code: 'VM1234', ip_location_province: '河南',
  introduce: '', follow_count: 3, fans_count: 5, like_count: 7, collect_count: 2, is_follow: false, is_fans: false,
  is_merchant: 0, merchant: null, im_user_id: '2000000040', ...over,
})
const work = (id: number, type: number, over: Record<string, unknown> = {}) => ({
  id, type, title: `w${id}`, cover: '', user: { id: 40, nickname: '赵师傅', avatar: '' }, is_like: false, like_count: 10,
  is_collect: false, collect_count: 4, ...over,
})
const ok = (data: unknown) => ({ status: 200, msg: '', data })
const paged = (data: unknown[], current_page = 1, last_page = 1) => ok({ current_page, last_page, data })

let http: FakeHttp
let ui: FakeFeedback
let device: FakeDevice
beforeEach(() => {
  http = useFakeHttp()
  ui = useFakeFeedback()
  device = installFakeDevice()
  vi.mocked(mapNav.openMapNavigation).mockClear()
})

const open = (query: Record<string, string> = { id: '40' }) => mountPage(TaPage, { route: ROUTE, query, meta: { reachBottomDistance: 50, customNavigationBar: true } })
const text = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.text()

describe('loading', () => {
  it('without an id goes back at once and asks nothing', async () => {
    await open({})
    expect(navigationLog).toEqual([expect.objectContaining({ kind: 'navigateBack' })])
    expect(http.requests).toHaveLength(0)
  })

  it('shows the header, then the works; one page shows the end text and the bottom asks nothing', async () => {
    http.on('GET', 'profile/info', ok(profile()))
    http.on('GET', 'profile/work', paged([work(1, 1), work(2, 2)]))
    const p = await open()
    expect(http.last('profile/info')?.url).toContain('profile/info?id=40')
    expect(http.last('profile/work')?.query).toEqual({ page: '1', uid: '40' })
    expect(text(p)).toContain('该用户未填写简介')
    expect(text(p)).toContain(' ID: VM1234')
    expect(text(p)).toContain('9获赞与收藏')
    expect(text(p)).toContain('暂时没有更多了~')
    await p.reachBottom()
    expect(http.calls('profile/work')).toHaveLength(1)
  })

  it('a user without works shows the empty picture, not the end text', async () => {
    http.on('GET', 'profile/info', ok(profile()))
    http.on('GET', 'profile/work', paged([]))
    const p = await open()
    expect(p.wrapper.find('[data-test=ta-empty]').exists()).toBe(true)
    expect(text(p)).not.toContain('暂时没有更多了~')
  })

  it.each([
    ['a refusal', { status: 404, msg: '用户不存在', data: null }],
    ['a text status without data', { status: '200' }],
    ['a body that is not JSON', '<html>'],
  ])('%s of the profile leaves the page blank and asks for no works', async (_n, body) => {
    http.on('GET', 'profile/info', body)
    const p = await open()
    expect(p.wrapper.find('[data-test=ta-header]').exists()).toBe(false)
    expect(http.calls('profile/work')).toHaveLength(0)
    expect(ui.toasts).toHaveLength(0)
  })

  it('pages the works on reaching the bottom', async () => {
    http.on('GET', 'profile/info', ok(profile()))
    http.on('GET', 'profile/work', req => paged([work(Number(req.query.page), 1)], Number(req.query.page), 2))
    const p = await open()
    expect(text(p)).not.toContain('暂时没有更多了~')
    await p.reachBottom()
    expect(p.wrapper.findAll('[data-test=ta-work]')).toHaveLength(2)
    expect(text(p)).toContain('暂时没有更多了~')
  })
})

describe('follow button', () => {
  it.each([
    [true, true, '互相关注'], [true, false, '已关注'], [false, false, '关注'], [false, true, '回关'],
  ])('is_follow %s, is_fans %s shows %s', async (is_follow, is_fans, label) => {
    http.on('GET', 'profile/info', ok(profile({ is_follow, is_fans })))
    http.on('GET', 'profile/work', paged([]))
    const p = await open()
    expect(p.wrapper.find('[data-test=ta-follow]').text()).toBe(label)
  })

  it('"回关" follows at once, notes the id and re-reads the profile', async () => {
    let following = false
    http.on('GET', 'profile/info', () => ok(profile({ is_fans: true, is_follow: following })))
    http.on('GET', 'profile/work', paged([]))
    http.on('POST', 'user/follow', () => { following = true; return ok(null) })
    setStorage('followIds', [7])
    const p = await open()
    await p.wrapper.find('[data-test=ta-follow]').trigger('click')
    await flushPromises()
    expect(ui.modals).toHaveLength(0)
    expect(http.last('user/follow')?.data).toEqual({ follow_uid: 40 })
    expect(getStorage('followIds')).toEqual([7, 40])
    expect(p.wrapper.find('[data-test=ta-follow]').text()).toBe('互相关注')
  })

  it('"已关注" asks first; "取消" does nothing, "确认" unfollows and removes the noted id', async () => {
    let following = true
    http.on('GET', 'profile/info', () => ok(profile({ is_follow: following })))
    http.on('GET', 'profile/work', paged([]))
    http.on('POST', 'user/follow-cancel', () => { following = false; return ok(null) })
    setStorage('followIds', [40, 9, 40])
    const p = await open()
    ui.answers.modal = { confirm: false, cancel: true }
    await p.wrapper.find('[data-test=ta-follow]').trigger('click')
    await flushPromises()
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确认取消关注', cancelText: '取消', confirmText: '确认' })
    expect(http.calls('user/follow-cancel')).toHaveLength(0)
    ui.answers.modal = { confirm: true, cancel: false }
    await p.wrapper.find('[data-test=ta-follow]').trigger('click')
    await flushPromises()
    expect(getStorage('followIds')).toEqual([9, 40])
    expect(p.wrapper.find('[data-test=ta-follow]').text()).toBe('关注')
  })

  it('a refused follow changes nothing', async () => {
    http.on('GET', 'profile/info', ok(profile()))
    http.on('GET', 'profile/work', paged([]))
    http.on('POST', 'user/follow', { status: 400, msg: 'no', data: null })
    const p = await open()
    await p.wrapper.find('[data-test=ta-follow]').trigger('click')
    await flushPromises()
    expect(getStorage('followIds')).toBeUndefined()
    expect(http.calls('profile/info')).toHaveLength(1)
  })
})

describe('works and notes', () => {
  it('the first video stores only itself; the second stores both, the tapped one last', async () => {
    http.on('GET', 'profile/info', ok(profile()))
    http.on('GET', 'profile/work', paged([work(1, 1), work(2, 1), work(3, 1), work(4, 2), work(5, 1), work(6, 2)]))
    const p = await open()
    const cards = () => p.wrapper.findAll('[data-test=ta-work]')
    const at = (i: number) => cards().find(c => c.attributes('data-index') === String(i))!
    await at(3).trigger('click')
    expect((getStorage<{ id: number }[]>('playHistory') ?? []).map(w => w.id)).toEqual([4])
    expect(navigationLog.at(-1)).toMatchObject({ route: 'pages/my/video', query: { uid: '40' } })
    await at(5).trigger('click')
    expect((getStorage<{ id: number }[]>('playHistory') ?? []).map(w => w.id)).toEqual([4, 6])
    await at(0).trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ route: 'pages/index/content', query: { id: '1' } })
  })

  it('a type sent as numeric text counts as that type: the play icon shows and the video is handed over', async () => {
    http.on('GET', 'profile/info', ok(profile()))
    http.on('GET', 'profile/work', paged([work(1, '2' as never), work(2, '1' as never, { title: { t: 1 }, like_count: {} })]))
    const p = await open()
    const [video, text] = p.wrapper.findAll('[data-test=ta-work]')
    expect(video.find('.play').exists()).toBe(true)
    expect(text.find('.play').exists()).toBe(false)
    expect(text.text()).not.toMatch(/\[object|NaN|undefined|[{[]/)
    await video.trigger('click')
    expect((getStorage<{ id: number }[]>('playHistory') ?? []).map(w => w.id)).toEqual([1])
    await text.trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ route: 'pages/index/content', query: { id: '2' } })
  })

  it('on show applies the notes and empties the four work lists; a work liked and unliked keeps its count', async () => {
    http.on('GET', 'profile/info', ok(profile()))
    http.on('GET', 'profile/work', paged([work(1, 1), work(2, 1)]))
    const p = await open()
    setStorage('likeIds', [1, 2])
    setStorage('cancelLikeIds', [1])
    setStorage('followIds', [5])
    await p.hide(); await p.show()
    const likes = p.wrapper.findAll('[data-test=ta-work-likes]')
    expect(likes.map(l => l.text())).toEqual(['10', '11'])
    expect(likes[0].classes()).not.toContain('liked')
    expect(likes[1].classes()).toContain('liked')
    for (const key of ['likeIds', 'cancelLikeIds', 'collectIds', 'cancelCollectIds']) expect(getStorage(key)).toEqual([])
    expect(getStorage('followIds')).toEqual([5])
  })
})

describe('header actions', () => {
  it('"私信" opens the chat with the messaging id and nickname only', async () => {
    http.on('GET', 'profile/info', ok(profile()))
    http.on('GET', 'profile/work', paged([]))
    const p = await open()
    await p.wrapper.find('[data-test=ta-chat]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ route: 'pages/chat/chat', query: { userID: '2000000040', showName: '赵师傅' } })
    expect(Object.keys(navigationLog.at(-1)!.query ?? {})).toEqual(['userID', 'showName'])
  })

  it('a merchant calls the shop and hands numeric-text coordinates to the map chooser as numbers', async () => {
    http.on('GET', 'profile/info', ok(profile({
      is_merchant: 1, bkg_img: '/bg.png',
      merchant: { name: '黄记', contact_number: '0371-1', latitude: '34.7466', longitude: '113.6254', address: '物流园8号' },
    })))
    http.on('GET', 'profile/work', paged([]))
    const p = await open()
    expect(text(p)).toContain('黄记')
    expect(p.wrapper.find('[data-test=ta-background]').attributes('src')).toBe('/bg.png')
    await p.wrapper.find('[data-test=ta-call]').trigger('click')
    expect(device.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '0371-1' })
    await p.wrapper.find('[data-test=ta-navigate]').trigger('click')
    expect(mapNav.openMapNavigation).toHaveBeenCalledWith(34.7466, 113.6254, '物流园8号', expect.objectContaining({ device: expect.anything() }))
  })

  it('the avatar previews alone; the rest of the block previews the background', async () => {
    http.on('GET', 'profile/info', ok(profile({ bkg_img: '/bg.png' })))
    http.on('GET', 'profile/work', paged([]))
    const p = await open()
    await p.wrapper.find('[data-test=ta-avatar]').trigger('click')
    expect(device.previewImage).toHaveBeenCalledTimes(1)
    expect(device.previewImage).toHaveBeenLastCalledWith(expect.objectContaining({ urls: ['/a.png'] }))
    await p.wrapper.find('[data-test=ta-block]').trigger('click')
    expect(device.previewImage).toHaveBeenLastCalledWith(expect.objectContaining({ urls: ['/bg.png'] }))
    await p.wrapper.find('[data-test=ta-copy]').trigger('click')
    expect(device.previewImage).toHaveBeenCalledTimes(2)
    expect(device.setClipboardData).toHaveBeenCalledWith({ data: 'VM1234' })
  })
})
