// @vitest-environment node
import { createFixtureApp } from '../app'
import { resetAll } from '../lib/state'
import { users, follows, issueLogin } from '../data/users'
import { works, likes, distanceKm, DEFAULT_WORK_COUNT } from '../data/works'

interface WorkOut { id: number; type: number; user: { id: number; is_follow: boolean }; is_like: boolean; cover: string; cover_width: number; cover_height: number; is_official: boolean }
interface PageOut { status: number; data: { current_page: number; last_page: number; data: WorkOut[] } }

const app = createFixtureApp({ test: true })

async function getPage(path: string, token?: string): Promise<PageOut> {
  const res = await app.request(`/api/${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  expect(res.status).toBe(200)
  return (await res.json()) as PageOut
}
const ids = (p: PageOut) => p.data.data.map(w => w.id)

beforeEach(() => resetAll())

describe('work/recommend', () => {
  it('keeps one order for a seed and takes another for a new seed', async () => {
    const a1 = await getPage('work/recommend?cate=0&seed=1700000000000&page=1')
    const a2 = await getPage('work/recommend?cate=0&seed=1700000000000&page=2')
    const again = await getPage('work/recommend?cate=0&seed=1700000000000&page=1')
    const other = await getPage('work/recommend?cate=0&seed=1700000000999&page=1')
    expect(ids(again)).toEqual(ids(a1))
    expect(ids(other)).not.toEqual(ids(a1))
    expect(new Set([...ids(a1), ...ids(a2)]).size).toBe(20)
    expect(a1.data).toMatchObject({ current_page: 1, last_page: Math.ceil(DEFAULT_WORK_COUNT / 10) })
  })

  it('has both types, both cover aspects and official works across the set', () => {
    const all = [...works.values()]
    expect(all.length).toBeGreaterThanOrEqual(300)
    expect(all.some(w => w.type === 1) && all.some(w => w.type === 2)).toBe(true)
    expect(all.some(w => w.cover_width >= w.cover_height) && all.some(w => w.cover_width < w.cover_height)).toBe(true)
    expect(all.some(w => w.is_official)).toBe(true)
    expect(new Set(all.map(w => w.author_id)).size).toBeGreaterThan(30)
  })

  it("carries the viewer's like and follow flags only with a token", async () => {
    const { token } = issueLogin(users.get(1)!)
    const first = (await getPage('work/recommend?seed=5&page=1')).data.data[0]
    likes.set(1, new Set([first.id]))
    follows.set(1, new Set([first.user.id]))
    const mine = (await getPage('work/recommend?seed=5&page=1', token)).data.data[0]
    expect(mine).toMatchObject({ id: first.id, is_like: true, user: { id: first.user.id, is_follow: true } })
    expect(first).toMatchObject({ is_like: false, user: { is_follow: false } })
  })
})

describe('work/follow', () => {
  it('needs a login', async () => {
    const res = await app.request('/api/work/follow?page=1')
    expect(res.status).toBe(401)
  })

  it('lists only works of followed authors', async () => {
    const { token } = issueLogin(users.get(1)!)
    const followed = follows.get(1) ?? new Set<number>()
    expect(followed.size).toBeGreaterThan(0)
    const page = await getPage('work/follow?page=1', token)
    expect(page.data.data.length).toBeGreaterThan(0)
    expect(page.data.data.every(w => followed.has(w.user.id) && w.user.is_follow)).toBe(true)
  })
})

describe('work/city', () => {
  it('puts the nearest works first', async () => {
    const here = { lat: 30.5728, lng: 104.0668 }
    const page = await getPage(`work/city?page=1&seed=3&lat=${here.lat}&lng=${here.lng}`)
    const d = page.data.data.map(w => { const s = works.get(w.id)!; return distanceKm(here.lat, here.lng, s.lat, s.lng) })
    expect(d).toEqual([...d].sort((a, b) => a - b))
    const farthest = Math.max(...[...works.values()].map(s => distanceKm(here.lat, here.lng, s.lat, s.lng)))
    expect(d[0]).toBeLessThan(farthest)
  })

  it('answers without a position too', async () => {
    const page = await getPage('work/city?page=1&seed=3&lat=&lng=')
    expect(page.status).toBe(200)
    expect(page.data.data).toHaveLength(10)
  })
})

describe('media and test hooks', () => {
  it('serves the covers and clips the works name', async () => {
    const w = [...works.values()].find(x => x.type === 2)!
    for (const path of [w.cover, w.play_url]) {
      const res = await app.request(path)
      expect(res.status).toBe(200)
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100)
    }
  })

  it('a long first page lets the bench show many works at once', async () => {
    await app.request('/__test/work-paging', { method: 'POST', body: JSON.stringify({ count: 1200, first_page: 1000, per_page: 10 }) })
    const p1 = await getPage('work/recommend?seed=1&page=1')
    const p2 = await getPage('work/recommend?seed=1&page=2')
    expect(p1.data.data).toHaveLength(1000)
    expect(p2.data.data).toHaveLength(10)
    expect(p1.data.last_page).toBe(21)
  })
})

it('the official badge is among the bucket\'s default pictures', async () => {
  const res = await app.request('/bucket/default/guanfang.png')
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toContain('image/png')
})
