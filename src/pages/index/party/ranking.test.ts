import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp, type FakeHttp } from '@/runtime/testing/fakes'
import { removeStorage, setStorage } from '@/runtime'
import Ranking from './ranking.vue'

const ok = (data: unknown) => ({ status: 200, msg: 'success', data })
const entry = (id: number, count = 100 - id) => ({ id, avatar: `/a/${id}.png`, nickname: `用户${id}`, count })
const board = (ids: number[], sum = 7) => ok({ list: ids.map(id => entry(id)), sum })

let http: FakeHttp
beforeEach(() => {
  http = useFakeHttp()
  setStorage('token', 't')
  setStorage('user', { id: 9, nickname: '我自己', avatar: '/me.png' })
  http.on('GET', 'task/ranking-oil', board([1, 9, 3, 4, 5]))
  http.on('GET', 'task/ranking-invite', req => board(req.query.type === 'week' ? [4, 5] : [1, 2, 3, 4], 3))
})

const open = () => mountPage(Ranking, { route: 'pages/index/party/ranking', meta: { customNavigationBar: true } })
type P = Awaited<ReturnType<typeof open>>
const podiumNames = (p: P) => p.wrapper.findAll('[data-test=podium-column]').map(c => c.find('[data-test=podium-name]').exists() ? c.get('[data-test=podium-name]').text() : '')
const listRows = (p: P) => p.wrapper.findAll('.list [data-test=rank-row]').map(r => r.text())
const ownRow = (p: P) => p.wrapper.get('[data-test=own-row]')

describe('oil-drop ranking', () => {
  it('loads the total board; podium second-first-third, list from the fourth, the viewer ranked second', async () => {
    const p = await open()
    expect(http.calls('task/ranking-oil').map(r => r.query.type)).toEqual(['total'])
    expect(podiumNames(p)).toEqual(['用户9', '用户1', '用户3'])
    expect(listRows(p)).toEqual(['4用户496', '5用户595'])
    expect(ownRow(p).get('[data-test=rank-place]').text()).toBe('2')
    expect(ownRow(p).get('[data-test=rank-count]').text()).toBe('91')
    expect(p.wrapper.find('[data-test=type-week]').exists()).toBe(false)
  })

  it('shows the pictures only for an empty third place', async () => {
    http.on('GET', 'task/ranking-oil', board([1, 2]))
    const p = await open()
    expect(podiumNames(p)).toEqual(['用户2', '用户1', ''])
    expect(p.wrapper.findAll('[data-test=podium-avatar]')).toHaveLength(2)
    expect(p.wrapper.findAll('[data-test=podium-column]')[2].findAll('img')).toHaveLength(2)
    expect(listRows(p)).toEqual([])
  })

  it('opens the user page from an avatar; the unranked own row has no tap', async () => {
    http.on('GET', 'task/ranking-oil', board([1, 2, 3, 4]))
    const p = await open()
    await p.wrapper.findAll('[data-test=podium-avatar]')[0].trigger('click')
    await p.wrapper.get('.list [data-test=rank-avatar]').trigger('click')
    await ownRow(p).get('[data-test=rank-avatar]').trigger('click')
    expect(navigationLog.map(n => [n.route, n.query?.id])).toEqual([['pages/my/ta', '2'], ['pages/my/ta', '4']])
  })
})

