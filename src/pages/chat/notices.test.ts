import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp, useFakeFeedback, type FakeHttp, type FakeFeedback } from '@/runtime/testing/fakes'
import { getStorage } from '@/runtime'
import LikePage from './like.vue'
import CommentPage from './comment.vue'

const work = (id: number, type: number) => ({ id, type, cover: `/c/${id}.png`, title: `w${id}`, user: { id: 6, nickname: 'o', avatar: '' } })
const like = (i: number, type = 2) => ({ user: { id: 100 + i, nickname: `u${i}`, avatar: '' }, work: work(i, type), format_time: '2026-12-25 10:00:00' })
const comment = (i: number, parent_id = 0) => ({
  wid: 50 + i, user: { id: 200 + i, nickname: `c${i}`, avatar: '' },
  comment: { id: 300 + i, content: `内容${i}`, created_at: '2026-12-25 10:00:00', parent_id }, work: work(50 + i, 1),
})
const paged = <T>(data: T[], current_page: number, last_page: number, extra: Record<string, unknown> = {}) =>
  ({ status: 200, msg: '', data: { current_page, last_page, data, ...extra } })

let http: FakeHttp
let ui: FakeFeedback
beforeEach(() => {
  http = useFakeHttp()
  ui = useFakeFeedback()
})

describe('like notices', () => {
  const open = () => mountPage(LikePage, { route: 'pages/chat/like', meta: { reachBottomDistance: 50 } })

  it('page on reaching the bottom and start over on every show', async () => {
    http.on('GET', 'work/like-list', req => paged([like(Number(req.query.page) * 10)], Number(req.query.page), 2))
    const p = await open()
    expect(p.wrapper.findAll('[data-test=like-row]')).toHaveLength(1)
    expect(p.wrapper.text()).toContain(' 赞了你的作品 2026-12-25 10:00:00')
    await p.reachBottom()
    expect(p.wrapper.findAll('[data-test=like-row]')).toHaveLength(2)
    await p.reachBottom()
    expect(http.calls('work/like-list').map(r => r.query.page)).toEqual(['1', '2'])
    await p.hide(); await p.show()
    expect(http.calls('work/like-list').map(r => r.query.page)).toEqual(['1', '2', '1'])
    expect(p.wrapper.findAll('[data-test=like-row]')).toHaveLength(1)
  })

  it('with one page asks for nothing more at the bottom', async () => {
    http.on('GET', 'work/like-list', paged([like(1)], 1, 1))
    const p = await open()
    await p.reachBottom()
    expect(http.calls('work/like-list')).toHaveLength(1)
  })

  it.each([
    ['a video plays alone in the single-work player', 2, 'pages/chat/video', {}],
    ['an image-text work opens its page', 1, 'pages/index/content', { id: '1' }],
  ])('%s', async (_name, type, route, query) => {
    http.on('GET', 'work/like-list', paged([like(1, type)], 1, 1))
    const p = await open()
    await p.wrapper.find('[data-test=notice-cover]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route, query })
    if (type === 2) expect(JSON.parse(getStorage<string>('playInfo')!)).toMatchObject({ id: 1, type: 2 })
  })

  it('opens the liker\'s page', async () => {
    http.on('GET', 'work/like-list', paged([like(1)], 1, 1))
    const p = await open()
    await p.wrapper.find('[data-test=notice-person]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ route: 'pages/my/ta', query: { id: '101' } })
  })

  it('a refused or odd answer changes nothing and does not throw', async () => {
    http.on('GET', 'work/like-list', { status: '500', msg: 'x' })
    const p = await open()
    expect(p.wrapper.findAll('[data-test=like-row]')).toHaveLength(0)
    http.on('GET', 'work/like-list', 'not json')
    await p.show()
    expect(p.wrapper.findAll('[data-test=like-row]')).toHaveLength(0)
  })
})

describe('comment notices', () => {
  const open = () => mountPage(CommentPage, { route: 'pages/chat/comment', meta: { reachBottomDistance: 50 } })

  it('mark the first new_count rows, and a later page\'s new_count overwrites it', async () => {
    http.on('GET', 'work/comment-list', req => req.query.page === '1'
      ? paged([1, 2, 3, 4].map(i => comment(i)), 1, 2, { new_count: 3 })
      : paged([comment(5)], 2, 2, { new_count: 0 }))
    const p = await open()
    const dots = () => p.wrapper.findAll('[data-test=comment-row]').map(r => r.find('[data-test=new-dot]').exists())
    expect(dots()).toEqual([true, true, true, false])
    expect(p.wrapper.text()).toContain(' 评论了你：内容1 回复')
    await p.reachBottom()
    expect(dots()).toEqual([false, false, false, false, false])
  })

  it.each([
    ['a top-level comment sends its own id as parent', 0, 301],
    ['a reply sends its top-level comment\'s id', 77, 77],
  ])('replying: %s', async (_name, parent, expected) => {
    http.on('GET', 'work/comment-list', paged([comment(1, parent)], 1, 1, { new_count: 0 }))
    http.on('POST', 'work/comment-publish', { status: 200, msg: 'ok', data: null })
    const p = await open()
    await p.wrapper.find('[data-test=notice-reply]').trigger('click')
    const box = p.wrapper.findComponent({ name: 'ReplyBox' })
    expect(box.props('placeholder')).toBe('回复 @c1')
    expect(box.props('open')).toBe(true)
    box.vm.$emit('update:text', '谢谢')
    await flushPromises()
    box.vm.$emit('send')
    await flushPromises()
    expect(http.last('work/comment-publish')?.data).toEqual({ wid: 51, content: '谢谢', parent_id: expected, reply_uid: 201 })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '评论成功', icon: 'success' })
    expect(box.props('text')).toBe('')
    expect(box.props('open')).toBe(true)
  })

  it('a refused reply shows nothing and keeps the text', async () => {
    http.on('GET', 'work/comment-list', paged([comment(1)], 1, 1, { new_count: 0 }))
    http.on('POST', 'work/comment-publish', { status: 400, msg: '内容不能为空', data: null })
    const p = await open()
    await p.wrapper.find('[data-test=notice-reply]').trigger('click')
    const box = p.wrapper.findComponent({ name: 'ReplyBox' })
    box.vm.$emit('update:text', '再试')
    box.vm.$emit('send')
    await flushPromises()
    expect(http.calls('work/comment-publish')).toHaveLength(1)
    expect(ui.toasts).toHaveLength(0)
    expect(box.props('text')).toBe('再试')
  })
})
