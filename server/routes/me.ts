// The me tab's lists, its background picture, profile saving and the official account's order verification.
import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, body } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { pageOf, workView } from '../data/works'
import { likedList, collectedList, viewList, ownWorks, shopOrders, shopOrderView, type ShopOrderRecord } from '../data/me-lists'
import { findShopOrder } from '../data/shop-orders'

const NICKNAME_MAX = 8

/** The bucket's own addresses (or any web address) may become a picture; nothing else. */
function isPictureUrl(v: unknown): v is string {
  if (typeof v !== 'string' || v.length > 2048) return false
  if (v.startsWith('/bucket/') || v.startsWith('/fixture/media/')) return true
  try {
    const u = new URL(v)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

export function register({ api }: FixtureContext): void {
  api.get('user/work', requireUser, c => {
    const u = me(c)
    return ok(c, pageOf(ownWorks(u.id).map(w => workView(w, u)), c.req.query('page')))
  })
  api.get('user/like', requireUser, c => {
    const u = me(c)
    return ok(c, pageOf(likedList(u.id).map(e => ({ ...workView(e.work, u), like_id: e.like_id })), c.req.query('page')))
  })
  api.get('user/collect', requireUser, c => {
    const u = me(c)
    return ok(c, pageOf(collectedList(u.id).map(e => ({ ...workView(e.work, u), collect_id: e.collect_id })), c.req.query('page')))
  })
  api.get('work/view-list', requireUser, c => {
    const u = me(c)
    return ok(c, pageOf(viewList(u.id).map(e => ({ ...workView(e.work, u), view_id: e.view_id })), c.req.query('page')))
  })

  api.post('user/update-bkg-img', requireUser, async c => {
    const { img } = await body(c)
    if (!isPictureUrl(img)) return refuse(c, '请上传背景图片')
    me(c).bkg_img = img
    return ok(c)
  })

  api.post('user/save', requireUser, async c => {
    const u = me(c)
    const b = await body(c)
    const nickname = typeof b.nickname === 'string' ? b.nickname.trim() : ''
    if (!nickname) return refuse(c, '请填写昵称')
    // a longer name kept from before may be saved unchanged
    if (nickname !== u.nickname && [...nickname].length > NICKNAME_MAX) return refuse(c, `昵称最多${NICKNAME_MAX}个字`)
    const sex = Number(b.sex)
    if (sex !== 0 && sex !== 1 && sex !== 2) return refuse(c, '请选择性别')
    if (b.avatar !== undefined && b.avatar !== '' && !isPictureUrl(b.avatar)) return refuse(c, '头像地址无效')
    const introduce = typeof b.introduce === 'string' ? b.introduce : ''
    if (introduce.length > 500) return refuse(c, '个人简介最多500字')
    u.nickname = nickname
    u.sex = sex
    u.introduce = introduce
    if (typeof b.avatar === 'string' && b.avatar) u.avatar = b.avatar
    return ok(c)
  })

  api.get('order/info', requireUser, c => {
    if (!me(c).is_official) return refuse(c, '无核销权限')
    const order = findVerifiable((c.req.query('order_no') ?? '').trim())
    if (!order) return refuse(c, '订单不存在')
    if (order.verified) return refuse(c, '该订单已核销')
    return ok(c, shopOrderView(order))
  })
  api.post('order/verify', requireUser, async c => {
    if (!me(c).is_official) return refuse(c, '无核销权限')
    const { order_no } = await body(c)
    const order = typeof order_no === 'string' ? findVerifiable(order_no.trim()) : undefined
    if (!order) return refuse(c, '订单不存在')
    if (order.verified) return refuse(c, '该订单已核销')
    order.verify()
    return ok(c)
  })
}

// Orders bought in the shop and the seeded ones can both be scanned.
function findVerifiable(orderNo: string): (ShopOrderRecord & { verify(): void }) | undefined {
  const seeded = shopOrders.get(orderNo)
  if (seeded) return { ...seeded, verify: () => { seeded.verified = true } }
  const bought = findShopOrder(orderNo)
  if (!bought || bought.status === 0) return undefined
  return {
    order_no: bought.order_no, user_id: bought.user_id, goods_name: bought.goods_name,
    goods: { ...bought.goods }, verified: bought.status === 10,
    verify: () => { bought.status = 10 },
  }
}
