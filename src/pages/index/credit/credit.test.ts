import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@/runtime'
import { useFakeHttp, installFakeDevice, useFakeFeedback, reply, type FakeHttp, type FakeDevice, type FakeFeedback } from '@/runtime/testing/fakes'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import CreditPage from './index.vue'
import ChoosePage from './choose.vue'
import FormPage from './form.vue'
import ExplainPage from './explain.vue'

const TOKEN = { policy: 'p', x_oss_signature_version: 'v', x_oss_credential: 'c', x_oss_date: 'd', signature: 's', security_token: 't', expire_time: 4102444800 }
const ok = (data: unknown = null) => ({ status: 200, msg: 'success', data })
const paged = (data: unknown[], current = 1, last = 1) => ({ current_page: current, last_page: last, data })
const entry = (id: number, score = -5, over: Record<string, unknown> = {}) => ({
  id, order_no: `SG2026122000${id}`, reason: `原因${id}`, score, created_at: '2026-12-20 08:05:59', ...over,
})

let http: FakeHttp
let ui: FakeFeedback
let device: FakeDevice
beforeEach(() => {
  http = useFakeHttp()
  ui = useFakeFeedback()
  device = installFakeDevice()
})

const rows = (w: { findAll: (s: string) => { text: () => string }[] }) => w.findAll('[data-test=credit-row]')

describe('credit page', () => {
  const open = () => mountPage(CreditPage, { route: 'pages/index/credit/index', meta: { reachBottomDistance: 50 } })

  it('shows 0 and the lowest level until the first answer, then the score, level and ledger', async () => {
    let release: () => void = () => {}
    http.on('GET', 'credit-score/list', () => new Promise(r => { release = () => r(ok({ my_credit_score: 89, list: paged([entry(1, 5), entry(2, -5), entry(3, 0)]) })) }))
    const p = await open()
    expect(p.wrapper.get('[data-test=credit-score]').text()).toBe('0')
    expect(p.wrapper.get('[data-test=credit-level]').text()).toBe('身败名裂')
    release()
    await flushPromises()
    expect(p.wrapper.get('[data-test=credit-score]').text()).toBe('89')
    expect(p.wrapper.get('[data-test=credit-level]').text()).toBe('小有名气')
    const changes = p.wrapper.findAll('[data-test=credit-change]')
    expect(changes.map(c => c.text())).toEqual(['+5', '-5', '0'])
    expect(changes.map(c => c.classes().includes('red'))).toEqual([false, true, true])
    expect(rows(p.wrapper)[0].text()).toContain('2026-12-20 08:05')
    expect(rows(p.wrapper)[0].text()).not.toContain('08:05:59')
  })

  it('pages on reaching the bottom until the last page', async () => {
    http.on('GET', 'credit-score/list', req => {
      const n = Number(req.query.page)
      return ok({ my_credit_score: 95, list: paged([entry(n)], n, 2) })
    })
    const p = await open()
    await p.reachBottom()
    await p.reachBottom()
    expect(http.calls('credit-score/list').map(r => r.query.page)).toEqual(['1', '2'])
    expect(rows(p.wrapper)).toHaveLength(2)
  })

  it.each([
    ['a refusal', { status: 500, msg: 'x', data: null }],
    ['a text body', reply(502, '<html>bad gateway</html>')],
    ['no data', ok(undefined)],
    ['no answer', 'network'],
  ])('keeps 0 and an empty ledger on %s, showing nothing', async (_, answer) => {
    http.on('GET', 'credit-score/list', answer)
    const p = await open()
    expect(p.wrapper.get('[data-test=credit-score]').text()).toBe('0')
    expect(rows(p.wrapper)).toHaveLength(0)
    expect(ui.toasts).toEqual([])
  })

  it('opens the explanation and the empty rules document', async () => {
    http.on('GET', 'credit-score/list', ok({ my_credit_score: 100, list: paged([]) }))
    const p = await open()
    await p.wrapper.get('[data-test=open-explain]').trigger('click')
    await p.wrapper.get('[data-test=credit-rules]').trigger('click')
    expect(navigationLog.map(c => c.kind === 'navigateBack' ? '' : c.url)).toEqual(['/pages/index/credit/explain', '/pages/privacy/index?url='])
  })
})

