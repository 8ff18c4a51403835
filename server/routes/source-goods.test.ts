// @vitest-environment node
import { createFixtureApp } from '../app'
import { describe, it, expect, beforeEach } from 'vitest'
import { resetAll } from '../lib/state'
import { users, issueLogin, findUserByMobile, FIXTURE_ACCOUNTS } from '../data/users'
import { listings, SEED_LISTINGS, CITIES } from '../data/source-goods'
import { now } from '../lib/envelope'

const app = createFixtureApp({ test: false })

function tokenOf(mobile: string): string {
  return issueLogin(findUserByMobile(mobile)!).token
}

async function call(path: string, token: string, init: { method?: string; json?: unknown } = {}) {
  const res = await app.request(`/api/${path}`, {
    method: init.method ?? 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers' shapes are checked by the tests themselves
  return { http: res.status, body: (await res.json()) as { status: number; msg: string; data: any } }
}

function list(token: string, q: Record<string, string | number> = {}) {
  const query = new URLSearchParams({ loading_city: '', unloading_city: '', car_type: '', status: '', page: '1', ...Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])) })
  return call(`source-goods/vip-list?${query}`, token)
}

beforeEach(() => resetAll())

describe('seeded listings', () => {
  it('holds several hundred listings over many provinces with table values', () => {
    const all = [...listings.values()]
    expect(all.length).toBe(SEED_LISTINGS)
    expect(new Set(all.map(l => l.loading_province)).size).toBeGreaterThan(20)
    expect(all.some(l => l.status === 10)).toBe(true)
    expect(all.some(l => l.top_time && l.top_time > now())).toBe(true)
    expect(all.some(l => l.loading_date < now().slice(0, 10))).toBe(true)
    const cityNames = new Set(CITIES.map(c => c.city))
    expect(all.every(l => cityNames.has(l.loading_city) && cityNames.has(l.unloading_city))).toBe(true)
    expect(all.filter(l => l.user_id === 3).length).toBeGreaterThan(10)
    expect(all.filter(l => l.user_id === 5).length).toBeGreaterThan(10)
  })
})

describe('GET source-goods/vip-list', () => {
  it('needs a login', async () => {
    const res = await app.request('/api/source-goods/vip-list')
    expect(res.status).toBe(401)
  })

  it('gives a truck owner showing listings of everyone, pinned first then newest, 10 a page', async () => {
    const t = tokenOf(FIXTURE_ACCOUNTS.truckMember)
    const { body } = await list(t)
    expect(body.status).toBe(200)
    expect(body.data.current_page).toBe(1)
    expect(body.data.data).toHaveLength(10)
    const showing = [...listings.values()].filter(l => l.status === 0).length
    expect(body.data.last_page).toBe(Math.ceil(showing / 10))
    const at = now()
    const rows: Array<{ status: number; top_time: string | null; created_at: string; user: { id: number } }> = []
    for (let p = 1; p <= 4; p++) rows.push(...(await list(t, { page: p })).body.data.data)
    expect(rows.every(r => r.status === 0)).toBe(true)
    expect(new Set(rows.map(r => r.user.id)).size).toBeGreaterThan(1)
    const pins = rows.map(r => !!r.top_time && r.top_time > at)
    const firstPlain = pins.indexOf(false)
    expect(firstPlain).toBeGreaterThan(0)
    expect(pins.slice(firstPlain).every(p => !p)).toBe(true)
    const plain = rows.slice(firstPlain).map(r => r.created_at)
    expect([...plain].sort().reverse()).toEqual(plain)
  })

  it('filters by cities and body type; "全国" and empty mean no filter', async () => {
    const t = tokenOf(FIXTURE_ACCOUNTS.truckPlain)
    const all = (await list(t)).body.data.last_page
    expect((await list(t, { loading_city: '全国', unloading_city: '全国' })).body.data.last_page).toBe(all)
    const z = await list(t, { loading_city: '郑州市', car_type: '高栏' })
    expect(z.body.data.data.length).toBeGreaterThan(0)
    expect(z.body.data.data.every((r: { loading_city: string; car_type: string }) => r.loading_city === '郑州市' && r.car_type === '高栏')).toBe(true)
    const none = await list(t, { loading_city: '郑州市', unloading_city: '郑州市' })
    expect(none.body.data.data).toEqual([])
  })

  it('gives a cargo owner their own listings by status', async () => {
    const t = tokenOf(FIXTURE_ACCOUNTS.cargoOwner)
    const all = await list(t)
    expect(all.body.data.data.every((r: { user: { id: number } }) => r.user.id === 3)).toBe(true)
    const off = await list(t, { status: 10 })
    expect(off.body.data.data.length).toBeGreaterThan(0)
    expect(off.body.data.data.every((r: { status: number }) => r.status === 10)).toBe(true)
    const showing = await list(t, { status: 0 })
    expect(showing.body.data.data.every((r: { status: number }) => r.status === 0)).toBe(true)
  })

  it('carries the card fields and the owner summary', async () => {
    const { body } = await list(tokenOf(FIXTURE_ACCOUNTS.truckMember))
    const row = body.data.data[0]
    for (const k of ['id', 'loading_province', 'loading_city', 'unloading_city', 'loading_date', 'loading_time', 'car_length', 'car_type', 'goods_name', 'amount', 'amount_type', 'created_at', 'view_count', 'contact_count', 'is_view', 'goods_info', 'car_info']) {
      expect(row).toHaveProperty(k)
    }
    expect(typeof row.car_length).toBe('number')
    expect(row.user).toMatchObject({ id: expect.any(Number), nickname: expect.any(String), im_user_id: expect.any(String), hidden_real_name: expect.any(String) })
    expect(row).not.toHaveProperty('viewed_by')
  })
})

