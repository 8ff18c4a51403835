import { sexText } from './recruit'

describe('sexText', () => {
  it.each([
    [0, '保密'], [1, '男'], [2, '女'], ['1', '男'], [3, ''], [-1, ''], [null, ''], [undefined, ''], ['', ''], ['x', ''],
  ])('%j reads %j', (sex, text) => {
    expect(sexText(sex)).toBe(text)
  })
})
