import { flag, num, textOf } from './display'

describe('drawn text of a server value', () => {
  it.each([
    ['郑州', '--', '郑州'],
    ['0', '--', '0'],
    [' ', '--', ' '],
    ['', '--', '--'],
    [0, '--', '0'],
    [12.5, '', '12.5'],
    [-5, '', '-5'],
    [NaN, '0', '0'],
    [Infinity, '0', '0'],
    [null, '', ''],
    [undefined, '--', '--'],
    [true, '', ''],
    [{ s: '加大款' }, '', ''],
    [['a'], '', ''],
    [() => 1, '', ''],
  ])('%j with empty form %j draws %j', (v, empty, want) => expect(textOf(v, empty)).toBe(want))

  it('draws the empty text when no empty form is given', () => expect(textOf({})).toBe(''))
})

describe('number of a server value', () => {
  it.each([
    [2, 2], ['2', 2], [' 2 ', 2], ['-5', -5], ['0.50', 0.5], [0, 0],
    ['', undefined], ['  ', undefined], ['2x', undefined], [NaN, undefined], [Infinity, undefined], ['Infinity', undefined],
    [null, undefined], [undefined, undefined], [true, undefined], [{}, undefined], [[2], undefined],
  ])('%j counts as %j', (v, want) => expect(num(v)).toBe(want))
})

describe('flag of a server value', () => {
  it.each([
    [true, true], [1, true], ['1', true], [2, true], ['2', true],
    [false, false], [0, false], ['0', false], [' 0 ', false], ['', false], ['yes', false],
    [null, false], [undefined, false], [{}, false], [[1], false],
  ])('%j is %j', (v, want) => expect(flag(v)).toBe(want))
})
