import { amountText, cityText, placeParts, placeText, loadingPassed, ownerButtons, truckParts, loadText, pinEndsIn } from './card-text'

describe('amount text', () => {
  it.each([
    [0, 1, '电议'],
    ['', 1, '电议'],
    [null, 2, '电议'],
    [undefined, 1, '电议'],
    ['0', 1, '电议'],
    ['0.00', 2, '电议'],
    [5000, 1, '5000元/趟'],
    ['180', 2, '180元/吨'],
    [3200, 3, '3200元'],
    [3200, undefined, '3200元'],
    [{ a: 1 }, 1, '电议'],
    [NaN, 1, '电议'],
    ['180', '2', '180元/吨'],
  ])('amount %j with type %j shows %s', (amount, amount_type, text) => {
    expect(amountText({ amount, amount_type } as never)).toBe(text)
  })
})

describe('city text', () => {
  it.each([
    ['郑州市', '郑州'],
    ['市中区', '中区'],
    ['三河市市', '三河市'],
    ['全国', '全国'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j -> %j', (city, text) => expect(cityText(city)).toBe(text))

  it.each([
    ['河南省', '郑州市', '河南省-郑州'],
    ['河南省', undefined, '河南省'],
    [undefined, '郑州市', '郑州'],
    [undefined, undefined, ''],
    [{ p: 1 }, '郑州市', '郑州'],
    ['河南省', ['郑州市'], '河南省'],
  ])('place %j %j -> %j', (p, c, text) => {
    expect(placeText(p, c)).toBe(text)
    // the card draws it in two parts, the city alone in the second
    expect(placeParts(p, c).join('')).toBe(text)
  })

  it('keeps the city apart from a long province', () => {
    expect(placeParts('新疆维吾尔自治区', '伊犁哈萨克自治州')).toEqual(['新疆维吾尔自治区-', '伊犁哈萨克自治州'])
    expect(placeParts('', '郑州市')).toEqual(['', '郑州'])
  })
})

describe('loading date passed', () => {
  it.each([
    ['2025-06-09', '2025-06-10', true],
    ['2025-06-10', '2025-06-10', false],
    ['2025-06-11', '2025-06-10', false],
    ['', '2025-06-10', false],
    [undefined, '2025-06-10', false],
    [20250609, '2025-06-10', false],
  ])('loading %j, today %s -> %s', (date, today, passed) => expect(loadingPassed(date, today)).toBe(passed))
})

describe('owner footer buttons', () => {
  const now = '2025-06-10 12:00:00'
  it.each([
    [0, null, { top: true, off: true, relist: false }],
    [0, '', { top: true, off: true, relist: false }],
    [0, undefined, { top: true, off: true, relist: false }],
    [0, '2025-06-10 11:59:59', { top: true, off: true, relist: false }],
    [0, '2025-06-10 12:00:01', { top: false, off: true, relist: false }],
    ['0', '2099-01-01 00:00:00', { top: false, off: true, relist: false }],
    [10, null, { top: false, off: false, relist: true }],
    [10, '2099-01-01 00:00:00', { top: false, off: false, relist: true }],
    [undefined, null, { top: false, off: false, relist: false }],
  ])('status %j top_time %j', (status, top_time, buttons) => {
    expect(ownerButtons({ status, top_time } as never, now)).toEqual(buttons)
  })
})

describe('truck line', () => {
  it('keeps only what is present', () => {
    expect(truckParts({ car_length: 9.6, car_type: '高栏', car_num: 2 })).toEqual(['长9.6米', '高栏', '2辆'])
    expect(truckParts({ car_type: '', car_num: null as never })).toEqual([])
    expect(truckParts({ car_length: {} as never, car_type: [] as never, car_num: NaN })).toEqual([])
    expect(truckParts({ car_length: 0, car_type: '半挂', car_num: 1 })).toEqual(['半挂', '1辆'])
    expect(truckParts({ car_length: '0', car_type: '', car_num: '' })).toEqual([])
    expect(loadText({ goods_weight: 32, goods_volume: '60' })).toBe('32吨 60方')
    expect(loadText({ goods_volume: 5 })).toBe('5方')
    expect(loadText({})).toBe('')
  })
})

describe('pinEndsIn', () => {
  const now = new Date(2026, 4, 1, 10, 0, 0).getTime()
  it.each([
    ['a pin ending in 5 s', { status: 0, top_time: '2026-05-01 10:00:05' }, 6000],
    ['a pin ending this second', { status: 0, top_time: '2026-05-01 10:00:00' }, 1000],
    ['a pin that has ended', { status: 0, top_time: '2026-05-01 09:59:59' }, undefined],
    ['no pin', { status: 0, top_time: null }, undefined],
    ['a taken-off listing', { status: 10, top_time: '2026-05-01 10:00:05' }, undefined],
    ['an unreadable time', { status: 0, top_time: 'soon' }, undefined],
    ['a pin months away', { status: 0, top_time: '2026-12-01 10:00:00' }, 2147483647],
  ])('%s', (_name, item, left) => {
    expect(pinEndsIn(item as Parameters<typeof pinEndsIn>[0], now)).toBe(left)
  })
})
