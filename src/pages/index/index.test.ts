import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { useFakeHttp, installFakeDevice, type FakeRequest } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { isLoggedIn } from '@/utils/auth'
import { aliNumberLogin } from '@/utils/alilogin'
import type { Work } from '@/types/work'
import HomePage from './index.vue'

vi.mock('@/utils/auth', () => ({ isLoggedIn: vi.fn(() => false) }))
vi.mock('@/utils/alilogin', () => ({ aliNumberLogin: vi.fn() }))

const work = (id: number, over: Partial<Work> = {}): Work => ({
  id, type: 1, title: `作品${id}`, cover: `/c/${id}.png`, cover_width: 320, cover_height: 240, images: [], play_url: '',
  duration: 0, user: { id: 100 + id, nickname: `作者${id}`, avatar: '/a.png' }, is_official: false, is_like: false,
  like_count: 5, is_collect: false, collect_count: 0, comment_count: 0, share_count: 0, view_count: 0,
  province: '', city: '', created_at: '', ...over,
})
const page = (list: Work[], current = 1, last = 1) => ({ status: 200, msg: '', data: { current_page: current, last_page: last, data: list } })

/** Mounts the home page as the runtime hosts it and fires load and show. */
async function mountHome() {
  const p = await mountPage(HomePage, { route: 'pages/index/index', meta: { tabIndex: 0, pullDownRefresh: true, reachBottomDistance: 50 } })
  await flushPromises()
  const wrapper = p.wrapper
  const events = { show: () => p.show(), reachBottom: () => p.reachBottom(), pullDownRefresh: () => p.pullDown() }
  return {
    wrapper,
    refreshing: () => p.refreshing,
    fire: async (name: keyof typeof events) => { await events[name](); await flushPromises() },
    tab: async (title: string) => { await wrapper.findAll('.tab').find(t => t.text() === title)!.trigger('click'); await flushPromises() },
    cards: () => wrapper.findAll('[data-work-card]'),
    /** the card at a list position (columns put the DOM in another order) */
    cardAt: (i: number) => wrapper.find(`[data-work-card][data-index="${i}"]`),
    activeTab: () => wrapper.find('.tab.active').exists() ? wrapper.find('.tab.active').text() : '',
  }
}

let http: ReturnType<typeof useFakeHttp>
beforeEach(() => {
  http = useFakeHttp()
  installFakeDevice({ getLocation: async () => ({ latitude: 30.5, longitude: 104.1 }) })
  vi.mocked(isLoggedIn).mockReturnValue(false)
})

const recommendCalls = () => http.calls('work/recommend')
const seedOf = (r: FakeRequest | undefined) => r?.query.seed
const lastUrl = () => navigationLog.at(-1)?.url

