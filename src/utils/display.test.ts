import { DEFAULT_PICTURE, flag, num, onPictureError, pictureOf, textOf } from './display'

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

describe('picture of a server value', () => {
  it.each([
    ['https://b/x.png', 'https://b/x.png'], ['/static/a.png', '/static/a.png'],
    ['', DEFAULT_PICTURE], ['  ', DEFAULT_PICTURE], [null, DEFAULT_PICTURE], [undefined, DEFAULT_PICTURE],
    [{ u: 1 }, DEFAULT_PICTURE], [['https://b/x.png'], DEFAULT_PICTURE], [12, DEFAULT_PICTURE], [true, DEFAULT_PICTURE],
  ])('%j draws %j', (v, want) => expect(pictureOf(v)).toBe(want))

  it('takes its own fallback', () => expect(pictureOf({}, '/static/empty.png')).toBe('/static/empty.png'))

  it('swaps an address that does not load for the default picture once', () => {
    const img = document.createElement('img')
    img.src = 'https://b/gone.png'
    onPictureError({ target: img } as unknown as Event)
    expect(img.getAttribute('src')).toBe(DEFAULT_PICTURE)
    img.setAttribute('src', 'x')
    Object.defineProperty(img, 'src', { get: () => `http://localhost${DEFAULT_PICTURE}`, set: () => { throw new Error('looped') } })
    expect(() => onPictureError({ target: img } as unknown as Event)).not.toThrow()
  })
})
