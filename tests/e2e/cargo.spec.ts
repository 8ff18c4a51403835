import { test, expect, type Page, type Locator } from '@playwright/test'
import { smsLogin, tapHallTab, hall, cards, topPage } from './freight-helpers'

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

test.use({ geolocation: SHANGHAI, permissions: ['geolocation'] })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

const routePage = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const detail = (page: Page) => routePage(page, 'pages/transport/info')
const form = (page: Page) => routePage(page, 'pages/transport/pulish')

/** Taps an option in each column of the open picker popup and confirms. */
async function pick(page: Page, title: string, options: string[]): Promise<void> {
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker__title', { hasText: title }) })
  await expect(popup).toBeVisible()
  const columns = popup.locator('.van-picker-column')
  for (const [i, option] of options.entries()) {
    await columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click()
    await page.waitForTimeout(350)
  }
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

/** Names a place in the built-in location picker, which places it at the centre of the region it names. */
async function pickPlace(page: Page, field: Locator, name: string, address: string, region: string): Promise<void> {
  await field.click()
  const picker = page.locator('.rt-location-picker')
  await expect(picker).toBeVisible()
  await picker.getByPlaceholder('请输入地点名称').fill(name)
  await picker.getByPlaceholder('请输入详细地址').fill(address)
  await expect(picker.locator('.rt-location-region')).toHaveText(`所在地区：${region}`)
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

const distanceKm = (a: [number, number], b: [number, number]) => {
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(b[0] - a[0]) / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(rad(b[1] - a[1]) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

test('a member truck owner opens a listing, sees the map chooser, contacts the owner and lands in the chat with the card', async ({ page }) => {
  // A phone without map apps: the address is recorded instead of handed to the browser, whose
  // external-protocol prompt would swallow the test's later taps.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] }
    w.__opened = []
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(baidumap|androidamap|iosamap|qqmap):/.test(this.href)) { w.__opened.push(this.href); return }
      click.call(this)
    }
  })
  const frames: string[] = []
  page.on('websocket', ws => ws.on('framesent', f => { if (typeof f.payload === 'string') frames.push(f.payload) }))
  await smsLogin(page, '13800000001')
  await tapHallTab(page)
  await expect(cards(page).first()).toBeVisible()
  const detailAsked = page.waitForRequest(r => r.url().includes('/api/source-goods/vip-info'))
  await cards(page).first().click()
  const asked = new URL((await detailAsked).url()).searchParams
  expect(Number(asked.get('lat'))).toBeCloseTo(SHANGHAI.latitude, 1)
  expect(Number(asked.get('lng'))).toBeCloseTo(SHANGHAI.longitude, 1)

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/info')
  await expect(detail(page).getByText('风险提示')).toBeVisible()
  await expect(detail(page).locator('[data-test=estimate-distance]')).toHaveText(/^\d+(\.\d+)?km$/)
  await expect(detail(page).getByText('装货信息')).toBeVisible()
  await expect(detail(page).locator('[data-test=owner-card]')).toContainText('咨询数')
  const owner = (await detail(page).locator('[data-test=owner-card] .name').textContent()) ?? ''

  // no map app takes the address in a browser: the alert says so
  await detail(page).locator('[data-test=map-loading]').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('选择地图应用')
  await sheet.getByText('高德地图').click()
  await expect(page.locator('.van-dialog')).toContainText('本机未安装指定的地图应用', { timeout: 5000 })
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
  expect(opened).toHaveLength(1)
  expect(opened[0]).toMatch(/^androidamap:\/\/viewMap\?sourceApplication=appname&poiname=%[0-9A-F]{2}.*&lat=-?\d+(\.\d+)?&lon=-?\d+(\.\d+)?&dev=0$/)

  const counted = page.waitForRequest(r => r.url().endsWith('/api/source-goods/report-contact-count'))
  await detail(page).locator('[data-test=contact]').dblclick()
  await counted
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chat', { timeout: 5000 })
  await expect(page).toHaveURL(/pages\/chat\/chat\?userID=\d+&showName=[^&]+&contentType=110/)
  const cardFrames = frames.filter(f => f.includes('source_goods_ask'))
  expect(cardFrames).toHaveLength(1)
  expect(cardFrames[0]).toContain('司机正在咨询该笔货源')
  expect(owner).not.toBe('')
  // the chat page draws the card from the message's extension
  const chat = routePage(page, 'pages/chat/chat')
  await expect(chat.getByText('司机正在咨询该笔货源').first()).toBeVisible({ timeout: 10_000 })
})

