/*
 * Covers two flows that carry data between pages: a cargo owner's earlier listing copied into the
 * publishing form, and a truck owner's subscribed routes being added, listed and deleted. Each
 * test starts from a reset server and opens a signed-in page directly at its route. Expected
 * values come from the server's API in the first test and from what was typed in the others.
 */
import { test, expect, type Page } from '@playwright/test'
import { onRoute, openSignedIn, SMS_CODE } from './account-helpers'

const CARGO_OWNER = '13800000003'
const TRUCK = '13800000001'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Picks the option with `text` in the bottom picker titled `title` and confirms. */
async function pick(page: Page, title: string, text: string): Promise<void> {
  // Chosen by title, because the form has more than one picker of the same make.
  const picker = page.locator('.van-picker').filter({ has: page.locator('.van-picker__title', { hasText: title }) })
  await expect(picker).toBeVisible()
  // The anchors make the match exact: 13 must not also hit an option such as 13.5. The dot is
  // escaped, so `4.2` becomes `^4\.2$` and the dot stands for itself; only the first dot is
  // handled.
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text.replace('.', '\\.')}$`) }).click()
  // Gives the column time to settle on the tapped option before it is confirmed.
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

test('a cargo owner imports an earlier listing into the publishing form', async ({ browser, request }) => {
  // Signs in over the API with the same account that the page uses, so the list read here is the
  // one the page should show.
  const login = (await (await request.post('/api/sms-login', { data: { mobile: CARGO_OWNER, code: SMS_CODE, cid: 'e2e' } })).json()).data
  const history = (await (await request.get('/api/source-goods/history', { headers: { Authorization: `Bearer ${login.token}` } })).json()).data
  // The test picks the second listing, so there must be at least two.
  expect(history.length).toBeGreaterThan(1)
  const second = history[1]

  const page = await openSignedIn(browser, request, 'pages/transport/history', CARGO_OWNER)
  const list = onRoute(page, 'pages/transport/history')
  const items = list.locator('[data-test=history-item]')
  await expect(items).toHaveCount(history.length)
  await expect(items.first()).toHaveAttribute('aria-checked', 'true')
  // The first item is ticked from the start. Picking another one proves that the form receives the
  // choice, not the default.
  await items.nth(1).click()
  await expect(items.nth(1)).toHaveAttribute('aria-checked', 'true')
  await expect(items.nth(1).locator('img.mark')).toHaveAttribute('src', '/static/login/checked.png')
  await expect(items.first()).toHaveAttribute('aria-checked', 'false')
  await list.getByRole('button', { name: '确定' }).click()

  const form = onRoute(page, 'pages/transport/pulish')
  await expect(form).toBeVisible()
  await expect(form.locator('[data-test=goods-name] input')).toHaveValue(second.goods_info.name)
  await expect(form.locator('textarea').first()).toHaveValue(second.loading_place)
  // the hand-over is taken once
  expect(await page.evaluate(() => localStorage.getItem('velmora:sgHistory'))).toBeNull()
})

test('a truck owner adds a subscribed route, sees it listed and deletes it', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, 'pages/transport/path/index', TRUCK)
  const list = onRoute(page, 'pages/transport/path/index')
  const cards = list.locator('[data-test=route-card]')
  // The account starts with one route, the base for the counts of 2 after adding and 1 after
  // deleting.
  await expect(cards).toHaveCount(1)
  await expect(cards.first().locator('[data-test=route-plate]')).toHaveText('京A12345')
  await expect(list.getByText('温馨提示：')).toBeVisible()

  await list.getByRole('button', { name: '添加新路线' }).click()
  const add = onRoute(page, 'pages/transport/path/add')
  await expect(add).toBeVisible()
  await add.locator('[data-test=route-license] input').fill('沪B88888')
  await add.locator('[data-test=route-type]').click()
  await pick(page, '车辆类型', '平板')
  await expect(add.locator('[data-test=route-type] input')).toHaveValue('平板')
  await add.locator('[data-test=route-length]').click()
  await pick(page, '车长', '13')
  await expect(add.locator('[data-test=route-length] input')).toHaveValue('13')
  await add.getByPlaceholder('请点击输入起点').fill('上海市浦东新区')
  await add.getByPlaceholder('请点击输入终点').fill('江苏省苏州市')
  const saved = page.waitForRequest(r => r.url().includes('/api/frequent-route/create'))
  await add.getByRole('button', { name: '保存路线' }).click()
  // An exact match, so an extra field would fail it. The length shows as the text `13` in the form
  // but is sent as a number.
  expect((await saved).postDataJSON()).toEqual({ car_license: '沪B88888', car_type: '平板', car_length: 13, from: '上海市浦东新区', to: '江苏省苏州市' })
  await expect(page.getByText('保存成功')).toBeVisible()

  await expect(list).toBeVisible({ timeout: 5000 })
  await expect(cards).toHaveCount(2)
  // Filtered by plate, so the deletion below hits the new route wherever it stands in the list.
  const mine = cards.filter({ hasText: '沪B88888' })
  await expect(mine).toContainText('上海市浦东新区')
  await expect(mine).toContainText('江苏省苏州市')

  await mine.locator('[data-test=route-delete]').click()
  await expect(page.getByText('确定删除该路线吗？')).toBeVisible()
  // Limited to the dialog, so that a button of the same name elsewhere on the page can't be hit.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cards).toHaveCount(1)
  await expect(cards.filter({ hasText: '沪B88888' })).toHaveCount(0)
})

test('a refused save shows the server message and keeps the form', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, 'pages/transport/path/add', TRUCK)
  const add = onRoute(page, 'pages/transport/path/add')
  await add.locator('[data-test=route-license] input').fill('沪B88888')
  // Only the plate is filled in, so the vehicle type is the first thing found missing.
  await add.getByRole('button', { name: '保存路线' }).click()
  await expect(page.getByText('请选择车辆类型')).toBeVisible()
  await expect(add.locator('[data-test=route-license] input')).toHaveValue('沪B88888')
})
