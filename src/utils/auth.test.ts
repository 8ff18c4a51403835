import { useFakeHttp, reply } from '@/runtime/testing/fakes'
import { setStorage, getStorage } from '@/runtime'
import {
  isLoggedIn, getToken, removeToken, getUserInfo, getIMCredentials, applyLoginResult, followUser, unfollowUser, endSignIn,
} from '@/utils/auth'
import type { LoginResult } from '@/types/user'

const { initIM, loginIM, endIMSession } = vi.hoisted(() => ({ initIM: vi.fn(), loginIM: vi.fn(), endIMSession: vi.fn() }))
vi.mock('@/utils/openim', () => ({ initIM, loginIM, endIMSession }))

const result: LoginResult = { token: 'tok-new', openim: { id: '2000000001', token: 'im-tok' } }
const user = { id: 1, nickname: '卡友1', identity: 1 }
const flush = () => new Promise(r => setTimeout(r, 0))

beforeEach(() => {
  initIM.mockReset().mockResolvedValue(true)
  loginIM.mockReset().mockResolvedValue(undefined)
  endIMSession.mockReset().mockResolvedValue(undefined)
})

describe('sign-in storage', () => {
  it.each([
    ['missing', undefined, false],
    ['empty text', '', false],
    ['not a text', 42, false],
    ['a token', 'abc', true],
  ])('isLoggedIn with %s token: %s', (_n, value, want) => {
    if (value !== undefined) setStorage('token', value)
    expect(isLoggedIn()).toBe(want)
    expect(getToken()).toBe(want ? value : '')
  })

  it('removeToken keeps "user" and "openim"', () => {
    setStorage('token', 't')
    setStorage('user', user)
    setStorage('openim', result.openim)
    removeToken()
    expect(getStorage('token')).toBeUndefined()
    expect(getUserInfo()).toEqual(user)
    expect(getIMCredentials()).toEqual(result.openim)
  })

  it('empty records when nothing (or something unreadable) is stored', () => {
    expect(getUserInfo()).toEqual({})
    localStorage.setItem('velmora:user', '{broken')
    expect(getUserInfo()).toEqual({})
    setStorage('openim', 'text')
    expect(getIMCredentials()).toEqual({})
  })
})

describe('applyLoginResult', () => {
  it('stores token and credentials before it returns; user record only when user/info answers 200', async () => {
    let answerUserInfo!: () => void
    const http = useFakeHttp().on('GET', 'user/info', () => new Promise(r => { answerUserInfo = () => r({ status: 200, msg: '', data: user }) }))
    setStorage('token', 'tok-old')
    applyLoginResult(result)
    expect(getStorage('token')).toBe('tok-new')
    expect(getStorage('openim')).toEqual(result.openim)
    expect(getStorage('user')).toBeUndefined()
    await flush()
    expect(http.calls('user/info')).toHaveLength(1)
    answerUserInfo()
    await flush()
    expect(getStorage('user')).toEqual(user)
  })

  it('logs in to messaging with the answer\'s values once the engine started', async () => {
    useFakeHttp().on('user/info', { status: 200, data: user })
    setStorage('openim', { id: 'stale', token: 'stale' })
    applyLoginResult(result)
    await flush()
    expect(initIM).toHaveBeenCalledTimes(1)
    expect(loginIM).toHaveBeenCalledWith({ userID: '2000000001', token: 'im-tok' }, { fresh: false })
  })

  it('the first login after a refused token starts messaging fresh; the one after it does not', async () => {
    useFakeHttp().on('user/info', { status: 200, data: user })
    setStorage('token', 'tok-a')
    endSignIn()
    expect(getStorage('token')).toBeUndefined()
    applyLoginResult(result)
    await flush()
    applyLoginResult(result)
    await flush()
    expect(loginIM.mock.calls.map(c => c[1])).toEqual([{ fresh: true }, { fresh: false }])
  })

  it('a login after a refusal without messaging credentials still ends the old messaging session', async () => {
    useFakeHttp().on('user/info', { status: 200, data: user })
    endSignIn()
    applyLoginResult({ token: 'tok-new' } as never)
    await flush()
    expect(endIMSession).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a login from logged out', undefined, 1],
    ['a token refresh', 'tok-old', undefined],
  ])('%s: the freight hall reloads on its next show: %s', async (_n, before, want) => {
    useFakeHttp().on('user/info', { status: 200, data: user })
    if (before) setStorage('token', before)
    applyLoginResult(result)
    expect(getStorage('refreshTransport')).toBe(want)
  })

  it('no messaging login when the engine did not start', async () => {
    initIM.mockResolvedValue(false)
    useFakeHttp().on('user/info', { status: 200, data: user })
    applyLoginResult(result)
    await flush()
    expect(loginIM).not.toHaveBeenCalled()
    expect(getStorage('user')).toEqual(user)
  })

  it.each([
    ['a refusal', { status: 500, msg: 'no' }],
    ['status as text "500"', { status: '500' }],
    ['missing data', { status: 200 }],
    ['a non-JSON body', '<html>'],
    ['HTTP 502', reply(502, 'Bad gateway')],
    ['no answer', 'network'],
  ])('user/info with %s leaves the stored record and never throws', async (_n, outcome) => {
    setStorage('user', { id: 9 })
    initIM.mockRejectedValue({ errCode: 1, errMsg: 'boom' })
    useFakeHttp().on('user/info', outcome)
    expect(() => applyLoginResult(result)).not.toThrow()
    await flush()
    expect(getStorage('user')).toEqual({ id: 9 })
  })

  it.each([
    ['undefined', undefined],
    ['no token', { openim: result.openim }],
    ['an empty token', { token: '', openim: result.openim }],
  ])('a result with %s changes nothing', async (_n, bad) => {
    const http = useFakeHttp()
    setStorage('token', 'tok-old')
    expect(() => applyLoginResult(bad as never)).not.toThrow()
    await flush()
    expect(getStorage('token')).toBe('tok-old')
    expect(initIM).not.toHaveBeenCalled()
    expect(http.requests).toHaveLength(0)
  })

  it('a result without messaging credentials still signs in, without messaging', async () => {
    useFakeHttp().on('user/info', { status: 200, data: user })
    applyLoginResult({ token: 'tok-new' } as never)
    await flush()
    expect(getStorage('token')).toBe('tok-new')
    expect(initIM).not.toHaveBeenCalled()
    expect(getStorage('user')).toEqual(user)
  })
})

it('follow and unfollow post the uid', async () => {
  const http = useFakeHttp().on(/follow/, { status: 200 })
  await followUser(5)
  await unfollowUser(5)
  expect(http.requests.map(r => [r.path, r.data])).toEqual([
    ['user/follow', { follow_uid: 5 }],
    ['user/follow-cancel', { follow_uid: 5 }],
  ])
})
