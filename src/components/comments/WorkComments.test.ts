import { mount, flushPromises } from '@vue/test-utils'
import { useFakeHttp, useFakeFeedback } from '@/runtime/testing/fakes'
import type { WorkComment } from '@/types/comment'
import WorkComments from './WorkComments.vue'
import { useCommentThread } from './thread'

const c = (id: number, over: Partial<WorkComment> = {}): WorkComment => ({
  id, user: { id: 100 + id, nickname: `用户${id}`, avatar: '' }, content: `评论${id}`, created_at: 1766700000,
  reply_count: 0, parent_id: 0, ...over,
})
const ok = (data: unknown = null) => ({ status: 200, msg: 'ok', data })

let http: ReturnType<typeof useFakeHttp>
beforeEach(() => {
  http = useFakeHttp()
  useFakeFeedback()
  http.on('GET', 'work/comment', ok({ current_page: 1, last_page: 2, data: [c(1, { reply_count: 1 }), c(2)] }))
  http.on('GET', 'work/comment-child', ok({ current_page: 1, last_page: 1, data: [c(11, { parent_id: 1, reply_user: { id: 101, nickname: '用户1', avatar: '' } })] }))
  http.on('POST', 'work/comment-publish', ok())
})

async function mountThread(variant: 'page' | 'panel') {
  const thread = useCommentThread()
  await thread.firstPage(8)
  const wrapper = mount(WorkComments, { props: { thread, variant } })
  await flushPromises()
  return { thread, wrapper }
}

describe('WorkComments', () => {
  it.each([
    ['page', false],
    ['panel', true],
  ] as const)('%s: a tap on a comment text opens the editor: %s; "回复" always does', async (variant, byText) => {
    const { thread, wrapper } = await mountThread(variant)
    await wrapper.find('[data-test=comment-content]').trigger('click')
    expect(thread.editor.open).toBe(byText)
    await wrapper.find('[data-test=comment-reply]').trigger('click')
    expect(thread.editor).toMatchObject({ open: true, placeholder: '回复 @用户1', parent_id: 1, reply_uid: 101 })
  })

  it('shows the expand link only for comments with replies; names and avatars emit the person', async () => {
    const { wrapper } = await mountThread('page')
    expect(wrapper.findAll('[data-test=expand-replies]').map(e => e.text())).toEqual(['展开 1 条回复'])
    await wrapper.find('[data-test=expand-replies]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test=reply]').text()).toContain('用户11 回复 用户1')
    await wrapper.find('[data-test=reply-to]').trigger('click')
    await wrapper.find('[data-test=comment-avatar]').trigger('click')
    expect(wrapper.emitted('person')).toEqual([[101], [101]])
  })

  it('panel: the bar opens a top-level editor, "发送" sends and keeps it open, and emits sent', async () => {
    const { thread, wrapper } = await mountThread('panel')
    await wrapper.find('[data-test=comment-box]').trigger('click')
    expect(thread.editor).toMatchObject({ open: true, parent_id: 0, placeholder: '' })
    await wrapper.find('[data-test=comment-input]').setValue('顶')
    await wrapper.find('[data-test=comment-bar-send]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('sent')).toEqual([[{ wid: 8, content: '顶', parent_id: 0, reply_uid: 0 }]])
    expect(thread.editor.open).toBe(true)
  })

  it('panel: scrolling to the end of the list asks for the next page', async () => {
    const { wrapper } = await mountThread('panel')
    const list = wrapper.find('[data-test=comment-list]')
    Object.defineProperties(list.element, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 }, scrollTop: { value: 580, writable: true } })
    await list.trigger('scroll')
    await flushPromises()
    expect(http.last('work/comment')!.query.page).toBe('2')
  })

  it.each([
    ['page', 'a refusal', { status: 400, msg: '评论太频繁' }, '评论太频繁'],
    ['page', 'no answer', 'network', '请求失败，请稍后重试'],
    ['panel', 'a refusal', { status: 400, msg: '评论太频繁' }, '评论太频繁'],
    ['panel', 'no answer', 'network', '请求失败，请稍后重试'],
  ] as const)('%s: %s keeps the editor open with the text, also when it is opened again', async (variant, _n, answer, toast) => {
    const feedback = useFakeFeedback()
    http.on('POST', 'work/comment-publish', answer)
    const { thread, wrapper } = await mountThread(variant)
    thread.openEditor()
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-test=comment-input]').setValue('写了半天')
    await wrapper.find('[data-test=comment-send]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'error' })
    expect(thread.editor).toMatchObject({ open: true, content: '写了半天', sending: false })
    expect(wrapper.emitted('sent')).toBeUndefined()
    thread.closeEditor()
    thread.openEditor()
    expect(thread.editor.content).toBe('写了半天')
    // another target starts empty
    thread.openEditor({ nickname: '用户1', parentId: 1, userId: 101 })
    expect(thread.editor.content).toBe('')
  })

  it.each(['page', 'panel'] as const)('%s: a sent comment leaves the box, so a second tap shows "内容不能为空" and publishes nothing', async (variant) => {
    const feedback = useFakeFeedback()
    const { thread, wrapper } = await mountThread(variant)
    thread.openEditor()
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-test=comment-input]').setValue('顶')
    const sendButton = () => wrapper.find(variant === 'panel' ? '[data-test=comment-bar-send]' : '[data-test=comment-send]')
    await sendButton().trigger('click')
    await sendButton().trigger('click')
    await flushPromises()
    expect(thread.editor.open).toBe(variant === 'panel')
    expect(thread.editor.content).toBe('')
    if (variant === 'panel') {
      await sendButton().trigger('click')
      await flushPromises()
      expect(feedback.toasts.at(-1)).toMatchObject({ title: '内容不能为空', icon: 'error' })
    }
    expect(http.calls('work/comment-publish')).toHaveLength(1)
    expect(wrapper.emitted('sent')).toHaveLength(1)
  })

  it('a reply to an author without a nickname still goes under the comment, to that author', async () => {
    http.on('GET', 'work/comment', ok({ current_page: 1, last_page: 1, data: [c(4, { user: { id: 104, nickname: '', avatar: '' } })] }))
    const { thread, wrapper } = await mountThread('page')
    await wrapper.find('[data-test=comment-reply]').trigger('click')
    expect(thread.editor).toMatchObject({ open: true, placeholder: '回复 @', parent_id: 4, reply_uid: 104 })
    thread.setContent('你好')
    await thread.send()
    expect(JSON.parse(http.last('work/comment-publish')!.body ?? '{}')).toEqual({ wid: 8, content: '你好', parent_id: 4, reply_uid: 104 })
  })
})
