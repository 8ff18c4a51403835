import type { Context } from 'hono'
import { randomBytes } from 'node:crypto'
import type { FixtureContext } from '../lib/fixture'
import { ok, refuse, now, paginate, body } from '../lib/envelope'
import { requireUser, me } from '../lib/auth'
import { onReset } from '../lib/state'
import { users, type ServerUser } from '../data/users'
import { merchantShops } from '../data/notices'
import { listings, listingView, newestFirst, type StoredListing } from '../data/source-goods'

/** The merchant form, which is also the body of "merchant/auth". */
export interface MerchantForm {
  real_name: string
  id_card: string
  id_card_front: string
  id_card_back: string
  id_card_start: string
  id_card_end: string
  license_img: string
  license_number: string
  contact_number: string
  name: string
  cover: string
  industry: string
  address: string
  latitude: string
  longitude: string
  legal_person: string
}

export const MERCHANT_FIELDS: ReadonlyArray<keyof MerchantForm> = [
  'real_name', 'id_card', 'id_card_front', 'id_card_back', 'id_card_start', 'id_card_end', 'license_img',
  'license_number', 'contact_number', 'name', 'cover', 'industry', 'address', 'latitude', 'longitude', 'legal_person',
]

export const INDUSTRIES = ['汽车维修', '轮胎服务', '加油加气', '餐饮住宿', '停车场', '汽配用品', '洗车美容', '物流园区', '保险金融', '其他'] as const

/** "signing" waits for the e-signature; signing approves the merchant at once in the fixture. */
export type ApplicationState = 'signing' | 'approved'

export interface MerchantApplication {
  form: MerchantForm
  state: ApplicationState
  ticket: string
  submitted_at: string
}

/** user id -> the user's latest application */
export const applications = new Map<number, MerchantApplication>()
/** e-signature ticket -> user id */
const tickets = new Map<string, number>()

onReset(() => { applications.clear(); tickets.clear() })

export function emptyForm(): MerchantForm {
  return Object.fromEntries(MERCHANT_FIELDS.map(k => [k, ''])) as unknown as MerchantForm
}

/** Only the form's own fields, each as text. */
function readForm(raw: Record<string, unknown>): MerchantForm {
  const form = emptyForm()
  for (const k of MERCHANT_FIELDS) {
    const v = raw[k]
    form[k] = typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  }
  return form
}

// The checks the business server makes, in the order a user fixes them.
const REQUIRED: ReadonlyArray<[keyof MerchantForm, string]> = [
  ['id_card_front', '请上传法人身份证人像面'],
  ['id_card_back', '请上传法人身份证国徽面'],
  ['license_img', '请上传营业执照'],
  ['real_name', '未识别到法人姓名'],
  ['id_card', '未识别到身份证号'],
  ['contact_number', '请输入联系电话'],
  ['name', '未识别到商户名称'],
  ['cover', '请上传门头照片'],
  ['industry', '请选择行业分类'],
  ['address', '请选择商户地址'],
]

export function checkForm(form: MerchantForm): string | null {
  for (const [k, msg] of REQUIRED) if (!form[k]) return msg
  if (form.real_name !== form.legal_person) return '法人身份证与营业执照不符'
  if (!/^[\d-]{7,20}$/.test(form.contact_number)) return '联系电话格式不正确'
  if (!(INDUSTRIES as readonly string[]).includes(form.industry)) return '请选择行业分类'
  if (!form.latitude || !form.longitude || !Number.isFinite(Number(form.latitude)) || !Number.isFinite(Number(form.longitude))) {
    return '请选择商户地址'
  }
  return null
}

/** What "merchant/info" answers: the application, a seeded merchant's shop, or the empty form. */
export function merchantInfoOf(user: ServerUser): MerchantForm {
  const app = applications.get(user.id)
  if (app) return { ...app.form }
  const form = emptyForm()
  if (user.is_merchant && user.merchant) {
    const shop = merchantShops.get(user.id)
    Object.assign(form, {
      name: user.merchant.name, contact_number: shop?.contact_number ?? '', address: shop?.address ?? '',
      latitude: shop?.latitude ?? '', longitude: shop?.longitude ?? '', industry: INDUSTRIES[0],
      cover: '/fixture/media/works/cover-l0.png',
    })
  }
  return form
}

/** Signing approves: the user record and the public shop now say merchant. */
export function approve(userId: number): boolean {
  const app = applications.get(userId)
  const user = users.get(userId)
  if (!app || !user || app.state !== 'signing') return false
  app.state = 'approved'
  tickets.delete(app.ticket)
  user.is_merchant = 1
  user.merchant = { name: app.form.name }
  const { contact_number, latitude, longitude, address } = app.form
  merchantShops.set(userId, { contact_number, latitude, longitude, address })
  return true
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, ch => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)
}

