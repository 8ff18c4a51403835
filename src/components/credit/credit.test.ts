import { describe, expect, it } from 'vitest'
import { changeView, levelText, picturesLeft, scoreOf, shortTime } from './credit'

describe('credit texts', () => {
  it.each([
    [100, '名震四海'], [120, '名震四海'], [99, '名声在外'], [90, '名声在外'], [89, '小有名气'],
    [70, '小有名气'], [50, '声名狼藉'], [49, '身败名裂'], [0, '身败名裂'],
  ])('score %i reads %s', (score, text) => {
    expect(levelText(score)).toBe(text)
  })

  it.each([
    [5, '+5', false],
    [-5, '-5', true],
    [0, '0', true],
    ['-5', '-5', true],
    ['5', '+5', false],
    [{ n: 5 }, '', false],
    ['x', '', false],
    [null, '', false],
  ])('change %j shows %s (red %s)', (score, text, red) => {
    expect(changeView(score)).toEqual({ text, red })
  })

  it('keeps date, hour and minute only', () => {
    expect(shortTime('2026-12-20 08:05:59')).toBe('2026-12-20 08:05')
    expect(shortTime(undefined)).toBe('')
  })

  it.each([
    [92, 0, 92], ['75', 0, 75], [undefined, 88, 88], ['x', 88, 88], [null, 7, 7],
  ])('score answer %j over %i shows %i', (value, shown, want) => {
    expect(scoreOf(value, shown)).toBe(want)
  })

  it.each([[0, 6], [4, 2], [6, 0], [7, 0]])('with %i pictures %i more may be chosen', (n, left) => {
    expect(picturesLeft(n)).toBe(left)
  })
})
