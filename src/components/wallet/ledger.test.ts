import { describe, expect, it } from 'vitest'
import { depositFigure, depositRow, depositState, ledgerTime, withdrawRow, withdrawState } from './ledger'

describe('ledger texts', () => {
  it.each([
    [0, '', '处理中'], [1, '', '已完成'], [2, '卡号有误', '驳回:卡号有误'], [2, '', '驳回:'], [2, null, '驳回:'], ['2', 'x', '驳回:x'], [9, '', ''],
  ])('withdraw status %j remark %j reads %j', (status, remark, want) => {
    expect(withdrawState(status, remark)).toBe(want)
  })

  it.each([
    ['refund', 0, '退款中'], ['refund', 1, '已退款'], ['pay', 0, ''], ['pay', 1, ''], [undefined, 1, ''],
  ])('deposit event %j status %j reads %j', (event, status, want) => {
    expect(depositState(event, status)).toBe(want)
  })

  it.each([
    ['2026-12-20 08:05:59', '2026-12-20 08:05'], ['2026-12-20 08:05', '2026-12-20 08:05'], [undefined, ''],
  ])('time %j shows %j', (at, want) => expect(ledgerTime(at)).toBe(want))

  it.each([[-50, true], ['-50.00', true], [0, false], ['12.5', false]])('amount %j red: %j', (amount, red) => {
    expect(withdrawRow({ amount: amount as number }).negative).toBe(red)
    expect(withdrawRow({ amount: amount as number }).amount).toBe(String(amount))
  })

  it('marks only refund states red', () => {
    expect(depositRow({ detail: '申请退还', event: 'refund', status: 0 })).toMatchObject({ state: '退款中', stateRed: true })
    expect(depositRow({ detail: '缴纳', event: 'pay', status: 1 })).toMatchObject({ state: '', stateRed: false })
  })
})

describe('deposit figure', () => {
  it.each([
    [{ is_shipper: 1, is_car_owner: 1, shipper_deposit: '1000.00', car_owner_deposit: '500.00' }, '1000.00'],
    [{ is_shipper: 0, is_car_owner: 1, shipper_deposit: '1000.00', car_owner_deposit: '500.00' }, '500.00'],
    [{ is_shipper: 0, is_car_owner: 0, shipper_deposit: '1000.00', car_owner_deposit: '500.00' }, '0'],
    [{ is_shipper: '0', is_car_owner: '1', car_owner_deposit: '500.00' }, '500.00'],
    [null, '0'],
  ])('%j shows %j', (user, want) => {
    expect(depositFigure(user as never)).toBe(want)
  })
})
