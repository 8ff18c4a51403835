import { test, expect, type Page } from '@playwright/test'
import { smsLogin } from './freight-helpers'
import { onRoute, scrollDown } from './account-helpers'

const TRUCK = '13800000001'
const PICTURES = ['server/media/works/cover-l0.png', 'server/media/works/cover-p0.png']

const creditPage = (page: Page) => onRoute(page, 'pages/index/credit/index')
const choosePage = (page: Page) => onRoute(page, 'pages/index/credit/choose')
const formPage = (page: Page) => onRoute(page, 'pages/index/credit/form')

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

async function openCreditFromDrawer(page: Page): Promise<void> {
  await page.locator('.header img.drawer-icon').click()
  await page.locator('[data-test=home-drawer]').getByText('信用分').click()
  await expect(creditPage(page)).toBeVisible()
}

/** From the credit page through the explanation to the form of the first deduction listed. */
async function openFirstAppeal(page: Page): Promise<{ reason: string; nextTime: string }> {
  await creditPage(page).getByRole('button', { name: '我要申诉' }).click()
  const explain = onRoute(page, 'pages/index/credit/explain')
  await expect(explain.getByText('信用分申诉')).toBeVisible()
  await expect(explain.getByText('预计3个工作日完成审核')).toBeVisible()
  await explain.getByRole('button', { name: '开始申诉' }).click()
  const first = choosePage(page).locator('[data-test=credit-row]').first()
  await expect(first).toBeVisible()
  const reason = (await first.locator('.reason').textContent()) ?? ''
  const nextTime = (await choosePage(page).locator('[data-test=credit-row] .time').nth(1).textContent()) ?? ''
  await first.click()
  await expect(formPage(page).getByText('请填写信息')).toBeVisible()
  return { reason, nextTime }
}

async function pickPictures(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await formPage(page).locator('[data-test=add-picture]').click()
  await (await chooser).setFiles(files)
}

