import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/runtime'
import { useFakeHttp, useFakeFeedback, installFakeDevice } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { isLoggedIn, getUserInfo } from '@/utils/auth'
import { aliNumberLogin } from '@/utils/alilogin'
import type { Work } from '@/types/work'
import ContentPage from './content.vue'

vi.mock('@/utils/auth', async importOriginal => ({
  ...(await importOriginal<typeof import('@/utils/auth')>()),
  isLoggedIn: vi.fn(() => true),
  getUserInfo: vi.fn(() => ({ id: 1, invite_code: 'VM1' })),
}))
vi.mock('@/utils/alilogin', async importOriginal => ({
  ...(await importOriginal<typeof import('@/utils/alilogin')>()),
  aliNumberLogin: vi.fn(),
}))

const author = { id: 7, nickname: '赵师傅', avatar: '/a/7.png', is_follow: false, is_fans: false }
const work = (over: Partial<Work> = {}): Work => ({
  id: 42, type: 1, title: '装车现场', cover: '/c/1.png', cover_width: 320, cover_height: 240,
  images: ['/p/1.png', '/p/2.png', '/p/1.png'], play_url: '', duration: 0,
  user: author,
  is_official: false, is_like: false, like_count: 10, is_collect: false, collect_count: 3, comment_count: 5,
  share_count: 1, view_count: 0, province: '河南省', city: '郑州市', created_at: '2026-01-02 10:00:00', ...over,
})
const ok = (data: unknown = null) => ({ status: 200, msg: 'ok', data })
const emptyPage = ok({ current_page: 1, last_page: 1, data: [] })

let http: ReturnType<typeof useFakeHttp>
let feedback: ReturnType<typeof useFakeFeedback>
let shown: Work
beforeEach(() => {
  http = useFakeHttp()
  feedback = useFakeFeedback()
  shown = work()
  http.on('GET', /work\/info/, () => ok(shown))
  http.on('GET', 'work/comment', emptyPage)
  vi.mocked(isLoggedIn).mockReturnValue(true)
  vi.mocked(getUserInfo).mockReturnValue({ id: 1, invite_code: 'VM1' } as never)
})

async function open(query: Record<string, string> = { id: '42' }) {
  const p = await mountPage(ContentPage, { route: 'pages/index/content', query, meta: { customNavigationBar: true, reachBottomDistance: 50 } })
  await flushPromises()
  return p
}
const button = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.find('[data-test=follow-button]')

