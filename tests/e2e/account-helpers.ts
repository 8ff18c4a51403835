import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'

export const TRUCK = '13800000001' // 王师傅: 326.50 withdrawable, 500.00 deposit, 8 follows, 12 fans
export const SMS_CODE = '123456'

export const onRoute = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:not(.rt-page--covered)`)

export const stored = (page: Page, key: string) =>
  page.evaluate(k => { const t = localStorage.getItem('velmora:' + k); return t === null ? undefined : JSON.parse(t) }, key)

export const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter(k => k.startsWith('velmora:')).map(k => k.slice(8)).sort())

/** Stores the sign-in as the app stores it, once per context, before the app's first page loads. */
export async function seedSignIn(page: Page, login: { token: string; openim: { id: string; token: string } }): Promise<void> {
  await page.addInitScript(l => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('velmora:token', JSON.stringify(l.token))
    localStorage.setItem('velmora:openim', JSON.stringify(l.openim))
  }, login)
}

/** A signed-in app opened at `route` (the sign-in stored as the app stores it, once per context). */
export async function openSignedIn(browser: Browser, request: APIRequestContext, route: string, mobile = TRUCK): Promise<Page> {
  const res = await request.post('/api/sms-login', { data: { mobile, code: SMS_CODE, cid: 'e2e' } })
  const login = (await res.json()).data as { token: string; openim: { id: string; token: string } }
  const context = await browser.newContext()
  const page = await context.newPage()
  await seedSignIn(page, login)
  await page.goto(`/#/${route}`)
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await expect(onRoute(page, route)).toBeVisible()
  return page
}

/** Fills and sends the SMS login page that is on top. */
export async function loginOnSmsPage(page: Page, mobile = TRUCK): Promise<void> {
  await expect(page.getByText('欢迎使用Velmora')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('欢迎使用Velmora')).toBeHidden()
}

/** Scrolls the top page down in finger-sized steps, so its reach-bottom fires as it would for a user. */
export async function scrollDown(page: Page, steps = 12): Promise<void> {
  await page.mouse.move(195, 500)
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 300)
    await page.waitForTimeout(60)
  }
}
