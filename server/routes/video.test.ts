// @vitest-environment node
import { call, reset } from '../test-helpers'
import { users, issueLogin, follows } from '../data/users'
import { works } from '../data/works'
import { registerRead } from './video'

const tokenOf = (id: number) => issueLogin(users.get(id)!).token
const idsOf = (data: Array<{ id: number }>) => data.map(w => w.id)

beforeEach(async () => { await reset() })

describe('work/follow-video', () => {
  it('lists followed authors\' videos newest first, ten after the cursor', async () => {
    const followed = follows.get(1)!
    const all = [...works.values()].filter(w => w.type === 2 && w.status === 1 && followed.has(w.author_id)).map(w => w.id).sort((a, b) => b - a)
    const first = await call('GET', '/api/work/follow-video', { token: tokenOf(1) })
    expect(first.json.status).toBe(200)
    expect(idsOf(first.json.data)).toEqual(all.slice(0, 10))
    const next = await call('GET', `/api/work/follow-video?wid=${all[9]}`, { token: tokenOf(1) })
    expect(idsOf(next.json.data)).toEqual(all.slice(10, 20))
    expect(next.json.data.every((w: { type: number }) => w.type === 2)).toBe(true)
  })

  it('needs a login', async () => {
    expect((await call('GET', '/api/work/follow-video')).status).toBe(401)
  })
})

describe.each(['work/recommend-video', 'work/city-video'])('%s', path => {
  it('pages videos only, one order per seed', async () => {
    const a = await call('GET', `/api/${path}?seed=5&page=1&cate=0`)
    const again = await call('GET', `/api/${path}?seed=5&page=1&cate=0`)
    const p2 = await call('GET', `/api/${path}?seed=5&page=2&cate=0`)
    expect(a.json.data).toMatchObject({ current_page: 1 })
    expect(a.json.data.last_page).toBeGreaterThan(1)
    expect(idsOf(a.json.data.data)).toEqual(idsOf(again.json.data.data))
    expect(idsOf(p2.json.data.data).some(id => idsOf(a.json.data.data).includes(id))).toBe(false)
    expect([...a.json.data.data, ...p2.json.data.data].every((w: { type: number; play_url: string }) => w.type === 2 && w.play_url)).toBe(true)
  })
})

describe('user/register-read', () => {
  it('marks the reward read for the caller', async () => {
    const r = await call('POST', '/api/user/register-read', { token: tokenOf(4) })
    expect(r.json.status).toBe(200)
    expect(registerRead.has(4)).toBe(true)
    expect((await call('POST', '/api/user/register-read')).status).toBe(401)
  })
})
