import { test, expect, type Page, type APIRequestContext } from '@playwright/test'

const MOBILE = '13800000001'
const CARGO_OWNER = '13800000003'
const SMS_CODE = '123456'

const stored = (page: Page, key: string) =>
  page.evaluate(k => { const t = localStorage.getItem('velmora:' + k); return t === null ? undefined : JSON.parse(t) }, key)

async function openHome(page: Page) {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await expect(page.locator('img[src*="/static/tabbar/home_ac.png"]')).toBeVisible()
}

const middleButton = (page: Page) => page.locator('img[src*="/static/tabbar/publish.png"]')

/** With an operator number on offer, the middle button opens the authorisation page. */
async function openAuthPage(page: Page, request: APIRequestContext) {
  await request.post('/__test/one-tap', { data: { mobile: CARGO_OWNER } })
  await openHome(page)
  await middleButton(page).click()
  return page.getByRole('dialog', { name: '本机号码一键登录' })
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('without an operator number the middle button opens the SMS page, which logs the user in and goes back', async ({ page }) => {
  const logs: string[] = []
  const errors: string[] = []
  page.on('console', m => { logs.push(m.text()); if (m.type() === 'error') errors.push(m.text()) })
  await openHome(page)
  // the launch's pre-warm found no number: an ordinary answer, nothing red in the console
  expect(errors).toEqual([])
  const offer = page.waitForResponse(r => r.url().endsWith('/fixture/one-tap'))
  await middleButton(page).click()
  expect(await (await offer).json()).toMatchObject({ number: null })
  expect(errors).toEqual([])
  await expect(page.getByText('欢迎使用Velmora')).toBeVisible()
  expect(page.url()).toContain('pages/login/index')

  // the number rules first
  await page.getByPlaceholder('请输入手机号').fill('12800000001')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()

  await page.getByPlaceholder('请输入手机号').fill(MOBILE)
  const sent = page.waitForResponse(r => r.url().endsWith('/api/send-sms'))
  await page.getByRole('button', { name: '获取验证码' }).click()
  expect(JSON.parse((await sent).request().postData() ?? '{}')).toEqual({ mobile: MOBILE })
  await expect(page.locator('button.send')).toHaveText(/获取验证码\(5\d\)/)
  await expect(page.locator('button.send')).toBeDisabled()

  // logging in without the tick asks for the agreement; agreeing goes on by itself
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('为了更好的保护您的合法权益')).toBeVisible()
  const login = page.waitForResponse(r => r.url().endsWith('/api/sms-login'))
  await page.getByRole('button', { name: '同意并继续' }).click()
  const body = JSON.parse((await login).request().postData() ?? '{}')
  expect(body).toMatchObject({ mobile: MOBILE, code: SMS_CODE })
  expect(typeof body.cid).toBe('string')

  await expect(page.getByText('欢迎使用Velmora')).toBeHidden()
  expect(page.url()).not.toContain('pages/login/index')
  await expect(page.locator('img[src*="/static/tabbar/home_ac.png"]')).toBeVisible()
  const token = await stored(page, 'token')
  expect(typeof token).toBe('string')
  expect(token).not.toBe('')
  await expect.poll(() => stored(page, 'user').then(u => u?.mobile)).toBe(MOBILE)
  expect(logs.join('\n')).not.toContain(token as string)
})

test('a wrong code shows the server\'s message and frees the send button at once', async ({ page }) => {
  await openHome(page)
  await middleButton(page).click()
  await page.getByPlaceholder('请输入手机号').fill(MOBILE)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('button.send')).toHaveText(/获取验证码\(\d+\)/)
  await page.getByPlaceholder('请输入验证码').fill('000000')
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('验证码错误或已过期')).toBeVisible()
  await expect(page.locator('button.send')).toHaveText('获取验证码')
  await expect(page.locator('button.send')).toBeEnabled()
  expect(await stored(page, 'token')).toBeUndefined()
})

