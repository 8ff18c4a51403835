import { draftAfterSend } from './draft'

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
