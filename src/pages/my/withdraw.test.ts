import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeFeedback, useFakeHttp, type FakeHttp } from '@/runtime/testing/fakes'
import Wallet from './withdraw.vue'

const ok = (data: unknown = null) => ({ status: 200, msg: 'success', data })
const paged = (data: unknown[], current = 1, last = 1) => ok({ current_page: current, last_page: last, data })
const user = (over: Record<string, unknown> = {}) => ({
  id: 1, mobile: '13800000001', freeze_amount: '20.00', amount: '326.50',
  is_shipper: 0, is_car_owner: 1, shipper_deposit: '0.00', car_owner_deposit: '500.00', ...over,
})
const entry = (n: number, over: Record<string, unknown> = {}) => ({
  description: `订单解锁奖励${n}`, created_at: '2026-12-20 08:05:59', amount: 10, status: 1, remark: '', ...over,
})

let http: FakeHttp
beforeEach(() => {
  http = useFakeHttp()
  http.on('GET', 'user/info', ok(user()))
  http.on('GET', 'user/withdraw-list', paged([entry(1)]))
  http.on('GET', 'user/deposit-list', paged([{ detail: '缴纳车主保证金', created_at: '2026-11-01 10:00:00', amount: 500, event: 'pay', status: 1 }]))
})

const open = () => mountPage(Wallet, { route: 'pages/my/withdraw', meta: { customNavigationBar: true, reachBottomDistance: 50 } })
const body = () => document.body
const popupInput = (placeholder: string) => body().querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement

describe('wallet figures', () => {
  it('show 0 before the record, then balance and withdrawable amount', async () => {
    let release: () => void = () => {}
    http.on('GET', 'user/info', () => new Promise(r => { release = () => r(ok(user())) }))
    const p = await open()
    expect(p.wrapper.get('[data-test=freeze-amount]').text()).toBe('0')
    expect(p.wrapper.get('[data-test=amount]').text()).toBe('0')
    release()
    await flushPromises()
    expect(p.wrapper.get('[data-test=freeze-amount]').text()).toBe('20.00')
    expect(p.wrapper.get('[data-test=amount]').text()).toBe('326.50')
  })

  it('keep the old figures when the record is refused', async () => {
    http.on('GET', 'user/info', { status: 500, msg: 'x', data: null })
    const p = await open()
    expect(p.wrapper.get('[data-test=amount]').text()).toBe('0')
  })

  it.each([
    [{ is_shipper: 1, is_car_owner: 1, shipper_deposit: '1000.00' }, '1000.00'],
    [{ is_shipper: 0, is_car_owner: 0 }, '0'],
  ])('deposit tab for %j shows %s twice', async (over, want) => {
    http.on('GET', 'user/info', ok(user(over)))
    const p = await open()
    await p.wrapper.get('[data-test=tab-deposit]').trigger('click')
    await flushPromises()
    expect(p.wrapper.get('[data-test=deposit-paid]').text()).toBe(want)
    expect(p.wrapper.get('[data-test=deposit-refundable]').text()).toBe(want)
  })
})

