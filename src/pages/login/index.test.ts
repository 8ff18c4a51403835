import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navigationLog } from '@/runtime/testing/page'
import { useFakeHttp, useFakeFeedback, installFakeDevice, type FakeHttp, type FakeFeedback } from '@/runtime/testing/fakes'
import { getStorage, setStorage } from '@/runtime'
import { isMobileNumber } from '@/components/login/mobile'
import LoginPage from './index.vue'

// The post-login sequence is the sign-in module's; here it only needs to leave a token behind.
const applyLoginResult = vi.hoisted(() => vi.fn())
vi.mock('@/utils/auth', async importOriginal => ({
  ...(await importOriginal<typeof import('@/utils/auth')>()),
  applyLoginResult,
}))

const LOGIN_RESULT = { token: 'business-token', openim: { id: '2000000001', token: 'im-token' } }
const Below = defineComponent({ setup: () => () => h('div') })

let http: FakeHttp
let ui: FakeFeedback

beforeEach(() => {
  http = useFakeHttp()
    .on('POST', 'send-sms', { status: 200, msg: '验证码已发送', data: null })
    .on('POST', 'sms-login', { status: 200, msg: '登录成功', data: LOGIN_RESULT })
    .on('GET', 'user/info', { status: 200, msg: '', data: { id: 1, identity: 1 } })
  ui = useFakeFeedback()
  installFakeDevice({ getPushClientId: () => 'cid-1' })
  applyLoginResult.mockReset().mockImplementation((r: { token: string }) => setStorage('token', r.token))
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  await mountPage(Below, { route: 'pages/index/index' })
  const p = await mountPage(LoginPage, { route: 'pages/login/index' })
  const w = p.wrapper
  return {
    p,
    w,
    sendButton: () => w.find('button.send'),
    async fill(mobile: string, code = '') {
      await w.find('input[placeholder="请输入手机号"]').setValue(mobile)
      await w.find('input[placeholder="请输入验证码"]').setValue(code)
    },
    async tapSend() { await w.find('button.send').trigger('click'); await flushPromises() },
    async tapLogin() { await w.find('.login-btn').trigger('click'); await flushPromises() },
    async agree() { await w.find('img.check').trigger('click') },
  }
}

const lastToast = () => ui.toasts.at(-1)

describe('isMobileNumber', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['138 0000 0001', false],
    ['+8613800000001', false],
    ['8613800000001', false],
    ['', false],
  ])('%s -> %s', (value, ok) => {
    expect(isMobileNumber(value)).toBe(ok)
  })
})

