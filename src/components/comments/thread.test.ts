import { flushPromises } from '@vue/test-utils'
import { useFakeHttp, useFakeFeedback, reply, type FakeRequest } from '@/runtime/testing/fakes'
import type { WorkComment } from '@/types/comment'
import { bumpSessionGeneration } from '@/utils/user-change'
import { useCommentThread, replyLink, targetOfComment, targetOfReply } from './thread'

const user = (id: number) => ({ id, nickname: `用户${id}`, avatar: `/a/${id}.png` })
const comment = (id: number, over: Partial<WorkComment> = {}): WorkComment => ({
  id, user: user(100 + id), content: `评论${id}`, created_at: 1766700000, reply_count: 0, parent_id: 0, ...over,
})
const paged = (data: WorkComment[], current = 1, last = 1) => ({ status: 200, msg: '', data: { current_page: current, last_page: last, data } })

let http: ReturnType<typeof useFakeHttp>
let feedback: ReturnType<typeof useFakeFeedback>
beforeEach(() => {
  http = useFakeHttp()
  feedback = useFakeFeedback()
  http.on('GET', 'work/comment', (r: FakeRequest) => paged([comment(Number(r.query.page) * 10), comment(3, { reply_count: 12 }), comment(5, { reply_count: 2 })], Number(r.query.page), 3))
  http.on('GET', 'work/comment-child', (r: FakeRequest) => {
    const p = Number(r.query.page)
    const parent = Number(r.query.parent_id)
    return paged([comment(parent * 100 + p, { parent_id: parent, reply_user: user(1) })], p, parent === 3 ? 2 : 1)
  })
  http.on('POST', 'work/comment-publish', { status: 200, msg: 'ok', data: null })
})

const sentBody = () => JSON.parse(http.last('work/comment-publish')!.body ?? '{}')

