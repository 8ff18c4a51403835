import { describe, expect, it } from 'vitest'
import { codePictureUrl, orderAction, orderPriceText } from './order-card'

describe('order price text', () => {
  it.each([
    [1, 120, '120油滴'],
    [2, '9.90', '￥9.90'],
    [3, 0, '0'],
    [3, '12', '0'],
    ['2', 5, '￥5'],
    [9, 5, '0'],
  ])('kind %j with %j shows %s', (kind, amount, want) => {
    expect(orderPriceText(kind, amount)).toBe(want)
  })
})

describe('order action', () => {
  it.each([
    [10, 1, null],
    [10, 2, null],
    [1, 1, 'code'],
    [1, 2, 'text'],
    [1, 3, null],
    [0, undefined, null],
  ])('status %j, goods_type %j gives %j', (status, goods_type, want) => {
    expect(orderAction({ status: status as number, goods_type: goods_type as number })).toBe(want)
  })
})

describe('code picture address', () => {
  it.each([
    ['http://127.0.0.1:4123/api/', 'fixture/shop-qrcode/SO1.png', 'http://127.0.0.1:4123/fixture/shop-qrcode/SO1.png'],
    ['https://shop.example.com/api/', 'uploads/qr/a.png', 'https://shop.example.com/uploads/qr/a.png'],
    // a host starting with "api" keeps its name
    ['https://api.example.com/api/', 'qr/a.png', 'https://api.example.com/qr/a.png'],
    ['https://h.example.com/api/', undefined, 'https://h.example.com/'],
  ])('%s + %j', (base, qrcode, want) => {
    expect(codePictureUrl(qrcode, base)).toBe(want)
  })
})
