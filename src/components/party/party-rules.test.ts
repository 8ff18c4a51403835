import { describe, expect, it } from 'vitest'
import { inviteHost } from '@/app/settings'
import {
  invitePageAddress, oilAmount, ownRows, podium, readSignStatus, slotClaimed, taskAction, taskButton, taskCounter,
  tileClaimed, watchCountOf,
} from './party-rules'
import type { RankingEntry } from '@/types/party'

const tiles = (days: unknown, signed: unknown) => {
  const s = readSignStatus({ continuous_days: days, is_today_signed: signed })
  return [1, 2, 3, 4, 5, 6, 7].map(i => (tileClaimed(i, s) ? 'x' : '.')).join('')
}

describe('sign-in tiles', () => {
  it.each([
    [3, false, 'xxx....'],
    [0, true, 'xxxxxxx'],
    [0, false, '.......'],
    [4, true, 'xxxx...'],
    ['2', 'true', 'xx.....'],
    [null, undefined, '.......'],
  ])('%j days, signed %j: %s', (days, signed, want) => {
    expect(tiles(days, signed)).toBe(want)
  })
})

describe('watch slots', () => {
  it.each([[2, 'xx...'], [7, 'xxxxx'], [0, '.....']])('count %i claims %s', (n, want) => {
    expect([1, 2, 3, 4, 5].map(i => (slotClaimed(i, n) ? 'x' : '.')).join('')).toBe(want)
  })
  it('read the count of the watch task, or nothing without one', () => {
    expect(watchCountOf([{ event: 'like', title: '', description: '', icon: '', completed_count: 9 },
      { event: 'watch_work', title: '', description: '', icon: '', completed_count: '3' as unknown as number }])).toBe(3)
    expect(watchCountOf([{ event: 'like', title: '', description: '', icon: '' }])).toBeUndefined()
  })
})

describe('tasks', () => {
  const task = (limit: unknown, done: unknown) => ({ event: 'like', title: 't', description: '', icon: '', limit, completed_count: done }) as never
  it.each([[0, 1, ''], [undefined, 1, ''], [3, 1, '(1/3)'], [5, undefined, '(0/5)']])('limit %j done %j: "%s"', (l, d, want) => {
    expect(taskCounter(task(l, d))).toBe(want)
  })
  it.each([
    ['register', 'none', '已领取'], ['sign_up', 'sign', '前往'], ['publish_work', 'publish', '前往'],
    ['publish_source_goods', 'freight', '前往'], ['like', 'home', '前往'], ['comment', 'home', '前往'],
    ['watch_work', 'home', '前往'], ['invite_user', 'invite', '前往'], ['invite_shipper', 'invite', '前往'], ['other', 'none', '前往'],
  ])('%s: %s, button %s', (event, action, text) => {
    expect(taskAction(event)).toBe(action)
    expect(taskButton(event).text).toBe(text)
  })
  it('build the invitation address with the code encoded', () => {
    expect(invitePageAddress('A B&1')).toBe(`${inviteHost.replace(/\/+$/, '')}/?code=A%20B%261`)
  })
})

describe('rankings', () => {
  const e = (id: number): RankingEntry => ({ id, avatar: `a${id}`, nickname: `n${id}`, count: 100 - id })
  it('put second, first and third place left to right, empty places empty', () => {
    expect(podium([e(1), e(2)]).map(c => [c.place, c.entry?.id])).toEqual([[2, 2], [1, 1], [3, undefined]])
  })
  it('find the viewer with the place number, and nothing when unranked', () => {
    expect(ownRows([e(1), e(7), e(3)], 7)).toEqual([{ place: 2, entry: e(7) }])
    expect(ownRows([e(1), e(3)], '3')).toEqual([{ place: 2, entry: e(3) }])
    expect(ownRows([e(1)], 9)).toEqual([])
    expect(ownRows([e(1)], undefined)).toEqual([])
  })
})

describe('ledger amounts', () => {
  it.each([
    [20, '+20', true], [0, '0', false], [-20, '-20', false], ['15', '+15', true], ['x', '', false],
  ])('%j reads %s', (oil, text, gain) => {
    expect(oilAmount(oil)).toEqual({ text, gain })
  })
})
