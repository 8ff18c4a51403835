import type { Work } from '@/types/work'
import { reviewPill, workTap, validityText, likedAndCollected } from './me-rules'

const w = (over: Partial<Work>) => ({ id: 5, type: 1, ...over }) as Work

describe('me-tab rules', () => {
  it.each([[0, ' 审核中 '], [2, ' 审核失败 '], [1, ''], [undefined, ''], [null, ''], ['0', ' 审核中 ']])('pill for status %j', (status, pill) => {
    expect(reviewPill(status)).toBe(pill)
  })

  it.each([
    [w({ status: 0 }), 1, 'refuse'],
    [w({ status: 2 }), 1, 'refuse'],
    [w({ status: 0 }), 4, 'content'],
    [w({ type: 2, status: 1 }), 1, 'video'],
    [w({ type: 2, status: 0 }), 3, 'video'],
  ] as const)('tap %#', (work, bar, kind) => {
    expect(workTap(work, bar).kind).toBe(kind)
  })

  it('validity', () => {
    expect(validityText({ start_date: '', end_date: '2027-01-01' })).toBe('永久')
    expect(validityText(null)).toBe('永久')
    expect(validityText({ start_date: '2026-01-01', end_date: '2026-02-01' })).toBe('2026-01-01~2026-02-01')
  })

  it('liked and collected add as numbers', () => {
    expect(likedAndCollected('3', 4)).toBe(7)
    expect(likedAndCollected(undefined, null)).toBe(0)
  })
})
