/* eslint-disable vue/one-component-per-file -- stubs of the item's player and host */
import { defineComponent, h, reactive, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { useFakeHttp, useFakeFeedback, installFakeDevice } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { isLoggedIn, getUserInfo, followUser } from '@/utils/auth'
import { aliNumberLogin } from '@/utils/alilogin'
import type { Work } from '@/types/work'
import VideoItem from './VideoItem.vue'

vi.mock('@/utils/auth', () => ({
  isLoggedIn: vi.fn(() => true),
  getUserInfo: vi.fn(() => ({ id: 1 })),
  followUser: vi.fn(),
}))
vi.mock('@/utils/alilogin', () => ({ aliNumberLogin: vi.fn() }))

const ok = (data: unknown = null) => ({ status: 200, msg: 'success', data })
const work = (id: number, over: Partial<Work> = {}): Work => ({
  id, type: 2, title: `视频${id}`, cover: `/c/${id}.png`, cover_width: 180, cover_height: 320, images: [],
  play_url: `/v/${id}.webm`, duration: 4, user: { id: 100 + id, nickname: `作者${id}`, avatar: '/a.png', is_follow: false },
  is_official: false, is_like: false, like_count: 5, is_collect: false, collect_count: 2, comment_count: 3, share_count: 1,
  view_count: 0, province: '河南省', city: '郑州市', created_at: '2026-01-01 10:00:00', ...over,
})

/** What each stub player was told, by its video address. */
let calls: Array<[string, string]>
const PlayerStub = defineComponent({
  name: 'VideoPlayer',
  props: { src: String },
  emits: ['click', 'play', 'pause', 'timeupdate'],
  setup(props, { expose }) {
    expose({
      play: () => calls.push(['play', props.src ?? '']),
      pause: () => calls.push(['pause', props.src ?? '']),
      toSeek: (t: number) => calls.push([`seek ${t}`, props.src ?? '']),
    })
    return () => h('div', { class: 'player-stub' })
  },
})

async function mountItems(list: Work[], start = 0) {
  const works = reactive(list)
  const current = ref(start)
  const Host = defineComponent({
    setup: () => () => h('div', works.map((w, i) => (Math.abs(i - current.value) <= 1
      ? h(VideoItem, { key: i, info: w, index: i, current: current.value })
      : h('div', { key: `empty${i}` })))),
  })
  const p = await mountPage(Host, { route: 'pages/index/video', global: { stubs: { VideoPlayer: PlayerStub } } })
  await flushPromises()
  const item = (i: number) => p.wrapper.find(`.video-item[data-index="${i}"]`)
  const player = (i: number) => p.wrapper.findAllComponents(PlayerStub).find(c => c.props('src') === works[i].play_url)!
  return { p, works, current, item, player }
}

let http: ReturnType<typeof useFakeHttp>
let feedback: ReturnType<typeof useFakeFeedback>
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  calls = []
  http = useFakeHttp()
  feedback = useFakeFeedback()
  vi.mocked(isLoggedIn).mockReturnValue(true)
  vi.mocked(getUserInfo).mockReturnValue({ id: 1 })
  http.on('POST', 'work/view-report', ok())
})
afterEach(() => { vi.useRealTimers() })

