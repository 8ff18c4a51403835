/*
 * Walks through the certificate upload pages: picks pictures, lets the server's recognition fill
 * the form, submits, and checks the result back on the hub. Each test signs in through the SMS
 * page and reaches an upload page by a row's button, so later steps build on the documents stored
 * by earlier steps of the same test. The server is reset before each test and can be told to
 * answer a request with a prepared failure. Recognised values are not fixed, so the tests check
 * their shape, or read one from the form and look for it again in the request that is sent.
 */
import { test, expect, type Page } from '@playwright/test'
import { smsLogin } from './freight-helpers'

const TRUCK = '13800000002' // 李师傅: identity card certified, only the driving-licence front stored
const CARGO = '13800000005' // 顺达货运: identity card certified, no business licence
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Pages under the top one stay in the DOM marked as covered, and the `:not` leaves them out.
 * Waiting for the hub to be visible therefore also waits for the upload page above it to go. The
 * route must match whole: "pages/transport/auth" does not pick "pages/transport/auth/driver".
 */
const onRoute = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:not(.rt-page--covered)`)
const hub = (page: Page) => onRoute(page, 'pages/transport/auth')
/**
 * The title matches as a substring, which is enough while no row title contains another.
 */
const row = (page: Page, title: string) => hub(page).locator('[data-test=cert-row]', { has: page.locator('[data-test=row-title]', { hasText: title }) })
/**
 * toHaveValue and inputValue need the form control itself, so the lookup goes from the marked
 * wrapper to the input or textarea inside it.
 */
const field = (p: ReturnType<typeof onRoute>, test: string) => p.locator(`[data-test=${test}] input, [data-test=${test}] textarea`).first()

/** Opens `route` as the app's first page, keeping the sign-in made through the SMS page. */
async function openRoute(page: Page, route: string): Promise<void> {
  // Going to an address that differs only after the `#` does not load the document again. The
  // reload makes the app start anew with this route, while the stored sign-in survives.
  await page.goto(`/#/${route}`)
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await expect(onRoute(page, route)).toBeVisible()
}

/** Taps `target` and gives the file chooser a PNG whose bytes differ per seed, so each picture is its own. */
async function choose(page: Page, target: ReturnType<Page['locator']>, seed: string): Promise<void> {
  // Registered before the click, because the chooser event may fire before the click call returns.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles({ name: `${seed}.png`, mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.from(`certpages-${seed}`)]) })
}

/**
 * The preview is used where a stored or uploaded picture is expected; the tests check an empty or
 * refused slot through its plain `img`, which shows a static placeholder.
 */
