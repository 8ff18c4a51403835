/*
 * Orders shop goods of three kinds, paid with oil drops, paid with money, and free, and checks
 * what the order popup offers for each. `openGoods` logs in and reaches a goods page by its card
 * index; the tests then order through the popup, and `expectOrderCentre` follows a successful
 * order to the order centre and back. Since it ends on the goods page, a test can order again
 * straight away. Request bodies are inspected as well as the screen, and the last test covers the
 * address book and an unknown item.
 */
import { test, expect, type Page } from '@playwright/test'
import { smsLogin, topPage } from './freight-helpers'

const TRUCK_MEMBER = '13800000001'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * Matches nothing while another page lies on top, so a check through it also says that the goods
 * page is the visible one.
 */
const goodsPage = (page: Page) => page.locator('.rt-page[data-route="pages/index/shop/goods"]:not(.rt-page--covered)')
const popup = (page: Page) => goodsPage(page).locator('[data-test=order-popup]')

/** Logs in, opens the home shop pane through its storage flag and taps the goods card at `index`. */
async function openGoods(page: Page, index: number): Promise<void> {
  await smsLogin(page, TRUCK_MEMBER)
  // The flag is written after the login and takes effect through the reload, which launches the
  // app again and opens the shop pane.
  await page.evaluate(() => localStorage.setItem('velmora:gotoShop', '1'))
  await page.reload()
  const shop = page.locator('[data-test=shop-pane]')
  await expect(shop).toBeVisible()
  await shop.locator(`[data-test=goods-card][data-index="${index}"]`).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shop/goods')
  await expect(topPage(page).locator('.rt-nav__title')).toHaveText('商品详情')
  await expect(goodsPage(page).locator('[data-test=goods-name]')).toBeVisible()
}

/** "提交成功", then the order centre 2000 ms later with the new order on top; back returns to the goods page. */
async function expectOrderCentre(page: Page, goodsName: string): Promise<void> {
  await expect(page.getByText('提交成功')).toBeVisible()
  // Right after the message the goods page must still be on top; an instant jump would fail here.
  // The next check has 5 s to cover the 2 s delay.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shop/goods')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shop/order', { timeout: 5000 })
  // The name may occur more than once on the page, and a strict locator would then fail, so the
  // first match is taken.
  await expect(topPage(page).getByText(goodsName).first()).toBeVisible()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shop/goods')
}

test('an oil-drop item: pictures, rows, a chosen variant and a remark, exchanged', async ({ page }) => {
  await openGoods(page, 1)
  const g = goodsPage(page)
  await expect(g.locator('[data-test=price-line]')).toHaveText(/^\d+油滴$/)
  // A regular expression is matched against the raw text, without the whitespace clean-up that
  // plain strings get, so the leading space is part of the check.
  await expect(g.locator('[data-test=sold]')).toHaveText(/^ 已售\d+$/)
  await expect(g.getByText('分享')).toBeVisible()
  await expect(g.getByText('收藏')).toBeVisible()
  await expect(g.locator('[data-test=goods-action]')).toHaveText('立即兑换')
  // Kept to prove later that choosing a variant in the popup leaves this row on the page as it
  // was.
  const firstSpec = await g.locator('[data-test=variant-row]').textContent()
  const name = (await g.locator('[data-test=goods-name]').textContent())!.trim()

  await g.locator('[data-test=variant-row]').click()
  await expect(popup(page)).toBeVisible()
  // An oil-drop order asks for neither an address nor a quantity, which agrees with the three
  // fields sent below.
  await expect(popup(page).locator('[data-test=address-row]')).toHaveCount(0)
  await expect(popup(page).locator('[data-test=num]')).toHaveCount(0)
  const chips = popup(page).locator('[data-test=variant-chip]')
  await chips.nth(1).click()
  await expect(chips.nth(1)).toHaveClass(/chip--on/)
  const secondName = (await chips.nth(1).locator('span').first().textContent())!.trim()
  await expect(popup(page).locator('[data-test=popup-name]')).toHaveText(secondName)
  await expect(g.locator('[data-test=variant-row]')).toHaveText(firstSpec!)
  const box = popup(page).locator('[data-test=remark] textarea')
  await box.fill('油'.repeat(60))
  // Sixty characters go in and fifty remain: the box cuts the remark instead of refusing it.
  await expect(box).toHaveValue('油'.repeat(50))

  const sent = page.waitForRequest(r => r.url().includes('/api/order/oil'))
  await popup(page).locator('[data-test=order-action]').click()
  const body = (await sent).postDataJSON()
  // Sorted because the order of keys carries no meaning. The comparison is exact, so an extra
  // field such as a quantity would fail.
  expect(Object.keys(body).sort()).toEqual(['goods_id', 'remark', 'spec_id'])
  await expect(popup(page)).toBeHidden()
  await expectOrderCentre(page, name)
})

