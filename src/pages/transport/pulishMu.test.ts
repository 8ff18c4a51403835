import { flushPromises } from '@vue/test-utils'
import { getStorage } from '@/runtime'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp, useFakeFeedback, reply } from '@/runtime/testing/fakes'
import Batch from './pulishMu.vue'

const mountBatch = () => mountPage(Batch, { route: 'pages/transport/pulishMu' })
const box = (p: Awaited<ReturnType<typeof mountBatch>>) => p.wrapper.find('[data-test=content] textarea')

describe('batch publishing', () => {
  it('counts the unrecognised pieces, leaves only them in the box, flags the hall and stays', async () => {
    const http = useFakeHttp()
    http.on('POST', 'source-goods/batch-publish', { status: 200, msg: '', data: { error_count: 1, error_content: '随便写点什么' } })
    const ui = useFakeFeedback()
    const p = await mountBatch()
    await box(p).setValue('北京到上海半挂车，6000元\n随便写点什么\n郑州到广州 4500元')
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(http.last('source-goods/batch-publish')?.data).toEqual({
      content: '北京到上海半挂车，6000元\n随便写点什么\n郑州到广州 4500元', info_fee: 0, info_amount: '', amount: 0,
    })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '未成功识别 1 条', icon: 'error' })
    expect((box(p).element as HTMLTextAreaElement).value).toBe('随便写点什么')
    expect(getStorage('refreshTransport')).toBe(1)
    expect(p.wrapper.find('[data-test=submit]').attributes('disabled')).toBeUndefined()
    expect(navigationLog).toHaveLength(0)
  })

  it('replaces only the sent text by the unrecognised pieces: a line typed during the send stays', async () => {
    const http = useFakeHttp()
    let release = () => {}
    http.on('POST', 'source-goods/batch-publish', () => new Promise(resolve => {
      release = () => resolve({ status: 200, msg: '', data: { error_count: 1, error_content: '明天有货联系我' } })
    }))
    useFakeFeedback()
    const p = await mountBatch()
    await box(p).setValue('郑州到广州 9.6米高栏 4500元\n明天有货联系我')
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    await box(p).setValue('郑州到广州 9.6米高栏 4500元\n明天有货联系我\n北京到上海半挂车，6000元')
    release()
    await flushPromises()
    expect(http.last('source-goods/batch-publish')?.data).toMatchObject({ content: '郑州到广州 9.6米高栏 4500元\n明天有货联系我' })
    expect((box(p).element as HTMLTextAreaElement).value).toBe('明天有货联系我\n北京到上海半挂车，6000元')
  })

  it.each([
    ['no error_content', { error_count: 2 }],
    ['an empty error_content', { error_count: 2, error_content: '' }],
    ['a null error_content', { error_count: 2, error_content: null }],
  ])('unrecognised pieces with %s keep the text as sent', async (_n, data) => {
    const http = useFakeHttp()
    http.on('POST', 'source-goods/batch-publish', { status: 200, msg: '', data })
    const ui = useFakeFeedback()
    const p = await mountBatch()
    await box(p).setValue('北京到上海半挂车，6000元\n随便写点什么')
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '未成功识别 2 条', icon: 'error' })
    expect((box(p).element as HTMLTextAreaElement).value).toBe('北京到上海半挂车，6000元\n随便写点什么')
    expect(navigationLog).toHaveLength(0)
  })

  it('with everything recognised says so and goes back 2000 ms later, publishing once', async () => {
    const http = useFakeHttp()
    http.on('POST', 'source-goods/batch-publish', { status: 200, msg: '', data: { error_count: 0, error_content: '' } })
    const ui = useFakeFeedback()
    const p = await mountBatch()
    await box(p).setValue('北京到上海，6000元')
    vi.useFakeTimers()
    try {
      await p.wrapper.find('[data-test=submit]').trigger('click')
      await flushPromises()
      await p.wrapper.find('[data-test=submit]').trigger('click')
      await flushPromises()
      expect(http.calls('source-goods/batch-publish')).toHaveLength(1)
      expect(ui.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success' })
      expect(getStorage('refreshTransport')).toBe(1)
      vi.advanceTimersByTime(2000)
      expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends an empty text unchecked, and the typed fee with info_fee 0 once the switch is off', async () => {
    const http = useFakeHttp()
    http.on('POST', 'source-goods/batch-publish', { status: 400, msg: '请输入货源信息', data: null })
    const ui = useFakeFeedback()
    const p = await mountBatch()
    const sw = p.wrapper.findComponent({ name: 'van-switch' })
    sw.vm.$emit('update:modelValue', true)
    await flushPromises()
    await p.wrapper.find('[data-test=info-amount] input').setValue('30')
    sw.vm.$emit('update:modelValue', false)
    await flushPromises()
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(http.last('source-goods/batch-publish')?.data).toEqual({ content: '', info_fee: 0, info_amount: '30', amount: 0 })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请输入货源信息', icon: 'error' })
    expect(getStorage('refreshTransport')).toBeUndefined()
  })

  it.each([['an HTTP error', reply(502, '')], ['no answer', 'timeout']])('after %s the text stays and the button is free', async (_, answer) => {
    const http = useFakeHttp()
    http.on('POST', 'source-goods/batch-publish', answer)
    useFakeFeedback()
    const p = await mountBatch()
    await box(p).setValue('北京到上海，6000元')
    await p.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect((box(p).element as HTMLTextAreaElement).value).toBe('北京到上海，6000元')
    expect(p.wrapper.find('[data-test=submit]').classes()).not.toContain('van-button--loading')
  })
})
