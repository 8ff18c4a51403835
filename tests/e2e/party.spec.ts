/*
 * Walks through the party hall and the pages it leads to: daily sign-in, invitation, rankings, the
 * oil ledger and the shop. Each test starts from openHall, which signs in, stills the animations
 * and waits for the starting balance, so the figures checked later build on a known state.
 * Requests are recorded where the point is what was asked, or that nothing was. The server is
 * reset before each test, because signing in changes the balance and the tasks.
 */
import { test, expect, type Page } from '@playwright/test'
import { openSignedIn, onRoute, stored, scrollDown } from './account-helpers'

const HALL = 'pages/index/party/index'
const hall = (page: Page) => onRoute(page, HALL)

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * The first two parameter types are taken from openSignedIn itself, so they follow that helper if
 * its signature changes.
 */
async function openHall(browser: Parameters<typeof openSignedIn>[0], request: Parameters<typeof openSignedIn>[1]): Promise<Page> {
  const page = await openSignedIn(browser, request, HALL)
  // The floating gifts never stand still otherwise, and a tap waits for a still target.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  // Waiting for 1280 proves that the hall's data has arrived, and gives the sign-in test its
  // starting figure.
  await expect(hall(page).locator('[data-test=oil-balance]')).toHaveText('我的油滴：1280')
  return page
}

test('check in: the cycle advances and the oil drops grow', async ({ browser, request }) => {
  const page = await openHall(browser, request)
  const slots = hall(page).locator('[data-test=watch-slot]')
  await expect(slots).toHaveCount(5)
  // Two claimed slots out of five agree with the (2/5) in the task title below.
  await expect(slots.filter({ hasText: '已领取' })).toHaveCount(2)
  await expect(hall(page).locator('[data-test=task-title]').filter({ hasText: '观看视频' })).toHaveText('观看视频 (2/5)')
  await expect(hall(page).locator('[data-test=gift-goods]')).toHaveCount(6)

  await hall(page).locator('[data-test=party-sign]').click()
  const popup = page.locator('[data-test=sign-popup]')
  // The whole row of seven is compared in order. Three days are claimed, so today's sign-in takes
  // the fourth tile and raises the claimed count from 3 to 4.
  await expect(popup.locator('[data-test=sign-tile]')).toHaveText(['已领取', '已领取', '已领取', '第4天', '第5天', '第6天', '第7天'])
  await popup.getByRole('button', { name: '立即签到' }).click()
  await expect(popup.locator('[data-test=sign-tile]').filter({ hasText: '已领取' })).toHaveCount(4)
  await expect(popup.getByRole('button', { name: '已签到' })).toBeDisabled()
  // The sign-in is worth 20 drops here: 1280 becomes 1300.
  await expect(hall(page).locator('[data-test=oil-balance]')).toHaveText('我的油滴：1300')

  // The same day again: the sign-in task opens the popup in its signed state.
  await popup.locator('.van-popup__close-icon').click()
  // The popup must be gone first, otherwise the check after the task button could pass on the
  // popup that was still open.
  await expect(popup).toBeHidden()
  await hall(page).locator('[data-test=task-row]').filter({ hasText: '每日签到' }).locator('[data-test=task-button]').click()
  await expect(popup.getByRole('button', { name: '已签到' })).toBeVisible()

  // A fresh show reads the tasks again: the sign-in task now counts today's.
  await page.reload()
  await expect(onRoute(page, HALL).locator('[data-test=task-title]').filter({ hasText: '每日签到' })).toHaveText('每日签到 (1/1)')
  await expect(onRoute(page, HALL).locator('[data-test=oil-balance]')).toHaveText('我的油滴：1300')
})

test('invitation: the share fails quietly, the invite task opens the invitation page', async ({ browser, request }) => {
  const page = await openHall(browser, request)
  const sent: string[] = []
  // Recording starts after the hall has shown its balance, so the requests that brought it are not
  // counted against the share.
  page.on('request', r => { if (r.url().includes('/api/')) sent.push(r.url()) })
  await hall(page).locator('[data-test=party-invite]').click()
  // There is no event to wait for when nothing should happen, so a fixed pause comes before the
  // checks for absence.
  await page.waitForTimeout(500)
  // Headless chromium has no share sheet: nothing is reported, read or shown, and the hall stays.
  expect(sent).toEqual([])
  await expect(page.locator('.van-toast')).toHaveCount(0)
  await expect(hall(page)).toBeVisible()

  await hall(page).locator('[data-test=task-row]').filter({ hasText: '邀请好友' }).locator('[data-test=task-button]').click()
  const doc = onRoute(page, 'pages/privacy/index')
  await expect(doc).toBeVisible()
  // the invitation host has no path: its page answers at the root with the code
  await expect(doc.locator('iframe')).toHaveAttribute('src', /^http:\/\/[^/]+\/\?code=VM/)
  await expect(doc.frameLocator('iframe').getByText('邀请你加入Velmora')).toBeVisible()
})

