import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp, installFakeDevice, useFakeFeedback, type FakeHttp, type FakeFeedback } from '@/runtime/testing/fakes'
import { getStorage, setStorage } from '@/runtime'
import { inviteHost } from '@/app/settings'
import Hall from './index.vue'

const ok = (data: unknown) => ({ status: 200, msg: 'success', data })
const task = (event: string, over: Record<string, unknown> = {}) => ({
  event, title: `任务${event}`, description: `说明${event}`, icon: `/i/${event}.png`, limit: 0, completed_count: 0, ...over,
})
const gift = (gid: number) => ({ gid, icon: `/g/${gid}.png`, name: `礼品${gid}` })

let http: FakeHttp
let ui: FakeFeedback
beforeEach(() => {
  http = useFakeHttp()
  ui = useFakeFeedback()
  setStorage('token', 't')
  http.on('GET', 'task/list', ok([task('register'), task('sign_up', { limit: 1 }), task('watch_work', { limit: 5, completed_count: 2 })]))
  http.on('GET', 'user/oil', ok({ oil: 120 }))
  http.on('GET', 'task/activity-goods', ok([gift(1), gift(2), gift(3), gift(4)]))
  http.on('GET', 'user/info', ok({ id: 1, invite_code: 'VM 1', identity: 1 }))
  http.on('GET', 'task/sign', ok({ continuous_days: 3, is_today_signed: false }))
})

const open = () => mountPage(Hall, { route: 'pages/index/party/index', meta: { customNavigationBar: true } })
type P = Awaited<ReturnType<typeof open>>
const slots = (p: P) => p.wrapper.findAll('[data-test=watch-slot]').map(s => (s.classes().includes('claimed') ? 'x' : '.')).join('')
const popupTiles = () => [...document.body.querySelectorAll('[data-test=sign-tile]')].map(t => t.textContent?.trim())
const signButton = () => document.body.querySelector('[data-test=sign-button]') as HTMLButtonElement
const taskButton = (p: P, i: number) => p.wrapper.findAll('[data-test=task-button]')[i]

describe('show', () => {
  it('shows the balance, the watch slots, the tasks with counters and the gift goods; no sign status yet', async () => {
    const p = await open()
    expect(p.wrapper.get('[data-test=oil-balance]').text()).toBe('我的油滴：120')
    expect(slots(p)).toBe('xx...')
    expect(p.wrapper.findAll('[data-test=task-title]').map(t => t.text())).toEqual(['任务register', '任务sign_up (0/1)', '任务watch_work (2/5)'])
    expect(p.wrapper.findAll('[data-test=task-button]').map(b => b.text())).toEqual(['已领取', '前往', '前往'])
    expect(p.wrapper.findAll('[data-test=gift-goods]')).toHaveLength(4)
    expect(http.calls('task/sign')).toHaveLength(0)
  })

  it('shows at most six gift goods', async () => {
    http.on('GET', 'task/activity-goods', ok([1, 2, 3, 4, 5, 6, 7, 8].map(gift)))
    const p = await open()
    expect(p.wrapper.findAll('[data-test=gift-goods]').map(g => g.text())).toEqual([1, 2, 3, 4, 5, 6].map(i => `礼品${i}`))
  })

  it('keeps the previous figures when an answer is refused or broken, and fetches again on every show', async () => {
    const p = await open()
    for (const path of ['task/list', 'user/oil', 'task/activity-goods']) http.on('GET', path, { status: 500, msg: 'x', data: null })
    http.on('GET', 'user/oil', { status: 200, msg: '', data: { oil: 'lots' } })
    await p.hide()
    await p.show()
    expect(http.calls('task/list')).toHaveLength(2)
    expect(p.wrapper.get('[data-test=oil-balance]').text()).toBe('我的油滴：120')
    expect(slots(p)).toBe('xx...')
    expect(p.wrapper.findAll('[data-test=gift-goods]')).toHaveLength(4)
  })

  it.each([['a text body', 'oops'], ['no data', { status: 200, msg: '' }], ['network', 'network']])('stands %s at first', async (_, answer) => {
    for (const path of ['task/list', 'user/oil', 'task/activity-goods', 'user/info']) http.on('GET', path, answer)
    const p = await open()
    expect(p.wrapper.get('[data-test=oil-balance]').text()).toBe('我的油滴：0')
    expect(slots(p)).toBe('.....')
    expect(p.wrapper.findAll('[data-test=task-row]')).toHaveLength(0)
  })
})

