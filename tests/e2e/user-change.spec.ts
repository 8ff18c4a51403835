import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { loginOnSmsPage, onRoute, seedSignIn, SMS_CODE, stored, TRUCK } from './account-helpers'

// The login can open over any page: a background notice count refused with 401 is enough.
const OTHER_TRUCK = '13800000002' // 李师傅
const CARGO = '13800000003' // 张氏物流
const HOME = 'pages/index/index'

async function loginData(request: APIRequestContext, mobile: string) {
  const res = await request.post('/api/sms-login', { data: { mobile, code: SMS_CODE, cid: 'e2e' } })
  return (await res.json()).data as { token: string; openim: { id: string; token: string } }
}

/** The server's records of a user, read with their own token. */
async function records(request: APIRequestContext, mobile: string, paths: string[]): Promise<unknown[]> {
  const { token } = await loginData(request, mobile)
  const headers = { Authorization: `Bearer ${token}` }
  return Promise.all(paths.map(async p => (await (await request.get(`/api/${p}`, { headers })).json()).data))
}

/** Signed in as `mobile` at `route`, with messaging up (its first notice count has been read). */
async function openWithMessaging(browser: Browser, request: APIRequestContext, route: string, mobile = TRUCK): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await seedSignIn(page, await loginData(request, mobile))
  const counted = page.waitForResponse(r => r.url().includes('/api/user/new-notice-count'), { timeout: 20_000 })
  await page.goto(`/#/${route}`)
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await expect(onRoute(page, route.split('?')[0])).toBeVisible()
  await counted
  return page
}

/** The next notice count is refused once; a pushed "like" makes the bridge ask for it. */
async function refuseInBackground(request: APIRequestContext, to = TRUCK): Promise<void> {
  await request.post('/__test/fault', { data: { path: 'user/new-notice-count', kind: 'http', status: 401, times: 1 } })
  await request.post('/__test/im/business', { data: { to, key: 'like', data: { work_id: 1 } } })
}

const routesOnStack = (page: Page) => page.locator('.rt-page').evaluateAll(els => els.map(e => e.getAttribute('data-route')))

async function oneTapLogin(page: Page): Promise<void> {
  const auth = page.getByRole('dialog', { name: '本机号码一键登录' })
  await expect(auth).toBeVisible()
  await auth.getByRole('checkbox', { name: '同意服务条款' }).click()
  await auth.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(auth).toHaveCount(0)
}

interface Row {
  name: string
  route: string
  /** who logs in after the refusal */
  next: string
  road: 'sms' | 'one-tap'
  /** what the first user has on screen or typed */
  prepare: (page: Page) => Promise<void>
  /** the second user's server records that nothing of the first may change */
  paths: string[]
}

const rows: Row[] = [
  {
    name: 'profile edit', route: 'pages/my/info', next: CARGO, road: 'sms', paths: ['user/info'],
    prepare: async page => {
      await expect(page.getByPlaceholder('请填写昵称')).toHaveValue('王师傅')
      await page.getByPlaceholder('请填写个人简介').fill('A的新简介')
    },
  },
  {
    name: 'vehicle licence', route: 'pages/transport/auth/car', next: OTHER_TRUCK, road: 'sms', paths: ['car-owner/info', 'user/info'],
    prepare: async page => { await expect(onRoute(page, 'pages/transport/auth/car').locator('input').first()).toBeVisible() },
  },
  {
    name: 'wallet', route: 'pages/my/withdraw', next: OTHER_TRUCK, road: 'sms', paths: ['user/info', 'user/withdraw-list'],
    prepare: async page => { await expect(onRoute(page, 'pages/my/withdraw')).toContainText('326.50') },
  },
  {
    name: 'shop orders', route: 'pages/index/shop/order', next: OTHER_TRUCK, road: 'sms', paths: ['order/list'],
    prepare: async page => { await expect(onRoute(page, 'pages/index/shop/order')).toContainText('SO2026121200012') },
  },
  {
    name: 'shop orders, by the one-tap login', route: 'pages/index/shop/order', next: OTHER_TRUCK, road: 'one-tap', paths: ['order/list'],
    prepare: async page => { await expect(onRoute(page, 'pages/index/shop/order')).toContainText('SO2026121200012') },
  },
  {
    name: 'chat', route: `pages/chat/chat?userID=2000000003&showName=${encodeURIComponent('张氏物流')}`, next: OTHER_TRUCK, road: 'sms',
    paths: ['user/info'],
    prepare: async page => {
      await expect(page.locator('[data-test=message]').last()).toContainText('到了给我打电话', { timeout: 15_000 })
      await page.locator('.rt-page[data-route="pages/chat/chat"] textarea').fill('A没发出的草稿')
    },
  },
]

