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
})
