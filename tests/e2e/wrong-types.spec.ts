import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { seedSignIn, SMS_CODE } from './account-helpers'

// Every page a user reaches, opened by address while the server breaks its own types: no page may draw code.

const TRUCK = '13800000001' // 王师傅
const CARGO = '13800000003' // 张氏物流

type Bend = 'texts' | 'numbers'
type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

// Kept as sent: what a page needs to page, navigate and stay signed in.
const STRUCTURAL = new Set(['current_page', 'last_page', 'token', 'openim'])
const isIdKey = (k: string) => k === 'id' || k === 'uid' || k.endsWith('_id') || k.endsWith('ID')

/** `v` with every text turned into an object, or every number into numeric text. */
function bend(v: Json, how: Bend): Json {
  if (Array.isArray(v)) return v.map(x => bend(x, how))
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, STRUCTURAL.has(k) || isIdKey(k) ? x : bend(x, how)]))
  }
  if (how === 'texts' && typeof v === 'string') return { x: 1 }
  if (how === 'numbers' && typeof v === 'number') return String(v)
  return v
}

/** The envelope keeps its `status` and `msg`; its `data` is bent. */
function bendAnswer(body: Json, how: Bend): Json {
  if (body === null || typeof body !== 'object' || Array.isArray(body) || !('status' in body)) return bend(body, how)
  const { status, msg, data, ...rest } = body
  return { status, msg, ...(bend(rest, how) as object), ...(data === undefined ? {} : { data: bend(data, how) }) }
}

async function bendApi(page: Page, how: Bend): Promise<void> {
  // the business API only; the messaging host under /im keeps its own answers
  await page.route(url => url.pathname.startsWith('/api/'), async route => {
    const response = await route.fetch()
    const type = response.headers()['content-type'] ?? ''
    if (!type.includes('json')) return route.fulfill({ response })
    let body: Json
    try { body = await response.json() as Json } catch { return route.fulfill({ response }) }
    await route.fulfill({ response, json: bendAnswer(body, how) })
  })
}

interface Login { token: string; openim: { id: string; token: string } }
async function login(request: APIRequestContext, mobile: string): Promise<Login> {
  return (await (await request.post('/api/sms-login', { data: { mobile, code: SMS_CODE, cid: 'e2e' } })).json()).data as Login
}

