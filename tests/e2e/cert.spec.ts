/*
 * Drives the certification hub and the membership page in a browser and checks what they show
 * before and after a payment on a simulated sheet. Each test opens its page already signed in as
 * one of the numbers below and looks things up through locators bound to that route. Tests that
 * pay change the deposit or membership on the server, so its state is reset before each test. A
 * payment follows one path: tap the button, pick a channel in the popup, compare the order's body,
 * confirm on the sheet, then wait for the page and the stored user record to change.
 */
import { test, expect, type Page } from '@playwright/test'
import { openSignedIn, onRoute, stored } from './account-helpers'

const HUB = 'pages/transport/auth'
const MEMBER = 'pages/transport/member'
const TRUCK_PLAIN = '13800000002' // 李师傅: identity card certified, driving-licence front only; membership ended 2024-01-01
const CARGO = '13800000003' // 张氏物流: certified, deposit paid
const CARGO2 = '13800000005' // 顺达货运: identity card certified, no licence, deposit due

const hub = (page: Page) => onRoute(page, HUB)
/**
 * The anchors make the whole title match, so a title that merely contains the text picks no row.
 * The title enters the pattern unescaped and must hold no regular-expression characters.
 */
const row = (page: Page, title: string) => hub(page).locator('[data-test=cert-row]').filter({ has: page.locator('[data-test=row-title]', { hasText: new RegExp(`^${title}$`) }) })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const sheet = (page: Page) => page.locator('.rt-simulated-payment')

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a truck owner sees the certification states and the document order the rows ask for', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, HUB, TRUCK_PLAIN)
  await expect(hub(page).locator('.tab.on')).toHaveText('司机认证')
  // With an array, toHaveText checks the number of rows and their order as well as the texts.
  await expect(hub(page).locator('[data-test=row-title]')).toHaveText(['身份证', '驾驶证', '行驶证', '人车合影'])
  await expect(row(page, '身份证').locator('[data-test=row-badge]')).toHaveText('已认证')
  await expect(row(page, '身份证').locator('[data-test=row-button]')).toHaveText('去更新')
  await expect(row(page, '驾驶证').locator('[data-test=row-badge]')).toHaveText('已上传')
  await expect(row(page, '行驶证').locator('[data-test=row-badge]')).toHaveCount(0)
  await expect(row(page, '行驶证').locator('[data-test=row-button]')).toHaveText('去上传')

  // The driving-licence row already reads "已上传" with its front alone, yet that is not enough to
  // get past this tap.
  await row(page, '行驶证').locator('[data-test=row-button]').click()
  await expect(toast(page, '请先上传驾驶证')).toBeVisible()
  await expect(hub(page)).toBeVisible()

  // The cargo-owner side of a truck owner: no identity card there, so the deposit guard stops.
  await hub(page).locator('[data-test=tab-cargo]').click()
  await expect(hub(page).locator('[data-test=row-title]')).toHaveText(['身份证', '营业执照'])
  await expect(hub(page).locator('[data-test=deposit-button]')).toHaveText('去缴纳')
  await hub(page).locator('[data-test=deposit-button]').click()
  await expect(toast(page, '请先上传身份证').last()).toBeVisible()
  await expect(page.locator('[data-test=pay-popup]')).toBeHidden()
  expect(await stored(page, 'user')).toMatchObject({ mobile: TRUCK_PLAIN, is_car_owner: 1 })
  // This context does not belong to the runner's `page` fixture, which would be closed
  // automatically, so the test closes it itself.
  await page.context().close()
})

test('a certified cargo owner with the deposit paid sees "已缴纳" without action', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, HUB, CARGO)
  await expect(hub(page).locator('.tab.on')).toHaveText('货主认证')
  await expect(row(page, '营业执照').locator('[data-test=row-button]')).toHaveText('去更新')
  await expect(hub(page).locator('[data-test=deposit-button]')).toHaveText('已缴纳')
  await hub(page).locator('[data-test=deposit-button]').click()
  await expect(page.locator('[data-test=pay-popup]')).toBeHidden()
  await page.context().close()
})

