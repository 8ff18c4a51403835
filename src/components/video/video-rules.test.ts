import { swipeAction, tapAction, showFollowMark, placeText, personTarget, oilOf, commentHeader } from './video-rules'
import { needsMore, inSlideWindow } from '@/composables/useVideoSwiper'

describe('video item rules', () => {
  it.each([
    [0, 'none'], [99, 'none'], [-99, 'none'], [100, 'back'], [250, 'back'], [-100, 'author'], [Number.NaN, 'none'],
  ] as const)('a horizontal move of %d px: %s', (dx, action) => {
    expect(swipeAction(dx)).toBe(action)
  })

  it.each([
    [1000, 0, 'wait'], [1200, 1000, 'like'], [1299, 1000, 'like'], [1300, 1000, 'wait'], [1000, 1000, 'wait'],
  ] as const)('a tap at %d after one at %d: %s', (now, last, action) => {
    expect(tapAction(now, last)).toBe(action)
  })

  it.each([
    ['not followed', { id: 5, is_follow: false }, [], 1, true],
    ['followed', { id: 5, is_follow: true }, [], 1, false],
    ['noted this run', { id: 5, is_follow: false }, [5], 1, false],
    ['noted as text only', { id: 5, is_follow: false }, ['5'], 1, true],
    ['own work', { id: 5, is_follow: false }, [], 5, false],
    ['logged out', { id: 5, is_follow: 0 }, [], undefined, true],
    ['followed, as numeric text', { id: 5, is_follow: '1' }, [], 1, false],
    ['not followed, as numeric text', { id: 5, is_follow: '0' }, [], 1, true],
  ])('follow mark, %s', (_, author, ids, me, shown) => {
    expect(showFollowMark(author as never, ids, me)).toBe(shown)
  })

  it('place text and the people a tap opens', () => {
    expect(placeText('', '郑州市')).toBe('')
    expect(placeText('河南省', '郑州市')).toBe('河南省郑州市')
    expect(personTarget(5, 5)).toEqual({ tab: 'pages/my/index' })
    expect(personTarget(7, 5)).toEqual({ route: 'pages/my/ta', id: '7' })
    expect(personTarget(7, undefined)).toEqual({ route: 'pages/my/ta', id: '7' })
    expect(commentHeader(12)).toBe('共 12 条评论')
  })

  it.each([[undefined, 0], [null, 0], ['', 0], [0, 0], [8, 8], ['8', 8], ['x', 0]])('stored reward %j reads %d', (v, n) => {
    expect(oilOf(v)).toBe(n)
  })
})

describe('slide window and look-ahead', () => {
  it.each([[20, 13, false], [20, 14, true], [20, 19, true], [1, 0, true], [7, 0, false], [6, 0, true]])(
    '%d works at index %d asks for more: %s', (length, current, more) => { expect(needsMore(length, current)).toBe(more) })

  it('holds items only next to the shown slide', () => {
    expect([0, 1, 2, 3, 4, 5].filter(i => inSlideWindow(i, 3))).toEqual([2, 3, 4])
  })
})