async function getData<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const r = await request.get(`/api/${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return (await r.json()).data as T
}

/** A route with its query, and what an opener page left in storage for it (given the answers' bend). */
interface Visit { url: string; store?: (bent: (v: unknown) => unknown) => Record<string, unknown> }
interface Seeds { truck: Visit[]; cargo: Visit[] }

/** The routes with the ids of seeded records, as a user would reach them. */
async function seeds(request: APIRequestContext, truck: string, cargo: string): Promise<Seeds> {
  type Rec = Record<string, unknown> & { id: number; user?: { id: number; im_user_id: string; nickname: string } }
  const listing = (await getData<{ data: Rec[] }>(request, truck, 'source-goods/vip-list?page=1')).data[0]
  const works = (await getData<{ data: Rec[] }>(request, truck, 'work/search?page=1&keywords=' + encodeURIComponent('卡友'))).data
  const picture = works.find(w => w.type === 1)!
  const video = works.find(w => w.type === 2)!
  const other = video.user!
  const car = (await getData<Rec[]>(request, truck, 'car/list'))[0]
  const entry = (await getData<{ data: Rec[] }>(request, truck, 'credit-score/deduct-list?page=1')).data[0]
  const peer = listing.user!
  const q = (o: Record<string, string | number>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()
  const urls = [
    'pages/index/index', 'pages/transport/index', `pages/transport/info?${q({ id: listing.id })}`,
    `pages/transport/tousu?${q({ id: listing.id })}`, 'pages/transport/order', 'pages/transport/auth',
    'pages/transport/auth/idcard?type=1', 'pages/transport/auth/driver', 'pages/transport/auth/car',
    'pages/transport/auth/person', 'pages/transport/auth/license', 'pages/transport/identity',
    'pages/transport/path/index', 'pages/transport/path/add', 'pages/transport/member',
    'pages/index/search', 'pages/index/shop/goods?id=3', 'pages/index/shop/address', 'pages/index/shop/add-address',
    'pages/index/shop/order', 'pages/index/invitation', 'pages/index/merchant', 'pages/index/car/index',
    `pages/index/car/add?${q({ id: car ? car.id : 0 })}`, 'pages/index/recruit/index', 'pages/index/credit/index',
    'pages/index/credit/explain', 'pages/index/credit/choose',
    `pages/index/credit/form?${q({ id: entry.id, orderNo: String(entry.order_no) })}`,
    'pages/index/recruit/publish', 'pages/index/recruit/recruit', 'pages/index/recruit/resume',
    'pages/index/party/index', 'pages/index/party/ranking', 'pages/index/party/oil',
    `pages/index/content?${q({ id: picture.id })}`, 'pages/index/video',
    'pages/chat/index', `pages/chat/chat?${q({ userID: peer.im_user_id, showName: peer.nickname })}`,
    'pages/chat/like', 'pages/chat/comment', 'pages/my/index', 'pages/my/info', 'pages/my/withdraw',
    'pages/my/account', 'pages/my/follow', 'pages/my/fans', 'pages/my/setting', `pages/my/ta?${q({ id: other.id })}`,
    'pages/login/index', 'pages/publish/index',
  ]
  // The players draw works an opener handed over; those came from (bent) answers too.
  const t: Visit[] = urls.map(url => ({ url }))
  t.push({ url: 'pages/chat/video', store: b => ({ playInfo: JSON.stringify(b(video)) }) })
  t.push({ url: `pages/my/video?${q({ uid: other.id })}`, store: b => ({ playHistory: [b(video)] }) })
  // The edit forms fill from the record their list handed over.
  const rows = (d: unknown) => (Array.isArray(d) ? d : (d as { data: Rec[] }).data) as Rec[]
  const post = rows(await getData(request, truck, 'recruit-list?page=1'))[0]
  const resume = rows(await getData(request, truck, 'resume-list?page=1'))[0]
  const address = rows(await getData(request, truck, 'user-address/list'))[0]
  t.push({ url: `pages/index/recruit/recruit?${q({ id: post.id })}`, store: b => ({ recruit: b(post) }) })
  t.push({ url: `pages/index/recruit/resume?${q({ id: resume.id })}`, store: b => ({ resume: b(resume) }) })
  t.push({ url: 'pages/index/shop/add-address', store: b => ({ useraddr: b(address) }) })
  const own = rows(await getData(request, cargo, 'source-goods/manage?page=1'))[0]
  const c: Visit[] = [
    'pages/transport/index', 'pages/transport/manage', 'pages/transport/history', 'pages/transport/pulish',
    'pages/transport/pulishMu', 'pages/transport/order', 'pages/my/index', 'pages/my/withdraw',
  ].map(url => ({ url }))
  c.push({ url: 'pages/transport/pulish', store: b => ({ rePublish: b(own) }) })
  return { truck: t, cargo: c }
}

const BAD: [string, RegExp][] = [
  ['[object Object]', /\[object Object\]/],
  ['NaN', /NaN/],
  ['undefined', /undefined/],
  ['JSON text', /[{[]\s*"/],
]

/** A signed-in app whose every API answer is bent; `open` loads it afresh at a route and waits for its answers. */
async function bentApp(browser: Browser, sign: Login, how: Bend) {
  const page = await (await browser.newContext()).newPage()
  let inflight = 0
  const isApi = (u: string) => new URL(u).pathname.startsWith('/api/')
  page.on('request', r => { if (isApi(r.url())) inflight++ })
  page.on('requestfinished', r => { if (isApi(r.url())) inflight-- })
  page.on('requestfailed', r => { if (isApi(r.url())) inflight-- })
  await seedSignIn(page, sign)
  await bendApi(page, how)
  let loads = 0
  const top = page.locator('.rt-page:not(.rt-page--covered)')
  const settle = async () => {
    // settled: no answer outstanding for 300 ms
    for (let i = 0, quiet = 0; i < 60 && quiet < 3; i++) {
      await page.waitForTimeout(100)
      quiet = inflight === 0 ? quiet + 1 : 0
    }
  }
  const open = async (visit: Visit) => {
    if (visit.store) {
      const values = visit.store(v => bend(v as Json, how))
      await page.evaluate(s => { for (const [k, v] of Object.entries(s)) localStorage.setItem(`velmora:${k}`, JSON.stringify(v)) }, values)
    }
    // a new load each time: the runtime reads the address only at launch
    await page.goto(`/?load=${loads++}#/${visit.url}`)
    await expect(top).toHaveCount(1)
    await settle()
  }
  return { page, top, open, settle }
}

