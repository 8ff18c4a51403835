// Shop goods and ordering, and the payment orders of the deposit, membership and shop purchases.
import { randomBytes, createHash } from 'node:crypto'
import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, body, formatDateTime, parseDateTime } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { onReset } from '../lib/state'
import { goods, goodsView, type ServerGoods, type ServerGoodsSpec } from '../data/goods'
import { users } from '../data/users'
import { createShopOrder, findShopOrder, shopOrders } from '../data/shop-orders'
import { spendOil } from '../data/party'

export const REMARK_MAX = 50
export const NUM_MAX = 9999

type PayType = 'wechat_pay' | 'ali_pay'
type PaymentKind = 'deposit' | 'vip' | 'shop'

interface PaymentRecord { order_no: string; user_id: number; kind: PaymentKind; pay_type: PayType; vip?: number; paid: boolean }

/** Payment orders by number (the shop's share the shop order's number). */
export const payments = new Map<string, PaymentRecord>()
let paySerial = 0

onReset(() => { payments.clear(); paySerial = 0 })

function wechatFields(orderNo: string) {
  const noncestr = randomBytes(8).toString('hex')
  // Text on purpose: the app must hand the provider a number.
  const timestamp = String(Math.floor(Date.now() / 1000))
  const prepayid = `wx${orderNo}`
  const sign = createHash('md5').update(`${prepayid}${noncestr}${timestamp}`).digest('hex').toUpperCase()
  return { appid: 'wxfixture0velmora', noncestr, package: 'Sign=WXPay', partnerid: '1900000109', prepayid, timestamp, sign }
}

function alipayText(orderNo: string, subject: string): string {
  const q = new URLSearchParams({ app_id: '2021000000000000', method: 'alipay.trade.app.pay', out_trade_no: orderNo, subject })
  return q.toString()
}

function paymentAnswer(p: PaymentRecord, subject: string) {
  return p.pay_type === 'ali_pay'
    ? { order_no: p.order_no, alipay_response: alipayText(p.order_no, subject) }
    : { order_no: p.order_no, wechatpay_response: wechatFields(p.order_no) }
}

function newPayNo(): string {
  paySerial += 1
  return `PAY${formatDateTime(new Date()).replace(/\D/g, '')}${String(paySerial).padStart(4, '0')}`
}

const isPayType = (v: unknown): v is PayType => v === 'wechat_pay' || v === 'ali_pay'

/** Confirms a payment and applies what it bought. */
function settle(p: PaymentRecord): void {
  if (p.paid) return
  p.paid = true
  const u = users.get(p.user_id)
  if (p.kind === 'shop') {
    const order = findShopOrder(p.order_no)
    if (order && order.status === 0) order.status = 1
  } else if (p.kind === 'deposit' && u) {
    if (u.identity === 2) { u.shipper_deposit_status = 1; u.shipper_deposit = u.shipper_deposit_amount }
    else { u.car_owner_deposit_status = 1; u.car_owner_deposit = u.car_owner_desposit_amount }
  } else if (p.kind === 'vip' && u) {
    const months = p.vip && p.vip > 0 ? p.vip : 1
    const from = u.vip_time && u.vip_time > formatDateTime(new Date()) ? new Date(parseDateTime(u.vip_time)) : new Date()
    u.vip_time = formatDateTime(new Date(from.getTime() + months * 30 * 86400_000))
  }
}

interface OrderInput { item: ServerGoods; variant: ServerGoodsSpec; remark: string }

/** Reads goods, variant and remark of an order body, or a refusal text. */
function orderInput(b: Record<string, unknown>, kind: 1 | 2 | 3): OrderInput | string {
  const item = goods.find(g => g.id === Number(b.goods_id))
  if (!item) return '商品不存在'
  if (item.price_type !== kind) return '该商品不支持此下单方式'
  const variant = item.variants.find(s => s.id === Number(b.spec_id))
  if (!variant) return '请选择规格'
  if (b.remark !== undefined && typeof b.remark !== 'string') return '留言格式有误'
  const remark = typeof b.remark === 'string' ? b.remark : ''
  if ([...remark].length > REMARK_MAX) return `留言最多${REMARK_MAX}字`
  return { item, variant, remark }
}

