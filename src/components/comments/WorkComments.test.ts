import { mount, flushPromises } from '@vue/test-utils'
import { removeStorage, setStorage } from '@/runtime'
import { useFakeHttp, useFakeFeedback, type FakeRequest } from '@/runtime/testing/fakes'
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

describe('the unsent text belongs to its work and target', () => {
  const ME = 7
  /** the server's comments of work 8, newest first, and its replies under comment 1, oldest first */
  let tops: WorkComment[]
  let repliesOf1: WorkComment[]
  let nextId: number
  let readsFail: boolean
  let publishes: ('ok' | 'refuse' | 'lost' | 'landed-lost' | 'hold')[]
  let release: (() => void)[]

  beforeEach(() => {
    setStorage('user', { id: ME, nickname: '我', avatar: '' })
    tops = [c(1, { reply_count: 3 }), c(2)]
    repliesOf1 = [c(11, { parent_id: 1 }), c(12, { parent_id: 1 }), c(13, { parent_id: 1 })]
    nextId = 500
    readsFail = false
    publishes = []
    release = []
    const page = (list: WorkComment[], p: number, per: number) =>
      ok({ current_page: p, last_page: Math.max(1, Math.ceil(list.length / per)), data: list.slice((p - 1) * per, p * per) })
    http.on('GET', 'work/comment', (r: FakeRequest) => (readsFail ? 'network' : page(tops, Number(r.query.page), 10)))
    http.on('GET', 'work/comment-child', (r: FakeRequest) => (readsFail ? 'network' : page(repliesOf1, Number(r.query.page), 2)))
    http.on('POST', 'work/comment-publish', (r: FakeRequest) => {
      const b = JSON.parse(r.body ?? '{}') as { content: string; parent_id: number; reply_uid: number }
      const store = () => {
        const rec = c(nextId++, { user: { id: ME, nickname: '我', avatar: '' }, content: b.content, parent_id: b.parent_id,
          reply_user: b.reply_uid ? { id: b.reply_uid, nickname: '', avatar: '' } : null })
        if (b.parent_id) repliesOf1.push(rec)
        else tops.unshift(rec)
        return rec
      }
      const how = publishes.shift() ?? 'ok'
      if (how === 'refuse') return { status: 400, msg: '评论太频繁' }
      if (how === 'lost') return 'timeout'
      if (how === 'landed-lost') { store(); return 'timeout' }
      if (how === 'hold') return new Promise(resolve => { release.push(() => resolve({ status: 400, msg: '评论太频繁' })) })
      return ok(store())
    })
  })
  afterEach(() => removeStorage('user'))

  const mine = (text: string) => [...tops, ...repliesOf1].filter(x => x.content === text)

  it.each(['page', 'panel'] as const)('%s: opened again while a send is out, a send that then fails keeps the text', async (variant) => {
    const feedback = useFakeFeedback()
    publishes = ['hold']
    const { thread, wrapper } = await mountThread(variant)
    thread.openEditor()
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-test=comment-input]').setValue('一段很长的路况评论')
    await wrapper.find('[data-test=comment-send]').trigger('click')
    // the keyboard goes down with the tap and the editor closes; the user taps the box again, and a reply in between
    thread.closeEditor()
    thread.openEditor({ nickname: '用户1', parentId: 1, userId: 101 })
    expect(thread.editor.content).toBe('')
    thread.openEditor()
    expect(thread.editor).toMatchObject({ content: '一段很长的路况评论', sending: true })
    release.forEach(r => r())
    await flushPromises()
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '评论太频繁', icon: 'error' })
    expect(thread.editor.content).toBe('一段很长的路况评论')
    thread.closeEditor()
    thread.openEditor()
    expect(thread.editor.content).toBe('一段很长的路况评论')
  })

  it.each([
    // name, publish answers, the read after the lost answer fails, comments on the server, publishes, last toast before "发送" again
    ['timed out but reached the server: counted as sent at once', ['landed-lost'], false, 1, 1, '评论成功'],
    ['timed out, reached the server, and the read failed too: the next "发送" reads first', ['landed-lost'], true, 1, 1, '请求失败，请稍后重试'],
    ['timed out and never arrived: the next "发送" sends again', ['lost'], false, 1, 2, '请求失败，请稍后重试'],
  ] as const)('top level: %s', async (_n, answers, readFails, onServer, publishCount, firstToast) => {
    const feedback = useFakeFeedback()
    publishes = [...answers]
    const { thread, wrapper } = await mountThread('page')
    thread.openEditor()
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-test=comment-input]').setValue('超时但到了的评论')
    readsFail = readFails
    await wrapper.find('[data-test=comment-send]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)).toMatchObject({ title: firstToast })
    readsFail = false
    thread.openEditor()
    await wrapper.vm.$nextTick()
    if (thread.editor.content) await wrapper.find('[data-test=comment-send]').trigger('click')
    await flushPromises()
    expect(mine('超时但到了的评论')).toHaveLength(onServer)
    expect(http.calls('work/comment-publish')).toHaveLength(publishCount)
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '评论成功', icon: 'success' })
    expect(thread.editor.content).toBe('')
    expect(wrapper.emitted('sent')).toHaveLength(1)
  })

  it('a reply that timed out but reached the server is found on the last reply page, not sent twice', async () => {
    const feedback = useFakeFeedback()
    publishes = ['landed-lost']
    const { thread, wrapper } = await mountThread('panel')
    thread.openEditor({ nickname: '用户1', parentId: 1, userId: 101 })
    thread.setContent('收到')
    await wrapper.find('[data-test=comment-bar-send]').trigger('click')
    await flushPromises()
    expect(http.calls('work/comment-child').map(r => r.query.page)).toEqual(['1', '2', '1'])
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '评论成功' })
    expect(thread.editor.content).toBe('')
    expect(mine('收到')).toHaveLength(1)
  })

  it('the same words already on the server from before do not count as this send', async () => {
    const feedback = useFakeFeedback()
    tops.unshift(c(400, { user: { id: ME, nickname: '我', avatar: '' }, content: '顶' }))
    publishes = ['lost']
    const { thread, wrapper } = await mountThread('page')
    thread.openEditor()
    thread.setContent('顶')
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-test=comment-send]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '请求失败，请稍后重试' })
    expect(thread.editor.content).toBe('顶')
  })
})
