import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeFeedback, useFakeHttp, type FakeHttp } from '@/runtime/testing/fakes'
import { getStorage } from '@/runtime'
import Follow from './follow.vue'
import Fans from './fans.vue'

const ok = (data: unknown = null) => ({ status: 200, msg: 'success', data })
const paged = (data: unknown[], current = 1, last = 1) => ok({ current_page: current, last_page: last, data })
const person = (id: number) => ({ id, nickname: `卡友${id}`, avatar: `/fixture/media/avatar/${id % 12}.png` })
const followEntry = (id: number, is_mutual = false) => ({ follow_user: person(id), is_mutual })
const fanEntry = (id: number, is_mutual = false) => ({ user: person(id), is_mutual })

let http: FakeHttp
beforeEach(() => {
  localStorage.clear()
  http = useFakeHttp()
  http.on('GET', 'user/follow-list', paged([followEntry(3, true), followEntry(5), followEntry(7)]))
  http.on('GET', 'user/fans-list', paged([fanEntry(12), fanEntry(13, true)]))
  http.on('POST', 'user/follow-cancel', ok())
  http.on('POST', 'user/follow', ok())
})

const names = (p: { wrapper: { findAll: (s: string) => Array<{ text: () => string }> } }) =>
  p.wrapper.findAll('[data-test=person-name]').map(n => n.text())
const buttons = (p: { wrapper: { findAll: (s: string) => Array<{ text: () => string }> } }, sel: string) =>
  p.wrapper.findAll(sel).map(n => n.text())

describe('follow list', () => {
  it('shows each person with the button by is_mutual and opens their page', async () => {
    const p = await mountPage(Follow, { route: 'pages/my/follow' })
    expect(names(p)).toEqual(['卡友3', '卡友5', '卡友7'])
    expect(buttons(p, '[data-test=follow-button]')).toEqual(['互相关注', '取消关注', '取消关注'])
    await p.wrapper.findAll('[data-test=person-row] img')[1].trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/my/ta?id=5' })
  })

  it('removes exactly the confirmed row; the rows below act on their own entries', async () => {
    const ui = useFakeFeedback()
    const p = await mountPage(Follow, { route: 'pages/my/follow' })
    await p.wrapper.findAll('[data-test=follow-button]')[1].trigger('click')
    await flushPromises()
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确认取消关注' })
    expect(http.last('user/follow-cancel')?.data).toEqual({ follow_uid: 5 })
    expect(names(p)).toEqual(['卡友3', '卡友7'])
    await p.wrapper.findAll('[data-test=follow-button]')[1].trigger('click')
    await flushPromises()
    expect(http.last('user/follow-cancel')?.data).toEqual({ follow_uid: 7 })
    expect(names(p)).toEqual(['卡友3'])
    expect(getStorage('followIds')).toBeUndefined()
  })

  it.each([
    ['a cancel', { confirm: false, cancel: true }, ok(), 0],
    ['a refusal', { confirm: true, cancel: false }, { status: 400, msg: 'x', data: null }, 1],
  ])('keeps the row after %s', async (_, modal, answer, posts) => {
    useFakeFeedback({ modal })
    http.on('POST', 'user/follow-cancel', answer)
    const p = await mountPage(Follow, { route: 'pages/my/follow' })
    await p.wrapper.findAll('[data-test=follow-button]')[0].trigger('click')
    await flushPromises()
    expect(http.calls('user/follow-cancel')).toHaveLength(posts)
    expect(names(p)).toHaveLength(3)
  })

  it('reloads from page 1 on every show; one page asks no further on reaching the bottom', async () => {
    const p = await mountPage(Follow, { route: 'pages/my/follow' })
    await p.reachBottom()
    expect(http.calls('user/follow-list')).toHaveLength(1)
    await p.hide()
    await p.show()
    expect(http.calls('user/follow-list').map(r => r.query.page)).toEqual(['1', '1'])
    expect(names(p)).toHaveLength(3)
  })

  it('pages while below the last page; an empty list shows an empty page', async () => {
    http.on('GET', 'user/follow-list', req => paged(req.query.page === '1' ? [followEntry(3)] : [followEntry(4)], Number(req.query.page), 2))
    const p = await mountPage(Follow, { route: 'pages/my/follow' })
    await p.reachBottom()
    expect(names(p)).toEqual(['卡友3', '卡友4'])
    http.on('GET', 'user/follow-list', paged([]))
    await p.hide()
    await p.show()
    expect(p.wrapper.text()).toBe('')
  })

  it.each([
    ['a text body', 'oops'],
    ['no data', { status: 200, msg: '' }],
    ['an entry without a person', paged([{ is_mutual: false }, followEntry(5)])],
  ])('stands %s', async (_, answer) => {
    useFakeFeedback()
    http.on('GET', 'user/follow-list', answer)
    const p = await mountPage(Follow, { route: 'pages/my/follow' })
    const rows = p.wrapper.findAll('[data-test=person-row]')
    if (rows.length) {
      await rows[0].get('img').trigger('click')
      await rows[0].get('[data-test=follow-button]').trigger('click')
      await flushPromises()
      expect(navigationLog).toHaveLength(0)
      expect(http.calls('user/follow-cancel')).toHaveLength(0)
    }
    expect(rows.length).toBeLessThanOrEqual(2)
  })

  it('appends nothing on a refused list', async () => {
    http.on('GET', 'user/follow-list', { status: 500, msg: 'x', data: null })
    const p = await mountPage(Follow, { route: 'pages/my/follow' })
    expect(names(p)).toEqual([])
  })
})

