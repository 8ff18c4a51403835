import { describe, expect, it } from 'vitest'
import { conversationPreview, cutPreview, isDrawnType, latestContentType, messageText, notificationText } from './chat-preview'

const msg = (m: Record<string, unknown>) => JSON.stringify(m)
const text = (content: string) => msg({ contentType: 101, textElem: { content } })

describe('conversationPreview', () => {
  it.each([
    ['13 characters whole', text('一二三四五六七八九十一二三'), '一二三四五六七八九十一二三'],
    ['14 characters cut to 10 and "..."', text('一二三四五六七八九十一二三四'), '一二三四五六七八九十...'],
    ['a cargo card by its sentence', msg({ contentType: 110, customElem: { data: '司机正在咨询该笔货源', extension: '{}' } }), '司机正在咨询该笔货源'],
    ['a notification by the text of its detail', msg({ contentType: 1400, notificationElem: { detail: JSON.stringify({ text: '您发布的货源已通过审核' }) } }), '您发布的货源已通过审核'],
    ['a notification whose detail is not JSON, as it stands', msg({ contentType: 1400, notificationElem: { detail: '审核通过' } }), '审核通过'],
    ['a notification without detail', msg({ contentType: 1400 }), ''],
    ['an empty latestMsg', '', ''],
    ['a latestMsg that is not JSON', '{"contentType":101,', ''],
    ['a latestMsg that is JSON but no record', '[1,2]', ''],
    ['an unknown content type', msg({ contentType: 1501, textElem: { content: 'x' } }), ''],
    ['a picture with text content', msg({ contentType: 102, textElem: { content: '[照片]' } }), '[照片]'],
    ['a picture without a text element', msg({ contentType: 102 }), '[图片]'],
    ['a custom message whose data is not text', msg({ contentType: 110, customElem: { data: { a: 1 } } }), ''],
    ['emoji counted as one character each', text('😀😀😀😀😀😀😀😀😀😀😀😀😀😀'), '😀😀😀😀😀😀😀😀😀😀...'],
  ])('%s', (_name, latestMsg, want) => {
    expect(conversationPreview(latestMsg)).toBe(want)
  })

  it('never splits an emoji at the cut', () => {
    const out = cutPreview('一二三四五六七八九😀十一二三')
    expect(out).toBe('一二三四五六七八九😀...')
    expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/.test(out)).toBe(false)
  })

  it('reads a latestMsg handed over as a record', () => {
    expect(conversationPreview({ contentType: 101, textElem: { content: '你好' } })).toBe('你好')
  })
})

describe('latestContentType', () => {
  it.each([
    [text('x'), 101],
    [msg({ contentType: '1400' }), 1400],
    ['', undefined],
    ['oops', undefined],
    [msg({}), undefined],
  ])('%s -> %s', (latestMsg, want) => {
    expect(latestContentType(latestMsg)).toBe(want)
  })
})

describe('messageText and drawn types', () => {
  it('draws 101-104, 110 and 1400 only', () => {
    expect([100, 101, 102, 103, 104, 105, 110, 1400, 1501].filter(isDrawnType)).toEqual([101, 102, 103, 104, 110, 1400])
  })

  it('reads a notification detail defensively', () => {
    expect(notificationText('{"text":5}')).toBe('5')
    expect(notificationText('{"other":"x"}')).toBe('')
    expect(notificationText(undefined)).toBe('')
  })

  it('keeps the whole text of a long message in the bubble', () => {
    expect(messageText({ contentType: 101, textElem: { content: '一二三四五六七八九十一二三四' } })).toBe('一二三四五六七八九十一二三四')
  })
})
