import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setNavigator, type Navigator } from '@/runtime/navigation'
import { useFakeHttp, installFakeDevice, reply } from '@/runtime/testing/fakes'
import { setOneTapLogin } from '@/plugins/one-tap-login'
import { createFakeOneTapLogin, type FakeOneTapLogin } from '@/plugins/one-tap-login/fake'
import { oneTapServiceKey } from '@/app/settings'
import { aliNumberLogin, prewarmOneTap, loginPageLayout, isLoginPageOpen } from './alilogin'

const applyLoginResult = vi.hoisted(() => vi.fn())
vi.mock('@/utils/auth', async importOriginal => ({
  ...(await importOriginal<typeof import('@/utils/auth')>()),
  applyLoginResult,
}))

const LOGIN_RESULT = { token: 'business-token', openim: { id: '2000000001', token: 'im-token' } }

let plugin: FakeOneTapLogin
let opened: string[]
let restoreNav: () => void

const settle = () => new Promise(r => setTimeout(r, 0))

beforeEach(() => {
  plugin = createFakeOneTapLogin()
  setOneTapLogin(plugin)
  opened = []
  const nav = {
    navigateTo: async (o: { url: string }) => { opened.push(o.url); return true },
    getCurrentPages: () => [],
  } as unknown as Navigator
  restoreNav = setNavigator(nav)
  installFakeDevice({ getPushClientId: () => 'cid-1' })
  applyLoginResult.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Ends any page a test left up, so the next test may start one.
  plugin.lastRequest?.widgetTap({ widgetId: 'other' })
  restoreNav()
  setOneTapLogin(undefined)
})

describe('aliNumberLogin', () => {
  it('gives the plugin the service key and the layout, with a 5000 ms time-out', () => {
    aliNumberLogin()
    expect(plugin.keys).toEqual([oneTapServiceKey])
    expect(plugin.lastRequest?.timeout).toBe(5000)
    expect(plugin.lastRequest?.layout).toBe(loginPageLayout)
    expect(loginPageLayout.widgets[0]).toMatchObject({ widgetId: 'other', text: '其他手机号登录' })
  })

  it('exchanges the operator token, runs the post-login sequence and closes the page', async () => {
    const http = useFakeHttp().on('POST', 'login', { status: 200, msg: '', data: LOGIN_RESULT })
    aliNumberLogin()
    plugin.emitResult({ resultCode: '600001' })
    plugin.emitResult({ resultCode: 600000, token: 'operator-token' })
    await settle()
    expect(http.last('login')?.data).toEqual({ code: 'operator-token', cid: 'cid-1' })
    expect(applyLoginResult).toHaveBeenCalledWith(LOGIN_RESULT)
    expect(plugin.quitCount).toBe(1)
    expect(opened).toEqual([])
  })

  it.each([
    ['a refusal', { status: 400, msg: '一键登录失败', data: null }],
    ['a 200 without a token', { status: 200, msg: '', data: {} }],
    ['a body that is not JSON', '<html>oops</html>'],
    ['an HTTP error', reply(500, 'Internal Server Error')],
  ])('opens the SMS page on %s', async (_name, answer) => {
    useFakeHttp().on('POST', 'login', answer)
    aliNumberLogin()
    plugin.emitResult({ resultCode: '600000', token: 'operator-token' })
    await settle()
    expect(applyLoginResult).not.toHaveBeenCalled()
    expect(opened).toEqual(['/pages/login/index'])
    expect(plugin.quitCount).toBe(1)
  })

  it('keeps the page up when POST "login" gets no answer', async () => {
    useFakeHttp().on('POST', 'login', 'network')
    aliNumberLogin()
    plugin.emitResult({ resultCode: '600000', token: 'operator-token' })
    await settle()
    expect(opened).toEqual([])
    expect(plugin.quitCount).toBe(0)
  })

  it.each(['600011', '700000', '600002', ''])('opens the SMS page on result code "%s"', code => {
    aliNumberLogin()
    plugin.emitResult({ resultCode: code })
    expect(opened).toEqual(['/pages/login/index'])
    expect(plugin.quitCount).toBe(1)
  })

  it('opens the SMS page when "其他手机号登录" is tapped', () => {
    aliNumberLogin()
    plugin.tapWidget('other')
    expect(opened).toEqual(['/pages/login/index'])
    expect(plugin.quitCount).toBe(1)
  })

  it('the back button\'s "700000" is logged as such, and its result opens the SMS page', () => {
    const log = vi.mocked(console.log)
    aliNumberLogin()
    plugin.emitPageEvent({ resultCode: '700000' })
    plugin.emitResult({ resultCode: '700000' })
    expect(log).toHaveBeenCalledWith('[alilogin] page event', '700000', '用户点击返回按钮')
    expect(opened).toEqual(['/pages/login/index'])
    expect(plugin.quitCount).toBe(1)
  })

  it('a login page counts as open while the authorisation page is up and until the SMS page has opened', async () => {
    let finish!: () => void
    restoreNav()
    restoreNav = setNavigator({
      navigateTo: () => new Promise<boolean>(r => { finish = () => r(true) }),
      getCurrentPages: () => [],
    } as unknown as Navigator)
    expect(isLoginPageOpen()).toBe(false)
    aliNumberLogin()
    expect(isLoginPageOpen()).toBe(true)
    plugin.emitResult({ resultCode: '600011' })
    expect(isLoginPageOpen()).toBe(true)
    finish()
    await settle()
    expect(isLoginPageOpen()).toBe(false)
  })

  it('only logs page events', () => {
    const log = vi.mocked(console.log)
    aliNumberLogin()
    plugin.emitPageEvent({ resultCode: '700002' })
    expect(log).toHaveBeenCalledWith('[alilogin] page event', '700002', '用户点击登录按钮')
    expect(opened).toEqual([])
    expect(plugin.quitCount).toBe(0)
  })

  it('starts one authorisation page while one is up, and a new one after it closed', () => {
    aliNumberLogin()
    aliNumberLogin()
    aliNumberLogin()
    expect(plugin.requests).toHaveLength(1)
    plugin.tapWidget()
    aliNumberLogin()
    expect(plugin.requests).toHaveLength(2)
  })

  it('never writes a token to the console', async () => {
    const logs: unknown[][] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { logs.push(args) })
    }
    useFakeHttp().on('POST', 'login', { status: 200, msg: '', data: LOGIN_RESULT })
    aliNumberLogin()
    plugin.emitResult({ resultCode: '600000', token: 'operator-token' })
    await settle()
    const text = JSON.stringify(logs)
    expect(text).not.toContain('operator-token')
    expect(text).not.toContain('business-token')
  })
})

describe('prewarmOneTap', () => {
  it('sets the key and logs "加速成功" on "600000"', () => {
    const log = vi.mocked(console.log)
    const accelerate = vi.spyOn(plugin, 'accelerateLoginPage')
    prewarmOneTap()
    expect(plugin.keys).toEqual([oneTapServiceKey])
    expect(accelerate).toHaveBeenCalledWith(5000, expect.any(Function))
    expect(log).toHaveBeenCalledWith('加速成功')
  })
})
