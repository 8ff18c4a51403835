import { test, expect, type Page } from '@playwright/test'
import { smsLogin, hall, cards as hallCards, tapHallTab } from './freight-helpers'

const NEW_USER = '13800000004'
const CARGO_OWNER = '13800000003'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test.use({ geolocation: { latitude: 34.7466, longitude: 113.6254 }, permissions: ['geolocation'] })

const onRoute = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:not(.rt-page--covered)`)
const merchant = (page: Page) => onRoute(page, 'pages/index/merchant')
const manage = (page: Page) => onRoute(page, 'pages/transport/manage')
const bottomPopup = (page: Page) => page.locator('.van-popup--bottom:visible')

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.locator('.header img.drawer-icon').click()
  await page.locator('[data-test=home-drawer]').getByText(entry).click()
}

/** A picture a tile takes: the runtime's hidden file input gets a PNG (its bytes vary so each picture is its own). */
async function pickPicture(page: Page, tile: string, seed: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await merchant(page).locator(`[data-test=tile-${tile}]`).click()
  const extra = Buffer.from(`velmora-${tile}-${seed}`)
  await (await chooser).setFiles({ name: `${tile}.png`, mimeType: 'image/png', buffer: Buffer.concat([PNG, extra]) })
  await expect(merchant(page).locator(`[data-test=tile-${tile}] img`)).toHaveAttribute('src', /\/bucket\/uploads\//)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a user applies as a merchant with recognised pictures, signs, and then sees the application read-only', async ({ page, request }) => {
  await smsLogin(page, NEW_USER)
  await openFromDrawer(page, '商家入驻')
  const m = merchant(page)
  await expect(m).toBeVisible()
  await expect(page.locator('.rt-nav__title', { hasText: '商户信息' })).toBeVisible()
  await expect(m.locator('[data-test=contact] input')).toHaveValue(NEW_USER)
  await expect(m.getByText('1.获取专属权益', { exact: false })).toBeVisible()

  // the first tap only asks for consent; the file chooser opens on the next tap
  let chooserOpened = false
  const onChooser = () => { chooserOpened = true }
  page.on('filechooser', onChooser)
  await m.locator('[data-test=tile-front]').click()
  await expect(page.getByText('权限申请')).toBeVisible()
  await page.getByRole('button', { name: '同意' }).click()
  await expect(page.getByText('权限申请')).toBeHidden()
  expect(chooserOpened).toBe(false)
  page.off('filechooser', onChooser)

  await pickPicture(page, 'front', 1)
  await expect(m.locator('[data-test=real-name] textarea')).not.toHaveValue('')
  await expect(m.locator('[data-test=id-card] textarea')).toHaveValue(/^\d{17}[\dX]$/)
  const legal = await m.locator('[data-test=real-name] textarea').inputValue()
  await pickPicture(page, 'back', 2)
  await expect(m.locator('[data-test=validity] input').first()).toHaveValue(/^\d{4}-\d\d-\d\d$/)

  // the licence names the same legal person as the card
  await request.post('/__test/fault', {
    data: { path: 'ocr/business-license', kind: 'body', times: 1, body: { status: 200, msg: 'success', data: { socialCreditCode: '91410100MA9XYZ1234', name: '郑州顺达物流有限公司', type: '有限责任公司', legalPerson: legal, expirationDate: '长期', address: '郑州', businessRange: '普通货运' } } },
  })
  await pickPicture(page, 'license', 3)
  await expect(m.locator('[data-test=merchant-name] textarea')).toHaveValue('郑州顺达物流有限公司')
  await pickPicture(page, 'cover', 4)

  await m.locator('[data-test=industry]').click()
  await bottomPopup(page).locator('.van-picker-column__item', { hasText: '汽车维修' }).click()
  await bottomPopup(page).locator('.van-picker__confirm').click()
  await expect(m.locator('[data-test=industry] input')).toHaveValue('汽车维修')

  await m.locator('[data-test=address-pick]').click()
  const picker = page.locator('.rt-location-picker')
  await picker.getByPlaceholder('请输入地点名称').fill('顺达汽修')
  await picker.getByPlaceholder('请输入详细地址').fill('郑州市经开区第八大街')
  // placed at the city the address names
  await expect(picker.locator('.rt-location-region')).toHaveText('所在地区：河南省郑州市')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(m.locator('[data-test=address] textarea')).toHaveValue('郑州市经开区第八大街')
  await m.locator('[data-test=address] textarea').fill('郑州市经开区第八大街88号')

  const sent = page.waitForRequest(r => r.url().includes('/api/merchant/auth'))
  await m.locator('[data-test=merchant-submit]').click()
  const body = JSON.parse((await sent).postData() ?? '{}')
  expect(body).toMatchObject({ real_name: legal, legal_person: legal, industry: '汽车维修', address: '郑州市经开区第八大街88号', latitude: expect.stringMatching(/^34\.7\d*$/) })

  // the e-signature page opens in the document page
  const doc = onRoute(page, 'pages/privacy/index')
  await expect(doc).toBeVisible()
  const frame = page.frameLocator('.doc-frame')
  await expect(frame.getByText('商户入驻协议签署')).toBeVisible()
  await expect(frame.getByText('郑州顺达物流有限公司')).toBeVisible()
  await frame.getByRole('button', { name: '确认签署' }).click()
  await expect(frame.getByText('签署完成')).toBeVisible()

  // back on the page (the bar's back: the frame's own history would take the browser's back first);
  // the server now says merchant, so everything is read-only and a tile previews
  await page.locator('.rt-nav__back:visible').first().click()
  await expect(m).toBeVisible()
  await expect(m.locator('[data-test=merchant-submit]')).toHaveCount(0)
  await expect(m.locator('[data-test=contact] input')).toBeDisabled()
  await expect(m.locator('[data-test=merchant-name] textarea')).toHaveValue('郑州顺达物流有限公司')
  await m.locator('[data-test=tile-cover]').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:user') ?? '{}'))
  expect(stored).toMatchObject({ is_merchant: 1, merchant: { name: '郑州顺达物流有限公司' } })
})

test('a licence naming another person stops the application with a toast', async ({ page, request }) => {
  await smsLogin(page, NEW_USER)
  await page.evaluate(() => localStorage.setItem('velmora:permission.CAMERA', '1'))
  await openFromDrawer(page, '商家入驻')
  await expect(merchant(page)).toBeVisible()
  await request.post('/__test/fault', { data: { path: 'ocr/id-card', kind: 'body', times: 1, body: { status: 200, msg: '', data: { no: '410105198001011234', name: '王建国' } } } })
  await pickPicture(page, 'front', 5)
  await request.post('/__test/fault', { data: { path: 'ocr/business-license', kind: 'body', times: 1, body: { status: 200, msg: '', data: { socialCreditCode: 'X', name: '某公司', legalPerson: '李海涛' } } } })
  await pickPicture(page, 'license', 6)
  let sent = false
  page.on('request', r => { if (r.url().includes('/api/merchant/auth')) sent = true })
  await merchant(page).locator('[data-test=merchant-submit]').click()
  await expect(page.getByText('法人身份证与营业执照不符')).toBeVisible()
  expect(sent).toBe(false)
})

test('a trip to the background keeps the chosen industry, the typed number and both sides of the card', async ({ page }) => {
  await smsLogin(page, NEW_USER)
  await page.evaluate(() => localStorage.setItem('velmora:permission.CAMERA', '1'))
  await openFromDrawer(page, '商家入驻')
  const m = merchant(page)
  await expect(m.locator('[data-test=contact] input')).toHaveValue(NEW_USER)
  await m.locator('[data-test=industry]').click()
  await bottomPopup(page).locator('.van-picker-column__item', { hasText: '汽车维修' }).click()
  await bottomPopup(page).locator('.van-picker__confirm').click()
  await m.locator('[data-test=contact] input').fill('13912345678')
  await pickPicture(page, 'front', 7)
  const name = m.locator('[data-test=real-name] textarea')
  await expect(name).not.toHaveValue('')
  const recognised = await name.inputValue()

  const appSwitch = (state: 'hidden' | 'visible') => page.evaluate(s => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
  // the camera app takes the phone while the back is photographed
  const chooser = page.waitForEvent('filechooser')
  await m.locator('[data-test=tile-back]').click()
  await appSwitch('hidden')
  await (await chooser).setFiles({ name: 'back.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.from('velmora-back-8')]) })
  const reread = page.waitForResponse(r => r.url().includes('/api/merchant/info'))
  await appSwitch('visible')
  await reread
  await expect(m.locator('[data-test=industry] input')).toHaveValue('汽车维修')
  await expect(m.locator('[data-test=contact] input')).toHaveValue('13912345678')
  await expect(name).toHaveValue(recognised)
  for (const tile of ['front', 'back']) await expect(m.locator(`[data-test=tile-${tile}] img`)).toHaveAttribute('src', /\/bucket\/uploads\//)
})

test('a cargo owner pages through own listings, changes a price and takes one off; the hall shows the new price', async ({ page }) => {
  await smsLogin(page, CARGO_OWNER)
  await openFromDrawer(page, '货源管理')
  const list = manage(page)
  const cards = list.locator('[data-test=manage-card]')
  await expect(cards).toHaveCount(10)
  await expect(list.locator('[data-test=manage-fix]').first()).toBeVisible()

  // reaching the bottom asks for page 2
  await cards.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(cards).toHaveCount(20)

  const first = cards.first()
  await first.locator('[data-test=manage-price]').click()
  const popup = page.locator('[data-test=price-popup]')
  await expect(popup.getByText('修改价格')).toBeVisible()
  await popup.getByPlaceholder('必填，请填写金额').fill('2345')
  await popup.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(popup).toBeHidden()
  // 2000 ms later the list starts over from page 1 with the new price
  await expect(cards).toHaveCount(10, { timeout: 5000 })
  await expect(first.locator('[data-test=summary-amount]')).toHaveText('2345元')

  // a refused amount is told and the list stays
  await first.locator('[data-test=manage-price]').click()
  await popup.getByPlaceholder('必填，请填写金额').fill('')
  await popup.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请填写金额')).toBeVisible()

  const second = cards.nth(1)
  const stamp = (await second.locator('.time').textContent()) ?? ''
  await second.locator('[data-test=manage-off]').click()
  await expect(page.getByText('确定下架该货源吗？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('下架成功')).toBeVisible()
  await expect(list.locator('.time', { hasText: stamp })).toHaveCount(0, { timeout: 5000 })

  // a tap on the lines opens the cargo detail
  await first.locator('[data-test=listing-summary]').click()
  await expect(onRoute(page, 'pages/transport/info')).toBeVisible()
  await page.goBack()
  await expect(list).toBeVisible()

  // the cargo owner's hall lists the same listing with its new price
  await page.goBack()
  await tapHallTab(page)
  await expect(hall(page).getByText('货源管理')).toBeVisible()
  await expect(hallCards(page).first().locator('.amount')).toHaveText(/^2345元/)
})

test('a refused first page of own listings shows the empty picture; the next opening lists them', async ({ page, request }) => {
  await smsLogin(page, CARGO_OWNER)
  await request.post('/__test/fault', { data: { path: 'source-goods/manage', kind: 'refuse', msg: '服务繁忙', times: 1 } })
  await openFromDrawer(page, '货源管理')
  const list = manage(page)
  await expect(list.locator('img[src="/static/empty.png"]')).toBeVisible()
  await expect(list.locator('[data-test=manage-card]')).toHaveCount(0)
  await page.goBack()
  // the drawer stays open behind the page
  await page.locator('[data-test=home-drawer]').getByText('货源管理').click()
  await expect(manage(page).locator('[data-test=manage-card]')).toHaveCount(10)
  await expect(manage(page).locator('img[src="/static/empty.png"]')).toHaveCount(0)
})