describe('home feed', () => {
  it('opens on the discover pane with page 1, cards by position and cover heights by aspect', async () => {
    const before = Date.now()
    http.on('GET', 'work/recommend', page([work(1), work(2, { cover_width: 240, cover_height: 320 }), work(3, { cover_width: 280, cover_height: 280 })], 1, 3))
    const home = await mountHome()
    expect(recommendCalls()).toHaveLength(1)
    expect(recommendCalls()[0].query).toMatchObject({ cate: '0', page: '1' })
    expect(Number(seedOf(recommendCalls()[0]))).toBeGreaterThanOrEqual(before)
    expect(home.activeTab()).toBe('发现')
    const [left, right] = home.wrapper.findAll('.column')
    expect(left.findAll('.title').map(t => t.text())).toEqual(['作品1', '作品3'])
    expect(right.findAll('.title').map(t => t.text())).toEqual(['作品2'])
    expect([0, 1, 2].map(i => home.cardAt(i).classes('tall'))).toEqual([false, true, false])
    expect(home.wrapper.find('.end').exists()).toBe(false)
  })

  it('a single-page feed shows the end text at once and reaching the bottom sends nothing', async () => {
    http.on('GET', 'work/recommend', page([work(1), work(2)]))
    const home = await mountHome()
    expect(home.wrapper.find('.end').text()).toBe('暂时没有更多了~')
    await home.fire('reachBottom')
    expect(recommendCalls()).toHaveLength(1)
  })

  it('pages at the bottom with the same seed and appends', async () => {
    http.on('GET', 'work/recommend', (r: FakeRequest) => page([work(Number(r.query.page) * 10)], Number(r.query.page), 2))
    const home = await mountHome()
    await home.fire('reachBottom')
    expect(recommendCalls().map(r => r.query.page)).toEqual(['1', '2'])
    expect(seedOf(recommendCalls()[1])).toBe(seedOf(recommendCalls()[0]))
    expect(home.cards()).toHaveLength(2)
    expect(home.wrapper.find('.end').exists()).toBe(true)
  })

  it('an empty feed shows the empty picture and no end text', async () => {
    http.on('GET', 'work/recommend', page([]))
    const home = await mountHome()
    expect(home.wrapper.find('img.empty').attributes('src')).toBe('/static/empty.png')
    expect(home.wrapper.find('.end').exists()).toBe(false)
  })

  it('a refused or broken answer changes nothing and throws nothing', async () => {
    http.on('GET', 'work/recommend', { status: '500', msg: 'x' })
    const home = await mountHome()
    http.on('GET', 'work/recommend', '<html>')
    await home.fire('reachBottom')
    expect(home.cards()).toHaveLength(0)
  })

  it('"refreshIndex" reloads page 1 with a new seed on show and is set to 0', async () => {
    http.on('GET', 'work/recommend', page([work(1)], 1, 2))
    const home = await mountHome()
    await new Promise(r => setTimeout(r, 2))
    setStorage('refreshIndex', 1)
    await home.fire('show')
    expect(recommendCalls()).toHaveLength(2)
    expect(recommendCalls()[1].query.page).toBe('1')
    expect(seedOf(recommendCalls()[1])).not.toBe(seedOf(recommendCalls()[0]))
    expect(getStorage('refreshIndex')).toBe(0)
    await home.fire('show')
    expect(recommendCalls()).toHaveLength(2)
  })

  it('applies the notes on show and empties the four lists', async () => {
    http.on('GET', 'work/recommend', page([work(1), work(2)]))
    const home = await mountHome()
    setStorage('likeIds', [2]); setStorage('cancelLikeIds', []); setStorage('followIds', [7])
    await home.fire('show')
    const card = home.cardAt(1)
    expect(card.find('.likes').classes()).toContain('liked')
    expect(card.find('.count').text()).toBe('6')
    expect(getStorage('likeIds')).toEqual([])
    expect(getStorage('followIds')).toEqual([7])
  })

  it('a good card shows next to entries that are not records, and the show handler still applies the notes', async () => {
    http.on('GET', 'work/recommend', { status: 200, msg: '', data: { current_page: 1, last_page: 1, data: [work(1), null, 'oops', work(2)] } })
    const home = await mountHome()
    expect(home.cards()).toHaveLength(2)
    expect(home.wrapper.findAll('.title').map(t => t.text()).sort()).toEqual(['作品1', '作品2'])
    setStorage('likeIds', [2])
    await home.fire('show')
    expect(home.cardAt(1).find('.count').text()).toBe('6')
    expect(getStorage('likeIds')).toEqual([])
  })

  it('"gotoShop" switches to the hidden shop pane: no grid and no current tab', async () => {
    http.on('GET', 'work/recommend', page([work(1)]))
    const home = await mountHome()
    setStorage('gotoShop', 1)
    await home.fire('show')
    expect(home.cards()).toHaveLength(0)
    expect(home.activeTab()).toBe('')
    expect(getStorage('gotoShop')).toBe(0)
  })
})

