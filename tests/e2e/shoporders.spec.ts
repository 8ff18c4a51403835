import { test, expect, type Page } from '@playwright/test'
import { smsLogin, topPage } from './freight-helpers'

const WANG = '13800000001'
const LI = '13800000002'
const ZHANG = '13800000003'

const onRoute = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:not(.rt-page--covered)`)
const book = (page: Page) => onRoute(page, 'pages/index/shop/address')
const editor = (page: Page) => onRoute(page, 'pages/index/shop/add-address')
const centre = (page: Page) => onRoute(page, 'pages/index/shop/order')

test.use({ geolocation: { latitude: 34.7466, longitude: 113.6254 }, permissions: ['geolocation'] })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** The home tab's shop pane, as the activity hall's flag opens it. */
async function openShopPane(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('velmora:gotoShop', '1'))
  await page.reload()
  await expect(page.locator('[data-test=shop-pane]')).toBeVisible()
}

/** The POST bodies sent to one path. */
function watchPosts(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = []
  page.on('request', r => {
    if (r.method() === 'POST' && r.url().endsWith(`/api/${path}`)) seen.push(JSON.parse(r.postData() || '{}'))
  })
  return seen
}

/** Fills the editor; a new address is placed with the runtime's location picker first. */
async function fillEditor(page: Page, o: { name: string; mobile: string; place?: string; address?: string }): Promise<void> {
  const form = editor(page)
  await expect(form).toBeVisible()
  if (o.place) {
    await form.getByPlaceholder('请输入详细地址：街道、门牌号等', { exact: true }).click()
    const picker = page.locator('.rt-location-picker')
    await expect(picker).toBeVisible()
    await picker.getByPlaceholder('请输入地点名称').fill('物流港')
    await picker.getByPlaceholder('请输入详细地址', { exact: true }).fill(o.place)
    await expect(picker.locator('.rt-location-region')).toContainText('所在地区：')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toBeHidden()
    await expect(form.locator('[data-test=field-address] textarea')).toHaveValue(o.place)
  }
  if (o.address !== undefined) await form.locator('[data-test=field-address] textarea').fill(o.address)
  await form.getByPlaceholder('请输入收件人姓名').fill(o.name)
  await form.getByPlaceholder('请输入手机号码').fill(o.mobile)
}

async function save(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(book(page)).toBeVisible({ timeout: 5000 })
}

test('addresses: add from an empty book, set default, edit and delete', async ({ page }) => {
  const creates = watchPosts(page, 'user-address/create')
  const updates = watchPosts(page, 'user-address/update')
  await smsLogin(page, LI)
  await openShopPane(page)
  await page.locator('[data-test=shop-pane]').getByText('地址管理').click()
  await expect(book(page)).toBeVisible()
  const cards = book(page).locator('[data-test=address-card]')
  await expect(book(page).getByRole('button', { name: '添加新地址' })).toBeVisible()
  await expect(cards).toHaveCount(0)

  // a refused save keeps the form as typed
  await book(page).getByRole('button', { name: '添加新地址' }).click()
  await fillEditor(page, { name: '李师傅', mobile: '12345', place: '河南省郑州市管城区物流港1号' })
  await editor(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  await expect(editor(page).getByPlaceholder('请输入收件人姓名')).toHaveValue('李师傅')
  // typed after the pick: the coordinates stay the picked place's
  await fillEditor(page, { name: '李师傅', mobile: '13800000002', address: '河南省郑州市管城区物流港1号3号库' })
  await save(page)
  await expect(cards).toHaveCount(1)
  await expect(cards.nth(0)).toContainText('李师傅')
  await expect(cards.nth(0).locator('[data-test=address-tag]')).toHaveText('默认')
  expect(creates.at(-1)).toMatchObject({ address: '河南省郑州市管城区物流港1号3号库', latitude: expect.stringMatching(/^34\.7/) })
  expect(creates.at(-1)).not.toHaveProperty('id')

  await book(page).getByRole('button', { name: '添加新地址' }).click()
  await fillEditor(page, { name: '王建国', mobile: '13900000011', place: '河北省石家庄市长安区中山东路188号' })
  await save(page)
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(1).locator('[data-test=address-default]')).toHaveText('设为默认')

  await cards.nth(1).locator('[data-test=address-default]').click()
  await expect(cards.nth(1).locator('[data-test=address-default]')).toHaveText('已默认')
  await expect(cards.nth(0).locator('[data-test=address-default]')).toHaveText('设为默认')

  // 修改 hands the card over; the update carries its id and default mark as they were
  await cards.nth(0).locator('[data-test=address-edit]').click()
  await expect(editor(page).getByPlaceholder('请输入收件人姓名')).toHaveValue('李师傅')
  await expect(editor(page).locator('[data-test=field-address] textarea')).toHaveValue('河南省郑州市管城区物流港1号3号库')
  await editor(page).getByPlaceholder('请输入收件人姓名').fill('李大师傅')
  await save(page)
  await expect(cards.nth(0)).toContainText('李大师傅')
  expect(updates.at(-1)).toMatchObject({ id: expect.any(Number), name: '李大师傅', is_default: 0 })

  // 添加新地址 after a change opens an empty form
  await book(page).getByRole('button', { name: '添加新地址' }).click()
  await expect(editor(page).getByPlaceholder('请输入收件人姓名')).toHaveValue('')
  await expect(editor(page).getByPlaceholder('请输入详细地址：街道、门牌号等', { exact: true })).toBeVisible()
  await page.goBack()
  await expect(book(page)).toBeVisible()

  // cancel keeps the card; confirm deletes the default, whose mark moves to what is left
  await cards.nth(1).locator('[data-test=address-delete]').click()
  await expect(page.getByText('确定删除吗？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(cards).toHaveCount(2)
  await cards.nth(1).locator('[data-test=address-delete]').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cards).toHaveCount(1)
  await expect(cards.nth(0).locator('[data-test=address-default]')).toHaveText('已默认')
})

test('order centre by its route: pages on at the bottom and shows a code picture drawn by the server', async ({ page }) => {
  await smsLogin(page, WANG)
  // a route opened by address at launch (a hash change alone keeps the running app)
  await page.goto('/#/pages/index/shop/order')
  await page.reload()
  const orders = centre(page).locator('[data-test=shop-order]')
  await expect(orders).toHaveCount(10)
  await expect(topPage(page).getByText('订单中心')).toBeVisible()
  await orders.last().scrollIntoViewIfNeeded()
  await expect(orders).toHaveCount(12)
  // a done order shows neither date nor button
  const done = orders.filter({ has: page.locator('[data-test=order-done]') }).first()
  await expect(done.locator('button')).toHaveCount(0)
  await expect(done.locator('[data-test=order-date]')).toHaveCount(0)

  const open = orders.filter({ has: page.locator('[data-test=order-code]') }).first()
  const orderNo = (await open.locator('[data-test=order-no]').textContent())!.trim()
  await open.getByRole('button', { name: '核销码' }).click()
  const img = page.locator('[data-test=code-img]')
  await expect(img).toBeVisible()
  const origin = new URL(page.url()).origin
  await expect(img).toHaveAttribute('src', `${origin}/fixture/shop-qrcode/${orderNo}.png`)
  await expect.poll(() => img.evaluate(el => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(100)
  const box = await img.boundingBox()
  expect(Math.round(box!.width)).toBe(Math.round(390 * 0.6))
  expect(Math.round(box!.height)).toBe(Math.round(390 * 0.6))
  await page.locator('.van-popup__close-icon').first().click()
  await expect(img).toBeHidden()
})

test('order centre from the shop pane: a redeem text opens in its popup', async ({ page }) => {
  await smsLogin(page, ZHANG)
  await openShopPane(page)
  await page.locator('[data-test=shop-pane]').getByText('我的订单').click()
  const orders = centre(page).locator('[data-test=shop-order]')
  await expect(orders).toHaveCount(3)
  await expect(orders.nth(0).locator('[data-test=order-done]')).toHaveText('已完成')
  // the free item: "0" as price and as paid amount
  await expect(orders.nth(1).locator('[data-test=order-price]')).toHaveText('0')
  await expect(orders.nth(1).locator('[data-test=order-total]')).toHaveText('0')
  await expect(orders.nth(2).locator('[data-test=order-price]')).toHaveText(/^\d+油滴$/)
  await orders.nth(2).getByRole('button', { name: '查看' }).click()
  await expect(page.locator('[data-test=text-popup]')).toContainText('兑换码：VM')
  await page.goBack()
  await expect(page.locator('[data-test=shop-pane]')).toBeVisible()
})

test('a default set in the address book shows in the goods page\'s order popup on return', async ({ page }) => {
  await smsLogin(page, WANG)
  await page.goto('/#/pages/index/shop/goods?id=3')
  await page.reload()
  const goods = onRoute(page, 'pages/index/shop/goods')
  await expect(goods.locator('[data-test=goods-page]')).toBeVisible()
  await goods.getByText('立即购买').first().click()
  const row = page.locator('[data-test=address-row]')
  await expect(row).toContainText('河南省郑州市管城区物流港1号')
  await row.click()
  const cards = book(page).locator('[data-test=address-card]')
  await expect(cards).toHaveCount(2)
  await cards.nth(1).locator('[data-test=address-default]').click()
  await expect(cards.nth(1).locator('[data-test=address-default]')).toHaveText('已默认')
  await page.goBack()
  await expect(goods.locator('[data-test=goods-page]')).toBeVisible()
  if (!(await row.isVisible())) await goods.getByText('立即购买').first().click()
  await expect(row).toContainText('河北省石家庄市长安区中山东路188号')
  await expect(row).toContainText('王建国')
})
