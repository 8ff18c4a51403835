/*
 * Exercises the order list from the side of the truck owner and of the cargo owner: confirming
 * delivery, rating, complaining, paging, and reaching the list from an agreed price increase in
 * the chat. Most steps change the very text or buttons a card was found by, so the tests read an
 * order's number first and find the card again by it. The shared helpers for rating and
 * complaining each end with the list usable again. The last test runs both parties side by side in
 * separate browser contexts.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { openSignedIn, onRoute, scrollDown } from './account-helpers'
import { pullDown, smsLogin } from './freight-helpers'

const TRUCK = '13800000001' // 王师傅
const CARGO = '13800000003' // 张氏物流
const ORDERS = 'pages/transport/order'
const AGREED = '货主同意了该笔货源加价,快去装货吧.'

const list = (page: Page) => onRoute(page, ORDERS)
const cards = (page: Page) => list(page).locator('[data-test=order-card]')
/**
 * Finds a card by its order number, which stays the same when the status, the buttons or the
 * position in the list change.
 */
const cardNo = (page: Page, no: string) => cards(page).filter({ has: page.locator('[data-test=order-head]', { hasText: no }) })
const orderNo = async (card: Locator) => ((await card.locator('.no').textContent()) ?? '').trim()
const chat = (page: Page) => onRoute(page, 'pages/chat/chat')
const messagesTab = (page: Page) => page.locator('.rt-page[data-route="pages/chat/index"]')

function watchPages(page: Page): string[] {
  // The returned array stays live and keeps growing with later requests. A test must empty it in
  // place, because a new array would not be the one the listener fills.
  const seen: string[] = []
  page.on('request', r => { if (r.url().includes('/api/source-goods/order')) seen.push(new URL(r.url()).searchParams.get('page') ?? '') })
  return seen
}

async function rate(page: Page, card: Locator, label: string, hint: string, stars: number): Promise<void> {
  await card.getByRole('button', { name: label }).click()
  const popup = page.locator('[data-test=rate-popup]')
  await expect(popup).toContainText(hint)
  // Stars are counted from 1 but located from 0, so a rating of 4 taps nth(3), after which four
  // stars must be full.
  await popup.locator('[data-test=rate-star]').nth(stars - 1).click()
  await expect(popup.locator('[data-test=rate-star][data-full="1"]')).toHaveCount(stars)
  // Registered before the submit tap, so that a request sent during the click is not missed.
  const sent = page.waitForRequest(r => r.url().endsWith('/api/source-goods/score'))
  await popup.getByRole('button', { name: '提交' }).click()
  expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ score: stars })
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(popup).toBeHidden()
}

async function complain(page: Page, card: Locator, reasons: string[]): Promise<void> {
  await card.getByRole('button', { name: '我要投诉' }).click()
  const tousu = onRoute(page, 'pages/transport/tousu')
  await expect(tousu.getByText('请选择投诉该账号的原因')).toBeVisible()
  // An array here demands the same number of reasons in the same order, so an extra or missing one
  // fails too.
  await expect(tousu.locator('[data-test=reason]')).toHaveText(reasons)
  await tousu.locator('[data-test=reason]').first().click()
  await expect(page.getByText('确定投诉吗？')).toBeVisible()
  // The question must stand without the 提示 heading in the dialog.
  await expect(page.locator('.van-dialog').getByText('提示')).toHaveCount(0)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // back to the list 2000 ms later, which reloads on show
  await expect(list(page)).toBeVisible({ timeout: 5000 })
}

test.beforeEach(async ({ request }) => { await request.post('/__test/reset') })

