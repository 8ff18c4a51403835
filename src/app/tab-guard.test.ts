import { useFakeHttp, reply } from '@/runtime/testing/fakes'
import { setStorage } from '@/runtime'
import { switchTab } from '@/app/tab-guard'

const { aliNumberLogin, runtimeSwitchTab, navigateTo } = vi.hoisted(() => ({
  aliNumberLogin: vi.fn(),
  runtimeSwitchTab: vi.fn(),
  navigateTo: vi.fn(),
}))
vi.mock('@/utils/alilogin', () => ({ aliNumberLogin }))
vi.mock('@/runtime', async importOriginal => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  switchTab: runtimeSwitchTab,
  navigateTo,
}))

beforeEach(() => {
  aliNumberLogin.mockReset()
  navigateTo.mockReset().mockResolvedValue(true)
  runtimeSwitchTab.mockReset().mockImplementation(async o => { o.success?.({ errMsg: 'switchTab:ok' }); o.complete?.({ errMsg: 'switchTab:ok' }); return true })
})

const callbacks = () => ({ success: vi.fn(), fail: vi.fn(), complete: vi.fn() })

describe('logged out', () => {
  it.each(['/pages/transport/index', '/pages/chat/index', '/pages/my/index'])('%s starts the login, switches nothing, calls no callback', async url => {
    const http = useFakeHttp()
    const cb = callbacks()
    expect(await switchTab({ url, ...cb })).toBe(false)
    expect(aliNumberLogin).toHaveBeenCalledTimes(1)
    expect(runtimeSwitchTab).not.toHaveBeenCalled()
    expect(http.requests).toHaveLength(0)
    for (const fn of Object.values(cb)) expect(fn).not.toHaveBeenCalled()
  })

  it.each(['/pages/index/index', '/pages/chat/index?x=1'])('%s (not a guarded text) switches', async url => {
    const cb = callbacks()
    expect(await switchTab({ url, ...cb })).toBe(true)
    expect(runtimeSwitchTab).toHaveBeenCalledWith({ url, ...cb })
    expect(cb.success).toHaveBeenCalled()
    expect(aliNumberLogin).not.toHaveBeenCalled()
  })
})

describe('logged in', () => {
  beforeEach(() => setStorage('token', 'tok'))

  it.each(['/pages/chat/index', '/pages/my/index'])('%s switches without asking the server', async url => {
    const http = useFakeHttp()
    expect(await switchTab({ url })).toBe(true)
    expect(http.requests).toHaveLength(0)
  })

  it.each([
    ['identity 1', { status: 200, data: { identity: 1 } }, 'switch'],
    ['identity 2', { status: 200, data: { identity: 2 } }, 'switch'],
    ['identity "2" as text, status "200" as text', { status: '200', data: { identity: '2' } }, 'switch'],
    ['identity 0', { status: 200, data: { identity: 0 } }, 'identity'],
    ['identity absent', { status: 200, data: { id: 3 } }, 'identity'],
    ['data missing', { status: 200 }, 'identity'],
    ['a refusal', { status: 500, msg: 'no' }, 'nothing'],
    ['HTTP 401', reply(401, { status: 401 }), 'nothing'],
    ['a non-JSON body', '<html>oops', 'nothing'],
    ['no answer', 'timeout', 'nothing'],
  ])('the freight hall with %s: %s', async (_n, outcome, want) => {
    const http = useFakeHttp().on('GET', 'user/info', outcome)
    const cb = callbacks()
    const switched = await switchTab({ url: '/pages/transport/index', ...cb })
    expect(http.calls('user/info')).toHaveLength(1)
    expect(switched).toBe(want === 'switch')
    if (want === 'switch') expect(runtimeSwitchTab).toHaveBeenCalledWith({ url: '/pages/transport/index', ...cb })
    else expect(runtimeSwitchTab).not.toHaveBeenCalled()
    if (want === 'identity') expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/transport/identity' })
    else expect(navigateTo).not.toHaveBeenCalled()
    expect(cb.success).toHaveBeenCalledTimes(want === 'switch' ? 1 : 0)
  })

  it('does not store the fetched record', async () => {
    useFakeHttp().on('user/info', { status: 200, data: { identity: 1 } })
    await switchTab({ url: '/pages/transport/index' })
    expect(localStorage.getItem('velmora:user')).toBeNull()
  })
})

describe('a switch bound to a page', () => {
  beforeEach(() => setStorage('token', 'tok'))

  it.each([
    ['identity 1', 1, () => runtimeSwitchTab],
    ['identity 0', 0, () => navigateTo],
  ])('hands the page on to what it opens after "user/info" answers (%s)', async (_n, identity, opened) => {
    useFakeHttp().on('GET', 'user/info', { status: 200, data: { identity } })
    const from = { id: 7, route: 'pages/login/index', query: {}, meta: { route: 'pages/login/index' } }
    await switchTab({ url: '/pages/transport/index', from })
    expect(opened()).toHaveBeenCalledWith(expect.objectContaining({ from }))
  })
})