describe('sign-in', () => {
  it('opens the popup with the cycle, signs in and shows the new state and balance', async () => {
    const p = await open()
    await p.wrapper.get('[data-test=party-sign]').trigger('click')
    await flushPromises()
    expect(popupTiles()).toEqual(['已领取', '已领取', '已领取', '第4天', '第5天', '第6天', '第7天'])
    expect(signButton().textContent?.trim()).toBe('立即签到')
    http.on('POST', 'user/sign', ok({ day: 4, oil: 20 }))
    http.on('GET', 'task/sign', ok({ continuous_days: 4, is_today_signed: true }))
    http.on('GET', 'user/oil', ok({ oil: 140 }))
    http.clear()
    signButton().click()
    await flushPromises()
    expect(http.last('user/sign')?.body ?? '').toBe('')
    expect(popupTiles().filter(t => t === '已领取')).toHaveLength(4)
    expect(signButton().textContent?.trim()).toBe('已签到')
    expect(signButton().disabled).toBe(true)
    expect(p.wrapper.get('[data-test=oil-balance]').text()).toBe('我的油滴：140')
    expect(http.calls('task/list')).toHaveLength(0)
  })

  it('shows all tiles claimed after a finished cycle', async () => {
    http.on('GET', 'task/sign', ok({ continuous_days: 0, is_today_signed: true }))
    const p = await open()
    await p.wrapper.get('[data-test=party-sign]').trigger('click')
    await flushPromises()
    expect(popupTiles()).toEqual(Array(7).fill('已领取'))
  })

  it('shows nothing for a refused status and changes nothing for a refused sign-in', async () => {
    http.on('GET', 'task/sign', { status: 500, msg: 'x', data: null })
    const p = await open()
    await p.wrapper.get('[data-test=party-sign]').trigger('click')
    await flushPromises()
    expect(signButton()).toBeNull()
    http.on('GET', 'task/sign', ok({ continuous_days: 1, is_today_signed: false }))
    await taskButton(p, 1).trigger('click')
    await flushPromises()
    expect(popupTiles()[0]).toBe('已领取')
    http.on('POST', 'user/sign', { status: 400, msg: '今日已签到', data: null })
    http.clear()
    signButton().click()
    await flushPromises()
    expect(signButton().textContent?.trim()).toBe('立即签到')
    expect(http.calls('task/sign')).toHaveLength(0)
    expect(ui.toasts).toHaveLength(0)
  })
})

