import { test, expect } from '@playwright/test'
import { loginOnSmsPage, onRoute, openSignedIn, stored, storedKeys } from './account-helpers'

const SETTING = 'pages/my/setting'

test.beforeEach(async ({ request }) => { await request.post('/__test/reset') })

test('settings: rows open their pages; logout forgets everything and the SMS login then leads to the freight hall', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, SETTING)
  const setting = onRoute(page, SETTING)
  for (const label of ['账号信息', '钱包', '清除缓存', '自主创作协议', '服务协议', '隐私政策', '关于我们', '联系客服', '意见反馈']) {
    await expect(setting.getByText(label, { exact: true })).toBeVisible()
  }
  await expect(setting.locator('img[src="/static/setting/zhanghao.png"]')).toBeVisible()

  await setting.getByText('服务协议', { exact: true }).click()
  await expect(onRoute(page, 'pages/privacy/index').locator('iframe')).toHaveAttribute('src', /\/velmora_user_agreement\.html$/)
  await page.goBack()
  await setting.getByText('钱包', { exact: true }).click()
  await expect(onRoute(page, 'pages/my/withdraw').locator('[data-test=amount]')).toHaveText('326.50')
  await page.goBack()
  await expect(setting).toBeVisible()
  expect((await storedKeys(page)).length).toBeGreaterThan(2)

  const imLogout = page.waitForEvent('console', m => m.text().includes('imlogout') || m.text().includes('logout failed'))
  await setting.getByRole('button', { name: '退出登录' }).click()
  await imLogout
  // the one-tap login has no operator network here, so the SMS page opens above the settings page
  await expect(onRoute(page, 'pages/login/index')).toBeVisible()
  expect(await storedKeys(page)).toEqual(['login_from'])
  expect(await stored(page, 'login_from')).toBe('logout')

  await loginOnSmsPage(page)
  await expect(onRoute(page, 'pages/transport/index')).toBeVisible()
  await expect.poll(() => stored(page, 'login_from')).toBe('')
  expect(await stored(page, 'token')).toEqual(expect.any(String))
})

test('account page: the stored number; 注销账号 relaunches at the SMS page, whose next login opens the freight hall', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, SETTING)
  await expect.poll(() => stored(page, 'user')).toMatchObject({ mobile: '13800000001' })
  await onRoute(page, SETTING).getByText('账号信息', { exact: true }).click()
  const account = onRoute(page, 'pages/my/account')
  await expect(account.locator('[data-test=account-mobile]')).toHaveValue('13800000001')
  await expect(account.getByText('注销后无法恢复，请谨慎操作')).toBeVisible()

  // typed text is not kept
  await account.locator('[data-test=account-mobile]').fill('139')
  await page.goBack()
  await onRoute(page, SETTING).getByText('账号信息', { exact: true }).click()
  await expect(account.locator('[data-test=account-mobile]')).toHaveValue('13800000001')

  const userBefore = await stored(page, 'user')
  await account.getByText('注销账号').click()
  await expect(onRoute(page, 'pages/login/index')).toBeVisible()
  await expect(page.locator('.rt-page')).toHaveCount(1)
  expect(await stored(page, 'token')).toBeUndefined()
  expect(await stored(page, 'login_from')).toBe('logout')
  expect(await stored(page, 'user')).toEqual(userBefore)

  await loginOnSmsPage(page)
  await expect(onRoute(page, 'pages/transport/index')).toBeVisible()
  await expect.poll(() => stored(page, 'login_from')).toBe('')
})

test('the me tab\'s settings picture opens the settings page, and from it the wallet', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, 'pages/my/index')
  await onRoute(page, 'pages/my/index').locator('img[src="/static/my/setting.png"]').click()
  await onRoute(page, SETTING).getByText('钱包', { exact: true }).click()
  await expect(onRoute(page, 'pages/my/withdraw').locator('[data-test=amount]')).toHaveText('326.50')
})
