// Cargo orders: the list of both sides, delivery confirmation, rating and complaints.
import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, body, paginate, now } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { COMPLAINT_REASONS, ORDERS_PER_PAGE, complaints, orderFor, orderView, ordersOf } from '../data/cargo-orders'

function positiveInt(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isInteger(n) && n > 0 ? n : undefined
}

export function register({ api }: FixtureContext): void {
  api.get('/source-goods/order', requireUser, c => {
    const viewer = me(c)
    const paged = paginate(ordersOf(viewer), c.req.query('page'), ORDERS_PER_PAGE)
    return ok(c, { ...paged, data: paged.data.map(o => orderView(o, viewer)) })
  })

  api.post('/source-goods/arrive', requireUser, async c => {
    const viewer = me(c)
    const id = positiveInt((await body(c)).id)
    const order = id ? orderFor(viewer, id) : undefined
    if (!order) return refuse(c, '订单不存在')
    if (order.car_owner_id !== viewer.id) return refuse(c, '只有司机可以确认送达')
    if (order.status !== 1) return refuse(c, '该订单已送达')
    order.status = 2
    return ok(c, null, '提交成功')
  })

  api.post('/source-goods/score', requireUser, async c => {
    const viewer = me(c)
    const b = await body(c)
    const id = positiveInt(b.id)
    const order = id ? orderFor(viewer, id) : undefined
    if (!order) return refuse(c, '订单不存在')
    if (order.status !== 2) return refuse(c, '订单完成后才能评价')
    const score = Number(b.score)
    if (!Number.isInteger(score) || score < 1 || score > 5) return refuse(c, '请选择评分')
    const driverSide = order.car_owner_id === viewer.id
    if ((driverSide ? order.shipper_score : order.car_owner_score) !== null) return refuse(c, '您已评价过该订单')
    if (driverSide) order.shipper_score = score
    else order.car_owner_score = score
    return ok(c, null, '评价成功')
  })

  api.get('/complaint/reason', c => ok(c, {
    shipper: COMPLAINT_REASONS.shipper.map(desc => ({ desc })),
    car_owner: COMPLAINT_REASONS.car_owner.map(desc => ({ desc })),
  }))

  api.post('/complaint', requireUser, async c => {
    const viewer = me(c)
    const b = await body(c)
    const id = positiveInt(b.sgid)
    const order = id ? orderFor(viewer, id) : undefined
    if (!order) return refuse(c, '订单不存在')
    const reason = typeof b.reason === 'string' ? b.reason.trim() : ''
    if (!reason || reason.length > 100) return refuse(c, '请选择投诉原因')
    if (order.complained_by.has(viewer.id)) return refuse(c, '您已投诉过该订单')
    order.complained_by.add(viewer.id)
    complaints.push({ user_id: viewer.id, sgid: order.id, reason, created_at: now() })
    return ok(c, null, '提交成功')
  })
}
