// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, reset, smsLogin } from '../test-helpers'
import { users } from '../data/users'
import { likes } from '../data/works'
import { goods } from '../data/goods'
import { createShopOrder, findShopOrder } from '../data/shop-orders'

const OFFICIAL = '13800000006'
const PLAIN = '13800000001'

beforeEach(async () => { await reset() })

describe('me-tab lists', () => {
  it('need a login', async () => {
    for (const path of ['user/work', 'user/like', 'user/collect', 'work/view-list']) {
      expect((await call('GET', `/api/${path}?page=1`)).status).toBe(401)
    }
  })

  it('own works include those under review and refused; liked, collected and watched carry their cursors newest first', async () => {
    const { token } = await smsLogin(OFFICIAL)
    const own = (await call('GET', '/api/user/work?page=1', { token })).json.data
    expect(own.data.map((w: { status: number }) => w.status)).toEqual(expect.arrayContaining([0, 2, 1]))
    expect(own.data.every((w: { user: { id: number } }) => w.user.id === 6)).toBe(true)
    for (const [path, cursor] of [['user/like', 'like_id'], ['user/collect', 'collect_id'], ['work/view-list', 'view_id']]) {
      const list = (await call('GET', `/api/${path}?page=1`, { token })).json.data.data as Record<string, number>[]
      expect(list.length).toBeGreaterThan(0)
      const ids = list.map(w => w[cursor])
      expect(ids).toEqual([...ids].sort((a, b) => b - a))
    }
    const liked = (await call('GET', '/api/user/like?page=1', { token })).json.data.data
    expect(liked.every((w: { is_like: boolean }) => w.is_like)).toBe(true)
  })

  it('a new like comes first with a larger like_id', async () => {
    const { token } = await smsLogin(OFFICIAL)
    const before = (await call('GET', '/api/user/like?page=1', { token })).json.data.data
    likes.get(6)!.add(3)
    const after = (await call('GET', '/api/user/like?page=1', { token })).json.data.data
    expect(after[0].id).toBe(3)
    expect(after[0].like_id).toBeGreaterThan(before[0].like_id)
  })
})

describe('profile and background', () => {
  it('saves nickname, sex, introduction and avatar; refuses a long nickname', async () => {
    const { token } = await smsLogin(PLAIN)
    const ok = await call('POST', '/api/user/save', { token, json: { nickname: '新名字', sex: 2, introduce: '你好', avatar: '/bucket/uploads/a.png' } })
    expect(ok.json.status).toBe(200)
    expect(users.get(1)).toMatchObject({ nickname: '新名字', sex: 2, introduce: '你好', avatar: '/bucket/uploads/a.png' })
    const long = await call('POST', '/api/user/save', { token, json: { nickname: '一二三四五六七八九', sex: 1 } })
    expect(long.json).toMatchObject({ status: 400, msg: '昵称最多8个字' })
    const bad = await call('POST', '/api/user/save', { token, json: { nickname: 'x', sex: 1, avatar: 'javascript:alert(1)' } })
    expect(bad.json.status).toBe(400)
  })

  it('a name longer than the limit kept from before saves unchanged', async () => {
    const { token } = await smsLogin(OFFICIAL)
    const r = await call('POST', '/api/user/save', { token, json: { nickname: 'Velmora官方', sex: 0, introduce: '' } })
    expect(r.json.status).toBe(200)
  })

  it('sets the background picture', async () => {
    const { token } = await smsLogin(PLAIN)
    expect((await call('POST', '/api/user/update-bkg-img', { token, json: { img: '' } })).json.status).toBe(400)
    expect((await call('POST', '/api/user/update-bkg-img', { token, json: { img: '/bucket/uploads/b.png' } })).json.status).toBe(200)
    expect((await call('GET', '/api/user/info', { token })).json.data.bkg_img).toBe('/bucket/uploads/b.png')
  })
})

describe('order verification', () => {
  it('official accounts read an order and verify it once', async () => {
    const { token } = await smsLogin(OFFICIAL)
    const info = await call('GET', '/api/order/info?order_no=SO202612250002', { token })
    expect(info.json.data).toMatchObject({ order_no: 'SO202612250002', goods_name: '免费停车一晚', goods: { start_date: '' }, user: { nickname: '张氏物流' } })
    expect((await call('POST', '/api/order/verify', { token, json: { order_no: 'SO202612250002' } })).json.status).toBe(200)
    expect((await call('POST', '/api/order/verify', { token, json: { order_no: 'SO202612250002' } })).json.msg).toBe('该订单已核销')
    expect((await call('GET', '/api/order/info?order_no=nope', { token })).json.msg).toBe('订单不存在')
  })

  it('others may not verify', async () => {
    const { token } = await smsLogin(PLAIN)
    expect((await call('GET', '/api/order/info?order_no=SO202612250001', { token })).json.msg).toBe('无核销权限')
  })
})

describe('verifying an order bought in the shop', () => {
  it('finds it by its number, verifies it once and marks it used in the shop store', async () => {
    const { token } = await smsLogin(OFFICIAL)
    const item = goods.find(g => g.price_type !== 2)!
    const order = createShopOrder({ user_id: 1, goods: item, variant: item.variants[0] })
    expect((await call('GET', `/api/order/info?order_no=${order.order_no}`, { token })).json.status).toBe(200)
    expect((await call('POST', '/api/order/verify', { token, json: { order_no: order.order_no } })).json.status).toBe(200)
    expect(findShopOrder(order.order_no)!.status).toBe(10)
    expect((await call('GET', `/api/order/info?order_no=${order.order_no}`, { token })).json.msg).toBe('该订单已核销')
  })
})
