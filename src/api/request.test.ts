import { useFakeHttp, reply } from '@/runtime/testing/fakes'
import { request as runtimeRequest, setStorage, getStorage } from '@/runtime'
import { apiBaseUrl, imApiAddr } from '@/app/settings'
import { get, post, isOk, answerMsg, resolveAddress, carriesToken } from '@/api/request'
import { installSession } from '@/app/session'

const { aliNumberLogin, pages } = vi.hoisted(() => ({ aliNumberLogin: vi.fn(), pages: [] as { route: string }[] }))
vi.mock('@/utils/alilogin', async importOriginal => ({
  ...(await importOriginal<typeof import('@/utils/alilogin')>()),
  aliNumberLogin,
}))
vi.mock('@/runtime', async importOriginal => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  getCurrentPages: () => pages,
}))

const origin = new URL(apiBaseUrl).origin

beforeAll(() => installSession())
beforeEach(() => {
  aliNumberLogin.mockReset()
  pages.length = 0
})

describe('address rules', () => {
  it.each([
    ['user/info', `${apiBaseUrl}user/info`],
    ['profile/info?id=7', `${apiBaseUrl}profile/info?id=7`],
    ['/source-goods/vip-list', `${apiBaseUrl}source-goods/vip-list`],
    ['city.json', `${origin}/city.json`],
    [`${imApiAddr}/conversation`, `${imApiAddr}/conversation`],
    ['https://other.example.com/api/x', 'https://other.example.com/api/x'],
  ])('%s goes to %s', (url, want) => {
    expect(resolveAddress(url)).toBe(want)
  })

  it('takes "/api" out of the path, not out of a host named api...', async () => {
    vi.resetModules()
    vi.stubEnv('VITE_API_BASE', 'https://api.velmora.example/api/')
    const fresh = await import('@/api/request')
    expect(fresh.resolveAddress('city.json')).toBe('https://api.velmora.example/city.json')
    vi.unstubAllEnvs()
  })

  it.each([
    [`${apiBaseUrl}user/info`, true],
    [`${origin}/city.json`, true],
    [`${imApiAddr}/x`, false],
    ['https://other.example.com/api/user/info', false],
    // a look-alike host that only contains the business host's text
    [`https://${new URL(apiBaseUrl).hostname}.evil.example/api/user/info`, false],
  ])('token for %s: %s', (address, want) => {
    expect(carriesToken(address)).toBe(want)
  })
})