describe('invitation ranking', () => {
  it('switches by type; the unranked viewer reads " - " with the own record and sum', async () => {
    const p = await open()
    await p.wrapper.get('[data-test=kind-invite]').trigger('click')
    await flushPromises()
    expect(p.wrapper.get('[data-test=type-total]').classes()).toContain('on')
    expect(p.wrapper.findAll('.types span').map(s => s.text())).toEqual(['月榜', '总榜', '周榜'])
    expect(ownRow(p).text()).toBe('- 我自己3')
    expect(ownRow(p).get('[data-test=rank-place]').element.textContent).toBe(' - ')
    expect(ownRow(p).get('img').attributes('src')).toBe('/me.png')
    await p.wrapper.get('[data-test=type-week]').trigger('click')
    await flushPromises()
    expect(podiumNames(p)).toEqual(['用户5', '用户4', ''])
    await p.wrapper.get('[data-test=kind-oil]').trigger('click')
    await flushPromises()
    await p.wrapper.get('[data-test=kind-invite]').trigger('click')
    await flushPromises()
    expect(http.calls('task/ranking-invite').map(r => r.query.type)).toEqual(['total', 'week', 'total'])
    expect(http.calls('task/ranking-oil').map(r => r.query.type)).toEqual(['total', 'total'])
    expect(p.wrapper.get('[data-test=type-total]').classes()).toContain('on')
  })

  it('keeps the entries on a refused answer but shows the " - " own row', async () => {
    const p = await open()
    http.on('GET', 'task/ranking-oil', { status: 500, msg: 'x', data: null })
    http.on('GET', 'task/ranking-invite', { status: 500, msg: 'x', data: null })
    await p.wrapper.get('[data-test=kind-invite]').trigger('click')
    await flushPromises()
    expect(podiumNames(p)).toEqual(['用户9', '用户1', '用户3'])
    expect(ownRow(p).get('[data-test=rank-place]').element.textContent).toBe(' - ')
    expect(ownRow(p).get('[data-test=rank-count]').text()).toBe('7')
  })

  it('drops the answer of a board left before it arrived', async () => {
    let release: () => void = () => {}
    http.on('GET', 'task/ranking-oil', () => new Promise(r => { release = () => r(board([1, 2, 3])) }))
    const p = await open()
    await p.wrapper.get('[data-test=kind-invite]').trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(podiumNames(p)).toEqual(['用户2', '用户1', '用户3'])
    expect(listRows(p)).toEqual(['4用户496'])
  })

  it.each([['a text body', 'oops'], ['no list', ok({ sum: 'x' })], ['a list of junk', ok({ list: [null, 3], sum: 1 })]])('stands %s', async (_, answer) => {
    http.on('GET', 'task/ranking-oil', answer)
    const p = await open()
    expect(listRows(p)).toEqual([])
    expect(ownRow(p).get('[data-test=rank-place]').element.textContent).toBe(' - ')
  })
})

describe('opened by its address before the user record is stored', () => {
  beforeEach(() => {
    removeStorage('user')
    http.on('GET', 'user/info', ok({ id: 9, nickname: '我自己', avatar: '/me.png' }))
  })

  it('asks for the user record and draws the viewer\'s podium place in the own row', async () => {
    const p = await open()
    await flushPromises()
    expect(http.calls('user/info')).toHaveLength(1)
    expect(ownRow(p).get('[data-test=rank-place]').text()).toBe('2')
    expect(ownRow(p).get('[data-test=rank-count]').text()).toBe('91')
    expect(ownRow(p).get('img').attributes('src')).toBe('/a/9.png')
  })

  it('draws the unranked viewer\'s " - " row from the fetched record', async () => {
    http.on('GET', 'task/ranking-oil', board([1, 2, 3]))
    const p = await open()
    await flushPromises()
    expect(ownRow(p).text()).toBe('- 我自己7')
    expect(ownRow(p).get('img').attributes('src')).toBe('/me.png')
  })

  it.each([['a refusal', { status: 401, msg: 'x', data: null }], ['a record without an id', ok({ nickname: 'x' })], ['no answer', 'network']])(
    'keeps the " - " row on %s', async (_n, answer) => {
      http.on('GET', 'user/info', answer)
      const p = await open()
      await flushPromises()
      expect(ownRow(p).get('[data-test=rank-place]').element.textContent).toBe(' - ')
    },
  )

  it('a stored record is used as it is, with no request', async () => {
    setStorage('user', { id: 9, nickname: '我自己', avatar: '/me.png' })
    await open()
    await flushPromises()
    expect(http.calls('user/info')).toHaveLength(0)
  })
})
