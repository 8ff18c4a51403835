import { describe, expect, it } from 'vitest'
import { goodsLine, orderAmount, orderButtons, orderPlace, truckGroups, isOwnUser, loadTag } from './order-card'
import { reasonsFor } from './complaint'
import type { CargoOrder } from '@/types/order'

const TRUCK = { id: 1, is_car_owner: 1, is_shipper: 0 }
const CARGO = { id: 3, is_car_owner: 0, is_shipper: 1 }
const order = (o: Partial<CargoOrder> = {}): CargoOrder => ({ id: 9, status: 2, shipper_score: '', car_owner_score: '', is_complainted: false, ...o })
const none = { contact: '', confirm: false, complain: false, rate: '' }

describe('orderButtons', () => {
  it.each([
    ['truck owner, in transport', order({ status: 1 }), TRUCK, { ...none, contact: '联系货主', confirm: true }],
    ['cargo owner, in transport', order({ status: 1 }), CARGO, { ...none, contact: '联系司机' }],
    ['truck owner, completed, nothing done', order(), TRUCK, { ...none, complain: true, rate: '评价货主' }],
    ['truck owner, rated the cargo owner', order({ shipper_score: 5 }), TRUCK, none],
    ['truck owner, complained, not rated', order({ is_complainted: true }), TRUCK, { ...none, rate: '评价货主' }],
    ['truck owner, only the driver was rated', order({ car_owner_score: 4 }), TRUCK, { ...none, complain: true, rate: '评价货主' }],
    ['cargo owner, completed, nothing done', order({ shipper_score: null }), CARGO, { ...none, complain: true, rate: '评价司机' }],
    ['cargo owner, rated the driver', order({ car_owner_score: '3' }), CARGO, none],
    ['cargo owner, complained (as 1)', order({ is_complainted: 1 }), CARGO, { ...none, rate: '评价司机' }],
    ['a score of 0 counts as not rated', order({ shipper_score: 0 }), TRUCK, { ...none, complain: true, rate: '评价货主' }],
    ['unknown status', order({ status: 7 }), TRUCK, none],
    ['no roles: rates the driver, no complaint', order(), {}, { ...none, rate: '评价司机' }],
  ])('%s', (_, o, viewer, want) => {
    expect(orderButtons(o, viewer)).toEqual(want)
  })
})

describe('card texts', () => {
  it.each([
    [{ amount: 3500, amount_type: 1 }, '3500元/趟'],
    [{ amount: '120', amount_type: 2 }, '120元/吨'],
    [{ amount: 0, amount_type: 1 }, '电议'],
    [{ amount: '', amount_type: 2 }, '电议'],
    [{ amount: null }, '电议'],
  ])('amount %j -> %s', (o, want) => {
    expect(orderAmount(order(o as Partial<CargoOrder>))).toBe(want)
  })

  it.each([
    ['郑州市', '金水区', '郑州-金水区'],
    ['市中区市', '', '中区市'],
    ['北京市', null, '北京'],
    [undefined, '海淀区', '海淀区'],
  ])('place %s %s -> %s', (city, district, want) => {
    expect(orderPlace(city, district)).toBe(want)
  })

  it('goods line: name, day and the first two characters of the time', () => {
    expect(goodsLine(order({ goods_info: { name: '钢材' }, loading_date: '2026-01-02', loading_time: '06:00-12:00' }))).toBe('钢材 2026-01-02 06')
    expect(goodsLine(order({ goods_info: null, loading_date: '2026-01-02', loading_time: '全天' }))).toBe('2026-01-02 全天')
  })

  it('truck groups join lengths and types by "/" and add weight and volume when present', () => {
    expect(truckGroups(order({ car_info: { length: [9.6, 13], type: ['高栏', '平板'] }, goods_info: { weight: '32', volume: 60 } })))
      .toEqual(['长9.6/13米', '高栏/平板', '32吨', '60方'])
    expect(truckGroups(order({ car_info: { length: [], type: ['厢式'] }, goods_info: { weight: '', volume: undefined } }))).toEqual(['厢式'])
    expect(truckGroups(order({ car_info: null }))).toEqual([])
  })

  it('tags and the own-avatar test', () => {
    expect([loadTag(order({ type: 1 })), loadTag(order({ type: 2 })), loadTag(order({}))]).toEqual(['整车', '拼车', ''])
    expect([isOwnUser(3, '3'), isOwnUser(3, 5), isOwnUser(undefined, 3), isOwnUser('', '')]).toEqual([true, false, false, false])
  })
})

describe('reasonsFor', () => {
  const data = { shipper: [{ desc: '货主拖欠运费' }, { desc: '' }, null], car_owner: [{ desc: '司机私自加价' }] }
  it.each([
    [true, ['货主拖欠运费']],
    [false, ['司机私自加价']],
  ])('truck owner %s', (truck, want) => {
    expect(reasonsFor(data, truck).map(r => r.desc)).toEqual(want)
  })
  it.each([null, 'x', { shipper: 'x' }, []])('bad data %j gives none', bad => {
    expect(reasonsFor(bad, true)).toEqual([])
  })
})