test('a money item: address, quantity and total, cancelled once, then paid on the simulated sheet', async ({ page }) => {
  await openGoods(page, 2)
  const g = goodsPage(page)
  await expect(g.locator('[data-test=price-line]')).toHaveText(/^￥[\d.]+$/)
  const name = (await g.locator('[data-test=goods-name]').textContent())!.trim()
  await g.locator('[data-test=goods-action]').click()
  await expect(popup(page).locator('[data-test=address-row]')).toContainText('河南省郑州市管城区物流港1号')
  await expect(popup(page).locator('[data-test=address-row]')).toContainText('王师傅 13800000001')
  const chip = popup(page).locator('[data-test=variant-chip]').first()
  // Read from the chip instead of being fixed here, so the total below follows whatever price the
  // server sends.
  const price = Number((await chip.locator('.chip__price').textContent())!.replace('￥', ''))
  await popup(page).locator('[data-test=num] .van-stepper__plus').click()
  await popup(page).locator('[data-test=num] .van-stepper__plus').click()
  // Two taps on plus take the quantity from 1 to 3. Rounding to cents removes floating-point
  // noise: 0.1 * 3 gives 0.30000000000000004, which becomes 30 and then 0.3, shown without a
  // trailing zero.
  await expect(popup(page).locator('[data-test=total]')).toHaveText(`￥${Math.round(price * 3 * 100) / 100}`)
  // Back to 2, the quantity expected after the cancelled payment and in the order that is sent.
  await popup(page).locator('[data-test=num] .van-stepper__minus').click()

  const queries: string[] = []
  // The listener stays on for both attempts: none may be asked after the cancel, and exactly one
  // after the payment.
  page.on('request', r => { if (r.url().includes('/api/pay/query')) queries.push(r.url()) })
  // cancelled in the provider: the page stays as it was
  await popup(page).locator('[data-test=order-action]').click()
  const sheet = page.locator('.rt-simulated-payment')
  await expect(sheet).toBeVisible()
  await expect(popup(page)).toBeHidden()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()
  // Longer than the 2 s delay before the order centre opens, so a wrong jump after a cancel would
  // have happened by now.
  await page.waitForTimeout(2500)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shop/goods')
  expect(queries).toHaveLength(0)

  await g.locator('[data-test=goods-action]').click()
  // The popup was closed by the first attempt, yet the chosen quantity is still there.
  await expect(popup(page).locator('[data-test=num] input')).toHaveValue('2')
  const buy = page.waitForRequest(r => r.url().includes('/api/order/buy'))
  await popup(page).locator('[data-test=order-action]').click()
  // `toMatchObject` checks these fields and lets the order carry others.
  expect((await buy).postDataJSON()).toMatchObject({ num: 2, receiver_name: '王师傅', receiver_address: '河南省郑州市管城区物流港1号' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '支付' }).click()
  await expectOrderCentre(page, name)
  expect(queries).toHaveLength(1)
  expect(new URL(queries[0]).searchParams.get('order_no')).toMatch(/^SO\d+/)
})

test('a free item is claimed once; the second claim shows the server message', async ({ page }) => {
  await openGoods(page, 7)
  const g = goodsPage(page)
  // A free item keeps its price line in the page but leaves it empty.
  await expect(g.locator('[data-test=price-line]')).toHaveText('')
  await expect(g.locator('[data-test=goods-action]')).toHaveText('立即领取')
  const name = (await g.locator('[data-test=goods-name]').textContent())!.trim()
  await g.locator('[data-test=goods-action]').click()
  await expect(popup(page).locator('[data-test=popup-price]')).toHaveCount(0)
  await expect(popup(page).locator('[data-test=total]')).toHaveCount(0)
  await popup(page).locator('[data-test=order-action]').click()
  await expectOrderCentre(page, name)

  // `expectOrderCentre` has gone back to the goods page, so the same locators work for the second
  // claim.
  await g.locator('[data-test=goods-action]').click()
  await popup(page).locator('[data-test=order-action]').click()
  await expect(page.getByText('您已领取过该商品')).toBeVisible()
  await expect(popup(page)).toBeHidden()
  // Outlasts the 2 s delay of a successful order, which shows that the refused claim leads
  // nowhere.
  await page.waitForTimeout(2300)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shop/goods')
})

test('the address row opens the address book; a new default shows when coming back; an unknown item stays blank', async ({ page }) => {
  await openGoods(page, 2)
  const g = goodsPage(page)
  await g.locator('[data-test=goods-action]').click()
  await popup(page).locator('[data-test=address-row]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shop/address')
  // Takes the first entry that still offers to become the default. The count of one on the next
  // line proves that the former default lost its mark.
  await topPage(page).getByText('设为默认').first().click()
  await expect(topPage(page).getByText('已默认')).toHaveCount(1)
  await page.waitForTimeout(300)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shop/goods')
  // the popup stayed open under the address book
  await expect(popup(page).locator('[data-test=address-row]')).toContainText('河北省石家庄市长安区中山东路188号')

  await page.goto('/#/pages/index/shop/goods?id=999')
  // Changing just the part after `#` doesn't load the document again, so the reload is what
  // launches the app on this address.
  await page.reload()
  await expect(topPage(page).locator('.rt-nav__title')).toHaveText('商品详情')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shop/goods')
  // A count of zero would pass at once, before any answer had come; the pause gives late content
  // time to appear and fail the check.
  await page.waitForTimeout(800)
  await expect(topPage(page).locator('[data-test=goods-page]')).toHaveCount(0)
})