describe('send code', () => {
  it.each([
    ['', '请输入手机号'],
    ['12800000001', '请输入正确的手机号'],
    ['138 0000 0001', '请输入正确的手机号'],
    ['+8613800000001', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
  ])('refuses %j with "%s" and sends nothing', async (mobile, text) => {
    const page = await open()
    await page.fill(mobile)
    await page.tapSend()
    expect(lastToast()).toMatchObject({ title: text, icon: 'error' })
    expect(http.calls('send-sms')).toHaveLength(0)
  })

  it('counts down from 60 after the server sent the code, then enables the button again', async () => {
    const page = await open()
    await page.fill('13800000001')
    await page.tapSend()
    expect(http.last('send-sms')?.data).toEqual({ mobile: '13800000001' })
    expect(page.sendButton().text()).toBe('获取验证码(60)')
    expect(page.sendButton().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.sendButton().text()).toBe('获取验证码(59)')
    await page.tapSend()
    expect(http.calls('send-sms')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(page.sendButton().text()).toBe('获取验证码')
    expect(page.sendButton().attributes('disabled')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.sendButton().text()).toBe('获取验证码')
  })

  it.each([
    ['a refusal', { status: 400, msg: '发送太频繁', data: null }],
    ['no answer', 'network'],
    ['a body that is not JSON', '<html></html>'],
  ])('re-enables the button at once after %s', async (_name, answer) => {
    http.on('POST', 'send-sms', answer)
    const page = await open()
    await page.fill('13800000001')
    await page.tapSend()
    expect(lastToast()).toMatchObject({ title: '获取验证码失败，请重试', icon: 'error' })
    expect(page.sendButton().text()).toBe('获取验证码')
    expect(page.sendButton().attributes('disabled')).toBeUndefined()
  })

  it('accepts a status written as text', async () => {
    http.on('POST', 'send-sms', { status: '200', msg: '', data: null })
    const page = await open()
    await page.fill('13800000001')
    await page.tapSend()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.sendButton().text()).toBe('获取验证码(59)')
  })
})

describe('login', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['12800000001', '123456', '请输入正确的手机号'],
    ['13800000001', '', '请输入验证码'],
  ])('checks %j / %j in order: "%s"', async (mobile, code, text) => {
    const page = await open()
    await page.fill(mobile, code)
    await page.agree()
    await page.tapLogin()
    expect(lastToast()).toMatchObject({ title: text, icon: 'error' })
    expect(http.calls('sms-login')).toHaveLength(0)
  })

  it('asks for the agreement first; "同意并继续" ticks it and logs in without a second tap', async () => {
    const page = await open()
    await page.fill('13800000001', '123456')
    await page.tapLogin()
    expect(http.calls('sms-login')).toHaveLength(0)
    expect(ui.toasts).toHaveLength(0)
    const agree = page.w.findAll('button').find(b => b.text() === '同意并继续')
    expect(agree).toBeDefined()
    await agree!.trigger('click')
    await flushPromises()
    expect(http.last('sms-login')?.data).toEqual({ cid: 'cid-1', mobile: '13800000001', code: '123456' })
    expect(applyLoginResult).toHaveBeenCalledWith(LOGIN_RESULT)
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 1 })
    expect(page.w.find('img.check').attributes('src')).toBe('/static/login/checked.png')
  })

  it('"放弃登录" closes the popup and sends nothing', async () => {
    const page = await open()
    await page.fill('13800000001', '123456')
    await page.tapLogin()
    await page.w.findAll('button').find(b => b.text() === '放弃登录')!.trigger('click')
    await flushPromises()
    expect(http.calls('sms-login')).toHaveLength(0)
    expect(page.w.find('img.check').attributes('src')).toBe('/static/login/unchecked.png')
  })

  it('shows the server\'s msg on a refused code and cuts a running countdown short', async () => {
    http.on('POST', 'sms-login', { status: 400, msg: '验证码错误或已过期', data: null })
    const page = await open()
    await page.fill('13800000001', '000000')
    await page.tapSend()
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.sendButton().text()).toBe('获取验证码(57)')
    await page.agree()
    await page.tapLogin()
    expect(lastToast()).toMatchObject({ title: '验证码错误或已过期', icon: 'error' })
    expect(page.sendButton().text()).toBe('获取验证码')
    expect(page.sendButton().attributes('disabled')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.sendButton().text()).toBe('获取验证码')
    expect(navigationLog.filter(c => c.kind === 'navigateBack')).toHaveLength(0)
  })

  it.each([
    ['a refusal without msg', { status: 500, data: null }],
    ['a 200 without data', { status: 200, msg: '' }],
    ['a body that is not JSON', '<html></html>'],
  ])('shows a short generic error on %s', async (_name, answer) => {
    http.on('POST', 'sms-login', answer)
    const page = await open()
    await page.fill('13800000001', '123456')
    await page.agree()
    await page.tapLogin()
    expect(lastToast()).toMatchObject({ title: '登录失败，请稍后重试', icon: 'error' })
    expect(applyLoginResult).not.toHaveBeenCalled()
  })

  it('shows nothing when the login gets no answer, and ends the loading state', async () => {
    http.on('POST', 'sms-login', 'timeout')
    const page = await open()
    await page.fill('13800000001', '123456')
    await page.agree()
    await page.tapLogin()
    expect(ui.toasts).toHaveLength(0)
    expect(page.w.find('.login-btn').classes()).not.toContain('van-button--loading')
  })

  it('after a sign-out clears "login_from" and switches to the freight hall', async () => {
    setStorage('login_from', 'logout')
    const page = await open()
    await page.fill('13800000001', '123456')
    await page.agree()
    await page.tapLogin()
    await flushPromises()
    expect(getStorage('login_from')).toBe('')
    expect(navigationLog.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/transport/index' })
    expect(navigationLog.some(c => c.kind === 'navigateBack')).toBe(false)
  })

  it.each([
    ['back to the page below', undefined, { kind: 'navigateBack' }],
    ['to the freight hall after a sign-out', 'logout', { kind: 'switchTab', url: '/pages/transport/index' }],
  ])('a login that succeeds while the page is covered leaves %s once it is on top again', async (_n, from, went) => {
    if (from) setStorage('login_from', from)
    let answer!: () => void
    http.on('POST', 'sms-login', () => new Promise(r => { answer = () => r({ status: 200, msg: '', data: LOGIN_RESULT }) }))
    const page = await open()
    await page.fill('13800000001', '123456')
    await page.agree()
    await page.tapLogin()
    // a document opened above it meanwhile
    await page.p.hide()
    answer()
    await flushPromises()
    expect(navigationLog).toEqual([])
    // the used code is not sent a second time meanwhile
    await page.tapLogin()
    expect(http.calls('sms-login')).toHaveLength(1)
    await page.p.show()
    await flushPromises()
    expect(navigationLog).toEqual([expect.objectContaining(went)])
    // once only
    await page.p.hide()
    await page.p.show()
    await flushPromises()
    expect(navigationLog).toHaveLength(1)
  })

  it('a login as someone else than the user whose pages are open starts the app afresh on the home tab, covered or not', async () => {
    applyLoginResult.mockImplementation((r: { token: string }) => { setStorage('token', r.token); return 'other' })
    const page = await open()
    await page.fill('13800000001', '123456')
    await page.agree()
    await page.p.hide()
    await page.tapLogin()
    await flushPromises()
    expect(navigationLog).toEqual([expect.objectContaining({ kind: 'reLaunch', url: '/pages/index/index' })])
  })

  it('opens the agreements on the document page with the encoded address', async () => {
    const page = await open()
    const links = page.w.findAll('.agreement a')
    expect(links.map(l => l.text())).toEqual(['《用户协议》', '《隐私政策》'])
    await links[0].trigger('click')
    const call = navigationLog.at(-1)
    expect(call).toMatchObject({ kind: 'navigateTo', route: 'pages/privacy/index' })
    expect(call && 'url' in call ? call.url : '').toBe(
      `/pages/privacy/index?url=${encodeURIComponent(`${location.origin}/velmora_user_agreement.html`)}`,
    )
  })
})