describe('ledgers', () => {
  it('draw the account rows: red negatives, state texts, 16-character times', async () => {
    http.on('GET', 'user/withdraw-list', paged([entry(1, { amount: -50, status: 2, remark: '' }), entry(2, { status: 0 })]))
    const p = await open()
    const rows = p.wrapper.findAll('[data-test=ledger-row]')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toContain('2026-12-20 08:05')
    expect(rows[0].text()).not.toContain('08:05:59')
    expect(rows[0].get('[data-test=ledger-amount]').classes()).toContain('red')
    expect(rows[0].get('[data-test=ledger-state]').text()).toBe('驳回:')
    expect(rows[1].get('[data-test=ledger-amount]').classes()).not.toContain('red')
    expect(rows[1].get('[data-test=ledger-state]').text()).toBe('处理中')
  })

  it('page on reaching the bottom and stop at the last page', async () => {
    http.on('GET', 'user/withdraw-list', req => paged([entry(Number(req.query.page))], Number(req.query.page), 2))
    const p = await open()
    await p.reachBottom()
    await p.reachBottom()
    expect(http.calls('user/withdraw-list').map(r => r.query.page)).toEqual(['1', '2'])
    expect(p.wrapper.findAll('[data-test=ledger-row]')).toHaveLength(2)
  })

  it('switch to the deposit ledger from page 1, and back to the account on every show', async () => {
    const p = await open()
    await p.wrapper.get('[data-test=tab-deposit]').trigger('click')
    await flushPromises()
    expect(http.last('user/deposit-list')?.query.page).toBe('1')
    expect(p.wrapper.findAll('[data-test=ledger-row]')).toHaveLength(1)
    expect(p.wrapper.find('[data-test=ledger-state]').exists()).toBe(false)
    await p.hide()
    await p.show()
    expect(p.wrapper.get('[data-test=tab-account]').classes()).toContain('on')
    expect(p.wrapper.text()).toContain('订单解锁奖励1')
  })

  it('drop a ledger answer that arrives after the tab changed', async () => {
    let release: () => void = () => {}
    http.on('GET', 'user/withdraw-list', () => new Promise(r => { release = () => r(paged([entry(1)])) }))
    const p = await open()
    await p.wrapper.get('[data-test=tab-deposit]').trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(p.wrapper.findAll('[data-test=ledger-row]').map(r => r.text())).toEqual([expect.stringContaining('缴纳车主保证金')])
  })

  it.each([
    ['a text body', 'oops'],
    ['a text status', { status: '200', msg: '', data: { current_page: 1, last_page: 1, data: [entry(1, { created_at: null, amount: null })] } }],
    ['no data', { status: 200, msg: '' }],
    ['a list that is not an array', { status: 200, msg: '', data: { current_page: 1, last_page: 1, data: 'x' } }],
  ])('stand %s', async (_, answer) => {
    http.on('GET', 'user/withdraw-list', answer)
    http.on('GET', 'user/info', answer)
    const p = await open()
    await p.reachBottom()
    expect(p.wrapper.get('[data-test=amount]').text()).toBe('0')
    expect(p.wrapper.findAll('[data-test=ledger-row]').length).toBeLessThanOrEqual(1)
  })

  it('append nothing on a refused page', async () => {
    http.on('GET', 'user/withdraw-list', { status: 500, msg: 'x', data: null })
    const p = await open()
    expect(p.wrapper.findAll('[data-test=ledger-row]')).toHaveLength(0)
  })

  it('open the rule document with the encoded address', async () => {
    const p = await open()
    await p.wrapper.get('[data-test=wallet-rule]').trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/privacy/index' })
    expect(navigationLog.at(-1)?.query?.url).toMatch(/\/velmora_withdraw_rule\.html$/)
    expect(navigationLog.at(-1)?.url).toContain(encodeURIComponent('/velmora_withdraw_rule.html'))
  })
})

describe('withdrawal', () => {
  it('sends the typed number and amount; success toasts, reloads the ledger from page 1 and closes', async () => {
    const ui = useFakeFeedback()
    http.on('POST', 'user/withdraw', ok())
    const p = await open()
    await p.wrapper.get('[data-test=open-withdraw]').trigger('click')
    await flushPromises()
    expect(popupInput('请输入提现手机号').value).toBe('13800000001')
    popupInput('请输入提现手机号').value = '13900000000'
    popupInput('请输入提现手机号').dispatchEvent(new Event('input'))
    popupInput('请输入提现金额').value = '26.5'
    popupInput('请输入提现金额').dispatchEvent(new Event('input'))
    http.clear()
    ;(body().querySelector('.van-popup .van-button') as HTMLElement).click()
    await flushPromises()
    expect(http.last('user/withdraw')?.data).toEqual({ mobile: '13900000000', amount: '26.5' })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '提交成功，平台审核', icon: 'success' })
    expect(http.last('user/withdraw-list')?.query.page).toBe('1')
    expect(http.calls('user/info')).toHaveLength(1)
    expect((body().querySelector('.van-popup') as HTMLElement).style.display).toBe('none')
  })

  it('a number typed before the first user record arrives is not replaced by it', async () => {
    let release: () => void = () => {}
    http.on('GET', 'user/info', () => new Promise(r => { release = () => r(ok(user())) }))
    const p = await open()
    await p.wrapper.get('[data-test=open-withdraw]').trigger('click')
    await flushPromises()
    popupInput('请输入提现手机号').value = '13900000000'
    popupInput('请输入提现手机号').dispatchEvent(new Event('input'))
    release()
    await flushPromises()
    expect(popupInput('请输入提现手机号').value).toBe('13900000000')
  })

  it('shows a refusal, closes, keeps the typed values and does not overwrite the number later', async () => {
    const ui = useFakeFeedback()
    http.on('POST', 'user/withdraw', { status: 400, msg: '可提现金额不足', data: null })
    const p = await open()
    await p.wrapper.get('[data-test=open-withdraw]').trigger('click')
    await flushPromises()
    popupInput('请输入提现手机号').value = '13900000000'
    popupInput('请输入提现手机号').dispatchEvent(new Event('input'))
    ;(body().querySelector('.van-popup .van-button') as HTMLElement).click()
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '可提现金额不足', icon: 'error' })
    expect(http.calls('user/withdraw-list')).toHaveLength(1)
    await p.hide()
    await p.show()
    await p.wrapper.get('[data-test=open-withdraw]').trigger('click')
    await flushPromises()
    expect(popupInput('请输入提现手机号').value).toBe('13900000000')
  })

  it('leaves the loading state when no answer arrives', async () => {
    const ui = useFakeFeedback()
    http.on('POST', 'user/withdraw', 'network')
    const p = await open()
    await p.wrapper.get('[data-test=open-withdraw]').trigger('click')
    await flushPromises()
    ;(body().querySelector('.van-popup .van-button') as HTMLElement).click()
    await flushPromises()
    expect(ui.toasts).toHaveLength(0)
    expect(body().querySelector('.van-popup .van-button--loading')).toBeNull()
  })
})