test('with an operator number the authorisation page logs the user in where they were', async ({ page, request }) => {
  const logs: string[] = []
  page.on('console', m => logs.push(m.text()))
  const auth = await openAuthPage(page, request)
  await expect(auth).toBeVisible()
  await expect(auth.getByTestId('one-tap-number')).toHaveText('138****0003')
  await expect(auth.getByText('卡友的货运视界')).toBeVisible()
  await expect(auth.getByText('《Velmora用户协议》')).toBeVisible()

  // the agreement alert: a mask tap closes it, then "同意" logs in at once
  await auth.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(auth.getByText('请阅读并同意以下条款')).toBeVisible()
  await auth.getByTestId('one-tap-mask').click({ position: { x: 10, y: 10 } })
  await expect(auth.getByText('请阅读并同意以下条款')).toBeHidden()
  await auth.getByRole('button', { name: '本机号码一键登录' }).click()
  const login = page.waitForResponse(r => r.url().endsWith('/api/login'))
  await auth.getByRole('button', { name: '同意', exact: true }).click()
  expect((await login).status()).toBe(200)

  await expect(auth).toHaveCount(0)
  await expect.poll(() => stored(page, 'token').then(t => typeof t === 'string' && t !== '')).toBe(true)
  await expect.poll(() => stored(page, 'user').then(u => u?.mobile)).toBe(CARGO_OWNER)
  expect(page.url()).not.toContain('pages/login/index')
  await expect(page.locator('img[src*="/static/tabbar/home_ac.png"]')).toBeVisible()
  const text = logs.join('\n')
  expect(text).toContain('授权页拉起成功')
  const token = await stored(page, 'token')
  expect(text).not.toContain(token as string)
})

test('"其他手机号登录" closes the authorisation page and opens the SMS page', async ({ page, request }) => {
  const auth = await openAuthPage(page, request)
  await auth.getByRole('button', { name: '其他手机号登录' }).click()
  await expect(auth).toHaveCount(0)
  await expect(page.getByText('欢迎使用Velmora')).toBeVisible()
})

test('the back button closes the authorisation page as on the phone and the SMS page opens; the app stays', async ({ page, request }) => {
  const logs: string[] = []
  page.on('console', m => logs.push(m.text()))
  const auth = await openAuthPage(page, request)
  await expect(auth).toBeVisible()
  await page.goBack()
  await expect(auth).toHaveCount(0)
  await expect(page.getByText('欢迎使用Velmora')).toBeVisible()
  expect(page.url()).toContain('pages/login/index')
  expect(logs.join('\n')).toContain('用户点击返回按钮')
})

test('a refused operator token falls back to the SMS page', async ({ page, request }) => {
  await request.post('/__test/fault', { data: { path: '/api/login', kind: 'refuse', msg: '一键登录失败' } })
  const auth = await openAuthPage(page, request)
  await auth.getByRole('checkbox', { name: '同意服务条款' }).click()
  await auth.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(auth).toHaveCount(0)
  await expect(page.getByText('欢迎使用Velmora')).toBeVisible()
  expect(await stored(page, 'token')).toBeUndefined()
})

test('a login that answers after the SMS page was left leaves the form the user went back to', async ({ page, request }) => {
  // a token the server no longer knows: the launch's refresh is refused and the login opens over the form
  await page.addInitScript(() => { if (localStorage.getItem('velmora:token') === null) localStorage.setItem('velmora:token', JSON.stringify('expired')) })
  await page.goto('/#/pages/index/shop/add-address')
  await expect(page.getByText('欢迎使用Velmora')).toBeVisible()
  const form = page.locator('.rt-page[data-route="pages/index/shop/add-address"]')
  const sms = page.locator('.rt-page[data-route="pages/login/index"]')

  await request.post('/__test/fault', { data: { path: '/api/sms-login', kind: 'delay', ms: 3000 } })
  await sms.getByPlaceholder('请输入手机号').fill(MOBILE)
  await sms.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await sms.getByRole('button', { name: '登录' }).click()
  const login = page.waitForResponse(r => r.url().endsWith('/api/sms-login'))
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.goBack()
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请输入收件人姓名').fill('张三')

  expect((await (await login).json()).status).toBe(200)
  // the login is kept; its way back is not taken from a page that has gone
  await expect.poll(() => stored(page, 'user').then(u => u?.mobile)).toBe(MOBILE)
  expect(await stored(page, 'token')).not.toBe('expired')
  await expect(form).toBeVisible()
  await expect(form.getByPlaceholder('请输入收件人姓名')).toHaveValue('张三')
  expect(page.url()).toContain('pages/index/shop/add-address')
})