test('a cargo owner pays the deposit on the simulated sheet; the user record is re-read 2000 ms later', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, HUB, CARGO2)
  await expect(hub(page).locator('.tab.on')).toHaveText('货主认证')
  await expect(row(page, '身份证').locator('[data-test=row-badge]')).toHaveText('已认证')
  await expect(row(page, '营业执照').locator('[data-test=row-button]')).toHaveText('去上传')
  await hub(page).locator('[data-test=deposit-button]').click()
  const popup = page.locator('[data-test=pay-popup]')
  await expect(popup.locator('[data-test=pay-head]')).toHaveText(/保证金：\s*1000\.00/)

  // The listener is attached after the hub has opened, so the requests of the first load are not
  // counted.
  const reads: number[] = []
  const queries: string[] = []
  page.on('request', r => {
    if (r.url().includes('/api/user/info')) reads.push(Date.now())
    if (r.url().includes('/api/pay/query')) queries.push(r.url())
  })
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // request.
  const order = page.waitForRequest(r => r.url().includes('/api/pay/deposit'))
  await popup.locator('[data-test=pay-wechat]').click()
  // toEqual allows no further fields: the client sends the channel and no amount.
  expect((await order).postDataJSON()).toEqual({ pay_type: 'wechat_pay' })
  await expect(sheet(page)).toBeVisible()
  await expect(popup).toBeHidden()
  await sheet(page).getByRole('button', { name: '支付' }).click()
  // Taken once the click has returned, so slightly after the tap itself. If that takes 60 ms, a
  // read sent 2000 ms after the tap measures 1940, which the 1900 bound below still accepts.
  const paidAt = Date.now()
  await expect(hub(page).locator('[data-test=deposit-button]')).toHaveText('已缴纳', { timeout: 6000 })
  expect(queries).toHaveLength(1)
  expect(reads).toHaveLength(1)
  expect(reads[0] - paidAt).toBeGreaterThanOrEqual(1900)
  expect(await stored(page, 'user')).toMatchObject({ shipper_deposit_status: 1 })
  await page.context().close()
})

test('membership: choose a plan, pay, and see the new end; "规则" opens the rules document', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, MEMBER, TRUCK_PLAIN)
  const m = onRoute(page, MEMBER)
  await expect(m.locator('[data-test=expiry]')).toHaveText('到期时间：2024-01-01 00:00:00')
  await expect(m.locator('[data-test=card-bg]')).toHaveAttribute('src', '/static/transport/member/svip_bg.png')
  await expect(m.locator('[data-test=buy]')).toHaveText('立即开通')
  await expect(m.locator('[data-test=ticker-line]').first()).toContainText('刚刚')
  const plans = m.locator('[data-test=plan]')
  await expect(plans.locator('.desc')).toHaveText(['首月特惠', '双月会员', '季度会员', '年度会员'])
  await expect(plans.nth(0).locator('[data-test=plan-limit]')).toHaveText('限购 1 次')
  await expect(plans.nth(1)).toHaveClass(/\bon\b/)
  await plans.nth(2).click()
  await expect(plans.nth(2)).toHaveClass(/\bon\b/)

  await m.locator('[data-test=buy]').click()
  const popup = page.locator('[data-test=pay-popup]')
  await expect(popup).toContainText('请选择支付方式：')
  const order = page.waitForRequest(r => r.url().includes('/api/pay/vip'))
  await popup.locator('[data-test=pay-ali]').click()
  // The plan at index 2 goes out as vip 3, and the sheet then asks for its price.
  expect((await order).postDataJSON()).toEqual({ pay_type: 'ali_pay', vip: 3 })
  await expect(sheet(page)).toContainText('¥88.00')
  await sheet(page).getByRole('button', { name: '支付' }).click()
  await expect(m.locator('[data-test=buy]')).toHaveText('立即续费', { timeout: 6000 })
  await expect(m.locator('[data-test=card-bg]')).toHaveAttribute('src', '/static/transport/member/svip_bg_ac.png')
  const end = (await stored(page, 'user')).vip_time as string
  // Zero-padded timestamps sort as text in date order. A quarter added to the old end would give
  // 2024-04-01 and fail here, so the new term must not start from the lapsed date.
  expect(end > '2025-01-01 00:00:00').toBe(true)
  await expect(m.locator('[data-test=expiry]')).toHaveText(`到期时间：${end}`)

  await m.getByRole('button', { name: '规则' }).click()
  await expect(page.locator('.rt-page[data-route="pages/privacy/index"] iframe')).toHaveAttribute('src', /velmora_complain_user\.html$/)
  await page.context().close()
})