test('a truck owner confirms a delivery, rates the cargo owner, complains, and pages the list', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, ORDERS, TRUCK)
  // Attached after the page was opened, so requests of the first load may or may not be recorded.
  // The paging part below empties the array before relying on it.
  const pages = watchPages(page)
  await expect(cards(page)).toHaveCount(10)

  // In transport: both buttons; confirming turns the order completed.
  const moving = cards(page).filter({ hasText: '运输中' }).first()
  await expect(moving.getByRole('button', { name: '联系货主' })).toBeVisible()
  // Must be read before confirming. Afterwards the card no longer says 运输中, and moving would point
  // to a different order or to none.
  const no = await orderNo(moving)
  await moving.getByRole('button', { name: '确认送达' }).click()
  await expect(page.getByText('您是否确认货物已安全送达目的地？')).toBeVisible()
  await page.getByRole('button', { name: '是的' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  const delivered = cardNo(page, no)
  await expect(delivered.locator('[data-test=order-status]')).toHaveText('已完成')
  await expect(delivered.getByRole('button', { name: '我要投诉' })).toBeVisible()

  // Rating hides both "评价货主" and "我要投诉".
  await rate(page, delivered, '评价货主', '您的评价会计入该货主信用分系统', 4)
  // A rated order shows no button at all, which covers the rating and the complaint button in one
  // check.
  await expect(delivered.locator('button')).toHaveCount(0)

  // A complaint hides "我要投诉" but keeps "评价货主".
  const other = cards(page).filter({ has: page.getByRole('button', { name: '我要投诉' }) }).first()
  // Taken before the complaint for the same reason as above: the filter looks for the complaint
  // button, which then disappears from this card.
  const otherNo = await orderNo(other)
  await complain(page, other, ['货主信息不实', '货主临时取消订单', '货主拖欠运费', '装卸货时间严重延误', '货主态度恶劣', '其他'])
  await expect(cardNo(page, otherNo).getByRole('button', { name: '评价货主' })).toBeVisible()
  await expect(cardNo(page, otherNo).getByRole('button', { name: '我要投诉' })).toHaveCount(0)

  // Paging: the bottom asks the next page, pull-down starts again from page 1.
  pages.length = 0
  await scrollDown(page, 6)
  // At least 20 rather than exactly 20, since the scrolling may already have brought in the third
  // page.
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(20)
  await scrollDown(page)
  // Two full pages of 10 and a last one of 3 make 23.
  await expect(cards(page)).toHaveCount(23)
  await scrollDown(page, 4)
  // Nothing visible marks the absence of a request, so the extra scrolling and this pause give an
  // unwanted request for page 4 time to appear.
  await page.waitForTimeout(300)
  expect(pages).toEqual(['2', '3'])
  // Puts the page's own scroll box back to the top, where the pull-down gesture has to start.
  await list(page).locator('.rt-page__scroll').evaluate(el => el.scrollTo(0, 0))
  await pullDown(page)
  await expect.poll(() => pages.at(-1)).toBe('1')
  // Back from 23 to 10 shows that page 1 replaced the list instead of being added to it.
  await expect(cards(page)).toHaveCount(10)

  // The counterpart's avatar opens their page; the detail opens from the card.
  await cards(page).first().locator('[data-test=order-user]').click()
  await expect(onRoute(page, 'pages/my/ta')).toBeVisible()
  await page.goBack()
  await cards(page).first().locator('[data-test=order-body]').click()
  await expect(page).toHaveURL(/pages\/transport\/info\?id=\d+/)
  await page.context().close()
})

