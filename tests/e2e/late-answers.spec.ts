import { test, expect, type Page } from '@playwright/test'
import { openSignedIn, onRoute, stored, TRUCK } from './account-helpers'
import { cards, hall, smsLogin, tapHallTab, topPage } from './freight-helpers'

// A held answer, then the user leaves: what it shows or starts stays with the page it was asked for on.

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

const HOME = 'pages/index/index'
const MEMBER = 'pages/transport/member'
const TRUCK_PLAIN = '13800000002' // membership ended 2024-01-01
const sheet = (page: Page) => page.locator('.rt-simulated-payment')

const leaveMembership: Array<[string, (page: Page) => Promise<void>]> = [
  ['the choice is dismissed, then the bar\'s back', async page => {
    // the overlay above the popup
    await page.mouse.click(195, 150)
    await expect(page.locator('[data-test=pay-popup]')).toBeHidden()
    await onRoute(page, MEMBER).locator('.rt-nav__back').click()
  }],
  ['the system back', async page => { await page.goBack() }],
]

for (const [how, leave] of leaveMembership) {
  test(`membership: an order answer after ${how} opens no payment and pays nothing`, async ({ browser, request }) => {
    const page = await openSignedIn(browser, request, MEMBER, TRUCK_PLAIN)
    const member = onRoute(page, MEMBER)
    await expect(member.locator('[data-test=expiry]')).toHaveText('到期时间：2024-01-01 00:00:00')
    const queries: string[] = []
    page.on('request', r => { if (r.url().includes('/api/pay/query')) queries.push(r.url()) })
    await request.post('/__test/fault', { data: { path: 'pay/vip', kind: 'delay', ms: 2000, times: 1 } })
    await member.locator('[data-test=buy]').click()
    const popup = page.locator('[data-test=pay-popup]')
    const order = page.waitForResponse(r => r.url().includes('/api/pay/vip'))
    await popup.locator('[data-test=pay-wechat]').click()
    // the order is under way: the choice says so
    await expect(popup.locator('[data-test=pay-busy]')).toBeVisible()
    await leave(page)
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await order
    await page.waitForTimeout(1500)
    await expect(sheet(page)).toHaveCount(0)
    expect(queries).toHaveLength(0)
    expect(await stored(page, 'user')).toMatchObject({ vip_time: '2024-01-01 00:00:00' })
    await page.context().close()
  })
}

test('activity hall: a late check-in answer opens no popup over the rankings, nor on the way back', async ({ browser, request }) => {
  const HALL = 'pages/index/party/index'
  const page = await openSignedIn(browser, request, HALL)
  await page.emulateMedia({ reducedMotion: 'reduce' })
  const partyHall = onRoute(page, HALL)
  await expect(partyHall.locator('[data-test=oil-balance]')).toHaveText('我的油滴：1280')
  const signs: string[] = []
  page.on('request', r => { if (r.url().includes('/api/user/sign')) signs.push(r.url()) })
  await request.post('/__test/fault', { data: { path: 'task/sign', kind: 'delay', ms: 1500, times: 1 } })
  const answered = page.waitForResponse(r => r.url().includes('/api/task/sign'))
  await partyHall.locator('[data-test=party-sign]').click()
  await page.waitForTimeout(200)
  await partyHall.locator('[data-test=party-ranking]').click()
  const ranking = onRoute(page, 'pages/index/party/ranking')
  await expect(ranking.locator('[data-test=podium-name]')).toHaveCount(3)
  await answered
  await page.waitForTimeout(500)
  const popup = page.locator('[data-test=sign-popup]')
  await expect(popup).toBeHidden()
  await expect(page.getByRole('button', { name: '立即签到' })).toBeHidden()
  // the rankings take taps as usual
  await ranking.locator('[data-test=kind-invite]').click()
  await ranking.locator('[data-test=ranking-back]').click()
  await expect(partyHall).toBeVisible()
  await expect(popup).toBeHidden()
  expect(signs).toHaveLength(0)
  // a tap on the hall on top opens it as ever
  await partyHall.locator('[data-test=party-sign]').click()
  await expect(popup.locator('[data-test=sign-tile]')).toHaveCount(7)
  await page.context().close()
})

test('appeal form: going back during an upload ends its "上传中..." mask, and the page below takes taps at once', async ({ page, request }) => {
  const choose = onRoute(page, 'pages/index/credit/choose')
  const form = onRoute(page, 'pages/index/credit/form')
  await smsLogin(page, TRUCK)
  await page.locator('.header img.drawer-icon').click()
  await page.locator('[data-test=home-drawer]').getByText('信用分').click()
  const credit = onRoute(page, 'pages/index/credit/index')
  await credit.getByRole('button', { name: '我要申诉' }).click()
  await onRoute(page, 'pages/index/credit/explain').getByRole('button', { name: '开始申诉' }).click()
  await choose.locator('[data-test=credit-row]').first().click()
  await expect(form.getByText('请填写信息')).toBeVisible()

  // the uploads never answer while the test runs
  await request.post('/__test/fault', { data: { path: 'bucket', kind: 'hang' } })
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test=add-picture]').click()
  await (await chooser).setFiles(['server/media/works/cover-l0.png', 'server/media/works/cover-p0.png'])
  const mask = page.locator('.van-toast--loading').filter({ hasText: '上传中...' })
  await expect(mask).toBeVisible()
  await page.waitForTimeout(500)
  // the mask holds taps on the form: the system back leaves it
  await page.goBack()
  await expect(choose).toBeVisible()
  await expect(mask).toBeHidden()
  await choose.locator('[data-test=credit-row]').first().click({ timeout: 1500 })
  await expect(form.getByText('请填写信息')).toBeVisible()
  await expect(mask).toBeHidden()
  await request.delete('/__test/fault')
})

test('a publish that answers after the user went back is listed by the hall on top, with no toast there', async ({ page, request }) => {
  await smsLogin(page, '13800000003')
  await tapHallTab(page)
  const tabs = hall(page).locator('[data-test=status-tab]')
  await tabs.nth(2).click()
  await expect(cards(page).first()).toBeVisible()
  const offCount = await cards(page).count()
  await cards(page).first().getByRole('button', { name: '重新上架' }).click()
  const form = page.locator('.rt-page[data-route="pages/transport/pulish"]')
  await expect(form.locator('[data-test=goods-name] input')).not.toHaveValue('')

  await request.post('/__test/fault', { data: { path: 'source-goods/publish', kind: 'delay', ms: 2500, times: 1 } })
  const answered = page.waitForResponse(r => r.url().endsWith('/api/source-goods/publish'))
  await form.getByRole('button', { name: '去发布' }).click()
  await page.waitForTimeout(300)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/index')
  await expect(cards(page)).toHaveCount(offCount)
  await answered
  // no pull, no tab tap: the hall lists the change by itself
  await expect.poll(() => cards(page).count(), { timeout: 5000 }).toBe(offCount - 1)
  await expect(page.getByText('发布成功')).toHaveCount(0)
})
