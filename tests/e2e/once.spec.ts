import { test, expect } from '@playwright/test'
import { openSignedIn, onRoute, seedSignIn } from './account-helpers'
import { smsLogin } from './freight-helpers'

const MEMBER = 'pages/transport/member'
const TRUCK_PLAIN = '13800000002' // 李师傅: membership ended 2024-01-01
const NEW_USER = '13800000004' // no inviter yet
const TRUCK_CODE = 'VM0063Z' // 王师傅's invitation code

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('two quick taps on a payment choice send one order', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, MEMBER, TRUCK_PLAIN)
  let orders = 0
  // a slow order answer, so the second tap comes while the first runs
  await page.route('**/api/pay/vip', async route => {
    orders += 1
    await new Promise(resolve => setTimeout(resolve, 800))
    await route.continue()
  })
  await onRoute(page, MEMBER).locator('[data-test=buy]').click()
  const choice = page.locator('[data-test=pay-popup] [data-test=pay-ali]')
  await choice.click()
  await choice.click()
  await expect(page.locator('.rt-simulated-payment')).toBeVisible()
  await page.waitForTimeout(500)
  expect(orders).toBe(1)
  await page.context().close()
})

test('leaving the invitation page right after binding: its delayed return closes no other page', async ({ page }) => {
  await smsLogin(page, NEW_USER)
  const drawer = page.locator('[data-test=home-drawer]')
  await page.locator('.header img.drawer-icon').click()
  await drawer.getByText('填写邀请码').click()
  const invitation = onRoute(page, 'pages/index/invitation')
  await invitation.getByPlaceholder('请输入邀请码').fill(TRUCK_CODE)
  await invitation.getByRole('button', { name: '确认绑定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await invitation.locator('[data-test=invitation-back]').click()
  await expect(invitation).toHaveCount(0)
  await drawer.getByText('我的车辆').click()
  const cars = onRoute(page, 'pages/index/car/index')
  await expect(cars).toBeVisible()
  await page.waitForTimeout(2500)
  await expect(cars).toBeVisible()
})

test('a double tap on the middle button opens one publishing page', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, 'pages/index/index')
  await page.locator('img[src*="/static/tabbar/publish.png"]').dblclick()
  await expect(onRoute(page, 'pages/publish/index')).toBeVisible()
  await page.waitForTimeout(500)
  await expect(page.locator('.rt-page[data-route="pages/publish/index"]')).toHaveCount(1)
  await page.context().close()
})

test('on the cargo detail "关注" and "拨打电话" tapped twice act once', async ({ browser, request }) => {
  // a listing whose owner the member truck owner does not follow yet
  const login = (await (await request.post('/api/sms-login', { data: { mobile: '13800000001', code: '123456', cid: 'e2e' } })).json()).data
  const headers = { Authorization: `Bearer ${login.token}` }
  const listings = (await (await request.get('/api/source-goods/vip-list?page=1', { headers })).json()).data.data as { id: number }[]
  let id: number | undefined
  for (const l of listings) {
    const info = (await (await request.get(`/api/source-goods/vip-info?id=${l.id}&lat=&lng=`, { headers })).json()).data
    if (!info.user.is_follow) { id = l.id; break }
  }
  expect(id).toBeDefined()
  const route = 'pages/transport/info'
  const page = await (await browser.newContext()).newPage()
  await seedSignIn(page, login)
  await page.goto(`/#/${route}?id=${id}`)
  const detail = onRoute(page, route)
  await expect(detail.locator('[data-test=owner-card]')).toBeVisible({ timeout: 8000 })
  await page.evaluate(() => {
    const w = window as unknown as { dialled: string[] }
    w.dialled = []
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) { w.dialled.push(this.href); return }
      click.call(this)
    }
  })
  let follows = 0
  let counts = 0
  page.on('request', r => {
    if (r.url().endsWith('/api/user/follow')) follows += 1
    if (r.url().endsWith('/api/source-goods/report-contact-count')) counts += 1
  })
  // the reload that turns the button into "已关注" answers late
  await page.route('**/api/source-goods/vip-info*', async r => {
    await new Promise(resolve => setTimeout(resolve, 600))
    await r.continue()
  })
  const follow = detail.locator('[data-test=follow]')
  await follow.click()
  await page.waitForTimeout(300)
  if (await follow.isVisible()) await follow.click({ force: true })
  await expect(detail.locator('[data-test=followed]')).toBeVisible({ timeout: 5000 })
  expect(follows).toBe(1)

  await detail.locator('[data-test=call]').click()
  await page.waitForTimeout(200)
  await detail.locator('[data-test=call]').click()
  await page.waitForTimeout(1500)
  expect(counts).toBe(1)
  expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toHaveLength(1)
  await page.context().close()
})

/** Two finger taps on `target`, `gapMs` apart: at its middle, or `dx` px in from its left edge. */
async function doubleTap(page: import('@playwright/test').Page, target: import('@playwright/test').Locator, gapMs: number, dx?: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('target not on screen')
  const x = box.x + (dx ?? box.width / 2)
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}

for (const gap of [120, 250]) {
  test(`two taps ${gap} ms apart on the invite popup's "分享" open one share sheet and send one report`, async ({ browser, request }) => {
    const login = (await (await request.post('/api/sms-login', { data: { mobile: TRUCK_PLAIN, code: '123456', cid: 'e2e' } })).json()).data
    const headers = { Authorization: `Bearer ${login.token}` }
    const listings = (await (await request.get('/api/source-goods/vip-list?page=1', { headers })).json()).data.data as { id: number }[]
    const route = 'pages/transport/info'
    const page = await (await browser.newContext()).newPage()
    await seedSignIn(page, login)
    // the share sheet: the user comes back 300 ms later
    await page.addInitScript(() => {
      const w = window as unknown as { shares: number }
      w.shares = 0
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: () => { w.shares += 1; return new Promise(resolve => setTimeout(resolve, 300)) },
      })
    })
    let reports = 0
    page.on('request', r => { if (r.url().includes('/api/source-goods/share-success')) reports += 1 })
    await page.goto(`/#/${route}?id=${listings[0].id}`)
    const detail = onRoute(page, route)
    await detail.locator('[data-test=contact]').click()
    const share = page.locator('[data-test=invite-share]')
    await expect(share).toBeVisible()
    await page.waitForTimeout(400)
    await doubleTap(page, share, gap)
    await page.waitForTimeout(2500)
    expect(await page.evaluate(() => (window as unknown as { shares: number }).shares)).toBe(1)
    expect(reports).toBe(1)
    await page.context().close()
  })
}

test('a double tap on "精准发布" opens the publishing page and not the agreement under the finger', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, 'pages/transport/index', '13800000003')
  const button = onRoute(page, 'pages/transport/index').getByRole('button', { name: '精准发布' })
  await expect(button).toBeVisible()
  // the button's left part, where the publishing page's agreement link comes to lie
  await doubleTap(page, button, 150, 10)
  await expect(onRoute(page, 'pages/transport/pulish')).toBeVisible()
  await page.waitForTimeout(800)
  await expect(page.locator('.rt-page[data-route="pages/privacy/index"]')).toHaveCount(0)
  await expect(onRoute(page, 'pages/transport/pulish')).toBeVisible()
  await page.context().close()
})
