// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { createFixtureApp } from '../app'
import { resetAll } from '../lib/state'
import { now } from '../lib/envelope'
import { issueLogin, findUserByMobile, FIXTURE_ACCOUNTS } from '../data/users'
import { listings } from '../data/source-goods'
import { readPiece, resolvePlace, splitPieces } from './cargo'

const app = createFixtureApp({ test: false })
const tokenOf = (mobile: string) => issueLogin(findUserByMobile(mobile)!).token

async function call(path: string, token: string, json?: unknown) {
  const res = await app.request(`/api/${path}`, {
    method: json === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests check the shapes
  return { http: res.status, body: (await res.json()) as { status: number; msg: string; data: any } }
}

const FORM = {
  loading_place: '上海市黄浦区人民大道', loading_lat: '31.230416', loading_lng: '121.473701',
  unloading_place: '浙江省杭州市西湖区', unloading_lat: '30.25', unloading_lng: '120.16',
  loading_date: '2099-01-01', loading_time: '全天', unloading_date: '2099-01-02', unloading_time: '全天',
  goods_name: '日用百货', goods_weight: '12', goods_volume: '30', car_length: 9.6, car_type: '厢式', car_num: '1',
  remark: '', contact_number: '13800000003', amount: 0, amount_type: 3, info_fee: 0, info_amount: '',
}

beforeEach(() => resetAll())

describe('detail', () => {
  it('gives the flat listing with the owner and the distance from the viewer when a position is sent', async () => {
    const token = tokenOf(FIXTURE_ACCOUNTS.truckMember)
    const l = [...listings.values()].find(x => x.loading_lat)!
    const near = await call(`source-goods/vip-info?id=${l.id}&lat=${l.loading_lat}&lng=${l.loading_lng}`, token)
    expect(near.body.status).toBe(200)
    expect(near.body.data).toMatchObject({ id: l.id, order_no: l.order_no, estimate_distance: 0, user: { im_user_id: expect.any(String) } })
    expect(near.body.data.goods_info).toEqual({ name: l.goods_name, weight: l.goods_weight, volume: l.goods_volume })
    const none = await call(`source-goods/vip-info?id=${l.id}&lat=&lng=`, token)
    expect(none.body.data.estimate_distance).toBe('--')
    expect((await call('source-goods/vip-info?id=999999&lat=&lng=', token)).body.status).not.toBe(200)
  })

  it('counts a reported contact and needs a login', async () => {
    const token = tokenOf(FIXTURE_ACCOUNTS.truckMember)
    const l = [...listings.values()][0]
    const before = l.contact_count
    expect((await call('source-goods/report-contact-count', token, { id: l.id })).body.status).toBe(200)
    expect(l.contact_count).toBe(before + 1)
    expect((await call('source-goods/report-contact-count', 'nope', { id: l.id })).http).toBe(401)
  })

  it('keeps one member and one lapsed truck owner among the seeded accounts', async () => {
    const member = await call('user/info', tokenOf(FIXTURE_ACCOUNTS.truckMember))
    const plain = await call('user/info', tokenOf(FIXTURE_ACCOUNTS.truckPlain))
    const at = now()
    expect(member.body.data.vip_time > at).toBe(true)
    expect(plain.body.data.vip_time < at).toBe(true)
  })
})

describe('publishing', () => {
  it('gives the time choices', async () => {
    const r = await call('source-goods/time-list', tokenOf(FIXTURE_ACCOUNTS.cargoOwner))
    expect(r.body.data.length).toBeGreaterThan(2)
    expect(r.body.data.every((t: unknown) => typeof t === 'string')).toBe(true)
  })

  it('creates a listing that leads the owner\'s list, with province and city read from the places', async () => {
    const token = tokenOf(FIXTURE_ACCOUNTS.cargoOwner)
    const r = await call('source-goods/publish', token, FORM)
    expect(r.body).toMatchObject({ status: 200 })
    const l = listings.get(r.body.data.id)!
    expect(l).toMatchObject({ loading_province: '上海市', loading_city: '上海市', unloading_province: '浙江省', unloading_city: '杭州市', unloading_district: '西湖区', amount: 0, amount_type: 3, status: 0 })
    expect(l.transport_distance).toBeGreaterThan(100)
    const list = await call('source-goods/vip-list?loading_city=&unloading_city=&car_type=&status=&page=1', token)
    expect(list.body.data.data[0].id).toBe(l.id)
  })

  it.each([
    [{ loading_place: '' }, '请选择装货地'],
    [{ unloading_place: '  ' }, '请选择卸货地'],
    [{ loading_date: '' }, '请选择装货时间'],
    [{ goods_name: '' }, '请输入货物名称'],
    [{ car_length: 9 }, '请选择车长'],
    [{ car_type: '' }, '请选择车型'],
    [{ contact_number: '123' }, '请输入正确的联系电话'],
    [{ amount_type: 1, amount: 'abc' }, '请输入正确的运费'],
  ])('refuses %o with a msg', async (change, msg) => {
    const r = await call('source-goods/publish', tokenOf(FIXTURE_ACCOUNTS.cargoOwner), { ...FORM, ...change })
    expect(r.body).toMatchObject({ status: 400, msg })
  })

  it('re-lists an own taken-off listing in place and refuses another owner\'s', async () => {
    const own = [...listings.values()].find(l => l.user_id === 3 && l.status === 10)!
    const r = await call('source-goods/publish', tokenOf(FIXTURE_ACCOUNTS.cargoOwner), { ...FORM, id: own.id, user: { id: 3 }, is_view: true })
    expect(r.body.status).toBe(200)
    expect(r.body.data.id).toBe(own.id)
    expect(listings.get(own.id)).toMatchObject({ status: 0, goods_name: '日用百货' })
    const other = [...listings.values()].find(l => l.user_id === 5)!
    expect((await call('source-goods/publish', tokenOf(FIXTURE_ACCOUNTS.cargoOwner), { ...FORM, id: other.id })).body.status).toBe(400)
  })

  it('refuses truck owners', async () => {
    const r = await call('source-goods/publish', tokenOf(FIXTURE_ACCOUNTS.truckMember), FORM)
    expect(r.body.status).toBe(400)
  })
})

describe('batch publishing', () => {
  it('publishes the recognised pieces and gives back the rest', async () => {
    const token = tokenOf(FIXTURE_ACCOUNTS.cargoOwner)
    const before = listings.size
    const r = await call('source-goods/batch-publish', token, {
      content: '北京到上海半挂车，6000元\n随便写点什么\n郑州到广州 9.6米高栏 4500元', info_fee: 1, info_amount: '50', amount: 0,
    })
    expect(r.body.status).toBe(200)
    expect(r.body.data).toMatchObject({ error_count: 1, error_content: '随便写点什么' })
    expect(listings.size).toBe(before + 2)
    const added = [...listings.values()].slice(-2)
    expect(added.map(l => [l.loading_city, l.unloading_city, l.amount, l.car_type, l.info_fee])).toEqual([
      ['北京市', '上海市', 6000, '半挂', 1], ['郑州市', '广州市', 4500, '高栏', 1],
    ])
    expect(added[1].car_length).toBe(9.6)
  })

  it('refuses an empty text', async () => {
    const r = await call('source-goods/batch-publish', tokenOf(FIXTURE_ACCOUNTS.cargoOwner), { content: '', info_fee: 0, info_amount: '', amount: 0 })
    expect(r.body).toMatchObject({ status: 400, msg: '请输入货源信息' })
  })

  it.each([
    ['成都到重庆，3000元', true], ['成都到重庆', false], ['火星到上海 100元', false], ['郑州到郑州 100元', false], ['乌鲁木齐到西安 8000元', true],
  ])('reads %s -> %s', (piece, want) => {
    expect(!!readPiece(piece)).toBe(want)
  })

  it('cuts on lines and sentence ends, not on commas', () => {
    expect(splitPieces('a，b\n\nc；d。 e ')).toEqual(['a，b', 'c', 'd', 'e'])
    expect(resolvePlace('河南省郑州市金水区')).toEqual({ province: '河南省', city: '郑州市', district: '金水区' })
  })
})