describe('video item', () => {
  it('moving from 3 to 4 plays item 4 and pauses item 3 500 ms later; item 2 goes, item 5 comes', async () => {
    const v = await mountItems([1, 2, 3, 4, 5, 6].map(id => work(id)), 3)
    vi.advanceTimersByTime(500)
    calls = []
    v.current.value = 4
    await flushPromises()
    expect(v.item(2).exists()).toBe(false)
    expect(v.item(5).exists()).toBe(true)
    vi.advanceTimersByTime(499)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toContainEqual(['play', '/v/5.webm'])
    expect(calls).toContainEqual(['pause', '/v/4.webm'])
    expect(calls).not.toContainEqual(['play', '/v/4.webm'])
  })

  it('a covered page pauses at once and a pending play timer does not start it', async () => {
    const v = await mountItems([work(1)])
    await v.p.hide()
    vi.advanceTimersByTime(600)
    expect(calls.filter(c => c[0] === 'play')).toEqual([])
    await v.p.show()
    vi.advanceTimersByTime(500)
    expect(calls.at(-1)).toEqual(['play', '/v/1.webm'])
  })

  it('two taps 200 ms apart like once and do not toggle; one tap toggles 300 ms later', async () => {
    http.on('POST', 'work/like', ok())
    const v = await mountItems([work(1)])
    vi.advanceTimersByTime(500)
    calls = []
    v.player(0).vm.$emit('click')
    vi.advanceTimersByTime(200)
    v.player(0).vm.$emit('click')
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(http.calls('work/like')).toHaveLength(1)
    expect(http.last('work/like')?.data).toEqual({ id: 1 })
    expect(calls).toEqual([])
    expect(v.works[0]).toMatchObject({ is_like: true, like_count: 6 })
    expect(getStorage('likeIds')).toEqual([1])

    v.player(0).vm.$emit('click')
    vi.advanceTimersByTime(299)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([['play', '/v/1.webm']])
    v.player(0).vm.$emit('play')
    v.player(0).vm.$emit('click')
    vi.advanceTimersByTime(300)
    expect(calls.at(-1)).toEqual(['pause', '/v/1.webm'])
  })

  it.each([
    ['like', { is_like: false }, 'work/like', { is_like: true, like_count: 6 }, 'likeIds'],
    ['like', { is_like: true }, 'work/like-cancel', { is_like: false, like_count: 4 }, 'cancelLikeIds'],
    ['collect', { is_collect: false }, 'work/collect', { is_collect: true, collect_count: 3 }, 'collectIds'],
    ['collect', { is_collect: true }, 'work/collect-cancel', { is_collect: false, collect_count: 1 }, 'cancelCollectIds'],
  ] as const)('%s control on %j sends %s and notes it', async (action, over, path, after, key) => {
    http.on('POST', path, ok())
    const v = await mountItems([work(1, over)])
    await v.item(0).find(`[data-action="${action}"]`).trigger('click')
    await flushPromises()
    expect(http.last(path)?.data).toEqual({ id: 1 })
    expect(v.works[0]).toMatchObject(after)
    expect(getStorage(key)).toEqual([1])
  })

  it('a refused like changes nothing and shows nothing', async () => {
    http.on('POST', 'work/like', { status: 400, msg: '已点赞', data: null })
    const v = await mountItems([work(1)])
    await v.item(0).find('[data-action="like"]').trigger('click')
    await flushPromises()
    expect(v.works[0]).toMatchObject({ is_like: false, like_count: 5 })
    expect(getStorage('likeIds')).toBeUndefined()
    expect(feedback.toasts).toEqual([])
  })

  it('a tap while the comments are open only closes them', async () => {
    http.on('GET', 'work/comment', ok({ current_page: 1, last_page: 1, data: [] }))
    const v = await mountItems([work(1)])
    await v.item(0).find('[data-action="comment"]').trigger('click')
    await flushPromises()
    const panelShown = () => !(v.item(0).find('[data-panel="comments"]').attributes('style') ?? '').includes('display: none')
    expect(panelShown()).toBe(true)
    expect(v.item(0).classes()).toContain('with-comments')
    expect(v.item(0).text()).toContain('共 3 条评论')
    expect(http.last('work/comment')?.query).toMatchObject({ wid: '1', page: '1' })
    calls = []
    v.player(0).vm.$emit('click')
    await flushPromises()
    vi.advanceTimersByTime(400)
    expect(panelShown()).toBe(false)
    expect(calls).toEqual([])
  })

  it('opening the comments again starts at page 1; a sent comment adds 1 to the count', async () => {
    const c = (id: number) => ({ id, user: { id: 9, nickname: 'n', avatar: '' }, content: `评论${id}`, created_at: '', reply_count: 0, parent_id: 0 })
    http.on('GET', 'work/comment', req => ok({ current_page: Number(req.query.page), last_page: 3, data: [c(Number(req.query.page))] }))
    http.on('POST', 'work/comment-publish', ok())
    const v = await mountItems([work(1)])
    await v.item(0).find('[data-action="comment"]').trigger('click')
    await flushPromises()
    await v.item(0).find('[data-test="comment-list"]').trigger('scroll')
    await flushPromises()
    expect(http.calls('work/comment').map(r => r.query.page)).toEqual(['1', '2'])
    await v.item(0).find('[data-action="close-comments"]').trigger('click')
    await v.item(0).find('[data-action="comment"]').trigger('click')
    await flushPromises()
    expect(http.calls('work/comment').map(r => r.query.page)).toEqual(['1', '2', '1'])
    expect(v.item(0).text()).toContain('评论1')
    expect(v.item(0).text()).not.toContain('评论2')

    await v.item(0).find('[data-test="comment-box"]').trigger('click')
    await v.item(0).find('[data-test="comment-input"]').setValue('好')
    await v.item(0).find('[data-test="comment-send"]').trigger('click')
    await flushPromises()
    expect(http.last('work/comment-publish')?.data).toMatchObject({ wid: 1, content: '好', parent_id: 0, reply_uid: 0 })
    expect(v.works[0].comment_count).toBe(4)
    expect(v.item(0).text()).toContain('共 4 条评论')
  })

  it.each([
    [99, undefined],
    [100, { kind: 'navigateBack' }],
    [-100, { kind: 'navigateTo', route: 'pages/my/ta', query: { id: '101' } }],
  ])('a horizontal move of %d px', async (dx, nav) => {
    const v = await mountItems([work(1)])
    const stage = v.item(0).find('.stage')
    await stage.trigger('touchstart', { changedTouches: [{ clientX: 200 }] })
    await stage.trigger('touchend', { changedTouches: [{ clientX: 200 + dx }] })
    await flushPromises()
    if (nav) expect(navigationLog.at(-1)).toMatchObject(nav)
    else expect(navigationLog).toEqual([])
  })

  it('a left swipe on one\'s own work opens the me tab and pauses 500 ms later', async () => {
    vi.mocked(getUserInfo).mockReturnValue({ id: 101 })
    const v = await mountItems([work(1)])
    vi.advanceTimersByTime(500)
    calls = []
    const stage = v.item(0).find('.stage')
    await stage.trigger('touchstart', { changedTouches: [{ clientX: 300 }] })
    await stage.trigger('touchend', { changedTouches: [{ clientX: 150 }] })
    await flushPromises()
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'switchTab', route: 'pages/my/index' })
    vi.advanceTimersByTime(500)
    expect(calls).toEqual([['pause', '/v/1.webm']])
  })

  it('a logged-in viewer reports one view per item; a logged-out one none', async () => {
    const v = await mountItems([work(1)])
    v.player(0).vm.$emit('play')
    await flushPromises()
    v.player(0).vm.$emit('pause')
    v.player(0).vm.$emit('play')
    await flushPromises()
    expect(http.calls('work/view-report')).toHaveLength(1)
    expect(http.last('work/view-report')?.data).toEqual({ id: 1 })

    vi.mocked(isLoggedIn).mockReturnValue(false)
    http.clear()
    const w = await mountItems([work(2)])
    w.player(0).vm.$emit('play')
    await flushPromises()
    expect(http.calls('work/view-report')).toHaveLength(0)
  })

  it('the follow mark hides at once, notes the author and says "关注成功"', async () => {
    vi.mocked(followUser).mockResolvedValue({ statusCode: 200, data: ok(), header: {} })
    setStorage('followIds', [77])
    const v = await mountItems([work(1), work(2, { user: { id: 101, nickname: '作者1', avatar: '', is_follow: false } })])
    expect(v.item(0).find('[data-action="follow"]').exists()).toBe(true)
    await v.item(0).find('[data-action="follow"]').trigger('click')
    expect(v.item(0).find('[data-action="follow"]').exists()).toBe(false)
    expect(getStorage('followIds')).toEqual([77, 101])
    await flushPromises()
    expect(followUser).toHaveBeenCalledWith(101)
    expect(v.works[0].user?.is_follow).toBe(true)
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '关注成功', icon: 'success' })
    // the other item of the same author hides its mark after its next play
    expect(v.item(1).find('[data-action="follow"]').exists()).toBe(true)
    v.player(1).vm.$emit('play')
    await flushPromises()
    expect(v.item(1).find('[data-action="follow"]').exists()).toBe(false)
  })

  it('a failed follow keeps the mark hidden and shows nothing', async () => {
    vi.mocked(followUser).mockResolvedValue({ statusCode: 200, data: { status: 500, msg: '失败', data: null }, header: {} })
    const v = await mountItems([work(1)])
    await v.item(0).find('[data-action="follow"]').trigger('click')
    await flushPromises()
    expect(v.item(0).find('[data-action="follow"]').exists()).toBe(false)
    expect(getStorage('followIds')).toEqual([101])
    expect(v.works[0].user?.is_follow).toBe(false)
    expect(feedback.toasts).toEqual([])
  })

  it('no follow mark on one\'s own work', async () => {
    vi.mocked(getUserInfo).mockReturnValue({ id: 101 })
    const v = await mountItems([work(1)])
    expect(v.item(0).find('[data-action="follow"]').exists()).toBe(false)
  })

  it('sharing logged out starts the login and reports nothing; a cancelled share still reports', async () => {
    const device = installFakeDevice({ shareToWeChatFriend: vi.fn(async () => { throw { errMsg: 'share:fail cancel' } }) })
    http.on('POST', 'work/share-success', ok())
    vi.mocked(isLoggedIn).mockReturnValue(false)
    const v = await mountItems([work(1)])
    await v.item(0).find('[data-action="share"]').trigger('click')
    await flushPromises()
    expect(aliNumberLogin).toHaveBeenCalled()
    expect(device.shareToWeChatFriend).not.toHaveBeenCalled()
    expect(http.calls('work/share-success')).toHaveLength(0)

    vi.mocked(isLoggedIn).mockReturnValue(true)
    await v.item(0).find('[data-action="share"]').trigger('click')
    await flushPromises()
    expect(http.last('work/share-success')?.data).toEqual({ id: 1 })
    expect(v.works[0].share_count).toBe(1)
  })

  it('a second tap while the share is out reports nothing more; once it is over a tap shares again', async () => {
    let back!: () => void
    const device = installFakeDevice({ shareToWeChatFriend: vi.fn(() => new Promise<void>(resolve => { back = resolve })) })
    http.on('POST', 'work/share-success', ok())
    const v = await mountItems([work(1)])
    await v.item(0).find('[data-action="share"]').trigger('click')
    await v.item(0).find('[data-action="share"]').trigger('click')
    back()
    await flushPromises()
    expect(device.shareToWeChatFriend).toHaveBeenCalledTimes(1)
    expect(http.calls('work/share-success')).toHaveLength(1)
    await v.item(0).find('[data-action="share"]').trigger('click')
    back()
    await flushPromises()
    expect(http.calls('work/share-success')).toHaveLength(2)
  })

  it('raises the tip for 2 s when "showVideoTips" is 1, then stores 0', async () => {
    setStorage('showVideoTips', 1)
    const v = await mountItems([work(1)])
    expect(v.item(0).find('.tip').exists()).toBe(true)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(v.item(0).find('.tip').exists()).toBe(false)
    expect(getStorage('showVideoTips')).toBe(0)
  })

  it('shows place, author, title and time; no place badge without a province', async () => {
    const v = await mountItems([work(1), work(2, { province: '' })])
    expect(v.item(0).find('.place').text()).toBe('河南省郑州市')
    expect(v.item(0).find('.at').text()).toBe('@作者1')
    expect(v.item(0).find('.time').text()).toBe('发布于：2026-01-01 10:00:00')
    expect(v.item(1).find('.place').exists()).toBe(false)
  })

  it('a work whose author is gone plays without the author line, avatar and follow mark; a left swipe opens nothing', async () => {
    const v = await mountItems([work(1, { user: undefined }), work(2, { user: { nickname: '作者2' } as never })])
    for (const i of [0, 1]) {
      expect(v.item(i).find('.title').text()).toBe(`视频${i + 1}`)
      expect(v.item(i).find('.author-line').exists()).toBe(false)
      expect(v.item(i).find('.avatar').exists()).toBe(false)
      expect(v.item(i).find('[data-action="follow"]').exists()).toBe(false)
      expect(v.item(i).find('[data-action="like"]').exists()).toBe(true)
    }
    const stage = v.item(0).find('.stage')
    await stage.trigger('touchstart', { changedTouches: [{ clientX: 300 }] })
    await stage.trigger('touchend', { changedTouches: [{ clientX: 150 }] })
    await flushPromises()
    expect(navigationLog).toEqual([])
  })

  it.each([[1, true], ['1', true], [0, false], ['0', false], [undefined, false]])('an author flagged merchant %j shows the badge: %j', async (flag, shown) => {
    const v = await mountItems([work(1, { user: { id: 101, nickname: '作者1', avatar: '/a.png', is_merchant: flag } as never })])
    expect(v.item(0).find('img.merchant').exists()).toBe(shown)
  })
})