/** Opens each visit in a fresh load of the app and lists what it drew wrongly. */
async function sweep(browser: Browser, sign: Login, visits: Visit[], how: Bend): Promise<string[]> {
  const { page, top, open } = await bentApp(browser, sign, how)
  const found: string[] = []
  let route = ''
  page.on('pageerror', e => found.push(`${route}: page error ${e.message}`))
  for (const visit of visits) {
    route = visit.url.split('?')[0]
    await open(visit)
    const shown = await top.getAttribute('data-route')
    if (shown !== route) found.push(`${route}: ${shown} is on top instead`)
    // what the page shows: its text and the values its fields were filled with
    const text = await page.evaluate(() => [
      document.body.innerText,
      ...[...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.rt-page:not(.rt-page--covered) :is(input, textarea)')]
        .filter(el => !['file', 'hidden', 'checkbox', 'radio'].includes(el.type)).map(el => el.value),
    ].join('\n'))
    for (const [name, re] of BAD) {
      const m = re.exec(text)
      if (m) found.push(`${route}: ${name} in "${text.slice(Math.max(0, m.index - 20), m.index + 30).replace(/\s+/g, ' ')}"`)
    }
  }
  await page.context().close()
  return found
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

for (const how of ['texts', 'numbers'] as const) {
  test(`every page draws its empty forms when every ${how === 'texts' ? 'text arrives as an object' : 'number arrives as text'}`, async ({ browser, request }) => {
    test.setTimeout(120_000)
    const truck = await login(request, TRUCK)
    const cargo = await login(request, CARGO)
    const visits = await seeds(request, truck.token, cargo.token)
    const found = [
      ...await sweep(browser, truck, visits.truck, how),
      ...await sweep(browser, cargo, visits.cargo, how),
    ]
    expect(found).toEqual([])
  })
}

test('numbers sent as text still decide what the pages show', async ({ browser, request }) => {
  const truck = await login(request, TRUCK)
  type Brief = { id: number; type: number; user: { id: number } }
  const works = (await getData<{ data: Brief[] }>(request, truck.token, 'work/search?page=1&keywords=' + encodeURIComponent('卡友'))).data
  const picture = works.find(w => w.type === 1)!
  const author = works.find(w => w.type === 2)!.user.id
  const own = (await getData<{ data: Brief[] }>(request, truck.token, `profile/work?page=1&uid=${author}`)).data
  const { page, top, open, settle } = await bentApp(browser, truck, 'numbers')
  const errors: string[] = []
  page.on('pageerror', e => errors.push(e.message))

  // the role flags "1" and "0": the truck owner's tab and rows
  await open({ url: 'pages/transport/auth' })
  await expect(top.locator('.tab.on')).toHaveText('司机认证')
  await expect(top.getByText('驾驶证', { exact: true })).toBeVisible()

  // comment times as stamps in text
  await open({ url: `pages/index/content?id=${picture.id}` })
  await expect(top.locator('[data-test=comment]').first()).toContainText(/\d{2}-\d{2}|前/)

  // the sex "1"
  await open({ url: 'pages/my/info' })
  await expect(top.locator('.van-radio[aria-checked=true]')).toHaveText('男')

  // the work type "2": a play mark on each video, and a tap opens the list player with the videos up to it
  await open({ url: `pages/my/ta?id=${author}` })
  const cards = top.locator('[data-test=ta-work]')
  await expect(cards).toHaveCount(own.length)
  await expect(top.locator('[data-test=ta-work] img.play')).toHaveCount(own.filter(w => w.type === 2).length)
  const first = own.findIndex(w => w.type === 2)
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await top.locator(`[data-test=ta-work][data-index="${first}"]`).click()
  await expect(top).toHaveAttribute('data-route', 'pages/my/video')
  await settle()
  const handed = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:playHistory') ?? '[]') as unknown[])
  expect(handed).toHaveLength(1)
  await expect(top.locator('video').first()).toBeAttached()
  // the merchant flag "0"
  await expect(top.locator('img.merchant')).toHaveCount(0)
  // a count in text moves by one on a like or an unlike
  const likes = top.locator('.video-item[data-index="0"] [data-action=like]')
  const before = Number(await likes.locator('.count').textContent())
  expect(before).toBeGreaterThan(0)
  await likes.click()
  await expect.poll(async () => Math.abs(Number(await likes.locator('.count').textContent()) - before)).toBe(1)
  expect(errors).toEqual([])
  await page.context().close()
})