test('rankings and the oil ledger', async ({ browser, request }) => {
  const page = await openHall(browser, request)
  await hall(page).locator('[data-test=party-ranking]').click()
  const ranking = onRoute(page, 'pages/index/party/ranking')
  await expect(ranking.locator('[data-test=podium-name]')).toHaveCount(3)
  await expect(ranking.locator('[data-test=podium-name]').first()).toHaveText('王师傅')
  const own = ranking.locator('[data-test=own-row]')
  await expect(own.locator('[data-test=rank-place]')).toHaveText('2')
  await expect(own).toContainText('王师傅')
  // Together with the three on the podium this makes 20 ranked users.
  await expect(ranking.locator('.list [data-test=rank-row]')).toHaveCount(17)

  await ranking.locator('[data-test=kind-invite]').click()
  await expect(ranking.locator('[data-test=type-total]')).toHaveClass(/on/)
  // The row's text joins the name and the figure without a space: 2 in total, and 0 once the week
  // is chosen. The place reads "-" here.
  await expect(own).toContainText('王师傅2')
  await expect(own.locator('[data-test=rank-place]')).toHaveText('-')
  await ranking.locator('[data-test=type-week]').click()
  await expect(ranking.locator('[data-test=type-week]')).toHaveClass(/on/)
  await expect(own).toContainText('王师傅0')
  await ranking.locator('[data-test=kind-oil]').click()
  // Returning to the oil ranking must bring the own place back to 2, so nothing of the invitation
  // ranking may linger in the row.
  await expect(own.locator('[data-test=rank-place]')).toHaveText('2')

  await ranking.locator('[data-test=podium-avatar]').first().click()
  // The word boundary keeps id=1 from also matching an id such as 10.
  await expect(page).toHaveURL(/pages\/my\/ta\?id=1\b/)
  await page.goBack()
  await expect(ranking).toBeVisible()
  await ranking.locator('[data-test=ranking-back]').click()
  await expect(hall(page)).toBeVisible()

  const pages: string[] = []
  // Attached before the ledger is opened, so that its first page is recorded too.
  page.on('request', r => { if (r.url().includes('/api/task/oil-record')) pages.push(new URL(r.url()).searchParams.get('page') ?? '') })
  await hall(page).locator('[data-test=oil-balance]').click()
  const ledger = onRoute(page, 'pages/index/party/oil')
  await expect(ledger.locator('[data-test=oil-row]')).toHaveCount(15)
  await expect(ledger.locator('[data-test=oil-amount]').first()).toHaveText(/^[+-]?\d+$/)
  await scrollDown(page)
  // Three pages of 15, 15 and 10 rows make 40.
  await expect(ledger.locator('[data-test=oil-row]')).toHaveCount(40)
  await scrollDown(page, 4)
  // The further scrolling after the short third page must not have asked for a fourth.
  expect(pages).toEqual(['1', '2', '3'])
  await expect(ledger.locator('[data-test=oil-amount].red').first()).toHaveText(/^-\d+$/)
})

test('the shop entry opens the home tab shop pane; a gift opens its goods page', async ({ browser, request }) => {
  const page = await openHall(browser, request)
  await hall(page).locator('[data-test=gift-goods-icon]').first().click()
  await expect(page).toHaveURL(/pages\/index\/shop\/goods\?id=1$/)
  await page.goBack()
  await expect(hall(page)).toBeVisible()

  await hall(page).locator('[data-test=party-shop]').click()
  const home = onRoute(page, 'pages/index/index')
  await expect(home.locator('[data-test=shop-pane]')).toBeVisible()
  await expect(home.locator('[data-test=goods-card]').first()).toBeVisible()
  // Read after the shop pane is on screen, when the stored request to go to the shop must already
  // be back at 0.
  expect(await stored(page, 'gotoShop')).toBe(0)
})
