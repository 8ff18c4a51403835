import { draftAfterPartialSend, draftAfterSend } from './draft'

describe('the input after a send', () => {
  it.each([
    ['nothing typed meanwhile', '你好', '你好', ''],
    ['more typed after it', '你好，明天到吗', '你好', '，明天到吗'],
    ['edited meanwhile', '您好', '你好', '您好'],
    ['emptied meanwhile', '', '你好', ''],
  ])('%s', (_, current, sent, left) => {
    expect(draftAfterSend(current, sent)).toBe(left)
  })
})

describe('the input after a send that hands part of it back', () => {
  it.each([
    ['nothing typed meanwhile', 'A\nB', 'A\nB', 'B', 'B'],
    ['a line added after it', 'A\nB\nC', 'A\nB', 'B', 'B\nC'],
    ['a line added before it', 'C\nA\nB', 'A\nB', 'B', 'C\nB'],
    ['text added on the same line', 'A\nBC', 'A\nB', 'B', 'B\nC'],
    ['edited inside the sent text', 'A\nX', 'A\nB', 'B', 'A\nX'],
    ['emptied meanwhile', '', 'A\nB', 'B', ''],
  ])('%s', (_, current, sent, rest, left) => {
    expect(draftAfterPartialSend(current, sent, rest)).toBe(left)
  })
})
