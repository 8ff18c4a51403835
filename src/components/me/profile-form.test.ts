import { limitNickname, profileForm } from './profile-form'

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

describe('the form over the stored record', () => {
  it.each([
    ['a good record', { nickname: '王师傅', sex: 1, avatar: 'a.png', introduce: '跑华北' }, { nickname: '王师傅', sex: 1, avatar: 'a.png', introduce: '跑华北' }],
    ['numeric text for the sex', { nickname: '王师傅', sex: '2' }, { nickname: '王师傅', sex: 2, avatar: '', introduce: '' }],
    ['texts as objects', { nickname: { x: 1 }, avatar: { x: 1 }, introduce: { x: 1 }, sex: 1 }, { nickname: '', sex: 1, avatar: '', introduce: '' }],
    ['a sex not among the choices', { nickname: 7, sex: 9 }, { nickname: '7', sex: 0, avatar: '', introduce: '' }],
  ])('%s', (_name, stored, want) => {
    expect(profileForm(stored as never)).toMatchObject(want)
  })

  it('keeps the fields it does not edit, since the whole record is sent back', () => {
    expect(profileForm({ id: 1, mobile: '13800000001', nickname: 'a' } as never)).toMatchObject({ id: 1, mobile: '13800000001' })
  })
})