test('a driver sees the score and ledger, appeals a deduction with a picture, and the upheld appeal gives the points back', async ({ page, request }) => {
  await smsLogin(page, TRUCK)
  await openCreditFromDrawer(page)
  const credit = creditPage(page)
  await expect(credit.locator('[data-test=credit-score]')).toHaveText('88')
  await expect(credit.locator('[data-test=credit-level]')).toHaveText('小有名气')
  const rows = credit.locator('[data-test=credit-row]')
  await expect(rows).toHaveCount(15)
  await expect(rows.first().locator('.time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  // additions read "+n"; deductions show their minus sign in red
  await expect(credit.locator('[data-test=credit-change]:not(.red)').first()).toHaveText(/^\+\d+$/)
  await expect(credit.locator('[data-test=credit-change].red').first()).toHaveText(/^-\d+$/)
  await scrollDown(page, 2)
  await expect(rows).toHaveCount(30)
  await scrollDown(page)
  await expect(rows).toHaveCount(40)

  // the rules open the document page, which has no address yet
  await credit.locator('[data-test=credit-rules]').click()
  await expect(onRoute(page, 'pages/privacy/index')).toBeVisible()
  await page.goBack()
  await expect(credit).toBeVisible()

  const { reason, nextTime } = await openFirstAppeal(page)
  const choose = onRoute(page, 'pages/index/credit/choose')
  const form = formPage(page)
  const query = new URLSearchParams(page.url().split('?')[1] ?? '')
  const recordId = Number(query.get('id'))
  const orderNo = query.get('orderNo')
  expect(orderNo).toMatch(/^SG\d{12}$/)
  await expect(form.getByPlaceholder('输入联系电话，客服便于回访')).toHaveValue(TRUCK)
  await form.getByPlaceholder('输入描述（200字以内）').fill('当天高速封路，已附现场照片')
  await expect(form.getByText('13/200')).toBeVisible()
  await pickPictures(page, PICTURES.slice(0, 1))
  const tiles = form.locator('[data-test=appeal-picture] img')
  await expect(tiles).toHaveCount(1)
  await expect(tiles.first()).toHaveAttribute('src', /\/bucket\/uploads\/\d{4}-\d{1,2}\/\d+[0-9a-z]*\.png$/)
  await expect.poll(() => tiles.first().evaluate(i => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

  const sent = page.waitForRequest(r => r.url().endsWith('/api/credit-score/appeal'))
  await form.getByRole('button', { name: '开始申诉' }).click()
  const body = (await sent).postDataJSON()
  expect(body).toEqual({ record_id: recordId, sgno: orderNo, content: '当天高速封路，已附现场照片', mobile: TRUCK, img: [await tiles.first().getAttribute('src')] })
  await expect(page.getByText('提交成功')).toBeVisible()
  // back on the choice list 2000 ms later, which still shows what it showed
  await expect(form).toHaveCount(0, { timeout: 5000 })
  await expect(choose).toBeVisible()
  await expect(choose.locator('[data-test=credit-row]').first().locator('.reason')).toHaveText(reason)

  // the appeal waits for review
  const appeals = (await (await request.get('/__test/credit/appeals')).json()).data
  expect(appeals).toEqual([expect.objectContaining({ record_id: recordId, sgno: orderNo, status: 0 })])
  const deducted = Number(await choose.locator('[data-test=credit-change]').first().textContent())
  await request.post('/__test/credit/decide', { data: { id: appeals[0].id, upheld: true } })

  // a fresh credit page shows the points given back
  await page.goBack()
  await page.goBack()
  await expect(credit.locator('[data-test=credit-score]')).toHaveText('88')
  await page.goBack()
  await expect(onRoute(page, 'pages/index/index')).toBeVisible()
  await page.locator('[data-test=home-drawer]').getByText('信用分').click()
  await expect(creditPage(page).locator('[data-test=credit-score]')).toHaveText(String(88 - deducted))
  await expect(creditPage(page).locator('[data-test=credit-row]').first()).toContainText('信用分申诉成功')
  await expect(creditPage(page).locator('[data-test=credit-change]').first()).toHaveText(`+${-deducted}`)

  // the appealed deduction is no longer offered on a fresh choice list
  await creditPage(page).getByRole('button', { name: '我要申诉' }).click()
  await onRoute(page, 'pages/index/credit/explain').getByRole('button', { name: '开始申诉' }).click()
  await expect(choosePage(page).locator('[data-test=credit-row]')).toHaveCount(15)
  await expect(choosePage(page).locator('[data-test=credit-row]').first().locator('.time')).toHaveText(nextTime)
  const listed = await request.get('/__test/credit/appeals')
  expect((await listed.json()).data[0].status).toBe(1)
})

test('a refused appeal keeps the form; a failed upload leaves only that picture out; six pictures hide the add tile', async ({ page, request }) => {
  await smsLogin(page, TRUCK)
  await openCreditFromDrawer(page)
  await openFirstAppeal(page)
  const form = formPage(page)

  // the form checks nothing itself: the server's msg shows
  await form.getByPlaceholder('输入联系电话，客服便于回访').fill('')
  await form.getByRole('button', { name: '开始申诉' }).click()
  await expect(page.getByText('请填写情况说明')).toBeVisible()
  await form.getByPlaceholder('输入描述（200字以内）').fill('车辆故障，已报备')
  await form.getByRole('button', { name: '开始申诉' }).click()
  await expect(page.getByText('请填写联系电话')).toBeVisible()
  await expect(form).toBeVisible()
  await expect(form.getByPlaceholder('输入描述（200字以内）')).toHaveValue('车辆故障，已报备')

  await request.post('/__test/fault', { data: { path: 'bucket', kind: 'http', status: 403, times: 1 } })
  await pickPictures(page, PICTURES)
  const tiles = form.locator('[data-test=appeal-picture]')
  await expect(tiles).toHaveCount(1)
  await pickPictures(page, [...PICTURES, ...PICTURES, PICTURES[0]])
  await expect(tiles).toHaveCount(6)
  await expect(form.locator('[data-test=add-picture]')).toHaveCount(0)
  await tiles.nth(0).locator('[data-test=remove-picture]').click()
  await expect(tiles).toHaveCount(5)
  await expect(form.locator('[data-test=add-picture]')).toBeVisible()

  await form.getByPlaceholder('输入联系电话，客服便于回访').fill(TRUCK)
  const sent = page.waitForRequest(r => r.url().endsWith('/api/credit-score/appeal'))
  await form.getByRole('button', { name: '开始申诉' }).click()
  expect((await sent).postDataJSON().img).toHaveLength(5)
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(choosePage(page)).toBeVisible({ timeout: 5000 })
})

test('a user without deductions has the full score and an empty choice list', async ({ page }) => {
  await smsLogin(page, '13800000004')
  await openCreditFromDrawer(page)
  await expect(creditPage(page).locator('[data-test=credit-score]')).toHaveText('100')
  await expect(creditPage(page).locator('[data-test=credit-level]')).toHaveText('名震四海')
  await creditPage(page).getByRole('button', { name: '我要申诉' }).click()
  await onRoute(page, 'pages/index/credit/explain').getByRole('button', { name: '开始申诉' }).click()
  await expect(choosePage(page).getByText('暂无可申诉数据~')).toBeVisible()
})
