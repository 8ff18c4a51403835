// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'
import { FIXTURE_ACCOUNTS } from '../data/users'
import { signToday, signView, spendOil, oilOf } from '../data/party'

let token = ''
beforeEach(async () => {
  await reset()
  token = (await smsLogin(FIXTURE_ACCOUNTS.truckMember)).token
})

const get = async (path: string) => (await call('GET', `/api${path}`, { token })).json

describe('sign-in', () => {
  it('advances the cycle once a day and pays the day reward', async () => {
    expect((await get('/task/sign')).data).toEqual({ continuous_days: 3, is_today_signed: false })
    const before = (await get('/user/oil')).data.oil
    expect((await call('POST', '/api/user/sign', { token })).json).toMatchObject({ status: 200, data: { day: 4, oil: 20 } })
    expect((await get('/task/sign')).data).toEqual({ continuous_days: 4, is_today_signed: true })
    expect((await get('/user/oil')).data.oil).toBe(before + 20)
    expect((await get('/task/oil-record?page=1')).data.data[0]).toMatchObject({ event_detail: '第4天签到奖励', oil: 20 })
    expect((await call('POST', '/api/user/sign', { token })).json).toMatchObject({ status: 400, msg: '今日已签到' })
  })

  it('reads a finished seventh day as 0 with today signed, and a missed day as a new cycle', () => {
    const day = (n: number) => new Date(2026, 0, n, 12)
    for (let n = 1; n <= 7; n++) signToday(99, day(n))
    expect(signView(99, day(7))).toEqual({ continuous_days: 0, is_today_signed: true })
    expect(signView(99, day(8))).toEqual({ continuous_days: 0, is_today_signed: false })
    expect(signToday(99, day(8))).toEqual({ day: 1, oil: 5 })
    expect(signView(99, day(10))).toEqual({ continuous_days: 0, is_today_signed: false })
  })

  it('needs a login', async () => {
    for (const p of ['/api/task/sign', '/api/task/list', '/api/user/oil', '/api/task/oil-record?page=1', '/api/task/ranking-oil?type=total']) {
      expect((await call('GET', p)).status).toBe(401)
    }
    expect((await call('POST', '/api/user/sign')).status).toBe(401)
  })
})

describe('tasks, gifts and rankings', () => {
  it('list the tasks with the counts and six gift goods', async () => {
    const tasks = (await get('/task/list')).data
    expect(tasks.find((t: { event: string }) => t.event === 'watch_work')).toMatchObject({ limit: 5, completed_count: 2 })
    expect(tasks.map((t: { event: string }) => t.event)).toContain('publish_source_goods')
    const gifts = (await get('/task/activity-goods')).data
    expect(gifts).toHaveLength(6)
    expect(gifts[0]).toEqual({ gid: 1, icon: expect.stringContaining('/fixture/media/'), name: expect.any(String) })
  })

  it('rank oil drops with the viewer second, and invitations by type', async () => {
    const oil = (await get('/task/ranking-oil?type=week')).data
    expect(oil.list[1]).toMatchObject({ id: 1, nickname: '王师傅' })
    expect(oil.list.length).toBeLessThanOrEqual(20)
    const week = (await get('/task/ranking-invite?type=week')).data
    const total = (await get('/task/ranking-invite?type=total')).data
    expect(week.sum).toBe(0)
    expect(total.sum).toBe(2)
    expect(total.list.map((e: { id: number }) => e.id)).not.toContain(1)
    expect(total.list[0].count).toBeGreaterThanOrEqual(week.list[0]?.count ?? 0)
  })

  it('page the ledger newest first', async () => {
    const p1 = (await get('/task/oil-record?page=1')).data
    expect(p1).toMatchObject({ current_page: 1, last_page: 3 })
    expect(p1.data).toHaveLength(15)
    expect(p1.data[0].created_at >= p1.data[14].created_at).toBe(true)
  })

  it('spend drops only when the balance covers them', () => {
    expect(spendOil(1, oilOf(1) + 1, 'x')).toBe(false)
    const before = oilOf(1)
    expect(spendOil(1, 100, '兑换')).toBe(true)
    expect(oilOf(1)).toBe(before - 100)
  })
})