describe('ways out', () => {
  it('opens the ledger, the rankings and a gift goods page', async () => {
    const p = await open()
    await p.wrapper.get('[data-test=oil-balance]').trigger('click')
    await p.wrapper.get('[data-test=party-ranking]').trigger('click')
    await p.wrapper.findAll('[data-test=gift-goods-icon]')[2].trigger('click')
    expect(navigationLog.map(n => [n.kind, n.route, n.query?.id])).toEqual([
      ['navigateTo', 'pages/index/party/oil', undefined],
      ['navigateTo', 'pages/index/party/ranking', undefined],
      ['navigateTo', 'pages/index/shop/goods', '3'],
    ])
  })

  it('stores the shop flag and switches to the home tab', async () => {
    const p = await open()
    await p.wrapper.get('[data-test=party-shop]').trigger('click')
    await flushPromises()
    expect(getStorage('gotoShop')).toBe(1)
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'switchTab', route: 'pages/index/index' })
  })

  it.each([
    ['publish_work', { kind: 'navigateTo', route: 'pages/publish/index' }],
    ['like', { kind: 'switchTab', route: 'pages/index/index' }],
    ['comment', { kind: 'switchTab', route: 'pages/index/index' }],
    ['watch_work', { kind: 'switchTab', route: 'pages/index/index' }],
    ['publish_source_goods', { kind: 'switchTab', route: 'pages/transport/index' }],
  ])('task %s goes to %j', async (event, want) => {
    http.on('GET', 'task/list', ok([task(event)]))
    const p = await open()
    await taskButton(p, 0).trigger('click')
    await flushPromises()
    expect(navigationLog.at(-1)).toMatchObject(want)
  })

  it('sends a freight task without an identity to the identity page through the guard', async () => {
    http.on('GET', 'task/list', ok([task('publish_source_goods')]))
    const p = await open()
    http.on('GET', 'user/info', ok({ id: 1, identity: 0 }))
    await taskButton(p, 0).trigger('click')
    await flushPromises()
    expect(navigationLog.map(n => n.route)).toEqual(['pages/transport/identity'])
  })

  it.each(['invite_user', 'invite_shipper'])('task %s opens the invitation page with the whole address encoded', async event => {
    http.on('GET', 'task/list', ok([task(event)]))
    const p = await open()
    await taskButton(p, 0).trigger('click')
    const address = `${inviteHost.replace(/\/+$/, '')}/?code=VM%201`
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/privacy/index', query: { url: address } })
    expect(navigationLog.at(-1)?.url).toContain(encodeURIComponent(address))
  })

  it('does nothing for the registration task and unknown tasks', async () => {
    http.on('GET', 'task/list', ok([task('register'), task('mystery')]))
    const p = await open()
    await taskButton(p, 0).trigger('click')
    await taskButton(p, 1).trigger('click')
    await flushPromises()
    expect(navigationLog).toHaveLength(0)
  })
})

describe('invitation', () => {
  it('shares the code of the record read on show and reports nothing, even when the share fails', async () => {
    for (const fail of [false, true]) {
      const device = installFakeDevice({ shareToWeChatFriend: async () => { if (fail) throw { errMsg: 'share:fail' } } })
      const p = await open()
      http.clear()
      await p.wrapper.get('[data-test=party-invite]').trigger('click')
      await flushPromises()
      expect(device.shareToWeChatFriend).toHaveBeenCalledWith(expect.objectContaining({
        title: 'Velmora-卡友的货运世界', href: `${inviteHost}?code=VM%201`,
      }))
      expect(http.requests).toHaveLength(0)
      expect(ui.toasts).toHaveLength(0)
      await p.unload()
    }
  })

  it.each([
    ['refused', { status: 401, msg: 'x', data: null }],
    ['a text body', 'oops'],
    ['lost', 'network'],
  ])('keeps the record it has when a later user read is %s', async (_, answer) => {
    const device = installFakeDevice()
    http.on('GET', 'task/list', ok([task('invite_user')]))
    const p = await open()
    http.on('GET', 'user/info', answer)
    await p.hide()
    await p.show()
    await p.wrapper.get('[data-test=party-invite]').trigger('click')
    await taskButton(p, 0).trigger('click')
    await flushPromises()
    expect(device.shareToWeChatFriend).toHaveBeenCalledWith(expect.objectContaining({ href: `${inviteHost}?code=VM%201` }))
    expect(navigationLog.at(-1)?.url).toContain(encodeURIComponent('?code=VM%201'))
  })

  it('does nothing while no user record has arrived', async () => {
    const device = installFakeDevice()
    http.on('GET', 'user/info', { status: 401, msg: 'x', data: null })
    http.on('GET', 'task/list', ok([task('invite_user')]))
    const p = await open()
    await p.wrapper.get('[data-test=party-invite]').trigger('click')
    await taskButton(p, 0).trigger('click')
    await flushPromises()
    expect(device.shareToWeChatFriend).not.toHaveBeenCalled()
    expect(navigationLog).toHaveLength(0)
  })
})