describe('image-text work page', () => {
  it('loads the work by the query id and its first comment page, with the loading indicator gone at once', async () => {
    const p = await open()
    expect(http.last(/work\/info/)!.url).toContain('work/info?id=42')
    expect(http.last('work/comment')!.query).toEqual({ wid: '42', page: '1' })
    expect(feedback.loadings[0]).toMatchObject({ title: '加载中...' })
    expect(feedback.loading).toBeNull()
    expect(p.wrapper.find('[data-test=content-title]').text()).toBe('装车现场')
    expect(p.wrapper.find('[data-test=comment-header]').text()).toBe('共 5 条评论')
    expect(p.wrapper.find('[data-test=content-meta]').text()).toContain('河南省郑州市')
  })

  it.each([
    ['no id', {}, 'work/info?id=0'],
  ])('with %s it asks for work 0 and draws nothing without an answer', async (_n, query, url) => {
    http.on('GET', /work\/info/, { status: 404, msg: 'none', data: null })
    const p = await open(query)
    expect(http.last(/work\/info/)!.url).toContain(url)
    expect(http.last('work/comment')!.query.wid).toBe('0')
    expect(p.wrapper.find('[data-test=content-page]').exists()).toBe(false)
  })

  it.each(['network', 'not json', { status: 200, data: null }, { status: 200, data: [] }, { status: 200, data: '装车现场' }])('a bad answer (%s) leaves the page blank', async bad => {
    http.on('GET', /work\/info/, bad)
    const p = await open()
    expect(p.wrapper.find('[data-test=content-page]').exists()).toBe(false)
  })

  it.each<[string, unknown]>([
    ['no user', undefined],
    ['a null user', null],
    ['a user that is a text', '赵师傅'],
    ['a user that is a list', [author]],
    ['a user without an id', { nickname: '赵师傅', avatar: '/a/7.png', is_follow: false }],
  ])('a work with %s draws its content without the author and the follow button', async (_n, user) => {
    shown = { ...work(), user } as Work
    const p = await open()
    expect(p.wrapper.find('[data-test=content-title]').text()).toBe('装车现场')
    expect(p.wrapper.findAll('[data-test=content-picture]')).toHaveLength(3)
    expect(p.wrapper.find('[data-test=comment-header]').text()).toBe('共 5 条评论')
    expect(p.wrapper.find('[data-test=content-bar]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test=author-avatar]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test=author-name]').exists()).toBe(false)
    expect(button(p).exists()).toBe(false)
    await p.wrapper.get('[data-test=content-back]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it.each([
    [true, true, '互相关注', true],
    [true, false, '已关注', true],
    [false, false, '关注', false],
    [false, true, '回关', false],
  ])('is_follow %s, is_fans %s shows "%s"', async (follow, fans, text, grey) => {
    shown = work({ user: { ...author, is_follow: follow, is_fans: fans } })
    const p = await open()
    expect(button(p).text()).toBe(text)
    expect(button(p).classes('followed')).toBe(grey)
  })

  it('one\'s own work shows no follow button and the own avatar opens the me tab', async () => {
    shown = work({ user: { ...author, id: 1 } })
    const p = await open()
    expect(button(p).exists()).toBe(false)
    await p.wrapper.find('[data-test=author-avatar]').trigger('click')
    await flushPromises()
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'switchTab', route: 'pages/my/index' })
  })

  it('another author\'s name opens their page', async () => {
    const p = await open()
    await p.wrapper.find('[data-test=author-name]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/my/ta?id=7' })
  })

  it('"回关" follows without a dialog, notes the author and re-reads the work', async () => {
    shown = work({ user: { ...author, is_fans: true } })
    http.on('POST', 'user/follow', () => { shown = work({ user: { ...author, is_follow: true, is_fans: true } }); return ok() })
    const p = await open()
    setStorage('followIds', [3])
    await button(p).trigger('click')
    await flushPromises()
    expect(feedback.modals).toHaveLength(0)
    expect(JSON.parse(http.last('user/follow')!.body!)).toEqual({ follow_uid: 7 })
    expect(getStorage('followIds')).toEqual([3, 7])
    expect(button(p).text()).toBe('互相关注')
  })

  it('"已关注" asks "确认取消关注" first; "取消" sends nothing, "确认" unfollows and takes the note out', async () => {
    shown = work({ user: { ...author, is_follow: true } })
    http.on('POST', 'user/follow-cancel', ok())
    const p = await open()
    setStorage('followIds', [7, 8, 7])
    feedback.answers.modal = { confirm: false, cancel: true }
    await button(p).trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content: '确认取消关注', confirmText: '确认', cancelText: '取消' })
    expect(http.calls('user/follow-cancel')).toHaveLength(0)
    feedback.answers.modal = { confirm: true, cancel: false }
    await button(p).trigger('click')
    await flushPromises()
    expect(http.calls('user/follow-cancel')).toHaveLength(1)
    expect(getStorage('followIds')).toEqual([8, 7])
  })

  it('liking notes the id after the ids a player noted and shows the counts of the re-read work', async () => {
    setStorage('likeIds', [5])
    http.on('POST', 'work/like', () => { shown = work({ is_like: true, like_count: 11 }); return ok() })
    const p = await open()
    await p.wrapper.find('[data-test=bar-like]').trigger('click')
    await flushPromises()
    expect(JSON.parse(http.last('work/like')!.body!)).toEqual({ id: '42' })
    expect(getStorage('likeIds')).toEqual([5, 42])
    expect(p.wrapper.find('[data-test=like-count]').text()).toBe('11')
    expect(p.wrapper.find('[data-test=bar-like] img').attributes('src')).toBe('/static/index/like_ac.png')
  })

  it.each([
    ['work/like', 'bar-like', {}, 'likeIds'],
    ['work/like-cancel', 'bar-like', { is_like: true }, 'cancelLikeIds'],
    ['work/collect', 'bar-collect', {}, 'collectIds'],
    ['work/collect-cancel', 'bar-collect', { is_collect: true }, 'cancelCollectIds'],
  ] as const)('a refused %s changes nothing and shows nothing', async (path, control, over, key) => {
    shown = work(over)
    http.on('POST', path, { status: 400, msg: 'no' })
    const p = await open()
    const reads = http.calls(/work\/info/).length
    await p.wrapper.find(`[data-test=${control}]`).trigger('click')
    await flushPromises()
    expect(http.calls(path)).toHaveLength(1)
    expect(http.calls(/work\/info/)).toHaveLength(reads)
    expect(getStorage(key)).toBeUndefined()
    expect(feedback.toasts).toHaveLength(0)
  })

  it('a cancelled share of a logged-in user still reports it and re-reads the work', async () => {
    const device = installFakeDevice({ shareToWeChatFriend: async () => { throw new Error('cancelled') } })
    http.on('POST', 'work/share-success', ok())
    const p = await open()
    const reads = http.calls(/work\/info/).length
    await p.wrapper.find('[data-test=bar-share]').trigger('click')
    await flushPromises()
    expect(device.shareToWeChatFriend).toHaveBeenCalledWith(expect.objectContaining({ title: 'Velmora-卡友的货运世界', href: expect.stringContaining('?code=VM1') }))
    expect(JSON.parse(http.last('work/share-success')!.body!)).toEqual({ id: '42' })
    expect(http.calls(/work\/info/)).toHaveLength(reads + 1)
  })

  it('a second tap while the share is out shares and reports nothing more; once it is over a tap shares again', async () => {
    let back!: () => void
    const device = installFakeDevice({ shareToWeChatFriend: () => new Promise<void>(resolve => { back = resolve }) })
    http.on('POST', 'work/share-success', ok())
    const p = await open()
    await p.wrapper.find('[data-test=bar-share]').trigger('click')
    await p.wrapper.find('[data-test=bar-share]').trigger('click')
    back()
    await flushPromises()
    expect(device.shareToWeChatFriend).toHaveBeenCalledTimes(1)
    expect(http.calls('work/share-success')).toHaveLength(1)
    // once it is over, a tap is a new share
    await p.wrapper.find('[data-test=bar-share]').trigger('click')
    expect(device.shareToWeChatFriend).toHaveBeenCalledTimes(2)
  })

  it('logged out, the share starts the one-tap login and shares nothing', async () => {
    vi.mocked(isLoggedIn).mockReturnValue(false)
    const device = installFakeDevice()
    const p = await open()
    await p.wrapper.find('[data-test=bar-share]').trigger('click')
    await flushPromises()
    expect(aliNumberLogin).toHaveBeenCalled()
    expect(device.shareToWeChatFriend).not.toHaveBeenCalled()
    expect(http.calls('work/share-success')).toHaveLength(0)
  })

  it('a tap on the third picture previews all pictures from the third', async () => {
    const device = installFakeDevice()
    const p = await open()
    await p.wrapper.findAll('[data-test=content-picture]')[2].trigger('click')
    expect(device.previewImage).toHaveBeenCalledWith({ urls: ['/p/1.png', '/p/2.png', '/p/1.png'], current: 2 })
  })

  it('a sent comment closes the popup and re-reads the work; an empty one keeps it open', async () => {
    http.on('POST', 'work/comment-publish', () => { shown = work({ comment_count: 6 }); return ok() })
    const p = await open()
    await p.wrapper.find('[data-test=bar-comment-box]').trigger('click')
    await flushPromises()
    const popup = () => p.wrapper.find('[data-test=comment-popup]')
    expect(popup().attributes('style')).not.toContain('display: none')
    await p.wrapper.find('[data-test=comment-send]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '内容不能为空' })
    expect(popup().attributes('style')).not.toContain('display: none')
    await p.wrapper.find('[data-test=comment-input]').setValue('好')
    await p.wrapper.find('[data-test=comment-send]').trigger('click')
    await flushPromises()
    expect(JSON.parse(http.last('work/comment-publish')!.body!)).toEqual({ wid: '42', content: '好', parent_id: 0, reply_uid: 0 })
    expect(p.wrapper.find('[data-test=comment-header]').text()).toBe('共 6 条评论')
    expect(popup().attributes('style')).toContain('display: none')
  })

  it('reaching the bottom asks for the next comment page', async () => {
    http.on('GET', 'work/comment', ok({ current_page: 1, last_page: 2, data: [] }))
    const p = await open()
    await p.reachBottom()
    expect(http.last('work/comment')!.query.page).toBe('2')
  })
})
