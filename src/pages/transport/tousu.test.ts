/*
 * Mounts the complaint page against a fake HTTP layer and checks what it shows, requests, toasts
 * and navigates to. Before a test runs, the hook installs default answers for the viewer, the
 * reason lists and the posting of a complaint. A test that needs another answer registers the same
 * method and path again, and does so before mounting, since the page fetches its data as it opens.
 * Clicks on a reason then lead through the fake modal to the POST, and from there to a toast and
 * the way back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeFeedback, useFakeHttp, type FakeHttp } from '@/runtime/testing/fakes'
import TousuPage from './tousu.vue'

const ok = (data: unknown = null, msg = 'success') => ({ status: 200, msg, data })
/**
 * The keys name the party complained about, not the viewer: a viewer with is_car_owner 1 gets the
 * two `shipper` entries, one with is_car_owner 0 the single `car_owner` entry.
 */
const REASONS = { shipper: [{ desc: '货主拖欠运费' }, { desc: '货主态度恶劣' }], car_owner: [{ desc: '司机私自加价' }] }

let http: FakeHttp
beforeEach(() => {
  localStorage.clear()
  http = useFakeHttp()
  http.on('GET', 'user/info', ok({ id: 1, is_car_owner: 1, is_shipper: 0 }))
  http.on('GET', 'complaint/reason', ok(REASONS))
  http.on('POST', 'complaint', ok(null, '提交成功'))
})

const open = (query: Record<string, string> = { id: '12' }) => mountPage(TousuPage, { route: 'pages/transport/tousu', query })
const reasons = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('[data-test=reason]').map(r => r.text())

describe('complaint page', () => {
  it.each([
    ['a truck owner sees the reasons against cargo owners', { id: 1, is_car_owner: 1 }, ['货主拖欠运费', '货主态度恶劣']],
    ['a cargo owner sees the reasons against drivers', { id: 3, is_car_owner: 0, is_shipper: 1 }, ['司机私自加价']],
  ])('%s', async (_, viewer, want) => {
    http.on('GET', 'user/info', ok(viewer))
    const p = await open()
    expect(p.wrapper.text()).toContain('请选择投诉该账号的原因')
    expect(reasons(p)).toEqual(want)
  })

  it('without an id nothing is requested and the group is empty', async () => {
    const p = await open({})
    // The count covers user/info as well as the reasons, so a missing id stops the page before its
    // first request.
    expect(http.requests).toHaveLength(0)
    expect(reasons(p)).toEqual([])
  })

  it.each([
    ['viewer refused', 'user/info', { status: 401, msg: 'x', data: null }],
    ['reasons not JSON', 'complaint/reason', '<html>'],
    ['reasons without data', 'complaint/reason', { status: 200, msg: '' }],
  ])('%s: no reasons, nothing thrown', async (_, path, answer) => {
    http.on('GET', path, answer)
    const p = await open()
    expect(reasons(p)).toEqual([])
  })

  it('confirming a reason files it, toasts success and goes back 2000 ms later; only once', async () => {
    // Only the timeout functions are faked, so the 2000 ms wait can be stepped by hand while
    // promises still settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const ui = useFakeFeedback()
      const p = await open()
      await p.wrapper.findAll('[data-test=reason]')[1].trigger('click')
      await flushPromises()
      expect(ui.modals[0]).toMatchObject({ content: '确定投诉吗？', confirmText: '确定' })
      expect(ui.modals[0].title).toBeFalsy()
      expect(http.last('complaint')?.data).toEqual({ sgid: '12', reason: '货主态度恶劣' })
      expect(ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', duration: 2000 })
      // This click falls in the wait between the success and the way back, when the page is still
      // open; it must not post a second complaint.
      await p.wrapper.findAll('[data-test=reason]')[0].trigger('click')
      await flushPromises()
      expect(http.calls('complaint')).toHaveLength(1)
      // Stepping 1999 ms and then 1 ms pins the delay from both sides.
      vi.advanceTimersByTime(1999)
      expect(navigationLog).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused complaint shows its msg and stays; a cancel sends nothing', async () => {
    const ui = useFakeFeedback()
    http.on('POST', 'complaint', { status: 400, msg: '您已投诉过该订单', data: null })
    const p = await open()
    await p.wrapper.findAll('[data-test=reason]')[0].trigger('click')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '您已投诉过该订单', icon: 'error' })
    // Set only now, because the first click relied on the fake's default answer, which confirms.
    ui.answers.modal = { confirm: false, cancel: true }
    await p.wrapper.findAll('[data-test=reason]')[0].trigger('click')
    await flushPromises()
    // The one call is the refused complaint from the first click; the cancelled one added none.
    expect(http.calls('complaint')).toHaveLength(1)
    expect(navigationLog).toHaveLength(0)
  })

  it('the back arrow goes back', async () => {
    const p = await open()
    await p.wrapper.find('[data-test=tousu-back]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })
})