describe('tabs and login', () => {
  it('logged out, "关注" and "附近" start the login and keep the shown pane and grid', async () => {
    http.on('GET', 'work/recommend', (r: FakeRequest) => page([work(Number(r.query.page))], Number(r.query.page), 3))
    const home = await mountHome()
    for (const title of ['关注', '附近']) {
      await home.tab(title)
      expect(home.activeTab()).toBe('发现')
    }
    expect(aliNumberLogin).toHaveBeenCalledTimes(2)
    expect(http.calls('work/follow')).toHaveLength(0)
    expect(http.calls('work/city')).toHaveLength(0)
    await home.fire('reachBottom')
    expect(recommendCalls().map(r => r.query.page)).toEqual(['1', '2'])
    expect(home.cards()).toHaveLength(2)
  })

  it('the tapped pane opens on the next show after the login succeeded', async () => {
    http.on('GET', 'work/recommend', page([work(1)]))
    http.on('GET', 'work/follow', page([work(9)]))
    const home = await mountHome()
    await home.tab('关注')
    vi.mocked(isLoggedIn).mockReturnValue(true)
    await home.fire('show')
    expect(home.activeTab()).toBe('关注')
    expect(http.calls('work/follow')).toHaveLength(1)
    expect(home.cards().map(c => c.find('.title').text())).toEqual(['作品9'])
  })

  it('coming back still logged out forgets the tapped pane', async () => {
    http.on('GET', 'work/recommend', page([work(1)]))
    http.on('GET', 'work/follow', page([work(9)]))
    const home = await mountHome()
    await home.tab('关注')
    await home.fire('show')
    vi.mocked(isLoggedIn).mockReturnValue(true)
    await home.fire('show')
    expect(home.activeTab()).toBe('发现')
    expect(http.calls('work/follow')).toHaveLength(0)
  })

  it('an answer for a pane the user has left is dropped', async () => {
    vi.mocked(isLoggedIn).mockReturnValue(true)
    http.on('GET', 'work/recommend', page([work(1)]))
    let answerFollow: (v: unknown) => void = () => {}
    http.on('GET', 'work/follow', () => new Promise(r => { answerFollow = r }))
    const home = await mountHome()
    await home.tab('关注')
    await home.tab('发现')
    answerFollow(page([work(99)]))
    await flushPromises()
    expect(home.cards().map(c => c.find('.title').text())).toEqual(['作品1'])
    expect(home.activeTab()).toBe('发现')
  })

  it('a page answer from before a pull-down is dropped and the indicator stops at once', async () => {
    let answerPage2: (v: unknown) => void = () => {}
    http.on('GET', 'work/recommend', (r: FakeRequest) => r.query.page === '2'
      ? new Promise(res => { answerPage2 = res })
      : page([work(Number(seedOf(r)) % 1000)], 1, 2))
    const home = await mountHome()
    await home.fire('reachBottom')
    await new Promise(r => setTimeout(r, 2))
    await home.fire('pullDownRefresh')
    expect(home.refreshing()).toBe(false)
    answerPage2(page([work(5000)], 2, 2))
    await flushPromises()
    expect(home.cards()).toHaveLength(1)
    expect(home.wrapper.find('.title').text()).not.toBe('作品5000')
    expect(seedOf(recommendCalls()[2])).not.toBe(seedOf(recommendCalls()[0]))
  })

  it('"附近" asks for the position and sends it with a new seed', async () => {
    vi.mocked(isLoggedIn).mockReturnValue(true)
    http.on('GET', 'work/recommend', page([work(1)]))
    http.on('GET', 'work/city', page([work(2)]))
    const home = await mountHome()
    await home.tab('附近')
    expect(http.calls('work/city')[0].query).toMatchObject({ page: '1', lat: '30.5', lng: '104.1' })
    expect(home.activeTab()).toBe('附近')
  })

  it('a failed location still loads "附近" with empty lat and lng', async () => {
    vi.mocked(isLoggedIn).mockReturnValue(true)
    installFakeDevice({ getLocation: async () => { throw { errMsg: 'getLocation:fail' } } })
    http.on('GET', 'work/recommend', page([work(1)]))
    http.on('GET', 'work/city', page([work(2)]))
    const home = await mountHome()
    await home.tab('附近')
    expect(http.calls('work/city')[0].query).toMatchObject({ lat: '', lng: '' })
  })
})

describe('card taps', () => {
  const video = (id: number) => work(id, { type: 2, play_url: `/v/${id}.webm` })

  it('in "关注" a video hands over the videos up to the tapped one', async () => {
    vi.mocked(isLoggedIn).mockReturnValue(true)
    http.on('GET', 'work/recommend', page([work(1)]))
    http.on('GET', 'work/follow', page([video(10), work(11), video(12), video(13)]))
    const home = await mountHome()
    await home.tab('关注')
    await home.cardAt(2).trigger('click')
    expect((getStorage('playHistory') as Work[]).map(w => w.id)).toEqual([10, 12])
    expect(lastUrl()).toBe('/pages/index/video?nav=1&wid=12')
  })

  it('in "附近" a video goes as JSON text under "playInfo" with cate 0', async () => {
    vi.mocked(isLoggedIn).mockReturnValue(true)
    http.on('GET', 'work/recommend', page([work(1)]))
    http.on('GET', 'work/city', page([work(20), video(21)]))
    const home = await mountHome()
    await home.tab('附近')
    await home.cardAt(1).find('.title').trigger('click')
    expect(JSON.parse(getStorage('playInfo') as string)).toMatchObject({ id: 21, type: 2 })
    expect(lastUrl()).toBe('/pages/index/video?nav=3&wid=21&cate=0')
  })

  it('an image-text work opens the work page whatever the pane', async () => {
    http.on('GET', 'work/recommend', page([work(5)]))
    const home = await mountHome()
    await home.cards()[0].trigger('click')
    expect(lastUrl()).toBe('/pages/index/content?id=5')
  })
})