describe('fan list', () => {
  it('follows back at once: "互相关注" and the success toast', async () => {
    const ui = useFakeFeedback()
    const p = await mountPage(Fans, { route: 'pages/my/fans' })
    expect(buttons(p, '[data-test=fan-button]')).toEqual(['回关', '互相关注'])
    await p.wrapper.findAll('[data-test=fan-button]')[0].trigger('click')
    await flushPromises()
    expect(http.last('user/follow')?.data).toEqual({ follow_uid: 12 })
    expect(buttons(p, '[data-test=fan-button]')).toEqual(['互相关注', '互相关注'])
    expect(ui.toasts.at(-1)).toMatchObject({ title: '关注成功', icon: 'success' })
    expect(getStorage('followIds')).toBeUndefined()
  })

  it('unfollows a mutual fan after the dialog and keeps the row with "回关"', async () => {
    const p = await mountPage(Fans, { route: 'pages/my/fans' })
    await p.wrapper.findAll('[data-test=fan-button]')[1].trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('确认取消关注')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(http.last('user/follow-cancel')?.data).toEqual({ follow_uid: 13 })
    expect(buttons(p, '[data-test=fan-button]')).toEqual(['回关', '回关'])
    expect(names(p)).toEqual(['卡友12', '卡友13'])
  })

  it('changes nothing on a refused follow and shows nothing', async () => {
    const ui = useFakeFeedback()
    http.on('POST', 'user/follow', { status: 400, msg: 'x', data: null })
    const p = await mountPage(Fans, { route: 'pages/my/fans' })
    await p.wrapper.findAll('[data-test=fan-button]')[0].trigger('click')
    await flushPromises()
    expect(buttons(p, '[data-test=fan-button]')).toEqual(['回关', '互相关注'])
    expect(ui.toasts).toHaveLength(0)
  })

  it('opens the fan\'s page by name', async () => {
    const p = await mountPage(Fans, { route: 'pages/my/fans' })
    await p.wrapper.findAll('[data-test=person-name]')[0].trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/my/ta?id=12' })
  })
})

describe('follow changes while another is out', () => {
  /** Holds every answer of a path until released, in order. */
  function held(path: string) {
    const waiting: Array<() => void> = []
    http.on('POST', path, () => new Promise(r => { waiting.push(() => r(ok())) }))
    return { release: async () => { waiting.shift()?.(); await flushPromises() } }
  }

  it('an unfollow confirmed while another is out goes after it; a second confirmation of the same row goes once', async () => {
    useFakeFeedback()
    const cancel = held('user/follow-cancel')
    const p = await mountPage(Follow, { route: 'pages/my/follow' })
    const button = (i: number) => p.wrapper.findAll('[data-test=follow-button]')[i]
    await button(0).trigger('click')
    await flushPromises()
    await button(1).trigger('click')
    await button(1).trigger('click')
    await flushPromises()
    expect(http.calls('user/follow-cancel').map(r => r.data)).toEqual([{ follow_uid: 3 }])
    await cancel.release()
    expect(http.calls('user/follow-cancel').map(r => r.data)).toEqual([{ follow_uid: 3 }, { follow_uid: 5 }])
    await cancel.release()
    expect(http.calls('user/follow-cancel')).toHaveLength(2)
    expect(names(p)).toEqual(['卡友7'])
  })

  it('on the fan list, an unfollow confirmed while a follow-back is out goes after it', async () => {
    const follow = held('user/follow')
    const cancel = held('user/follow-cancel')
    const p = await mountPage(Fans, { route: 'pages/my/fans' })
    await p.wrapper.findAll('[data-test=fan-button]')[0].trigger('click')
    await p.wrapper.findAll('[data-test=fan-button]')[1].trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(http.calls('user/follow-cancel')).toHaveLength(0)
    await follow.release()
    expect(http.last('user/follow-cancel')?.data).toEqual({ follow_uid: 13 })
    await cancel.release()
    expect(buttons(p, '[data-test=fan-button]')).toEqual(['互相关注', '回关'])
  })
})