const bucketPic = (p: ReturnType<typeof onRoute>, area: string) => p.locator(`[data-test=${area}] [data-test=pic-preview]`)

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a truck owner adds the driving licence, the vehicle licence and the photo with the truck from the hub', async ({ page }) => {
  await smsLogin(page, TRUCK)
  await openRoute(page, 'pages/transport/auth')
  await expect(row(page, '驾驶证').locator('[data-test=row-button]')).toHaveText('去更新')

  // driving licence: the stored front shows at once; the back counts as soon as it is uploaded
  await row(page, '驾驶证').locator('[data-test=row-button]').click()
  const driver = onRoute(page, 'pages/transport/auth/driver')
  await expect(driver).toBeVisible()
  await expect(page.locator('.rt-nav__title', { hasText: '上传驾驶证' })).toBeVisible()
  await expect(bucketPic(driver, 'pic-front')).toBeVisible()
  await expect(driver.getByText('温馨提示：支持上传电子驾驶证')).toBeVisible()
  // Watches for a recognition request that must not come. The timeout's rejection is turned into
  // false, so silence is a result and not a test failure. The 1500 ms run from here and include
  // picking and uploading the picture.
  const recognised = page.waitForRequest(r => r.url().includes('/api/ocr/'), { timeout: 1500 }).then(() => true, () => false)
  await choose(page, driver.locator('[data-test=pic-back] [data-test=pic-pick]'), 'driver-back')
  await expect(bucketPic(driver, 'pic-back')).toHaveAttribute('src', /\/bucket\/uploads\//)
  expect(await recognised).toBe(false)
  // a new front through " 点击更换 " fills the fields from the recognition
  await choose(page, driver.locator('[data-test=pic-front] [data-test=pic-change]'), 'driver-front')
  await expect(bucketPic(driver, 'pic-front')).toHaveAttribute('src', /\/bucket\/uploads\//)
  await expect(field(driver, 'id-card')).toHaveValue(/^\d{17}[\dX]$/)
  await expect(field(driver, 'driver-type')).toHaveValue(/^(A1|A2|B2|C1)$/)
  await expect(driver.locator('[data-test=period-end]')).toHaveValue(/^\d{4}-\d\d-\d\d$/)
  // Read now because this page closes after the submit; the vehicle-licence request further down
  // must carry the same name.
  const name = await field(driver, 'real-name').inputValue()
  await driver.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // Nothing is tapped to go back: the page returns to the hub by itself after the success message,
  // hence the longer wait.
  await expect(hub(page)).toBeVisible({ timeout: 5000 })
  await expect(row(page, '行驶证').locator('[data-test=row-button]')).toHaveText('去上传')

  // vehicle licence: a back before any front does not match the empty plate
  await row(page, '行驶证').locator('[data-test=row-button]').click()
  const car = onRoute(page, 'pages/transport/auth/car')
  await expect(car).toBeVisible()
  await expect(car.locator('[data-test=pic-front] img')).toHaveAttribute('src', '/static/transport/auth/car_a.png')
  await choose(page, car.locator('[data-test=pic-back] [data-test=pic-pick]'), 'car-back-0')
  await expect(page.getByText('车牌号与正面不符')).toBeVisible()
  // The refused picture is dropped and the slot shows its placeholder again, so a later pick can
  // use the same `pic-pick` target.
  await expect(car.locator('[data-test=pic-back] img')).toHaveAttribute('src', '/static/transport/auth/car_b.png')
  await choose(page, car.locator('[data-test=pic-front] [data-test=pic-pick]'), 'car-front')
  // The back is checked against this plate, so recognition of the front must have filled it before
  // the next picture is chosen. Without the wait, the second back could be refused like the first.
  await expect(field(car, 'plate')).not.toHaveValue('')
  await expect(field(car, 'owner')).toHaveValue(/物流有限公司$/)
  await choose(page, car.locator('[data-test=pic-back] [data-test=pic-pick]'), 'car-back-1')
  await expect(bucketPic(car, 'pic-back')).toHaveAttribute('src', /\/bucket\/uploads\//)
  // the scrapping date comes without its "强制报废期止" words
  await expect(field(car, 'scrap-date')).toHaveValue(/^\d{4}-\d\d-\d\d$/)
  await expect(field(car, 'fuel')).not.toHaveValue('')
  const send = page.waitForRequest(r => r.url().includes('/api/car-owner/auth-car-license'))
  await car.getByRole('button', { name: '下一步' }).click()
  // postData() can be null; the "{}" then makes the match below fail on the missing fields.
  const body = JSON.parse((await send).postData() ?? '{}')
  // the whole record goes along, the driving licence just given among it
  expect(body).toMatchObject({ real_name: name, car_license_back: expect.stringMatching(/\/bucket\/uploads\//) })
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(hub(page)).toBeVisible({ timeout: 5000 })
  await expect(row(page, '行驶证').locator('[data-test=row-badge]')).toHaveText('已上传')

  // the photo with the truck
  await row(page, '人车合影').locator('[data-test=row-button]').click()
  const person = onRoute(page, 'pages/transport/auth/person')
  await expect(person).toBeVisible()
  // a refused submit keeps the page
  await person.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请上传人车合影')).toBeVisible()
  await choose(page, person.locator('[data-test=pic-person] [data-test=pic-pick]'), 'person')
  await expect(bucketPic(person, 'pic-person')).toHaveAttribute('src', /\/bucket\/uploads\//)
  // a tap on the picture previews it
  await bucketPic(person, 'pic-person').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // tap() sends touch events and works only in a context with touch enabled.
  await page.locator('.van-image-preview__swipe-item').first().tap()
  // The preview has to be gone before the next tap, since it lies over the submit button.
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await person.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(hub(page)).toBeVisible({ timeout: 5000 })
  await expect(row(page, '人车合影').locator('[data-test=row-badge]')).toHaveText('已上传')
})

test('the identity card asks for consent, is recognised, submitted and handed to the e-signature page', async ({ page, request }) => {
  await smsLogin(page, TRUCK)
  // as a truck owner the card is certified already: "下一步" only goes back
  await openRoute(page, 'pages/transport/auth')
  await row(page, '身份证').locator('[data-test=row-button]').click()
  const own = onRoute(page, 'pages/transport/auth/idcard')
  await expect(own).toBeVisible()
  // The name shows that the stored record has reached the form. Tapping "下一步" earlier could catch
  // the page before it knows that the card is certified.
  await expect(field(own, 'real-name')).toHaveValue('李卫东')
  // The listener stays attached for the rest of the test, so the real submit further down sets
  // this flag to true.
  let sent = false
  page.on('request', r => { if (r.url().includes('auth-id-card')) sent = true })
  await own.getByRole('button', { name: '下一步' }).click()
  await expect(hub(page)).toBeVisible()
  // Checked after the hub has appeared, when the tap has had its full effect.
  expect(sent).toBe(false)

  // as a cargo owner (type 2) nothing is certified yet
  await hub(page).locator('[data-test=tab-cargo]').click()
  await row(page, '身份证').locator('[data-test=row-button]').click()
  // A locator is resolved anew at each use, so `own` finds the freshly opened page as well; the
  // second name only helps reading.
  const idcard = own
  await expect(idcard).toBeVisible()
  await expect(page.locator('.rt-nav__title', { hasText: '上传身份证' })).toBeVisible()
  let chooserOpened = false
  // Kept as a named function because page.off needs the same reference to remove it.
  const onChooser = () => { chooserOpened = true }
  page.on('filechooser', onChooser)
  await idcard.locator('[data-test=pic-front] [data-test=pic-pick]').click()
  await expect(page.getByText('权限申请')).toBeVisible()
  await page.getByRole('button', { name: '同意' }).click()
  await expect(page.getByText('权限申请')).toBeHidden()
  // Agreeing closes the dialog and does nothing more. The picture slot has to be tapped a second
  // time, which `choose` does next and which then opens the chooser.
  expect(chooserOpened).toBe(false)
  page.off('filechooser', onChooser)

  await choose(page, idcard.locator('[data-test=pic-front] [data-test=pic-pick]'), 'id-front')
  await expect(field(idcard, 'id-card')).toHaveValue(/^\d{17}[\dX]$/)
  const name = await field(idcard, 'real-name').inputValue()
  // A blank name would let the comparison with the request body succeed on two blanks.
  expect(name).not.toBe('')
  // a back the server cannot read keeps the old values and tells why
  await request.post('/__test/fault', { data: { path: 'ocr/id-card', kind: 'body', times: 1, body: { status: 400, msg: '国徽面不清晰', data: null } } })
  // The fault was set with times 1, so it uses itself up on this picture; "id-back-1" below is
  // recognised normally.
  await choose(page, idcard.locator('[data-test=pic-back] [data-test=pic-pick]'), 'id-back-0')
  await expect(page.getByText('国徽面不清晰')).toBeVisible()
  await expect(idcard.locator('[data-test=pic-back] img')).toHaveAttribute('src', '/static/transport/auth/idcard_b.png')
  await choose(page, idcard.locator('[data-test=pic-back] [data-test=pic-pick]'), 'id-back-1')
  // This date is filled from the back, so waiting for it ensures that recognition has finished
  // before the submit.
  await expect(idcard.locator('[data-test=period-start]')).toHaveValue(/^\d{4}-\d\d-\d\d$/)

  const send = page.waitForRequest(r => r.url().includes('/api/shipper/auth-id-card'))
  await idcard.getByRole('button', { name: '下一步' }).click()
  expect(JSON.parse((await send).postData() ?? '{}')).toMatchObject({ real_name: name, type: 2 })
  const doc = onRoute(page, 'pages/privacy/index')
  await expect(doc).toBeVisible()
  // The signing address is stored as a JSON string. If the key is absent, the fallback parses to
  // an empty string and the match below fails with a readable message.
  const address = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:fangxinqian_auth_h5') ?? '""'))
  expect(address).toMatch(/\/fixture\/esign\/idcard\?ticket=/)
  // Page locators do not reach into an iframe, so the signing document needs a frame locator.
  const frame = page.frameLocator('.doc-frame')
  await expect(frame.getByText('实名认证签署')).toBeVisible()
  await expect(frame.getByText(name)).toBeVisible()
  await frame.getByRole('button', { name: '确认签署' }).click()
  await expect(frame.getByText('签署完成')).toBeVisible()

  // back on the page the record is read again: certified, so "下一步" only goes back now
  await page.locator('.rt-nav__back:visible').first().click()
  await expect(idcard).toBeVisible()
  await expect(idcard.locator('[data-test=pic-back] [data-test=pic-preview]')).toBeVisible()
  // The submit above has set the flag, so it is cleared before the tap that must send nothing.
  sent = false
  await idcard.getByRole('button', { name: '下一步' }).click()
  await expect(hub(page)).toBeVisible()
  expect(sent).toBe(false)
  await expect(row(page, '身份证').locator('[data-test=row-badge]')).toHaveText('已认证')
})

test('a cargo owner adds the business licence; a failed recognition keeps the form', async ({ page, request }) => {
  await smsLogin(page, CARGO)
  await openRoute(page, 'pages/transport/auth')
  await hub(page).locator('[data-test=tab-cargo]').click()
  await row(page, '营业执照').locator('[data-test=row-button]').click()
  const lic = onRoute(page, 'pages/transport/auth/license')
  await expect(lic).toBeVisible()
  await expect(page.locator('.rt-nav__title', { hasText: '上传营业执照' })).toBeVisible()
  await expect(field(lic, 'company-name')).toHaveAttribute('placeholder', '上传自动识别')

  // Must be in place before the picture is chosen, because recognition starts from the pick
  // without a further tap.
  await request.post('/__test/fault', { data: { path: 'ocr/business-license', kind: 'body', times: 1, body: { status: 400, msg: '营业执照不清晰', data: null } } })
  await choose(page, lic.locator('[data-test=pic-license] [data-test=pic-pick]'), 'lic-0')
  await expect(page.getByText('营业执照不清晰')).toBeVisible()
  await expect(lic.locator('[data-test=pic-license] img')).toHaveAttribute('src', '/static/transport/auth/license.png')

  await choose(page, lic.locator('[data-test=pic-license] [data-test=pic-pick]'), 'lic-1')
  await expect(bucketPic(lic, 'pic-license')).toHaveAttribute('src', /\/bucket\/uploads\//)
  await expect(field(lic, 'company-name')).toHaveValue(/物流有限公司$/)
  await expect(field(lic, 'credit-code')).toHaveValue(/^91410100/)
  await expect(field(lic, 'range')).toHaveValue(/普通货运/)
  // Used twice: to compare with the request body, and to recognise the stored licence when the
  // page is opened again.
  const company = await field(lic, 'company-name').inputValue()
  const send = page.waitForRequest(r => r.url().includes('/api/shipper/auth-license'))
  await lic.getByRole('button', { name: '下一步' }).click()
  expect(JSON.parse((await send).postData() ?? '{}')).toMatchObject({ type: 2, company_name: company, license_img: expect.stringMatching(/\/bucket\//) })
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(hub(page)).toBeVisible({ timeout: 5000 })
  await expect(row(page, '营业执照').locator('[data-test=row-badge]')).toHaveText('已上传')

  // opened again, the stored licence shows at once
  await row(page, '营业执照').locator('[data-test=row-button]').click()
  // `lic` now resolves to a newly opened page, so the name has to come from the stored record and
  // not from the form filled earlier.
  await expect(field(lic, 'company-name')).toHaveValue(company)
  await expect(bucketPic(lic, 'pic-license')).toBeVisible()
})