test('a truck owner who is not a member gets the invite popup and sends nothing', async ({ page }) => {
  const reports: string[] = []
  page.on('request', r => { if (r.url().includes('report-contact-count')) reports.push(r.url()) })
  await smsLogin(page, '13800000002')
  await tapHallTab(page)
  await cards(page).first().click()
  await expect(detail(page).locator('[data-test=contact-bar]')).toBeVisible()
  await detail(page).locator('[data-test=contact]').click()
  const popup = page.locator('[data-test=invite-popup]')
  await expect(popup).toContainText('邀请好友下载app，即可获取货主联系方式')
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toBeHidden()
  await detail(page).locator('[data-test=call]').click()
  await expect(popup).toBeVisible()
  expect(reports).toEqual([])
})

test('a cargo owner publishes a listing through every popup and finds it at the top of the hall', async ({ page }) => {
  await smsLogin(page, '13800000003')
  await tapHallTab(page)
  await expect(hall(page).locator('.title')).toHaveText('货源管理')
  await hall(page).getByRole('button', { name: '精准发布' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/pulish')
  await expect(form(page).locator('[data-test=contact-number] input')).toHaveValue('13800000003')

  await pickPlace(page, form(page).getByPlaceholder('出发地'), '人民广场仓库', '上海市黄浦区人民大道200号', '上海市黄浦区')
  await pickPlace(page, form(page).getByPlaceholder('目的地'), '西湖物流园', '浙江省杭州市西湖区文三路', '浙江省杭州市西湖区')
  await expect(form(page).locator('[data-test=place-出发地] textarea')).toHaveValue('上海市黄浦区人民大道200号')

  await form(page).locator('[data-test=loading-time]').click()
  const second = await page.locator('.van-picker-column').nth(0).locator('.van-picker-column__item').nth(1).textContent()
  await pick(page, '选择时间', [second ?? '', '全天'])
  await expect(form(page).locator('[data-test=loading-time]')).toHaveText(`${second} 全天`)

  await form(page).locator('[data-test=goods-name] input').fill('日用百货')
  await form(page).locator('[data-test=weight] input').fill('12.5')

  await form(page).locator('[data-test=truck-row]').click()
  const truck = page.locator('[data-test=truck-popup]')
  await expect(truck).toContainText('车长（必填）')
  await truck.locator('[data-test=lengths] .choice', { hasText: /^9\.6$/ }).click()
  await truck.locator('[data-test=types] .choice', { hasText: '厢式' }).click()
  await truck.getByRole('button', { name: '确定' }).click()
  await expect(truck).toBeHidden()
  await expect(form(page).locator('[data-test=truck-row]')).toContainText('厢式 9.6')

  await form(page).locator('[data-test=freight-type]').click()
  await pick(page, '运费类型', ['吨'])
  await expect(form(page).locator('[data-test=amount-unit]')).toHaveText('吨')
  await form(page).locator('[data-test=amount] input').fill('180')
  await expect(form(page).locator('[data-test=price-line]')).toHaveText('¥180 /吨')

  await form(page).locator('[data-test=fee-switch]').click()
  await form(page).locator('[data-test=info-amount] input').fill('50')
  await form(page).locator('[data-test=remark] textarea').fill('需要篷布')

  const sent = page.waitForRequest(r => r.url().endsWith('/api/source-goods/publish'))
  await form(page).getByRole('button', { name: '去发布' }).click()
  const body = JSON.parse((await sent).postData() ?? '{}')
  expect(body).toMatchObject({ goods_name: '日用百货', car_length: 9.6, car_type: '厢式', amount_type: 2, amount: '180', info_fee: 1, info_amount: '50', contact_number: '13800000003' })
  // each place at its own region, never the phone's position
  expect(Number(body.loading_lat)).toBeCloseTo(31.22, 1)
  expect(Number(body.unloading_lat)).toBeCloseTo(30.26, 1)
  expect(Number(body.unloading_lng)).toBeCloseTo(120.13, 1)
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(form(page).locator('[data-test=submit]')).toBeDisabled()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/index', { timeout: 5000 })
  await expect(cards(page).first()).toContainText('日用百货')
  await expect(cards(page).first()).toContainText('上海市-上海')
  await expect(cards(page).first()).toContainText('180元/吨')
})

test('a taken-off listing is re-listed from the hall', async ({ page }) => {
  await smsLogin(page, '13800000003')
  await tapHallTab(page)
  const tabs = hall(page).locator('[data-test=status-tab]')
  await tabs.nth(2).click()
  await expect(cards(page).first()).toBeVisible()
  const offCount = await cards(page).count()
  const goods = (await cards(page).first().locator('.row.goods .grow').textContent())?.trim().split(' ')[0] ?? ''
  await cards(page).first().getByRole('button', { name: '重新上架' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/pulish')
  // the form opens filled with the listing
  await expect(form(page).locator('[data-test=place-出发地] textarea')).not.toHaveValue('')
  await expect(form(page).locator('[data-test=goods-name] input')).toHaveValue(goods)
  expect(await page.evaluate(() => localStorage.getItem('velmora:rePublish'))).toBeNull()

  const sent = page.waitForRequest(r => r.url().endsWith('/api/source-goods/publish'))
  await form(page).getByRole('button', { name: '去发布' }).click()
  const body = JSON.parse((await sent).postData() ?? '{}')
  expect(typeof body.id).toBe('number')
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/index', { timeout: 5000 })
  await expect.poll(() => cards(page).count()).toBe(offCount - 1)
  await tabs.nth(1).click()
  await expect(cards(page).first()).toContainText(goods)

  // the next opening starts empty
  await hall(page).getByRole('button', { name: '精准发布' }).click()
  await expect(form(page).getByPlaceholder('出发地')).toBeVisible()
  await expect(form(page).locator('[data-test=goods-name] input')).toHaveValue('')
})

test('a batch text with one bad piece publishes the rest and keeps the bad piece in the box', async ({ page }) => {
  await smsLogin(page, '13800000003')
  await tapHallTab(page)
  await hall(page).getByRole('button', { name: '批量发布' }).click()
  const batch = routePage(page, 'pages/transport/pulishMu')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/pulishMu')
  const box = batch.locator('[data-test=content] textarea')
  await expect(box).toHaveAttribute('placeholder', '例：北京到上海半挂车，6000元')
  await box.fill('北京到上海半挂车，6000元\n明天有货联系我\n郑州到广州 9.6米高栏 4500元')
  await batch.getByRole('button', { name: '去发布' }).click()
  await expect(page.getByText('未成功识别 1 条')).toBeVisible()
  await expect(box).toHaveValue('明天有货联系我')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/pulishMu')

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/index')
  await expect(cards(page).first()).toContainText('河南省-郑州')
  await expect(cards(page).first()).toContainText('4500元/趟')
  await expect(cards(page).nth(1)).toContainText('北京市-北京')
})

test('a line typed into the batch box while the send runs stays after the answer', async ({ page }) => {
  await smsLogin(page, '13800000003')
  await tapHallTab(page)
  await hall(page).getByRole('button', { name: '批量发布' }).click()
  const batch = routePage(page, 'pages/transport/pulishMu')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/pulishMu')
  let sent = ''
  await page.route('**/api/source-goods/batch-publish', async route => {
    sent = String((route.request().postDataJSON() as { content?: unknown }).content)
    await new Promise(resolve => setTimeout(resolve, 1500))
    await route.continue()
  })
  const box = batch.locator('[data-test=content] textarea')
  await box.fill('郑州到广州 9.6米高栏 4500元\n明天有货联系我')
  await batch.getByRole('button', { name: '去发布' }).click()
  await page.waitForTimeout(300)
  await box.fill('郑州到广州 9.6米高栏 4500元\n明天有货联系我\n北京到上海半挂车，6000元')
  await expect(page.getByText('未成功识别 1 条')).toBeVisible({ timeout: 8000 })
  expect(sent).toBe('郑州到广州 9.6米高栏 4500元\n明天有货联系我')
  await expect(box).toHaveValue('明天有货联系我\n北京到上海半挂车，6000元')
})

test('a listing from 上海 to 杭州 is stored with two places about 165 km apart and its detail shows that distance', async ({ page }) => {
  await smsLogin(page, '13800000003')
  await tapHallTab(page)
  await hall(page).getByRole('button', { name: '精准发布' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/pulish')
  await pickPlace(page, form(page).getByPlaceholder('出发地'), '外高桥物流园', '上海市浦东新区外高桥物流园', '上海市浦东新区')
  await pickPlace(page, form(page).getByPlaceholder('目的地'), '上城仓库', '浙江省杭州市上城区', '浙江省杭州市上城区')
  await form(page).locator('[data-test=loading-time]').click()
  const second = await page.locator('.van-picker-column').nth(0).locator('.van-picker-column__item').nth(1).textContent()
  await pick(page, '选择时间', [second ?? '', '全天'])
  await form(page).locator('[data-test=goods-name] input').fill('沪杭专线百货')
  await form(page).locator('[data-test=weight] input').fill('10')
  await form(page).locator('[data-test=truck-row]').click()
  const truck = page.locator('[data-test=truck-popup]')
  await truck.locator('[data-test=lengths] .choice', { hasText: /^9\.6$/ }).click()
  await truck.locator('[data-test=types] .choice', { hasText: '厢式' }).click()
  await truck.getByRole('button', { name: '确定' }).click()
  await form(page).locator('[data-test=amount] input').fill('3000')

  const sent = page.waitForRequest(r => r.url().endsWith('/api/source-goods/publish'))
  await form(page).getByRole('button', { name: '去发布' }).click()
  const body = JSON.parse((await sent).postData() ?? '{}')
  const from: [number, number] = [Number(body.loading_lat), Number(body.loading_lng)]
  const to: [number, number] = [Number(body.unloading_lat), Number(body.unloading_lng)]
  expect(from).not.toEqual(to)
  expect(distanceKm(from, [31.23, 121.47])).toBeLessThan(30)
  expect(distanceKm(to, [30.27, 120.16])).toBeLessThan(30)
  const straight = distanceKm(from, to)
  expect(straight).toBeGreaterThan(140)
  expect(straight).toBeLessThan(190)
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/index', { timeout: 5000 })

  // the stored listing carries both places, and its detail shows a distance of that size and the route at 杭州
  const card = cards(page).first()
  await expect(card).toContainText('沪杭专线百货')
  const answered = page.waitForResponse(r => r.url().includes('/api/source-goods/vip-info'))
  await card.click()
  const listing = (await (await answered).json()).data as Record<string, string | number>
  expect([Number(listing.loading_lat), Number(listing.loading_lng)]).toEqual(from)
  expect([Number(listing.unloading_lat), Number(listing.unloading_lng)]).toEqual(to)
  const length = Number((await detail(page).locator('[data-test=transport-distance]').textContent())?.replace(/[^\d.]/g, ''))
  expect(length).toBeGreaterThan(150)
  expect(length).toBeLessThan(260)
  await expect(detail(page).locator('[data-test=map-unloading]')).toBeVisible()
})