describe('request hook', () => {
  it('logged out: API base, no token header, 6000 ms', async () => {
    const http = useFakeHttp().on('user/info', { status: 200, msg: '', data: {} })
    await get('user/info')
    const req = http.last('user/info')!
    expect(req.url).toBe(`${apiBaseUrl}user/info`)
    expect(req.header.Authorization).toBeUndefined()
    expect(req.header['Content-Type']).toBeUndefined()
    expect(req.timeout).toBe(6000)
  })

  it('logged in: bearer token and JSON content type; city.json from the root with the token', async () => {
    setStorage('token', 'tok-1')
    const http = useFakeHttp().on('user/info', { status: 200 }).on('city.json', [])
    await get('user/info')
    await get('city.json')
    expect(http.last('user/info')!.header).toMatchObject({ Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' })
    const city = http.last('city.json')!
    expect(city.url).toBe(`${origin}/city.json`)
    expect(city.header.Authorization).toBe('Bearer tok-1')
  })

  it('never sends the token to the messaging service or another host', async () => {
    setStorage('token', 'tok-1')
    const http = useFakeHttp().on(/./, { ok: true })
    await runtimeRequest({ url: `${imApiAddr}/user/x` })
    await runtimeRequest({ url: 'https://other.example.com/y' })
    expect(http.requests.map(r => r.url)).toEqual([`${imApiAddr}/user/x`, 'https://other.example.com/y'])
    for (const r of http.requests) expect(r.header.Authorization).toBeUndefined()
  })

  it('a longer time-out asked by the caller still gets 6000 ms', async () => {
    const http = useFakeHttp().on('user/info', { status: 200 })
    await runtimeRequest({ url: 'user/info', timeout: 60000 })
    expect(http.last('user/info')!.timeout).toBe(6000)
  })

  it.each([401, 403])('HTTP %i removes the token only, starts the login, hands the answer on', async code => {
    setStorage('token', 'tok-1')
    setStorage('user', { id: 1 })
    setStorage('openim', { id: '2', token: 'im' })
    useFakeHttp().on('user/info', reply(code, { status: code, msg: '请先登录' }))
    const answer = await get('user/info')
    expect(answer.statusCode).toBe(code)
    expect(answerMsg(answer)).toBe('请先登录')
    expect(getStorage('token')).toBeUndefined()
    expect(getStorage('user')).toEqual({ id: 1 })
    expect(getStorage('openim')).toEqual({ id: '2', token: 'im' })
    expect(aliNumberLogin).toHaveBeenCalledTimes(1)
  })

  it('a 401 with no token stored still starts the login', async () => {
    useFakeHttp().on('work/like', reply(401, ''))
    await post('work/like', { id: 1 })
    expect(aliNumberLogin).toHaveBeenCalledTimes(1)
  })

  it('refusals while the login page is open are dropped; once it is gone the next one starts the login at once', async () => {
    aliNumberLogin.mockImplementation(() => { pages.push({ route: 'pages/login/index' }) })
    useFakeHttp().on(/./, reply(401, { status: 401 }))
    await Promise.all([get('a'), get('b'), post('c'), get('d')])
    expect(aliNumberLogin).toHaveBeenCalledTimes(1)
    pages.length = 0
    await get('e')
    expect(aliNumberLogin).toHaveBeenCalledTimes(2)
  })

  it('a refusal from another host keeps the sign-in', async () => {
    setStorage('token', 'tok-1')
    useFakeHttp().on(/./, reply(401, ''))
    await runtimeRequest({ url: 'https://other.example.com/y' })
    await runtimeRequest({ url: `${imApiAddr}/z` })
    expect(getStorage('token')).toBe('tok-1')
    expect(aliNumberLogin).not.toHaveBeenCalled()
  })

  it('no login start while the SMS login page is open, on top or under another page', async () => {
    pages.push({ route: 'pages/login/index' }, { route: 'pages/privacy/index' })
    useFakeHttp().on('x', reply(403, ''))
    await get('x')
    expect(aliNumberLogin).not.toHaveBeenCalled()
  })

  it('other statuses pass unchanged and keep the token', async () => {
    setStorage('token', 'tok-1')
    useFakeHttp().on('x', reply(500, 'Internal error'))
    const answer = await get('x')
    expect(answer).toMatchObject({ statusCode: 500, data: 'Internal error' })
    expect(getStorage('token')).toBe('tok-1')
    expect(aliNumberLogin).not.toHaveBeenCalled()
  })

  it('no answer rejects the caller and changes nothing', async () => {
    setStorage('token', 'tok-1')
    useFakeHttp().on('x', 'timeout')
    await expect(get('x')).rejects.toMatchObject({ errMsg: expect.stringContaining('timeout') })
    expect(getStorage('token')).toBe('tok-1')
  })
})

describe('bad answers', () => {
  it.each([
    ['non-JSON body', '<html>oops', false, '请求失败，请稍后重试'],
    ['status as text', { status: '200', msg: 'ok' }, true, 'ok'],
    ['missing data and msg', { status: 500 }, false, '请求失败，请稍后重试'],
    ['null body', null, false, '请求失败，请稍后重试'],
    ['blank msg', { status: 1, msg: '  ' }, false, '请求失败，请稍后重试'],
  ])('%s: isOk %s, msg %s', async (_name, body, ok, msg) => {
    useFakeHttp().on('x', body)
    const answer = await get('x')
    expect(isOk(answer)).toBe(ok)
    expect(answerMsg(answer)).toBe(msg)
  })
})

describe('answers across a change of sign-in', () => {
  /** A fake answer held until the test lets it go. */
  function held(http: ReturnType<typeof useFakeHttp>, path: string, outcome: unknown): () => void {
    let release!: () => void
    http.on(path, () => new Promise(r => { release = () => r(outcome) }))
    return () => release()
  }
  const flush = () => new Promise(r => setTimeout(r, 0))

  it.each([
    ['the token of a login since', 'tok-new', false],
    ['a refreshed token', 'tok-refreshed', false],
    ['the same token', 'tok-1', true],
  ])('a 401 to a request sent with an older token than %s ends the sign-in only when it is the stored one', async (_n, now, ends) => {
    setStorage('token', 'tok-1')
    const http = useFakeHttp()
    const release = held(http, 'user/work', reply(401, { status: 401, msg: '请先登录' }))
    const answer = get('user/work')
    await flush()
    expect(http.last('user/work')!.header.Authorization).toBe('Bearer tok-1')
    setStorage('token', now)
    release()
    await answer.catch(() => {})
    expect(getStorage('token')).toBe(ends ? undefined : now)
    expect(aliNumberLogin).toHaveBeenCalledTimes(ends ? 1 : 0)
  })

  it('a 401 to a request sent logged out, answered after a login, keeps the new sign-in', async () => {
    const http = useFakeHttp()
    const release = held(http, 'work/recommend', reply(401, ''))
    const answer = get('work/recommend')
    await flush()
    setStorage('token', 'tok-new')
    release()
    await answer.catch(() => {})
    expect(getStorage('token')).toBe('tok-new')
    expect(aliNumberLogin).not.toHaveBeenCalled()
  })

  it('an answer that comes after the sign-in changed is no answer: its caller gets a rejection, nothing follows from it', async () => {
    setStorage('token', 'tok-1')
    const http = useFakeHttp().on('user/notice', reply(401, ''))
    const release = held(http, 'user/info', { status: 200, msg: '', data: { id: 1, mobile: '13800000001' } })
    const late = get('user/info')
    await flush()
    // another request is refused meanwhile: the sign-in ends
    const refused = await get('user/notice')
    expect(refused.statusCode).toBe(401)
    release()
    await expect(late).rejects.toMatchObject({ errMsg: expect.stringContaining('sign-in changed') })
    // an answer of the sign-in that is current passes as before
    setStorage('token', 'tok-2')
    http.on('user/info', { status: 200, data: { id: 2 } })
    expect(isOk(await get('user/info'))).toBe(true)
  })
})
