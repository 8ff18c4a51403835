// The address book, the shop order centre and the orders' verification code pictures.
import QRCode from 'qrcode'
import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, paginate, body } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { onReset } from '../lib/state'
import { isMobileNumber } from '../data/users'
import { goods } from '../data/goods'
import { createShopOrder, findShopOrder, qrcodePath, shopOrderListView, userShopOrders } from '../data/shop-orders'
import {
  addAddress, addressesOf, addressView, defaultAddressOf, findAddress, markDefault, removeAddress, type AddressFields,
} from '../data/addresses'

const NAME_MAX = 20
const ADDRESS_MAX = 200
/** Where the code pictures are served: the root path that qrcodePath() names. */
const QRCODE_PREFIX = `/${qrcodePath('X').replace(/X\.png$/, '')}`

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function isCoordinate(v: string, limit: number): boolean {
  if (v === '') return true
  const n = Number(v)
  return /^-?\d+(\.\d+)?$/.test(v) && Math.abs(n) <= limit
}

/** The form's fields, or the refusal text a real server would give. */
function readForm(b: Record<string, unknown>): AddressFields | string {
  const f: AddressFields = {
    name: text(b.name), mobile: text(b.mobile), address: text(b.address), latitude: text(b.latitude), longitude: text(b.longitude),
  }
  if (!f.name) return '请输入收件人姓名'
  if ([...f.name].length > NAME_MAX) return `收件人姓名最多${NAME_MAX}个字`
  if (!isMobileNumber(f.mobile)) return '请输入正确的手机号码'
  if (!f.address) return '请选择收货地址'
  if ([...f.address].length > ADDRESS_MAX) return `详细地址最多${ADDRESS_MAX}个字`
  if (!isCoordinate(f.latitude, 90) || !isCoordinate(f.longitude, 180)) return '地址坐标无效'
  return f
}

function idOf(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** A few orders of 张氏物流: a redeem text, a free item and one handed over. */
function seedOrders(): void {
  const byId = (id: number) => goods.find(g => g.id === id)
  const base = Date.UTC(2026, 11, 10, 3)
  const plan: Array<[number, number, boolean]> = [[13, 0, false], [16, 2, false], [14, 4, true]]
  for (const [goodsId, days, done] of plan) {
    const g = byId(goodsId)
    if (!g) continue
    const order = createShopOrder({ user_id: 3, goods: g, variant: g.variants[0], at: new Date(base + days * 86400_000) })
    order.status = done ? 10 : 1
  }
}
onReset(seedOrders)

const pictures = new Map<string, Buffer>()

export function register({ api, root }: FixtureContext): void {
  api.get('user-address/list', requireUser, c => ok(c, addressesOf(me(c).id).map(addressView)))

  api.get('user-address/get-default', requireUser, c => {
    const a = defaultAddressOf(me(c).id)
    return ok(c, a ? addressView(a) : null)
  })

  api.post('user-address/default', requireUser, async c => {
    const id = idOf((await body(c)).id)
    return markDefault(me(c).id, id) ? ok(c) : refuse(c, '地址不存在')
  })

  api.post('user-address/delete', requireUser, async c => {
    const id = idOf((await body(c)).id)
    return removeAddress(me(c).id, id) ? ok(c) : refuse(c, '地址不存在')
  })

  api.post('user-address/create', requireUser, async c => {
    const f = readForm(await body(c))
    if (typeof f === 'string') return refuse(c, f)
    return ok(c, addressView(addAddress(me(c).id, f)))
  })

  api.post('user-address/update', requireUser, async c => {
    const b = await body(c)
    const a = findAddress(me(c).id, idOf(b.id))
    if (!a) return refuse(c, '地址不存在')
    const f = readForm(b)
    if (typeof f === 'string') return refuse(c, f)
    Object.assign(a, f)
    return ok(c, addressView(a))
  })

  api.get('order/list', requireUser, c => ok(c, paginate(userShopOrders(me(c).id).map(shopOrderListView), c.req.query('page'))))

  // The picture is an image address, fetched without the bearer token; the code carries only the order number.
  root.get(`${QRCODE_PREFIX}:file`, async c => {
    const m = /^(.+)\.png$/.exec(c.req.param('file') ?? '')
    let orderNo: string
    try { orderNo = m ? decodeURIComponent(m[1]) : '' } catch { orderNo = '' }
    const order = orderNo ? findShopOrder(orderNo) : undefined
    if (!order || order.goods_type !== 1) return c.text('not found', 404)
    let png = pictures.get(order.order_no)
    if (!png) {
      png = await QRCode.toBuffer(order.order_no, { type: 'png', width: 300, margin: 2, errorCorrectionLevel: 'M' })
      pictures.set(order.order_no, png)
    }
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' })
  })
}
