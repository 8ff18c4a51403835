import { useFakeHttp, reply } from '@/runtime/testing/fakes'
import { setStorage, getStorage } from '@/runtime'
import {
  isLoggedIn, getToken, removeToken, getUserInfo, getIMCredentials, applyLoginResult, followUser, unfollowUser, endSignIn, ownUserInfo,
  signOut,
} from '@/utils/auth'
import { sessionGeneration } from '@/utils/user-change'
import type { LoginResult } from '@/types/user'

const { initIM, loginIM, endIMSession, resetIMState } = vi.hoisted(() => ({ initIM: vi.fn(), loginIM: vi.fn(), endIMSession: vi.fn(), resetIMState: vi.fn() }))
vi.mock('@/utils/openim', () => ({ initIM, loginIM, endIMSession, resetIMState }))

const result: LoginResult = { token: 'tok-new', openim: { id: '2000000001', token: 'im-tok' } }
const user = { id: 1, nickname: '卡友1', identity: 1 }
const flush = () => new Promise(r => setTimeout(r, 0))

beforeEach(() => {
  initIM.mockReset().mockResolvedValue(true)
  loginIM.mockReset().mockResolvedValue(undefined)
  endIMSession.mockReset().mockResolvedValue(undefined)
  resetIMState.mockReset()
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
    setStorage('openim', { id: '2000000001', token: 'stale' })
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

describe('user changes', () => {
  const userA: LoginResult = { token: 'tok-a', openim: { id: '2000000011', token: 'im-a' } }
  const userB: LoginResult = { token: 'tok-b', openim: { id: '2000000012', token: 'im-b' } }

  beforeEach(() => {
    useFakeHttp().on('user/info', { status: 200, data: user })
    setStorage('token', 'tok-a')
    applyLoginResult(userA)
  })

  it.each([['a refused token', endSignIn], ['a logout or cancellation', signOut]])(
    '%s empties the messaging state and the user\'s cached values, and starts the kept pages afresh once', (_n, end) => {
      setStorage('ossToken', { expire_time: 9e9 })
      setStorage('likeIds', [1])
      setStorage('collectIds', [2])
      setStorage('followIds', [5])
      const before = sessionGeneration.value
      resetIMState.mockClear()
      end()
      expect(sessionGeneration.value).toBe(before + 1)
      expect(resetIMState).toHaveBeenCalledTimes(1)
      expect([getStorage('ossToken'), getStorage('likeIds'), getStorage('collectIds'), getStorage('followIds')]).toEqual([undefined, undefined, undefined, []])
      // a second refusal while signed out changes nothing more
      end()
      expect(sessionGeneration.value).toBe(before + 1)
    })

  it.each([
    ['another user logs in over the first', false, userB, 1, true],
    ['the same user logs in after a logout', true, userA, 2, true],
    ['the same user\'s token is refreshed', false, userA, 0, false],
  ])('%s', async (_n, signedOut, next, bumps, fresh) => {
    if (signedOut) signOut()
    const before = sessionGeneration.value - (signedOut ? 1 : 0)
    loginIM.mockClear()
    applyLoginResult(next)
    await flush()
    expect(sessionGeneration.value - before).toBe(bumps)
    expect(loginIM.mock.calls[0][1]).toEqual({ fresh })
  })
})

describe('the own record across a user change', () => {
  const userA: LoginResult = { token: 'tok-a', openim: { id: '2000000011', token: 'im-a' } }
  const userB: LoginResult = { token: 'tok-b', openim: { id: '2000000012', token: 'im-b' } }
  const recordA = { id: 11, mobile: '13800000011', invite_code: 'CODEA' }
  const recordB = { id: 12, mobile: '13800000012', invite_code: 'CODEB' }

  beforeEach(async () => {
    useFakeHttp().on('user/info', { status: 200, data: recordA })
    applyLoginResult(userA)
    await flush()
    expect(getStorage('user')).toEqual(recordA)
  })

  it('the same user logging in after a refusal keeps the record; the next read refreshes it', async () => {
    endSignIn()
    expect(getStorage('user')).toEqual(recordA)
    const http = useFakeHttp().on('user/info', 'timeout')
    expect(applyLoginResult(userA)).toBe('same')
    expect(getStorage('user')).toEqual(recordA)
    await flush()
    expect(http.calls('user/info')).toHaveLength(1)
    expect(await ownUserInfo()).toEqual(recordA)
  })

  it('a slow read: the record is gone at once and pages waiting for it get the new user\'s, never the first one\'s', async () => {
    endSignIn()
    let answer!: () => void
    const http = useFakeHttp().on('user/info', () => new Promise(r => { answer = () => r({ status: 200, data: recordB }) }))
    expect(applyLoginResult(userB)).toBe('other')
    expect(getStorage('user')).toBeUndefined()
    expect(getUserInfo()).toEqual({})
    const waiting = ownUserInfo()
    await flush()
    // the page waits for the read under way instead of asking again
    expect(http.calls('user/info')).toHaveLength(1)
    answer()
    expect(await waiting).toEqual(recordB)
    expect(getStorage('user')).toEqual(recordB)
  })

  it.each([
    ['lost', 'timeout'],
    ['refused', { status: 500, msg: 'busy' }],
  ])('a %s read leaves no record; a page that needs it reads it itself', async (_n, outcome) => {
    signOut()
    const http = useFakeHttp().on('user/info', outcome)
    applyLoginResult(userB)
    await flush()
    expect(getStorage('user')).toBeUndefined()
    expect(await ownUserInfo()).toEqual({})
    http.on('user/info', { status: 200, data: recordB })
    expect(await ownUserInfo()).toEqual(recordB)
    expect(http.calls('user/info')).toHaveLength(3)
  })

  it('a read of the first user that answers after the next one has logged in is not stored', async () => {
    let answerA!: () => void
    useFakeHttp().on('user/info', () => new Promise(r => { answerA = () => r({ status: 200, data: recordA }) }))
    // the first user's page asks for the record while it is missing
    localStorage.removeItem('velmora:user')
    const waiting = ownUserInfo()
    await flush()
    endSignIn()
    useFakeHttp().on('user/info', 'timeout')
    applyLoginResult(userB)
    answerA()
    expect(await waiting).toEqual({})
    await flush()
    expect(getStorage('user')).toBeUndefined()
  })

  it('a login as someone else empties the per-user keys, search history and hand-overs included; device values stay', async () => {
    setStorage('searchKey', ['A的词'])
    setStorage('rePublish', { id: 3 })
    setStorage('useraddr', { id: 4 })
    setStorage('permission.CAMERA', 1)
    setStorage('city', [])
    endSignIn()
    useFakeHttp().on('user/info', 'timeout')
    applyLoginResult(userB)
    expect([getStorage('searchKey'), getStorage('rePublish'), getStorage('useraddr'), getStorage('user')]).toEqual([undefined, undefined, undefined, undefined])
    expect([getStorage('permission.CAMERA'), getStorage('city')]).toEqual([1, []])
  })
})
