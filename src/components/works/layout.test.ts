import { coverHeightRpx, splitColumns } from './layout'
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
})