export function register({ api }: FixtureContext): void {
  api.get('goods/info', c => {
    const item = goods.find(g => g.id === Number(c.req.query('id')))
    if (!item) return refuse(c, '商品不存在')
    return ok(c, goodsView(item))
  })

  api.post('order/oil', requireUser, async c => {
    const input = orderInput(await body(c), 1)
    if (typeof input === 'string') return refuse(c, input)
    const u = me(c)
    if (!spendOil(u.id, Number(input.variant.price), `兑换${input.item.name}`)) return refuse(c, '油滴不足')
    const order = createShopOrder({ user_id: u.id, goods: input.item, variant: input.variant, remark: input.remark })
    input.item.sale_count += 1
    return ok(c, { order_no: order.order_no })
  })

  api.post('order/claim', requireUser, async c => {
    const input = orderInput(await body(c), 3)
    if (typeof input === 'string') return refuse(c, input)
    const u = me(c)
    if (shopOrders.some(o => o.user_id === u.id && o.goods_id === input.item.id)) return refuse(c, '您已领取过该商品')
    const order = createShopOrder({ user_id: u.id, goods: input.item, variant: input.variant, remark: input.remark })
    input.item.sale_count += 1
    return ok(c, { order_no: order.order_no })
  })

  api.post('order/buy', requireUser, async c => {
    const b = await body(c)
    const input = orderInput(b, 2)
    if (typeof input === 'string') return refuse(c, input)
    const num = Number(b.num)
    if (!Number.isInteger(num) || num < 1 || num > NUM_MAX) return refuse(c, '购买数量有误')
    const receiver = [b.receiver_name, b.receiver_mobile, b.receiver_address].map(v => (typeof v === 'string' ? v.trim() : ''))
    if (receiver.some(v => !v)) return refuse(c, '请填写收货地址')
    const u = me(c)
    const order = createShopOrder({
      user_id: u.id, goods: input.item, variant: input.variant, num, remark: input.remark,
      receiver_name: receiver[0], receiver_mobile: receiver[1], receiver_address: receiver[2],
    })
    input.item.sale_count += num
    const p: PaymentRecord = { order_no: order.order_no, user_id: u.id, kind: 'shop', pay_type: 'wechat_pay', paid: false }
    payments.set(p.order_no, p)
    return ok(c, paymentAnswer(p, input.item.name))
  })

  api.post('pay/deposit', requireUser, async c => {
    const { pay_type } = await body(c)
    if (!isPayType(pay_type)) return refuse(c, '请选择支付方式')
    const u = me(c)
    const p: PaymentRecord = { order_no: newPayNo(), user_id: u.id, kind: 'deposit', pay_type, paid: false }
    payments.set(p.order_no, p)
    return ok(c, paymentAnswer(p, '保证金'))
  })

  api.post('pay/vip', requireUser, async c => {
    const { pay_type, vip } = await body(c)
    if (!isPayType(pay_type)) return refuse(c, '请选择支付方式')
    const plan = Number(vip)
    if (!Number.isFinite(plan) || plan <= 0) return refuse(c, '请选择会员套餐')
    const p: PaymentRecord = { order_no: newPayNo(), user_id: me(c).id, kind: 'vip', pay_type, vip: plan, paid: false }
    payments.set(p.order_no, p)
    return ok(c, paymentAnswer(p, '会员'))
  })

  api.get('pay/query', requireUser, c => {
    const p = payments.get((c.req.query('order_no') ?? '').trim())
    if (!p || p.user_id !== me(c).id) return refuse(c, '订单不存在')
    settle(p)
    return ok(c, { order_no: p.order_no, paid: p.paid })
  })
}
