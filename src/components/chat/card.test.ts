import { describe, expect, it } from 'vitest'
import {
  ANSWER_SENTENCE, LOGO, answerExtension, cardImage, cardTarget, cargoExtension, isOwnMessage, priceText, rawExtension, showsAnswerButtons,
} from './card'

const ext = (over: Record<string, unknown> = {}) => JSON.stringify({
  type: 'source_goods_bargaining', source_goods_id: 17, bargaining_id: 5, img: '', loading_place: '郑州市', unloading_place: '北京市',
  goods_info: { name: '钢材' }, car_info: { length: [9.6] }, amount: 4800, bargaining_amount: 5200, ...over,
})
const card = (over: Record<string, unknown> = {}, sendID = '2000000001') =>
  ({ sendID, contentType: 110, customElem: { data: '司机申请加价', extension: ext(over), description: '' } })

describe('card picture', () => {
  it.each([
    ['', LOGO],
    [undefined, LOGO],
    ['https://oss.example.com/a.jpg', 'https://oss.example.com/a.jpg'],
    ['http://oss.example.com/a.jpg', 'http://oss.example.com/a.jpg'],
    ['javascript:alert(1)', LOGO],
    ['data:image/png;base64,AAAA', LOGO],
    ['/fixture/media/a.png', LOGO],
    ['not a url', LOGO],
  ])('%s -> %s', (img, want) => {
    expect(cardImage(img)).toBe(want)
  })
})

describe('card price', () => {
  it.each([
    [4800, '￥4800'],
    ['4800.00', '￥4800.00'],
    [0, '电议'],
    ['0', '电议'],
    ['', '电议'],
    [null, '电议'],
    ['面议', '电议'],
    [-5, '电议'],
  ])('%s -> %s', (amount, want) => {
    expect(priceText(amount)).toBe(want)
  })
})

describe('card tap', () => {
  it.each([
    ['an agreed answer opens the order list', ANSWER_SENTENCE[1], '/pages/transport/order'],
    ['a refused answer opens the detail', ANSWER_SENTENCE[2], '/pages/transport/info?id=17'],
    ['an inquiry opens the detail', '司机正在咨询该笔货源', '/pages/transport/info?id=17'],
    ['a request opens the detail', '司机申请加价', '/pages/transport/info?id=17'],
  ])('%s', (_n, data, want) => {
    expect(cardTarget(data, { source_goods_id: 17 })).toBe(want)
  })

  it('encodes the listing id and goes nowhere without one', () => {
    expect(cardTarget('x', { source_goods_id: '1&id=2' })).toBe('/pages/transport/info?id=1%26id%3D2')
    expect(cardTarget('x', { source_goods_id: '' })).toBeUndefined()
  })
})

describe('extension', () => {
  it.each([
    ['missing', undefined],
    ['not JSON', '{type:'],
    ['a JSON array', '[]'],
    ['a JSON text', '"x"'],
  ])('%s gives no card', (_n, extension) => {
    expect(cargoExtension({ contentType: 110, customElem: { data: 'x', extension: extension as string, description: '' } })).toBeUndefined()
  })

  it('fills odd fields with safe values', () => {
    const c = cargoExtension({ customElem: { data: '', extension: JSON.stringify({ type: ['x'], img: { x: 1 }, amount: null, goods_info: 'x' }), description: '' } })
    expect(c).toMatchObject({ type: '', img: '', amount: '', goods_info: null, loading_place: '' })
  })

  it('answer keeps the request unchanged except for its type', () => {
    const raw = { ...JSON.parse(ext()), extra: 'kept' }
    expect(answerExtension(raw, 1)).toEqual({ ...raw, type: 'source_goods_accept' })
    expect(answerExtension(raw, 2)).toEqual({ ...raw, type: 'source_goods_refuse' })
    expect(Object.keys(answerExtension(raw, 1))).toEqual(Object.keys(raw))
    expect(rawExtension(card())).toEqual(JSON.parse(ext()))
  })

  it('has the two answer sentences with ASCII punctuation', () => {
    expect(ANSWER_SENTENCE[1]).toBe('货主同意了该笔货源加价,快去装货吧.')
    expect(ANSWER_SENTENCE[2]).toBe('货主拒绝了该笔货源加价.')
  })
})

describe('own messages and answer buttons', () => {
  it.each([
    ['a request from the peer', card({}, '2000000001'), '2000000003', true],
    ['a request the user sent', card({}, '2000000003'), '2000000003', false],
    ['an inquiry from the peer', card({ type: 'source_goods_ask' }), '2000000003', false],
    ['an answer from the peer', card({ type: 'source_goods_accept' }), '2000000003', false],
    ['a request whose extension is not JSON', { ...card(), customElem: { data: 'x', extension: 'oops', description: '' } }, '2000000003', false],
  ])('%s', (_n, message, me, want) => {
    expect(showsAnswerButtons(message, me)).toBe(want)
  })

  it('compares the sender without type conversion', () => {
    expect(isOwnMessage({ sendID: '2000000003' }, '2000000003')).toBe(true)
    expect(isOwnMessage({ sendID: '2000000003' }, 2000000003)).toBe(false)
    expect(isOwnMessage({ sendID: '' }, undefined)).toBe(false)
  })
})