describe('explanation page', () => {
  it('shows three steps, none current, and starts the choice', async () => {
    const p = await mountPage(ExplainPage, { route: 'pages/index/credit/explain' })
    expect(p.wrapper.text()).toContain('审核成功/失败可关注app站内信')
    expect(p.wrapper.findAll('.van-step--process, .van-step--finish')).toHaveLength(0)
    await p.wrapper.get('[data-test=start-appeal]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ route: 'pages/index/credit/choose' })
  })
})

describe('choice page', () => {
  const open = () => mountPage(ChoosePage, { route: 'pages/index/credit/choose' })

  it('lists deductions, pages on, and opens the form with the entry\'s id and number', async () => {
    http.on('GET', 'credit-score/deduct-list', req => {
      const n = Number(req.query.page)
      return ok(paged([entry(n, n === 1 ? -5 : 0)], n, 2))
    })
    const p = await open()
    await p.reachBottom()
    expect(p.wrapper.findAll('[data-test=credit-change]').map(c => c.text())).toEqual(['-5', '0'])
    await p.wrapper.findAll('[data-test=credit-row]')[1].trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ route: 'pages/index/credit/form', query: { id: '2', orderNo: 'SG20261220002' } })
  })

  it.each([
    ['an empty list', ok(paged([]))],
    ['a refusal', { status: 400, msg: 'x', data: null }],
  ])('shows the empty picture for %s', async (_, answer) => {
    http.on('GET', 'credit-score/deduct-list', answer)
    const p = await open()
    expect(p.wrapper.get('[data-test=credit-empty]').text()).toBe('暂无可申诉数据~')
    expect(p.wrapper.get('[data-test=credit-empty] img').attributes('src')).toBe('/static/empty.png')
  })
})

