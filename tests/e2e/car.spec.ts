import { test, expect, type Page } from '@playwright/test'
import { smsLogin } from './freight-helpers'

const NEW_USER = '13800000004' // 新卡友: no vehicles, no inviter yet
const TRUCK_CODE = 'VM0063Z' // 王师傅's invitation code
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const onRoute = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:not(.rt-page--covered)`)
const list = (page: Page) => onRoute(page, 'pages/index/car/index')
const form = (page: Page) => onRoute(page, 'pages/index/car/add')
const invitation = (page: Page) => onRoute(page, 'pages/index/invitation')
const popup = (page: Page) => page.locator('.van-popup--bottom:visible')

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  const drawer = page.locator('[data-test=home-drawer]')
  // the drawer stays open behind a page it opened
  if (!(await drawer.isVisible())) await page.locator('.header img.drawer-icon').click()
  await drawer.getByText(entry).click()
}

/** The runtime's picker is a hidden file input; the chooser sets its file. */
async function pickPicture(page: Page, target: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await form(page).locator(`[data-test=${target}]`).click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
}

async function confirmPicker(page: Page, option?: string): Promise<void> {
  await expect(popup(page)).toBeVisible()
  if (option) await popup(page).locator('.van-picker-column__item', { hasText: option }).click()
  await popup(page).locator('.van-picker__confirm').click()
  await expect(popup(page)).toHaveCount(0)
}

const today = (page: Page) => page.evaluate(() => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
})

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a vehicle is added with its recognised licence, listed with its dates, edited and deleted', async ({ page, request }) => {
  await smsLogin(page, NEW_USER)
  await openFromDrawer(page, '我的车辆')
  await expect(list(page).getByText('绑定车辆后会根据您的车辆推荐货源~')).toBeVisible()
  await list(page).getByRole('button', { name: '添加车辆' }).click()
  await expect(form(page)).toBeVisible()
  await expect(form(page).getByRole('button', { name: '删除' })).toHaveCount(0)

  // licence front: uploaded to the bucket, recognised, the plate filled in
  await pickPicture(page, 'license-front')
  await expect(form(page).locator('[data-test=car-no] input')).toHaveValue(/^[\u4e00-\u9fa5][A-Z]\d[0-9A-Z]{4}$/)
  await expect(form(page).locator('[data-test=license-front]')).toHaveAttribute('src', /\/bucket\/uploads\//)
  const plate = await form(page).locator('[data-test=car-no] input').inputValue()
  await pickPicture(page, 'license-back')
  await expect(form(page).locator('[data-test=license-back]')).toHaveAttribute('src', /\/bucket\/uploads\//)

  // a rejected road-transport certificate leaves the placeholder
  await request.post('/__test/fault', { data: { path: 'ocr/road-transport', kind: 'refuse', msg: '请上传有效的道路运输证', times: 1 } })
  await pickPicture(page, 'road-transport')
  await expect(page.getByText('请上传有效的道路运输证')).toBeVisible()
  await expect(form(page).locator('[data-test=road-transport]')).toHaveAttribute('src', '/static/index/road.png')
  await pickPicture(page, 'road-transport')
  await expect(form(page).locator('[data-test=road-transport]')).toHaveAttribute('src', /\/bucket\/uploads\//)

  await form(page).locator('[data-test=car-type]').click()
  await expect(popup(page).getByText('车型选择')).toBeVisible()
  await confirmPicker(page, '厢式车')
  await expect(form(page).locator('[data-test=car-type] input')).toHaveValue('厢式车')
  await form(page).locator('[data-test=car-insurer]').click()
  await confirmPicker(page, '平安财险')
  await expect(form(page).locator('[data-test=car-insurer] input')).toHaveValue('平安财险')

  const day = await today(page)
  for (const field of ['compulsory-start', 'compulsory-end', 'commercial-start']) {
    await form(page).locator(`[data-test=${field}]`).click()
    await confirmPicker(page)
    await expect(form(page).locator(`[data-test=${field}]`)).toHaveValue(day)
  }
  await form(page).locator('[data-test=annual-inspection]').click()
  await confirmPicker(page)
  await expect(form(page).locator('[data-test=annual-inspection] input')).toHaveValue(day.slice(0, 7))

  const saved = page.waitForRequest(r => r.url().includes('/api/car/save'))
  await form(page).getByRole('button', { name: '提交' }).click()
  const sent = (await saved).postDataJSON() as Record<string, unknown>
  expect(sent).not.toHaveProperty('id')
  expect(sent).toMatchObject({ no: plate, type: '厢式车', insured_company: '平安财险', compulsory_insurance_start: day })
  await expect(page.getByText('提交成功')).toBeVisible()

  // back on the list, which re-read on show
  const card = list(page).locator('[data-test=car-card]')
  await expect(card).toHaveCount(1, { timeout: 5000 })
  await expect(card).toContainText(`厢式车 (${plate})`)
  await expect(card).toContainText(`交强险: ${day} 至 ${day}`)

  // edit: the record comes back whole and is saved with its id
  await card.click()
  await expect(form(page).locator('[data-test=car-type] input')).toHaveValue('厢式车')
  await expect(form(page).locator('[data-test=car-no] input')).toHaveValue(plate)
  await form(page).locator('[data-test=car-type]').click()
  await confirmPicker(page, '冷藏车')
  const edited = page.waitForRequest(r => r.url().includes('/api/car/save'))
  await form(page).getByRole('button', { name: '提交' }).click()
  expect((await edited).postDataJSON()).toMatchObject({ type: '冷藏车', no: plate, id: expect.anything() })
  await expect(card).toContainText(`冷藏车 (${plate})`, { timeout: 5000 })

  await card.click()
  await form(page).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(list(page).getByText('绑定车辆后会根据您的车辆推荐货源~')).toBeVisible({ timeout: 5000 })
  await expect(card).toHaveCount(0)
})

test('an inviter is looked up by code and bound once; a second binding is refused', async ({ page }) => {
  const lookups: string[] = []
  page.on('request', r => { if (r.url().includes('/api/user/find-inviter')) lookups.push(String(r.postDataJSON()?.code)) })
  await smsLogin(page, NEW_USER)
  await openFromDrawer(page, '填写邀请码')
  await expect(invitation(page).getByText('专属邀请码')).toBeVisible()
  const input = invitation(page).getByPlaceholder('请输入邀请码')

  await input.pressSequentially('VM006')
  await expect(invitation(page).locator('[data-test=inviter-row]')).toHaveCount(0)
  expect(lookups).toEqual([])
  await input.pressSequentially('3Z')
  const row = invitation(page).locator('[data-test=inviter-row]')
  await expect(row).toContainText('王师傅')
  expect(lookups).toEqual(['VM0063', TRUCK_CODE])
  // six characters still look up; five hide the row and send nothing
  await input.press('Backspace')
  await expect(row).toHaveCount(0)
  await input.press('Backspace')
  await expect.poll(() => lookups.length).toBe(3)
  await page.waitForTimeout(300)
  expect(lookups).toEqual(['VM0063', TRUCK_CODE, 'VM0063'])
  await input.pressSequentially('3Z')
  await expect(row).toContainText('王师傅')

  await invitation(page).getByRole('button', { name: '确认绑定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(invitation(page)).toHaveCount(0, { timeout: 5000 })

  await openFromDrawer(page, '填写邀请码')
  await invitation(page).getByPlaceholder('请输入邀请码').fill(TRUCK_CODE)
  await invitation(page).getByRole('button', { name: '确认绑定' }).click()
  await expect(page.getByText('您已绑定过邀请人')).toBeVisible()
  await expect(invitation(page).getByPlaceholder('请输入邀请码')).toHaveValue(TRUCK_CODE)

  // an unknown code: the server's message, no row; the back mark leaves the page
  await invitation(page).getByPlaceholder('请输入邀请码').fill('ZZZZZZ')
  await expect(page.getByText('邀请码不存在')).toBeVisible()
  await expect(invitation(page).locator('[data-test=inviter-row]')).toHaveCount(0)
  await invitation(page).locator('[data-test=invitation-back]').click()
  await expect(invitation(page)).toHaveCount(0)
})

test('an edit whose vehicle read failed says so, sends no save and leaves the stored vehicle as it was', async ({ page, request }) => {
  const TRUCK = '13800000001' // 王师傅: vehicle 1 with its insurer, dates and certificate
  const saves: string[] = []
  page.on('request', r => { if (r.url().includes('/api/car/save')) saves.push(r.postData() ?? '') })
  await smsLogin(page, TRUCK)
  await openFromDrawer(page, '我的车辆')
  const card = list(page).locator('[data-test=car-card]').first()
  await expect(card).toBeVisible()
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:token') ?? '""') as string)
  const readStored = async () => (await (await request.get('/api/car/info?id=1', { headers: { Authorization: `Bearer ${token}` } })).json()).data as Record<string, string>
  const before = await readStored()
  expect(before.insured_company).not.toBe('')

  await request.post('/__test/fault', { data: { path: 'car/info', kind: 'refuse', msg: '服务繁忙', times: 1 } })
  await card.click()
  await expect(form(page).locator('[data-test=read-failed]')).toContainText('未能读取已保存的信息')
  const submit = form(page).getByRole('button', { name: '提交' })
  await expect(submit).toBeDisabled()
  // a new licence picked on the unread form does not open the way to a save either
  await pickPicture(page, 'license-front')
  await expect(form(page).locator('[data-test=car-no] input')).not.toHaveValue('')
  await submit.click({ force: true })
  await page.waitForTimeout(500)
  expect(saves).toEqual([])
  expect(await readStored()).toEqual(before)

  // read again: the stored record fills the form (the new licence kept) and the save carries every stored field
  await form(page).locator('[data-test=read-retry]').click()
  await expect(form(page).locator('[data-test=read-failed]')).toHaveCount(0)
  await expect(form(page).locator('[data-test=car-insurer] input')).toHaveValue(before.insured_company)
  await expect(submit).toBeEnabled()
  const saved = page.waitForRequest(r => r.url().includes('/api/car/save'))
  await submit.click()
  expect((await saved).postDataJSON()).toMatchObject({
    id: 1, insured_company: before.insured_company, license_back: before.license_back, road_transport: before.road_transport,
    annual_inspection: before.annual_inspection, commercial_insurance_end: before.commercial_insurance_end,
  })
  await expect(page.getByText('提交成功')).toBeVisible()
})
