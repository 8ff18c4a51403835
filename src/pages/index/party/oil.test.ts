import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/runtime/testing/page'
import { useFakeHttp, type FakeHttp } from '@/runtime/testing/fakes'
import Oil from './oil.vue'

const ok = (data: unknown) => ({ status: 200, msg: 'success', data })
const rec = (n: number, oil: number) => ({ event_detail: `明细${n}`, created_at: `2026-12-2${n % 10} 10:00:00`, oil })

let http: FakeHttp
beforeEach(() => {
  http = useFakeHttp()
})

const open = () => mountPage(Oil, { route: 'pages/index/party/oil', meta: { reachBottomDistance: 50 } })

describe('oil ledger', () => {
  it('shows gains with a plus in dark grey and the rest in red with their own sign', async () => {
    http.on('GET', 'task/oil-record', ok({ current_page: 1, last_page: 1, data: [rec(1, 20), rec(2, 0), rec(3, -20)] }))
    const p = await open()
    const amounts = p.wrapper.findAll('[data-test=oil-amount]')
    expect(amounts.map(a => a.text())).toEqual(['+20', '0', '-20'])
    expect(amounts.map(a => a.classes().includes('red'))).toEqual([false, true, true])
    expect(p.wrapper.get('[data-test=oil-row]').text()).toContain('2026-12-21 10:00:00')
  })

  it('pages on reaching the bottom, stops at the last page and is not reloaded on show', async () => {
    http.on('GET', 'task/oil-record', req => ok({ current_page: Number(req.query.page), last_page: 2, data: [rec(Number(req.query.page), 5)] }))
    const p = await open()
    await p.reachBottom()
    await p.reachBottom()
    await p.hide()
    await p.show()
    expect(http.calls('task/oil-record').map(r => r.query.page)).toEqual(['1', '2'])
    expect(p.wrapper.findAll('[data-test=oil-row]')).toHaveLength(2)
  })

  it.each([['a refusal', { status: 500, msg: 'x', data: null }], ['a text body', 'oops'], ['junk rows', ok({ current_page: 1, last_page: 1, data: [null, 'x'] })]])(
    'appends nothing for %s', async (_, answer) => {
      http.on('GET', 'task/oil-record', answer)
      const p = await open()
      expect(p.wrapper.findAll('[data-test=oil-row]')).toHaveLength(0)
    })
})
