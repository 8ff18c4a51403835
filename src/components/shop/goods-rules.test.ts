import { actionText, clampNum, orderBody, priceKind, priceText, readGoods, totalText } from './goods-rules'
import { VARIANTS_FIELD } from '@/types/server-fields'

describe('goods texts', () => {
  it.each([
    [1, '120', '120油滴', '立即兑换'],
    [2, '19.90', '￥19.90', '立即购买'],
    [3, 0, '', '立即领取'],
  ] as const)('kind %d: price %j shows %j, button %j', (kind, amount, price, action) => {
    expect(priceText(kind, amount)).toBe(price)
    expect(actionText(kind)).toBe(action)
  })

  it.each([[1, 1], ['2', 2], [3, 3], [0, 3], ['x', 3], [undefined, 3]])('price_type %j is kind %d', (v, kind) => {
    expect(priceKind(v)).toBe(kind)
  })

  it.each([
    [20, 3, '￥60'],
    ['19.9', 3, '￥59.7'],
    ['0.1', 3, '￥0.3'],
    ['12.35', 1, '￥12.35'],
  ])('total of %j x %d is %j', (price, num, want) => {
    expect(totalText(price, num)).toBe(want)
  })

  it.each([[0, 1], [-5, 1], [1, 1], [3.7, 3], [9999, 9999], [10000, 9999], ['12', 12], ['', 1], ['abc', 1]])('quantity %j becomes %d', (v, want) => {
    expect(clampNum(v)).toBe(want)
  })
})

describe('order body by kind', () => {
  const address = { id: 1, name: '王师傅', mobile: '13800000001', address: '郑州', latitude: '', longitude: '' }
  it('oil drops and free items send no quantity or receiver; money items send both', () => {
    expect(orderBody(1, { goods_id: 3, spec_id: 31 }, 4, address)).toEqual({ goods_id: 3, spec_id: 31 })
    expect(orderBody(3, { goods_id: 8, spec_id: 80, remark: '谢谢' }, 4, address)).toEqual({ goods_id: 8, spec_id: 80, remark: '谢谢' })
    expect(orderBody(2, { goods_id: 6, spec_id: 61 }, 4, address)).toEqual({
      goods_id: 6, spec_id: 61, num: 4, receiver_name: '王师傅', receiver_mobile: '13800000001', receiver_address: '郑州',
    })
  })
})

describe('reading a goods answer', () => {
  it('keeps the record and makes missing lists empty', () => {
    expect(readGoods({ id: 2, name: 'A', price_type: 1, min_price: '100', [VARIANTS_FIELD]: [{ id: 21, name: 's', img: 'i', price: 100 }] }))
      .toMatchObject({ id: 2, img: [], description: [], variants: [{ id: 21, name: 's' }], params: '' })
    expect(readGoods(null)).toBeUndefined()
    expect(readGoods([1])).toBeUndefined()
    expect(readGoods({ id: 1, img: 'x', [VARIANTS_FIELD]: 'y' })).toMatchObject({ img: [], variants: [] })
  })
})