describe('pinning and taking off', () => {
  it('pins an own listing, using up one pin, and refuses when none are left', async () => {
    const t = tokenOf(FIXTURE_ACCOUNTS.cargoOwner)
    const own = [...listings.values()].find(l => l.user_id === 3 && l.status === 0 && !l.top_time)!
    const before = users.get(3)!.top_num
    const r = await call('source-goods/top', t, { method: 'POST', json: { id: own.id } })
    expect(r.body.status).toBe(200)
    expect(users.get(3)!.top_num).toBe(before - 1)
    expect(listings.get(own.id)!.top_time! > now()).toBe(true)
    expect((await call('source-goods/top', t, { method: 'POST', json: { id: own.id } })).body.status).not.toBe(200)

    const t5 = tokenOf(FIXTURE_ACCOUNTS.cargoOwner2)
    const own5 = [...listings.values()].find(l => l.user_id === 5 && l.status === 0 && !l.top_time)!
    const refused = await call('source-goods/top', t5, { method: 'POST', json: { id: own5.id } })
    expect(refused.body.status).not.toBe(200)
    expect(refused.body.msg).toContain('置顶次数')
    expect(listings.get(own5.id)!.top_time).toBeNull()
  })

  it('takes off only own showing listings', async () => {
    const t = tokenOf(FIXTURE_ACCOUNTS.cargoOwner)
    const own = [...listings.values()].find(l => l.user_id === 3 && l.status === 0)!
    const other = [...listings.values()].find(l => l.user_id !== 3 && l.status === 0)!
    expect((await call('source-goods/off', t, { method: 'POST', json: { id: other.id } })).body.status).not.toBe(200)
    expect((await call('source-goods/off', t, { method: 'POST', json: { id: own.id } })).body.status).toBe(200)
    expect(listings.get(own.id)!.status).toBe(10)
    expect((await call('source-goods/off', t, { method: 'POST', json: { id: own.id } })).body.status).not.toBe(200)
  })
})

describe('other paths', () => {
  it('answers the ticker with texts', async () => {
    const { body } = await call('source-goods/marquee', tokenOf(FIXTURE_ACCOUNTS.truckMember))
    expect(body.status).toBe(200)
    expect(body.data.length).toBeGreaterThan(3)
    expect(body.data.every((s: unknown) => typeof s === 'string')).toBe(true)
  })

  it('counts a share', async () => {
    const t = tokenOf(FIXTURE_ACCOUNTS.cargoOwner2)
    expect((await call('source-goods/share-success', t)).body.status).toBe(200)
    expect(users.get(5)!.top_num).toBe(1)
  })

  it('saves an identity once', async () => {
    const t = tokenOf(FIXTURE_ACCOUNTS.newUser)
    expect((await call('user/save-identity', t, { method: 'POST', json: { identity: 3 } })).body.status).not.toBe(200)
    expect((await call('user/save-identity', t, { method: 'POST', json: { identity: 1 } })).body.status).toBe(200)
    expect(users.get(4)!.identity).toBe(1)
    const again = await call('user/save-identity', t, { method: 'POST', json: { identity: 2 } })
    expect(again.body.status).not.toBe(200)
    expect(users.get(4)!.identity).toBe(1)
  })
})