function page(c: Context, title: string, inner: string) {
  return c.html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font:15px/1.6 sans-serif;margin:0;padding:24px;color:#161718}h1{font-size:19px}
.box{padding:12px 16px;background:#f5f6f7;border-radius:8px;margin:16px 0}button{width:100%;height:44px;border:0;border-radius:22px;background:#161718;color:#fff;font-size:16px}</style>
</head><body>${inner}</body></html>`)
}

// ---- cargo management ----

export const MANAGE_PAGE_SIZE = 10
/** The highest freight amount the server takes, in yuan. */
export const MAX_AMOUNT = 1_000_000

/** Showing listings of the owner, newest first, in the nested form with the pinned flag. */
export function managePage(user: ServerUser, page: unknown) {
  const at = now()
  const own = [...listings.values()].filter(l => l.user_id === user.id && l.status === 0).sort(newestFirst)
  const p = paginate(own, page, MANAGE_PAGE_SIZE)
  return { ...p, data: p.data.map(l => ({ ...listingView(l, user), is_fix: !!l.top_time && l.top_time > at })) }
}

/** The amount as the server keeps it, or a refusal text. */
export function readAmount(raw: unknown): number | string {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (text === '') return '请填写金额'
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return '请填写正确的金额'
  const n = Number(text)
  if (n > MAX_AMOUNT) return '金额过大，请重新填写'
  return n
}

export function changeAmount(l: StoredListing, amount: number): void {
  l.amount = amount
  // 0 means negotiable; a price on a negotiable listing is a price per trip.
  if (amount === 0) l.amount_type = 3
  else if (l.amount_type === 3) l.amount_type = 1
}

export function register({ api, root }: FixtureContext): void {
  api.get('/source-goods/manage', requireUser, c => ok(c, managePage(me(c), c.req.query('page'))))

  api.post('/source-goods/amount', requireUser, async c => {
    const user = me(c)
    const b = await body(c)
    const l = listings.get(Number(b.id))
    if (!l || l.user_id !== user.id) return refuse(c, '货源不存在')
    if (l.status !== 0) return refuse(c, '货源已下架，无法修改价格')
    const amount = readAmount(b.amount)
    if (typeof amount === 'string') return refuse(c, amount)
    changeAmount(l, amount)
    return ok(c, { id: l.id, amount: l.amount, amount_type: l.amount_type }, '修改成功')
  })

  api.get('/merchant/industry', requireUser, c => ok(c, [...INDUSTRIES]))

  api.get('/merchant/info', requireUser, c => ok(c, merchantInfoOf(me(c))))

  api.post('/merchant/auth', requireUser, async c => {
    const user = me(c)
    if (user.is_merchant) return refuse(c, '您已是商户，无需重复申请')
    let raw: unknown
    try { raw = await c.req.json() } catch { raw = null }
    const form = readForm(raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {})
    const problem = checkForm(form)
    if (problem) return refuse(c, problem)
    const old = applications.get(user.id)
    if (old) tickets.delete(old.ticket)
    const ticket = randomBytes(12).toString('hex')
    applications.set(user.id, { form, state: 'signing', ticket, submitted_at: now() })
    tickets.set(ticket, user.id)
    const origin = new URL(c.req.url).origin
    return ok(c, { fangxinqian_auth_h5: `${origin}/fixture/esign/merchant?ticket=${encodeURIComponent(ticket)}` }, '提交成功')
  })

  // The outside e-signature page as the fixture stands in for it.
  root.get('/fixture/esign/merchant', c => {
    const ticket = c.req.query('ticket') ?? ''
    const app = applications.get(tickets.get(ticket) ?? -1)
    if (!app) return page(c, '电子签约', '<h1>签约链接已失效</h1><p>请返回重新提交商户信息。</p>')
    return page(c, '电子签约', `<h1>商户入驻协议签署</h1>
<div class="box">商户名称：${escapeHtml(app.form.name)}<br>法人：${escapeHtml(app.form.real_name)}<br>行业分类：${escapeHtml(app.form.industry)}</div>
<p>本人确认所提交的商户资料真实有效，同意《Velmora商户入驻协议》。</p>
<form method="post" action="/fixture/esign/merchant"><input type="hidden" name="ticket" value="${escapeHtml(ticket)}"><button type="submit">确认签署</button></form>`)
  })

  root.post('/fixture/esign/merchant', async c => {
    const form = await c.req.parseBody().catch(() => ({} as Record<string, unknown>))
    const ticket = typeof form.ticket === 'string' ? form.ticket : ''
    const userId = tickets.get(ticket)
    if (userId === undefined || !approve(userId)) return page(c, '电子签约', '<h1>签约链接已失效</h1><p>请返回重新提交商户信息。</p>')
    return page(c, '电子签约', '<h1>签署完成</h1><p>商户入驻已生效，请返回应用查看。</p>')
  })
}
