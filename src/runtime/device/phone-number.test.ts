import { dialableNumber } from './phone-number'

describe('a number the dialler takes', () => {
  it.each<[unknown, string | undefined]>([
    ['13800000003', '13800000003'],
    ['138 0000 0003', '13800000003'],
    ['138-0000-0003', '13800000003'],
    ['(021) 6888.1234', '02168881234'],
    ['+86 138 0000 0003', '+8613800000003'],
    ['０２１　１２３４', undefined],
    [13800000003, '13800000003'],
    ['138 0000 0003;javascript:x=1', undefined],
    ['javascript:alert(1)', undefined],
    ['tel:10086', undefined],
    ['10086 转 8', undefined],
    ['86+138', undefined],
    ['++86138', undefined],
    ['12', undefined],
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
    [{ n: '138' }, undefined],
    [NaN, undefined],
  ])('%j dials %j', (raw, want) => expect(dialableNumber(raw)).toBe(want))
})