describe('appeal form', () => {
  beforeEach(() => {
    setStorage('user', { id: 1, mobile: '13800000001' })
    http.on('GET', 'upload-oss-sts-token', ok(TOKEN))
    http.on('POST', 'bucket', '')
    http.on('POST', 'credit-score/appeal', ok())
  })
  const open = (query: Record<string, string> = { id: '7', orderNo: 'SG001' }) => mountPage(FormPage, { route: 'pages/index/credit/form', query })
  const paths = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `blob:x/${from + i}#p${from + i}.jpg`)
  const pictures = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-test=appeal-picture] img').map(i => i.attributes('src'))
  const submit = async (w: Awaited<ReturnType<typeof open>>['wrapper']) => { await w.get('[data-test=submit-appeal]').trigger('click'); await flushPromises() }
  const sent = () => JSON.parse(http.last('credit-score/appeal')?.body ?? '{}')

  it('sends the entry\'s id and number with the stored mobile, then goes back 2000 ms after success', async () => {
    vi.useFakeTimers()
    try {
      const p = await open()
      await p.wrapper.get('[data-test=appeal-content] textarea').setValue('当天高速封路')
      await submit(p.wrapper)
      expect(sent()).toEqual({ record_id: 7, sgno: 'SG001', content: '当天高速封路', mobile: '13800000001', img: [] })
      expect(ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
      // still busy: a second tap sends nothing
      await submit(p.wrapper)
      expect(http.calls('credit-score/appeal')).toHaveLength(1)
      vi.advanceTimersByTime(1999)
      expect(navigationLog).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['answers late', { status: 200, msg: '', data: { id: 3, mobile: '13800000003' } }, '13800000003'],
    ['is lost', 'timeout', ''],
  ])('right after a user change (no stored record) the number is the new user\'s read when it %s, never the previous one\'s', async (_n, outcome, want) => {
    localStorage.removeItem('velmora:user')
    setStorage('token', 'tok-b')
    let answer!: () => void
    http.on('GET', 'user/info', () => new Promise(r => { answer = () => r(outcome) }))
    const p = await open()
    const field = () => (p.wrapper.get('[data-test=appeal-mobile] input').element as HTMLInputElement).value
    expect(field()).toBe('')
    answer()
    await flushPromises()
    expect(field()).toBe(want)
  })

  it('without a query sends record 0 and no number; empty fields go to the server, whose msg shows', async () => {
    setStorage('user', {})
    http.on('POST', 'credit-score/appeal', { status: 400, msg: '请填写情况说明', data: null })
    const p = await open({})
    await submit(p.wrapper)
    expect(sent()).toEqual({ record_id: 0, content: '', mobile: '', img: [] })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请填写情况说明', icon: 'error' })
    expect(navigationLog).toHaveLength(0)
    // the form stays and can be sent again
    await p.wrapper.get('[data-test=appeal-content] textarea').setValue('补充说明')
    await submit(p.wrapper)
    expect(sent().content).toBe('补充说明')
  })

  it('a submit without an answer keeps the form and says so', async () => {
    http.on('POST', 'credit-score/appeal', 'network')
    const p = await open()
    await submit(p.wrapper)
    expect(ui.toasts.at(-1)).toMatchObject({ icon: 'error' })
    expect(p.wrapper.get('[data-test=submit-appeal]').classes()).not.toContain('van-button--loading')
  })

  it('uploads each picked picture without a consent popup and keeps the ones that uploaded', async () => {
    http.on('POST', 'bucket', req => (req.filePath?.includes('/1#') ? reply(403, '') : ''))
    device.chooseImage.mockResolvedValue({ tempFilePaths: paths(3) })
    const p = await open()
    await p.wrapper.get('[data-test=add-picture]').trigger('click')
    await flushPromises()
    expect(p.wrapper.text()).not.toContain('权限申请')
    expect(device.chooseImage).toHaveBeenCalledWith({ count: 6, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(http.calls('bucket', 'POST')).toHaveLength(3)
    expect(pictures(p.wrapper)).toHaveLength(2)
    expect(ui.loadings.at(-1)?.title).toBe('上传中...')
    expect(ui.loading).toBeNull()
    await submit(p.wrapper)
    expect(sent().img).toEqual(pictures(p.wrapper))
  })

  it('with 4 pictures allows 2 more; with 6 the add tile is gone; removing one brings it back', async () => {
    device.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths(4) }).mockResolvedValueOnce({ tempFilePaths: paths(3, 4) })
    const p = await open()
    await p.wrapper.get('[data-test=add-picture]').trigger('click')
    await flushPromises()
    await p.wrapper.get('[data-test=add-picture]').trigger('click')
    await flushPromises()
    expect(device.chooseImage.mock.calls[1][0].count).toBe(2)
    expect(pictures(p.wrapper)).toHaveLength(6)
    expect(p.wrapper.find('[data-test=add-picture]').exists()).toBe(false)
    const all = pictures(p.wrapper)
    await p.wrapper.findAll('[data-test=appeal-picture] img')[2].trigger('click')
    expect(device.previewImage).toHaveBeenCalledWith({ urls: all, current: 2 })
    await p.wrapper.findAll('[data-test=remove-picture]')[0].trigger('click')
    expect(pictures(p.wrapper)).toEqual(all.slice(1))
    expect(p.wrapper.find('[data-test=add-picture]').exists()).toBe(true)
  })

  it('a cancelled pick uploads nothing', async () => {
    device.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const p = await open()
    await p.wrapper.get('[data-test=add-picture]').trigger('click')
    await flushPromises()
    expect(http.calls('bucket')).toHaveLength(0)
    expect(ui.loadings).toHaveLength(0)
  })
})

describe('credit ledger fed wrong-typed fields', () => {
  it('keeps the score as shown and draws no code for entries that are not texts or numbers', async () => {
    http.on('GET', 'credit-score/list', ok({
      my_credit_score: { s: 90 },
      list: paged([entry(1, '-5' as never), entry(2, { n: 5 } as never, { reason: { t: 'x' }, created_at: 20261220 }), entry(3, 'NaN' as never)]),
    }))
    const p = await mountPage(CreditPage, { route: 'pages/index/credit/index', meta: { reachBottomDistance: 50 } })
    expect(p.wrapper.get('[data-test=credit-score]').text()).toBe('0')
    const changes = p.wrapper.findAll('[data-test=credit-change]').map(c => c.text())
    expect(changes).toEqual(['-5', '', ''])
    expect(p.wrapper.text()).not.toMatch(/\[object|NaN|undefined|[{[]/)
  })
})
