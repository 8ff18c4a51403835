import { limitNickname } from './profile-form'

describe('limitNickname', () => {
  it.each([
    ['a name within the limit', '卡友', '卡友六', '卡友六'],
    ['eight emoji', '', '🚚🚚🚚🚚🚚🚚🚚🚚', '🚚🚚🚚🚚🚚🚚🚚🚚'],
    ['a ninth character typed at the end', '一二三四五六七八', '一二三四五六七八九', '一二三四五六七八'],
    ['a paste that only partly fits, in the middle', '一二三四五六', '一二三ABC四五六', '一二三AB四五六'],
    ['a typed character on a stored name already too long', 'Velmora官方', 'Velmora官方!', 'Velmora官方'],
    ['a deletion from a name already too long', 'Velmora官方', 'elmora官方', 'elmora官方'],
    ['a replacement that grows past the limit', '一二三四五六七', '一X23456六七', '一X2345六七'],
  ])('%s', (_name, prev, next, want) => {
    expect(limitNickname(prev, next)).toBe(want)
  })
})