describe('deposit refund', () => {
  it.each([
    [ok(), { title: '提交成功，平台审核', icon: 'success' }],
    [{ status: 400, msg: '暂无可退还的保证金', data: null }, { title: '暂无可退还的保证金', icon: 'error' }],
  ])('asks, posts with no body and toasts (%j)', async (answer, toast) => {
    const ui = useFakeFeedback()
    http.on('POST', 'user/deposit-refund', answer)
    const p = await open()
    await p.wrapper.get('[data-test=tab-deposit]').trigger('click')
    await p.wrapper.get('[data-test=open-refund]').trigger('click')
    await flushPromises()
    expect(body().textContent).toContain('是否确认退还保证金，我司将于7个工作日内审核完毕并退还。')
    http.clear()
    ;(body().querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(http.calls('user/deposit-refund')).toHaveLength(1)
    expect(http.last('user/deposit-refund')?.body).toBeUndefined()
    expect(ui.toasts.at(-1)).toMatchObject(toast)
    expect(http.calls('user/info')).toHaveLength(1)
    expect(http.calls('user/deposit-list')).toHaveLength(0)
  })
})

describe('wallet fed wrong-typed fields', () => {
  const garbage = /\[object|NaN|undefined|[{[]/

  it('draws 0 for figures and nothing for ledger values that are not texts or numbers', async () => {
    http.on('GET', 'user/info', ok(user({ freeze_amount: {}, amount: ['1'], is_car_owner: '1', car_owner_deposit: { v: 500 } })))
    http.on('GET', 'user/withdraw-list', paged([entry(1, { description: { t: 'x' }, created_at: {}, amount: {}, status: '2', remark: ['卡号'] })]))
    http.on('GET', 'user/deposit-list', paged([{ detail: null, created_at: 20261101, amount: '-500', event: 'refund', status: '0' }]))
    const p = await open()
    expect(p.wrapper.get('[data-test=freeze-amount]').text()).toBe('0')
    expect(p.wrapper.get('[data-test=amount]').text()).toBe('0')
    expect(p.wrapper.get('[data-test=ledger-amount]').text()).toBe('')
    expect(p.wrapper.get('[data-test=ledger-state]').text()).toBe('驳回:')
    expect(p.wrapper.text()).not.toMatch(garbage)
    await p.wrapper.get('[data-test=tab-deposit]').trigger('click')
    await flushPromises()
    expect(p.wrapper.get('[data-test=deposit-paid]').text()).toBe('0')
    expect(p.wrapper.get('[data-test=ledger-amount]').classes()).toContain('red')
    expect(p.wrapper.get('[data-test=ledger-state]').text()).toBe('退款中')
    expect(p.wrapper.text()).not.toMatch(garbage)
  })
})
