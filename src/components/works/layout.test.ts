import { coverHeightRpx, splitColumns, groupColumns, GROUP_SIZE } from './layout'
import type { Work } from '@/types/work'

describe('works card layout', () => {
  it.each([
    [320, 240, 360], [280, 280, 360], [240, 320, 450], [undefined, undefined, 450],
  ])('cover %s x %s is %s rpx high', (w, h, rpx) => {
    expect(coverHeightRpx({ cover_width: w as number, cover_height: h as number })).toBe(rpx)
  })

  it('even positions go left, odd right, each column in list order', () => {
    const works = [1, 2, 3, 4, 5].map(id => ({ id }) as Work)
    const [left, right] = splitColumns(works)
    expect(left.map(p => [p.work.id, p.index])).toEqual([[1, 0], [3, 2], [5, 4]])
    expect(right.map(p => [p.work.id, p.index])).toEqual([[2, 1], [4, 3]])
  })

  it('groups each column and keeps the arrays of groups an append did not change', () => {
    const works = Array.from({ length: GROUP_SIZE * 2 + 2 }, (_, id) => ({ id }) as Work)
    const first = groupColumns(splitColumns(works))
    expect(first.map(c => c.map(g => g.length))).toEqual([[GROUP_SIZE, 1], [GROUP_SIZE, 1]])
    const more = [...works, { id: 100 } as Work, { id: 101 } as Work]
    const next = groupColumns(splitColumns(more), first)
    expect(next[0][0]).toBe(first[0][0])
    expect(next[1][0]).toBe(first[1][0])
    expect(next[0][1]).not.toBe(first[0][1])
    expect(next[0][1].map(p => p.work.id)).toEqual([GROUP_SIZE * 2, 100])
    // a changed card (e.g. a new like count) renews its group only
    const liked = more.map((w, i) => (i === 2 ? { ...w } : w))
    const after = groupColumns(splitColumns(liked), next)
    expect(after[0][0]).not.toBe(next[0][0])
    expect(after[1][0]).toBe(next[1][0])
  })
})