test('a cargo owner opens the list from the agreed card in the chat, rates a driver and complains', async ({ page }) => {
  await smsLogin(page, CARGO)
  await page.locator('.rt-tabbar__item[data-tab="2"]').click()
  // Only the beginning of the sentence is used, because the conversation row shows the text
  // shortened.
  const row = messagesTab(page).locator('[data-test=conversation]').filter({ hasText: '货主同意了该笔货源加' })
  await expect(row).toHaveCount(1, { timeout: 15_000 })
  await row.locator('.content').click()
  // Earlier agreements may be in the same chat, so the last matching message is taken.
  const agreed = chat(page).locator('[data-test=message]').filter({ hasText: AGREED }).last()
  await agreed.locator('[data-test=chat-cargo-card]').click()
  await expect(list(page)).toBeVisible()

  // The agreed request is the newest order, in transport: the cargo owner may call but not confirm.
  const first = cards(page).first()
  await expect(first.locator('[data-test=order-status]')).toHaveText('运输中')
  await expect(first.getByRole('button', { name: '联系司机' })).toBeVisible()
  await expect(list(page).getByRole('button', { name: '确认送达' })).toHaveCount(0)

  // Both filters together leave orders that have been neither rated nor complained about.
  const done = cards(page).filter({ has: page.getByRole('button', { name: '评价司机' }) }).filter({ has: page.getByRole('button', { name: '我要投诉' }) })
  // Both numbers are read before anything is changed. Rating the first order drops it out of done,
  // and nth(1) would then skip the order meant for the complaint.
  const a = await orderNo(done.first())
  const b = await orderNo(done.nth(1))
  await rate(page, cardNo(page, a), '评价司机', '您的评价会计入该司机信用分系统', 5)
  await expect(cardNo(page, a).locator('button')).toHaveCount(0)
  await complain(page, cardNo(page, b), ['司机未按时到达装货地', '司机私自加价', '货物损坏或丢失', '司机未按要求送达', '司机态度恶劣', '其他'])
  await expect(cardNo(page, b).getByRole('button', { name: '我要投诉' })).toHaveCount(0)
  await expect(cardNo(page, b).getByRole('button', { name: '评价司机' })).toBeVisible()
})

test('a price increase agreed in the chat opens the truck owner\'s new order, which is confirmed delivered', async ({ browser, request }) => {
  // Both parties are signed in and on their message lists before the request is pushed, so each
  // must see the other's message arrive without reopening the page.
  const owner = await openSignedIn(browser, request, 'pages/chat/index', CARGO)
  const driver = await openSignedIn(browser, request, 'pages/chat/index', TRUCK)
  // The amount 6666 is followed through the whole test: pushed here, agreed by the cargo owner,
  // and expected as 6666元/趟 on the driver's order.
  const pushed = await request.post('/__test/chat/bargaining', { data: { from: TRUCK, to: CARGO, bargaining_amount: 6666 } })
  expect(pushed.ok()).toBe(true)

  const ownerRow = messagesTab(owner).locator('[data-test=conversation]').filter({ hasText: '王师傅' })
  await expect(ownerRow.locator('[data-test=preview]')).toHaveText('司机申请对该笔货源加价', { timeout: 15_000 })
  await ownerRow.locator('.content').click()
  await chat(owner).getByRole('button', { name: '同意加价' }).last().click()
  // Looks at the cargo owner's own last message, so agreeing must have sent the notice in their
  // name.
  await expect(chat(owner).locator('[data-test=message][data-own="1"]').last()).toContainText(AGREED)

  const driverRow = messagesTab(driver).locator('[data-test=conversation]').filter({ hasText: '张氏物流' })
  // The preview holds the first ten characters and three dots, while the message inside the chat
  // carries the full AGREED text.
  await expect(driverRow.locator('[data-test=preview]')).toHaveText('货主同意了该笔货源加...', { timeout: 15_000 })
  await driverRow.locator('.content').click()
  await chat(driver).locator('[data-test=message]').filter({ hasText: AGREED }).last().locator('[data-test=chat-cargo-card]').click()
  await expect(list(driver)).toBeVisible()
  const first = cards(driver).first()
  await expect(first.locator('[data-test=order-amount]')).toHaveText('6666元/趟')
  await expect(first.locator('[data-test=order-status]')).toHaveText('运输中')
  await first.getByRole('button', { name: '确认送达' }).click()
  // Declining must leave the order in transport and let the question be asked again.
  await driver.getByRole('button', { name: '否' }).click()
  await expect(first.locator('[data-test=order-status]')).toHaveText('运输中')
  await first.getByRole('button', { name: '确认送达' }).click()
  await driver.getByRole('button', { name: '是的' }).click()
  await expect(driver.getByText('提交成功')).toBeVisible()
  // The lookup goes by position this time: the confirmed order is expected to remain on top of the
  // list.
  await expect(cards(driver).first().locator('[data-test=order-status]')).toHaveText('已完成')
  await owner.context().close()
  await driver.context().close()
})
