import { test, expect } from '@playwright/test'
import { openSignedIn, onRoute } from './account-helpers'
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
