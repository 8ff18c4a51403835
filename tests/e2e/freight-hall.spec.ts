import { test, expect, type Page } from '@playwright/test'
import { smsLogin, tapHallTab, hall, cards, watchListRequests, pullDown, topPage } from './freight-helpers'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Drags a picker column vertically by `dy` px, slowly enough to stop where the finger lifts. */
async function dragColumn(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] })
    await page.waitForTimeout(40)
  }
  await page.waitForTimeout(150)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(400)
}

/** Picks an option in each column of the open picker (dragging it into sight first) and confirms. */
async function pick(page: Page, title: string, options: string[]): Promise<void> {
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker__title', { hasText: title }) })
  await expect(popup).toBeVisible()
  await page.waitForTimeout(400)
  for (const [i, option] of options.entries()) {
    const column = popup.locator('.van-picker-column').nth(i)
    const target = column.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${option}$`) }).first()
    for (let step = 0; step < 30; step++) {
      const frame = (await column.boundingBox())!
      const box = (await target.boundingBox())!
      if (box.y >= frame.y && box.y + box.height <= frame.y + frame.height) break
      const dy = box.y < frame.y ? frame.height / 2 : -frame.height / 2
      await dragColumn(page, frame.x + frame.width / 2, frame.y + frame.height / 2, dy)
    }
    await target.click()
    await page.waitForTimeout(350)
  }
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

test('a new user is sent to the identity page by the guard, chooses truck owner and lands on the hall', async ({ page }) => {
  await smsLogin(page, '13800000004', { toHall: true })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/identity')
  await expect(page.getByText('请选择您的身份')).toBeVisible()
  await expect(page.getByText('一旦选择确认身份后将无法更改，按需谨慎操作')).toBeVisible()
  await page.getByText('我是货主').click()
  await page.getByText('我是车主').click()
  const saved = page.waitForRequest(r => r.url().endsWith('/api/user/save-identity'))
  await page.getByRole('button', { name: '确认身份' }).click()
  expect(JSON.parse((await saved).postData() ?? '{}')).toEqual({ identity: 1 })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/index')
  await expect(hall(page).locator('.title')).toHaveText('货源大厅')
  await expect(hall(page).getByText('装货地')).toBeVisible()
  await expect(cards(page).first()).toBeVisible()
  await expect(page.locator('.rt-page[data-route="pages/transport/identity"]')).toHaveCount(0)
})

test('a truck owner pages down, filters by city and body type, swaps and pulls down', async ({ page }) => {
  await smsLogin(page, '13800000002')
  const lists = watchListRequests(page)
  await tapHallTab(page)
  await expect(hall(page).locator('.title')).toHaveText('货源大厅')
  await expect(cards(page)).toHaveCount(10)
  await expect(hall(page).locator('[data-test=ticker]')).toContainText('刚刚')
  await expect(hall(page).locator('[data-test=share-pill]')).toContainText('邀请好友')
  expect(lists.at(-1)).toEqual({ loading_city: '', unloading_city: '', car_type: '', page: '1', status: '' })

  // the bottom brings the second page
  const second = page.waitForRequest(r => r.url().includes('vip-list') && r.url().includes('page=2'))
  await hall(page).locator('.rt-page__scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
  await second
  await expect(cards(page)).toHaveCount(20)

  // loading city: the picker starts at 全国 / 全国
  await hall(page).locator('[data-test=loading-city]').click()
  const first = page.waitForRequest(r => r.url().includes('vip-list') && r.url().includes('loading_city=%E9%83%91%E5%B7%9E%E5%B8%82'))
  await pick(page, '装货地', ['河南省', '郑州市'])
  await first
  await expect(hall(page).locator('[data-test=loading-city]')).toHaveText('郑州市')
  await expect(cards(page).first()).toContainText('河南省-郑州')
  for (const text of await cards(page).allTextContents()) expect(text).toContain('河南省-郑州')

  await hall(page).locator('[data-test=car-type]').click()
  await pick(page, '车辆类型', ['高栏'])
  await expect.poll(() => lists.at(-1)?.car_type).toBe('高栏')
  await expect(hall(page).locator('[data-test=car-type]')).toHaveText('高栏')
  await expect(cards(page).first()).toBeVisible()
  for (const text of await cards(page).allTextContents()) expect(text).toMatch(/河南省-郑州.*高栏/)

  // the swap needs both cities: one city chosen sends nothing
  const before = lists.length
  await hall(page).locator('[data-test=swap]').click()
  await page.waitForTimeout(300)
  expect(lists.length).toBe(before)
  await hall(page).locator('[data-test=unloading-city]').click()
  await pick(page, '卸货地', ['全国', '全国'])
  await expect.poll(() => lists.at(-1)?.unloading_city).toBe('全国')
  await hall(page).locator('[data-test=swap]').click()
  await expect.poll(() => lists.at(-1)).toMatchObject({ loading_city: '全国', unloading_city: '郑州市', car_type: '高栏', page: '1' })

  // "无" takes the type filter off
  await hall(page).locator('[data-test=car-type]').click()
  await pick(page, '车辆类型', ['无'])
  await expect.poll(() => lists.at(-1)?.car_type).toBe('')
  await expect(hall(page).locator('[data-test=car-type]')).toHaveText('车辆类型')

  // pull-down starts over with the same filters
  const count = lists.length
  await hall(page).locator('.rt-page__scroll').evaluate(el => el.scrollTo(0, 0))
  await pullDown(page)
  await expect.poll(() => lists.length).toBe(count + 1)
  expect(lists.at(-1)).toMatchObject({ loading_city: '全国', unloading_city: '郑州市', page: '1' })
  await expect(hall(page).locator('.rt-refresh__spinner--on')).toHaveCount(0)

  // a tap opens the detail; back in the hall the card stays half transparent
  await expect(cards(page).first()).not.toHaveClass(/viewed/)
  await cards(page).first().click()
  await expect(page).toHaveURL(/pages\/transport\/info\?id=\d+/)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/index')
  await expect(cards(page).first()).toHaveClass(/viewed/)
  await expect(cards(page).first()).toHaveCSS('opacity', '0.5')
  await expect(cards(page).nth(1)).not.toHaveClass(/viewed/)
})

test('a cargo owner pins and takes off a listing and sees the list change', async ({ page }) => {
  await smsLogin(page, '13800000003')
  await tapHallTab(page)
  await expect(hall(page).locator('.title')).toHaveText('货源管理')
  await expect(hall(page).getByText('批量发布')).toBeVisible()
  await expect(hall(page).getByText('精准发布')).toBeVisible()
  await expect(cards(page).first()).toBeVisible()

  const tabs = hall(page).locator('[data-test=status-tab]')
  await expect(tabs).toHaveText(['已发布', '展示中', '已下架'])

  // taken-off listings before
  await tabs.nth(2).click()
  await expect(cards(page).first()).toBeVisible()
  const offBefore = await cards(page).count()
  for (const c of await cards(page).all()) await expect(c.locator('button')).toHaveText(['重新上架'])

  // pin a showing listing
  await tabs.nth(1).click()
  await expect(cards(page).first().locator('button', { hasText: '下架' })).toBeVisible()
  const pinsBefore = await hall(page).locator('[data-test=card-top]').count()
  expect(pinsBefore).toBeGreaterThan(0)
  await hall(page).locator('[data-test=card-top]').first().click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定置顶该货源吗？' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('剩余置顶次数:5')
  await expect(dialog).toContainText('邀请好友可获取置顶次数')
  const pinned = page.waitForResponse(r => r.url().endsWith('/api/source-goods/top'))
  await dialog.getByRole('button', { name: '确定' }).click()
  expect((await (await pinned).json()).status).toBe(200)
  await expect(page.getByText('置顶成功')).toBeVisible()
  await expect.poll(() => hall(page).locator('[data-test=card-top]').count()).toBe(pinsBefore - 1)
  await hall(page).locator('[data-test=card-top]').first().click()
  await expect(page.locator('.van-dialog').filter({ hasText: '确定置顶该货源吗？' })).toContainText('剩余置顶次数:4')
  await page.locator('.van-dialog').filter({ hasText: '确定置顶该货源吗？' }).getByRole('button', { name: '取消' }).click()

  // take one off: the list starts over 2 s later
  const takenOff = await cards(page).first().textContent()
  await hall(page).locator('[data-test=card-off]').first().click()
  const offDialog = page.locator('.van-dialog').filter({ hasText: '确定下架该货源吗？' })
  await expect(offDialog).toBeVisible()
  const off = page.waitForResponse(r => r.url().endsWith('/api/source-goods/off'))
  await offDialog.getByRole('button', { name: '确定' }).click()
  expect((await (await off).json()).status).toBe(200)
  await expect(page.getByText('下架成功')).toBeVisible()
  await expect(offDialog).toBeHidden()
  const reload = await page.waitForRequest(r => r.url().includes('vip-list'), { timeout: 5000 })
  expect(new URL(reload.url()).searchParams.get('status')).toBe('0')
  await expect(cards(page).first()).toBeVisible()
  await expect(cards(page).first()).not.toHaveText(takenOff ?? '')

  await tabs.nth(2).click()
  await expect.poll(() => cards(page).count()).toBe(offBefore + 1)
})

test('a cargo owner\'s status filter is gone when a truck owner logs in after the logout', async ({ page }) => {
  const lists = watchListRequests(page)
  await smsLogin(page, '13800000003')
  await tapHallTab(page)
  await expect(hall(page).locator('.title')).toHaveText('货源管理')
  // the first visit after the sign-in: the load's list and the tab tap's, nothing more
  await expect(cards(page).first()).toBeVisible()
  expect(lists).toHaveLength(2)
  await hall(page).locator('[data-test=status-tab]').nth(2).click()
  await expect.poll(() => lists.at(-1)?.status).toBe('10')

  await page.locator('.rt-tabbar__item').nth(3).click()
  const me = page.locator('.rt-page[data-route="pages/my/index"]')
  await me.locator('img[src="/static/my/setting.png"]').click()
  await page.locator('.rt-page[data-route="pages/my/setting"]').getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('欢迎使用Velmora')).toBeVisible()
  const before = lists.length

  await page.getByPlaceholder('请输入手机号').fill('13800000002')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/index')
  await expect(hall(page).locator('.title')).toHaveText('货源大厅')
  await expect(cards(page).first()).toBeVisible()
  const after = lists.slice(before)
  expect(after.length).toBeGreaterThan(0)
  for (const q of after) expect(q).toEqual({ loading_city: '', unloading_city: '', car_type: '', page: '1', status: '' })
})
