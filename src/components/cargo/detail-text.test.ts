import { barAmountText, dayLine, distanceText, freightText, goodsText, infoFeeText, truckTitle } from './detail-text'

describe('detail texts', () => {
  it.each<[object, string]>([
    [{ car_type: '高栏', car_num: 2 }, '高栏/2辆'], [{ car_type: '高栏', car_num: 0 }, '高栏'], [{ car_type: '高栏', car_num: '' }, '高栏'], [{ car_num: 3 }, '/3辆'],
  ])('truck %o -> %s', (l, want) => expect(truckTitle(l as never)).toBe(want))

  it.each<[object, string, string]>([
    [{ amount: 5000, amount_type: 1 }, '5000元/趟', '￥5000'], [{ amount: '12.5', amount_type: 2 }, '12.5元/吨', '￥12.5'],
    [{ amount: 0, amount_type: 1 }, '电议', '电议'], [{ amount: '', amount_type: 1 }, '电议', '电议'], [{ amount: null, amount_type: 3 }, '电议', '电议'],
    [{ amount: '0.00', amount_type: 1 }, '电议', '电议'],
  ])('freight %o -> %s / %s', (l, freight, bar) => {
    expect(freightText(l as never)).toBe(freight)
    expect(barAmountText((l as { amount: never }).amount)).toBe(bar)
  })

  it.each<[object, string]>([
    [{ info_fee: 0, info_amount: 80 }, '无'], [{ info_fee: 1, info_amount: 0 }, '有'], [{ info_fee: 1, info_amount: '' }, '有'],
    [{ info_fee: 1, info_amount: '50' }, '50'], [{}, '无'],
  ])('info fee %o -> %s', (l, want) => expect(infoFeeText(l as never)).toBe(want))

  it('joins goods parts with blanks and skips missing ones', () => {
    expect(goodsText({ goods_name: '钢材', goods_weight: '30', goods_volume: '40' })).toBe('钢材 30吨 40方')
    expect(goodsText({ goods_name: '钢材', goods_weight: '', goods_volume: '40' })).toBe('钢材 40方')
  })

  it('shows an unreadable date as written instead of failing, and the relative day otherwise', () => {
    expect(dayLine('not a date', '全天')).toBe('not a date 全天')
    expect(dayLine('', '全天')).toBe('')
    const d = new Date()
    d.setDate(d.getDate() + 1)
    const tomorrow = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect(dayLine(tomorrow, '06:00-12:00')).toBe('明天 06:00-12:00')
    expect(distanceText(undefined)).toBe('--')
  })
})