describe('comment thread', () => {
  it('loads page 1 of the work, pages on and collapses every reply list on each comment page', async () => {
    const t = useCommentThread()
    await t.firstPage('42')
    expect(http.last('work/comment')!.query).toEqual({ wid: '42', page: '1' })
    await t.expandReplies(comment(3))
    expect(t.replies.get(3)?.items.value).toHaveLength(1)
    await t.nextPage()
    expect(http.last('work/comment')!.query.page).toBe('2')
    expect(t.comments.items.value).toHaveLength(6)
    expect(t.replies.size).toBe(0)
  })

  it('a failed or malformed page changes neither the list nor the paging', async () => {
    const t = useCommentThread()
    await t.firstPage(1)
    for (const bad of [reply(500, 'oops'), 'not json', { status: '500', msg: 'x' }, { status: 200 }, 'network']) {
      http.on('GET', 'work/comment', bad)
      await t.nextPage()
      expect(t.comments.items.value).toHaveLength(3)
    }
  })

  it('expanding comment 5 after comment 3 was paged to page 2 loads page 1 of comment 5', async () => {
    const t = useCommentThread()
    await t.firstPage(1)
    await t.expandReplies(comment(3))
    expect(t.replyLinkOf(comment(3, { reply_count: 12 }))).toBe('more')
    await t.moreReplies(comment(3))
    expect(http.last('work/comment-child')!.query).toEqual({ parent_id: '3', page: '2' })
    expect(t.replyLinkOf(comment(3, { reply_count: 12 }))).toBe('none')
    await t.expandReplies(comment(5))
    expect(http.last('work/comment-child')!.query).toEqual({ parent_id: '5', page: '1' })
    // each comment keeps its own reply paging
    expect(t.replies.get(3)?.items.value).toHaveLength(2)
  })

  it.each([
    ['no replies', comment(1), undefined, undefined, 'none'],
    ['replies not loaded', comment(1, { reply_count: 4 }), undefined, undefined, 'expand'],
    ['more pages', comment(1, { reply_count: 4 }), [comment(2)], { page: 1, last: 2 }, 'more'],
    ['last page', comment(1, { reply_count: 4 }), [comment(2)], { page: 2, last: 2 }, 'none'],
  ] as const)('reply link: %s', (_n, c, loaded, paging, want) => {
    expect(replyLink(c, loaded, paging)).toBe(want)
  })

  it('a reply to a reply of comment 7 by user 12 goes under 7 to user 12', async () => {
    const t = useCommentThread()
    await t.firstPage(9)
    const r = comment(70, { parent_id: 7, user: { id: 12, nickname: '老张', avatar: '' } })
    t.openEditor(targetOfReply(r))
    expect(t.editor.placeholder).toBe('回复 @老张')
    t.setContent('好的')
    http.clear()
    expect(await t.send()).toBeTruthy()
    await flushPromises()
    expect(sentBody()).toEqual({ wid: 9, content: '好的', parent_id: 7, reply_uid: 12 })
    // the replies of 7 reload from page 1; the top-level list stays
    expect(http.calls('work/comment-child').map(q => q.query)).toEqual([{ parent_id: '7', page: '1' }])
    expect(http.calls('work/comment', 'GET').filter(q => q.path.endsWith('work/comment'))).toHaveLength(0)
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '评论成功', icon: 'success' })
  })

  it('a reply listed under comment 7 without its own parent_id is answered under 7', async () => {
    const t = useCommentThread()
    await t.firstPage(9)
    const r = comment(71, { parent_id: undefined, user: { id: 14, nickname: '老李', avatar: '' } })
    t.openEditor(targetOfReply(r, comment(7)))
    t.setContent('收到')
    http.clear()
    expect(await t.send()).toBeTruthy()
    await flushPromises()
    expect(sentBody()).toEqual({ wid: 9, content: '收到', parent_id: 7, reply_uid: 14 })
    expect(http.calls('work/comment-child').map(q => q.query)).toEqual([{ parent_id: '7', page: '1' }])
  })

  it('a top-level comment restarts the list at page 1 and collapses reply lists', async () => {
    const t = useCommentThread()
    await t.firstPage(9)
    await t.nextPage()
    await t.expandReplies(comment(3))
    t.openEditor()
    expect(t.editor).toMatchObject({ parent_id: 0, reply_uid: 0, placeholder: '', open: true })
    t.setContent('  前面有空格')
    await t.send()
    await flushPromises()
    expect(sentBody()).toMatchObject({ content: '  前面有空格', parent_id: 0, reply_uid: 0 })
    expect(http.last('work/comment')!.query.page).toBe('1')
    expect(t.comments.items.value).toHaveLength(3)
    expect(t.replies.size).toBe(0)
  })

  it('blank text shows "内容不能为空" and sends nothing', async () => {
    const t = useCommentThread()
    t.openEditor(targetOfComment(comment(4)))
    t.setContent(' \n  ')
    expect(await t.send()).toBeUndefined()
    expect(http.calls('work/comment-publish')).toHaveLength(0)
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '内容不能为空', icon: 'error' })])
  })

  it.each([
    ['a refusal shows its msg', { status: 400, msg: '评论太快了' }, '评论太快了'],
    ['no answer shows a short text', 'network', '请求失败，请稍后重试'],
  ])('%s and keeps the text', async (_n, answer, text) => {
    http.on('POST', 'work/comment-publish', answer)
    const t = useCommentThread()
    t.openEditor()
    t.setContent('你好')
    expect(await t.send()).toBeUndefined()
    expect(feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'error' })
    expect(t.editor.content).toBe('你好')
    expect(t.editor.sending).toBe(false)
  })

  it('opening shows the text left for that target, focuses 100 ms later; the keyboard dropping to 0 is reported', () => {
    vi.useFakeTimers()
    try {
      const t = useCommentThread()
      t.setContent('old')
      t.openEditor(targetOfComment(comment(4)))
      expect(t.editor.content).toBe('')
      t.closeEditor()
      t.openEditor()
      expect(t.editor.content).toBe('old')
      vi.advanceTimersByTime(99)
      expect(t.editor.focus).toBe(false)
      vi.advanceTimersByTime(1)
      expect(t.editor.focus).toBe(true)
      expect(t.setKeyboardHeight(0)).toBe(false)
      expect(t.setKeyboardHeight(300)).toBe(false)
      expect(t.editor.keyboardHeight).toBe(300)
      expect(t.setKeyboardHeight(0)).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a user change drops what the last user left unsent, for every target', async () => {
    const t = useCommentThread()
    await t.firstPage(9)
    t.openEditor(targetOfComment(comment(4)))
    t.setContent('给四楼的')
    t.openEditor()
    t.setContent('顶层的')
    bumpSessionGeneration()
    await flushPromises()
    expect(t.editor.content).toBe('')
    t.openEditor(targetOfComment(comment(4)))
    expect(t.editor.content).toBe('')
  })
})
