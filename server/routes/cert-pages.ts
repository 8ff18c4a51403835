// The submits of the five certification document pages, over the certification store, and the e-signature stand-in.
import type { Context } from 'hono'
import { randomBytes } from 'node:crypto'
import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, body } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { onReset } from '../lib/state'
import { carOwners, shippers, emptyCarOwner, emptyShipper, type CarOwnerRecord, type ShipperRecord } from './cert'

const ID_CARD = ['real_name', 'id_card', 'id_card_img_font', 'id_card_img_back', 'id_card_start', 'id_card_end'] as const
const DRIVING = ['real_name', 'id_card', 'driver_license_font', 'driver_license_back', 'driver_type', 'driver_limit_start', 'driver_limit_end'] as const
const CAR = [
  'car_license_font', 'car_license_back', 'car_license_no', 'car_type', 'car_id_no', 'car_engine_no',
  'car_belong_person', 'car_use_type', 'car_approve_qty', 'car_scrap_date', 'car_fuel_type',
] as const
const LICENSE = [
  'license_img', 'license_number', 'company_name', 'company_type', 'legal_person_name',
  'license_expiration_date', 'license_address', 'license_business_range',
] as const

/** A signing link: whose identity card it confirms once signed. */
interface Ticket { role: 'car-owner' | 'shipper'; userId: number }
export const signTickets = new Map<string, Ticket>()
onReset(() => signTickets.clear())

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function carOwnerOf(id: number): CarOwnerRecord {
  let r = carOwners.get(id)
  if (!r) carOwners.set(id, (r = emptyCarOwner()))
  return r
}
function shipperOf(id: number): ShipperRecord {
  let r = shippers.get(id)
  if (!r) shippers.set(id, (r = emptyShipper()))
  return r
}

/** The first missing value's message, in the order given. */
function missing(b: Record<string, unknown>, needs: Array<[string, string]>): string | undefined {
  return needs.find(([field]) => !text(b[field]))?.[1]
}

function copy<K extends string>(into: Record<K, unknown>, b: Record<string, unknown>, fields: readonly K[]): void {
  for (const f of fields) into[f] = text(b[f])
}

const ID_NEEDS: Array<[string, string]> = [
  ['id_card_img_font', '请上传身份证人像面'], ['id_card_img_back', '请上传身份证国徽面'],
  ['real_name', '未识别到姓名，请重新上传人像面'], ['id_card', '未识别到身份证号，请重新上传人像面'],
]

function signAddress(c: Context, ticket: Ticket): string {
  const key = randomBytes(12).toString('hex')
  signTickets.set(key, ticket)
  return `${new URL(c.req.url).origin}/fixture/esign/idcard?ticket=${encodeURIComponent(key)}`
}

function page(c: Context, inner: string) {
  return c.html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>实名认证</title><style>body{font:15px/1.6 sans-serif;margin:0;padding:24px;color:#161718}h1{font-size:19px}
.box{padding:12px 16px;background:#f5f6f7;border-radius:8px;margin:16px 0}button{width:100%;height:44px;border:0;border-radius:22px;background:#161718;color:#fff;font-size:16px}</style>
</head><body>${inner}</body></html>`)
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, ch => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)
const masked = (no: string) => (no.length > 8 ? `${no.slice(0, 4)}**********${no.slice(-4)}` : no)

function recordOfTicket(t: Ticket): CarOwnerRecord | ShipperRecord {
  return t.role === 'shipper' ? shipperOf(t.userId) : carOwnerOf(t.userId)
}

export function register({ api, root }: FixtureContext): void {
  api.post('car-owner/auth-id-card', requireUser, async c => {
    const b = await body(c)
    const problem = missing(b, ID_NEEDS)
    if (problem) return refuse(c, problem)
    const u = me(c)
    const r = carOwnerOf(u.id)
    copy(r, b, ID_CARD)
    return ok(c, { fangxinqian_auth_h5: signAddress(c, { role: 'car-owner', userId: u.id }) }, '提交成功')
  })

  api.post('shipper/auth-id-card', requireUser, async c => {
    const b = await body(c)
    const problem = missing(b, ID_NEEDS)
    if (problem) return refuse(c, problem)
    const u = me(c)
    const r = shipperOf(u.id)
    copy(r, b, ID_CARD)
    return ok(c, { fangxinqian_auth_h5: signAddress(c, { role: 'shipper', userId: u.id }) }, '提交成功')
  })

  api.post('car-owner/auth-driving-license', requireUser, async c => {
    const b = await body(c)
    const r = carOwnerOf(me(c).id)
    if (!r.face_auth_status) return refuse(c, '请先完成身份证认证')
    const problem = missing(b, [['driver_license_font', '请上传驾驶证正页'], ['driver_license_back', '请上传驾驶证副页']])
    if (problem) return refuse(c, problem)
    copy(r, b, DRIVING)
    return ok(c, null, '提交成功')
  })

  api.post('car-owner/auth-car-license', requireUser, async c => {
    const b = await body(c)
    const problem = missing(b, [['car_license_font', '请上传行驶证正页'], ['car_license_back', '请上传行驶证副页'], ['car_license_no', '未识别到车牌号，请重新上传']])
    if (problem) return refuse(c, problem)
    copy(carOwnerOf(me(c).id), b, CAR)
    return ok(c, null, '提交成功')
  })

  api.post('car-owner/save-person-car-img', requireUser, async c => {
    const b = await body(c)
    if (!text(b.person_car_img)) return refuse(c, '请上传人车合影')
    carOwnerOf(me(c).id).person_car_img = text(b.person_car_img)
    return ok(c, null, '提交成功')
  })

  api.post('shipper/auth-license', requireUser, async c => {
    const b = await body(c)
    const r = shipperOf(me(c).id)
    if (!r.face_auth_status) return refuse(c, '请先完成身份证认证')
    if (!text(b.license_img)) return refuse(c, '请上传营业执照')
    copy(r, b, LICENSE)
    r.type = Number(b.type) || 2
    return ok(c, null, '提交成功')
  })

  // The outside e-signature page as the fixture stands in for it; signing certifies the card.
  root.get('/fixture/esign/idcard', c => {
    const key = c.req.query('ticket') ?? ''
    const t = signTickets.get(key)
    if (!t) return page(c, '<h1>认证链接已失效</h1><p>请返回重新提交身份证。</p>')
    const r = recordOfTicket(t)
    return page(c, `<h1>实名认证签署</h1>
<div class="box">姓名：${escapeHtml(r.real_name)}<br>身份证号：${escapeHtml(masked(r.id_card))}</div>
<p>本人确认以上身份信息真实有效，同意《Velmora实名认证服务协议》。</p>
<form method="post" action="/fixture/esign/idcard"><input type="hidden" name="ticket" value="${escapeHtml(key)}"><button type="submit">确认签署</button></form>`)
  })

  root.post('/fixture/esign/idcard', async c => {
    const form = await c.req.parseBody().catch(() => ({} as Record<string, unknown>))
    const key = typeof form.ticket === 'string' ? form.ticket : ''
    const t = signTickets.get(key)
    if (!t) return page(c, '<h1>认证链接已失效</h1><p>请返回重新提交身份证。</p>')
    signTickets.delete(key)
    recordOfTicket(t).face_auth_status = 1
    return page(c, '<h1>签署完成</h1><p>实名认证已完成，请返回应用查看。</p>')
  })
}