test.beforeEach(async ({ request }) => { await request.post('/__test/reset') })

for (const row of rows) {
  test(`${row.name}: after a refusal and a login as someone else only the home tab is left`, async ({ browser, request }) => {
    const before = await records(request, row.next, row.paths)
    const page = await openWithMessaging(browser, request, row.route)
    await row.prepare(page)
    if (row.road === 'one-tap') await request.post('/__test/one-tap', { data: { mobile: row.next } })

    await refuseInBackground(request)
    if (row.road === 'sms') await loginOnSmsPage(page, row.next)
    else await oneTapLogin(page)

    await expect(onRoute(page, HOME)).toBeVisible()
    await expect.poll(() => routesOnStack(page)).toEqual([HOME])
    await expect.poll(() => stored(page, 'user').then(u => u?.mobile)).toBe(row.next)
    // nothing the first user's pages held or started reaches the second user's account
    await page.waitForTimeout(500)
    expect(await records(request, row.next, row.paths)).toEqual(before)
    await page.context().close()
  })
}

test('the same user logging in again after a refusal is back on the page with what was typed', async ({ browser, request }) => {
  const page = await openWithMessaging(browser, request, 'pages/my/info')
  const form = onRoute(page, 'pages/my/info')
  await expect(form.getByPlaceholder('请填写昵称')).toHaveValue('王师傅')
  await form.getByPlaceholder('请填写个人简介').fill('还没保存的简介')

  await refuseInBackground(request)
  await loginOnSmsPage(page, TRUCK)

  await expect(form).toBeVisible()
  await expect(form.getByPlaceholder('请填写个人简介')).toHaveValue('还没保存的简介')
  // the page opened by its address sits above the home tab, as before the refusal
  expect(await routesOnStack(page)).toEqual([HOME, 'pages/my/info'])
  await page.context().close()
})

test('a login that succeeds while a document covers the SMS page still leaves the login behind', async ({ browser, request }) => {
  const page = await openWithMessaging(browser, request, 'pages/my/info')
  const form = onRoute(page, 'pages/my/info')
  await form.getByPlaceholder('请填写个人简介').fill('还没保存的简介')
  await refuseInBackground(request)

  const sms = onRoute(page, 'pages/login/index')
  await expect(sms.getByText('欢迎使用Velmora')).toBeVisible()
  await request.post('/__test/fault', { data: { path: 'sms-login', kind: 'delay', ms: 2500 } })
  await sms.getByPlaceholder('请输入手机号').fill(TRUCK)
  await sms.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await sms.getByRole('checkbox', { name: '同意协议' }).click()
  const login = page.waitForResponse(r => r.url().endsWith('/api/sms-login'))
  await sms.getByRole('button', { name: '登录' }).click()
  await sms.getByText('《用户协议》').click()
  await expect(onRoute(page, 'pages/privacy/index')).toBeVisible()
  expect((await login).status()).toBe(200)
  await page.goBack()

  await expect(form).toBeVisible()
  await expect(form.getByPlaceholder('请填写个人简介')).toHaveValue('还没保存的简介')
  // the page opened by its address sits above the home tab, as before the refusal
  expect(await routesOnStack(page)).toEqual([HOME, 'pages/my/info'])
  await page.context().close()
})
