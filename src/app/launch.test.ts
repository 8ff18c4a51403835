import { useFakeHttp, reply, installFakeDevice } from '@/runtime/testing/fakes'
import { setStorage, getStorage } from '@/runtime'
import { runLaunchSequence, onMiddleButton, onUnreadChange, onAppForeground } from '@/app/launch'

const rt = vi.hoisted(() => ({
  closeSplashScreen: vi.fn(),
  onMidButtonTap: vi.fn(),
  navigateTo: vi.fn(),
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
}))
const { aliNumberLogin, prewarmOneTap, applyLoginResult } = vi.hoisted(() => ({ aliNumberLogin: vi.fn(), prewarmOneTap: vi.fn(), applyLoginResult: vi.fn() }))
vi.mock('@/runtime', async importOriginal => ({ ...(await importOriginal<typeof import('@/runtime')>()), ...rt }))
vi.mock('@/utils/alilogin', () => ({ aliNumberLogin, prewarmOneTap }))
vi.mock('@/utils/auth', async importOriginal => ({ ...(await importOriginal<typeof import('@/utils/auth')>()), applyLoginResult }))

const sidebar = [{ icon: '/i.png', desc: '邀请码', value: 'invitor' }]
const city = [{ label: '全国', children: [{ label: '全国' }] }]
const login = { token: 'tok-new', openim: { id: '2000000001', token: 'im' } }

function answerAll() {
  return useFakeHttp()
    .on('GET', 'sidebar', { status: 200, msg: '', data: sidebar })
    .on('GET', 'city.json', city)
    .on('POST', 'refresh-token', { status: 200, msg: '', data: login })
}
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of Object.values(rt)) fn.mockReset()
  rt.navigateTo.mockResolvedValue(true)
  aliNumberLogin.mockReset()
  applyLoginResult.mockReset()
  prewarmOneTap.mockReset()
  installFakeDevice({ getPushClientId: () => 'cid-42' })
})
afterEach(() => vi.useRealTimers())

describe('launch sequence', () => {
  it('first launch: pre-warm, no refresh, launch caches stored, followIds reset', async () => {
    setStorage('followIds', [3, 4])
    const http = answerAll()
    runLaunchSequence()
    await flush()
    expect(prewarmOneTap).toHaveBeenCalledTimes(1)
    expect(http.requests.map(r => `${r.method} ${r.path}`)).toEqual(['GET sidebar', 'GET city.json'])
    expect(getStorage('followIds')).toEqual([])
    expect(getStorage('sidebar')).toEqual(sidebar)
    expect(getStorage('city')).toEqual(city)
    expect(rt.onMidButtonTap).toHaveBeenCalledWith(onMiddleButton)
    expect(applyLoginResult).not.toHaveBeenCalled()
  })

  it('launch with a token: no pre-warm; refresh-token with the push id reruns the post-login sequence', async () => {
    setStorage('token', 'tok-old')
    const http = answerAll()
    runLaunchSequence()
    await flush()
    expect(prewarmOneTap).not.toHaveBeenCalled()
    expect(http.requests.map(r => `${r.method} ${r.path}`)).toEqual(['GET sidebar', 'POST refresh-token', 'GET city.json'])
    expect(http.last('refresh-token')!.data).toEqual({ cid: 'cid-42' })
    expect(applyLoginResult).toHaveBeenCalledWith(login)
  })

  it.each([
    ['refused', { status: 500, msg: 'x' }],
    ['status as text', { status: '201' }],
    ['HTTP 401', reply(401, { status: 401 })],
    ['non-JSON', '<html>'],
    ['no answer', 'network'],
  ])('a refresh %s does not rerun the sequence', async (_n, outcome) => {
    setStorage('token', 'tok-old')
    answerAll().on('POST', 'refresh-token', outcome)
    runLaunchSequence()
    await flush()
    expect(applyLoginResult).not.toHaveBeenCalled()
  })

  it('the splash closes at 3000 ms whatever the network does', async () => {
    setStorage('token', 'tok')
    useFakeHttp().on(/./, () => new Promise(() => {}))
    runLaunchSequence()
    await vi.advanceTimersByTimeAsync(2999)
    expect(rt.closeSplashScreen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.closeSplashScreen).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refusals', { status: 500, msg: 'x' }, { status: 500 }],
    ['HTTP errors', reply(500, 'oops'), reply(404, '')],
    ['non-JSON bodies', '<html>', 'not json'],
    ['missing data / empty tree', { status: 200 }, []],
    ['data of the wrong kind', { status: 200, data: 'x' }, { label: 'not an array' }],
    ['no answers', 'network', 'timeout'],
  ])('%s keep the earlier launch caches and throw nothing', async (_n, sidebarOut, cityOut) => {
    setStorage('sidebar', sidebar)
    setStorage('city', city)
    useFakeHttp().on('sidebar', sidebarOut).on('city.json', cityOut)
    expect(() => runLaunchSequence()).not.toThrow()
    await vi.advanceTimersByTimeAsync(3000)
    expect(getStorage('sidebar')).toEqual(sidebar)
    expect(getStorage('city')).toEqual(city)
    expect(rt.closeSplashScreen).toHaveBeenCalledTimes(1)
  })

  it('a failing plugin does not stop the other steps', async () => {
    prewarmOneTap.mockImplementation(() => { throw new Error('no plugin') })
    const http = answerAll()
    runLaunchSequence()
    await vi.advanceTimersByTimeAsync(3000)
    expect(http.requests).toHaveLength(2)
    expect(rt.closeSplashScreen).toHaveBeenCalled()
  })
})

describe('middle button', () => {
  it('logged out: the one-tap login, not the publishing page', () => {
    onMiddleButton()
    expect(aliNumberLogin).toHaveBeenCalledTimes(1)
    expect(rt.navigateTo).not.toHaveBeenCalled()
  })
  it('logged in: the publishing page', () => {
    setStorage('token', 'tok')
    onMiddleButton()
    expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/publish/index' })
    expect(aliNumberLogin).not.toHaveBeenCalled()
  })
})

describe('messages badge', () => {
  it.each([
    [0, null],
    [5, '5'],
    [120, '120'],
  ])('a change to %i: removed, then %s', (count, text) => {
    onUnreadChange(count)
    expect(rt.removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
    if (text) expect(rt.setTabBarBadge).toHaveBeenCalledWith({ index: 2, text })
    else expect(rt.setTabBarBadge).not.toHaveBeenCalled()
  })

  it('on show: set or removed while logged in, untouched while logged out', () => {
    onAppForeground(3)
    expect(rt.setTabBarBadge).not.toHaveBeenCalled()
    expect(rt.removeTabBarBadge).not.toHaveBeenCalled()
    setStorage('token', 'tok')
    onAppForeground(3)
    expect(rt.setTabBarBadge).toHaveBeenCalledWith({ index: 2, text: '3' })
    onAppForeground(0)
    expect(rt.removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
  })
})
