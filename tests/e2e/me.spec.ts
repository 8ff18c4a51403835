/*
 * Exercises the me tab as a logged-in user: its counts and four lists, the background and profile
 * edits, order verification by scanned code, and the hand-over to the video player. Every test
 * enters through the same path, a logged-out tap on the tab followed by the SMS page, and then
 * works inside the me page's own route container. Expected values are often read from the server's
 * answer or from the request the page sent, and then compared with the screen and localStorage.
 * Listeners for responses and file choosers are set up before the tap that triggers them.
 */
import { test, expect, type Page } from '@playwright/test'
import { SMS_CODE } from './freight-helpers'

const OFFICIAL = '13800000006'
/**
 * Given to every file chooser. The background test reads back a natural width of 1, so a
 * replacement with another width would break that check.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Limits lookups to this route's container, so the same text or label on another page in the DOM
 * is not picked up.
 */
const meTab = (page: Page) => page.locator('.rt-page[data-route="pages/my/index"]')
const stored = (page: Page, key: string) =>
  page.evaluate(k => { const t = localStorage.getItem('velmora:' + k); return t === null ? undefined : JSON.parse(t) }, key)

async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
}

/** The SMS page as the one-tap fall-back opens it; it goes back where it came from. */
async function loginOnSmsPage(page: Page, mobile: string): Promise<void> {
  await expect(page.getByText('欢迎使用Velmora')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  // Ticked before the login tap, so no agreement popup gets in the way.
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  // The page going away is the sign that the login succeeded; callers continue only after this.
  await expect(page.getByText('欢迎使用Velmora')).toBeHidden()
}

/** Logged out, the me tab starts the login; after it the tab shows the user. */
async function loginThroughMeTab(page: Page, mobile = OFFICIAL): Promise<void> {
  await openHome(page)
  await page.locator('.rt-tabbar__item[data-tab="3"]').click()
  await loginOnSmsPage(page, mobile)
  await expect(meTab(page)).toBeVisible()
  // The nickname marks the point where the user's data is on screen, which the tests rely on after
  // this helper.
  await expect(meTab(page).locator('[data-test=me-nickname]')).toBeVisible()
}

/** The browser picker is a hidden file input the runtime clicks; the chooser sets that input's file. */
async function pickFile(page: Page, trigger: () => Promise<void>): Promise<void> {
  // The wait has to exist before the trigger runs, or a chooser that opens at once would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  const picked = await chooser
  expect(await picked.element().evaluate(el => (el as HTMLInputElement).type)).toBe('file')
  await picked.setFiles({ name: 'picked.png', mimeType: 'image/png', buffer: PNG })
}

/** The browser scanner: a photo without a code (where a detector exists), then the typed code. */
async function scanByTyping(page: Page, code: string): Promise<void> {
  // Asked inside the page because support differs between browsers. Waiting for a chooser where
  // none opens would time out, so the two cases need separate paths.
  const detector = await page.evaluate(() => 'BarcodeDetector' in globalThis)
  const scan = meTab(page).getByAltText('扫码核销')
  if (detector) await pickFile(page, () => scan.click())
  else await scan.click()
  await page.locator('.rt-scan-input').fill(code)
  await page.getByRole('button', { name: '确定' }).click()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a logged-out tap on the me tab logs in and comes back to the user with counts and the four tabs', async ({ page }) => {
  await loginThroughMeTab(page)
  const me = meTab(page)
  await expect(me.locator('[data-test=me-nickname]')).toHaveText('Velmora官方')
  await expect(me.getByText(/邀请码: VM/)).toBeVisible()
  await expect(me.locator('[data-test=me-follow] .label')).toHaveText('关注')
  // The retrying check waits for the fans number to be filled in, without fixing its value.
  await expect(me.locator('[data-test=me-fans] .num')).not.toHaveText('')
  // An array checks the number of tabs and their order as well as their texts.
  await expect(me.getByRole('tab')).toHaveText(['作品', '喜欢', '收藏', '观看历史'])
  await expect(me.locator('.tab.active')).toHaveText('作品')
  await expect(me.locator('[data-me-card]').first()).toBeVisible()
  // own works under review carry the pill and refuse to open
  const pending = me.locator('[data-me-card]', { has: page.locator('.pill', { hasText: '审核中' }) }).first()
  await expect(pending).toBeVisible()
  // The card still takes the tap; what must follow is the notice and not the work itself.
  await pending.click()
  await expect(page.getByText('作品审核中，稍后查看')).toBeVisible()
  expect((await stored(page, 'user'))?.nickname).toBe('Velmora官方')
})

test('switching tabs lists likes, collects and history; the end text shows after the last page', async ({ page }) => {
  await loginThroughMeTab(page)
  const me = meTab(page)
  for (const [label, path] of [['喜欢', 'user/like'], ['收藏', 'user/collect'], ['观看历史', 'work/view-list']] as const) {
    // The question mark closes the path, so a longer path with the same beginning does not match.
    const answer = page.waitForResponse(r => r.url().includes(`/api/${path}?`) && r.url().includes('page=1'))
    await me.getByRole('tab', { name: label }).click()
    // The expected count and first title come from the answer itself, so the loop does not depend
    // on particular seeded records. It does need at least one per list, since the first entry is
    // read.
    const body = await (await answer).json()
    await expect(me.locator('.tab.active')).toHaveText(label)
    await expect(me.locator('[data-me-card]')).toHaveCount(body.data.data.length)
    await expect(me.locator('[data-me-card][data-index="0"] .title')).toHaveText(body.data.data[0].title)
  }
  // 9 collects fit on one page: the end text shows at once on that tab
  await me.getByRole('tab', { name: '收藏' }).click()
  await expect(me.getByText('暂时没有更多了~')).toBeVisible()
  // the liked list is longer than one page: scrolling to the bottom appends the next page
  await me.getByRole('tab', { name: '喜欢' }).click()
  await expect(me.locator('[data-me-card]')).toHaveCount(10)
  const next = page.waitForResponse(r => r.url().includes('/api/user/like?') && r.url().includes('page=2'))
  // The page scrolls inside its own container, so scrolling the window would not bring up the next
  // page.
  await page.locator('.rt-page[data-route="pages/my/index"] .rt-page__scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
  const more = (await (await next).json()).data.data.length
  // An empty second page would let the count below pass as 10 + 0, so this makes sure something
  // was really appended.
  expect(more).toBeGreaterThan(0)
  await expect(me.locator('[data-me-card]')).toHaveCount(10 + more)
  await expect(me.getByText('暂时没有更多了~')).toBeVisible()
  // the nickname slides in above the stuck labels
  await expect(me.locator('.stuck-name')).toHaveText('Velmora官方')
})

test('the background changes through the consent popup and the picker', async ({ page }) => {
  await loginThroughMeTab(page)
  const me = meTab(page)
  await expect(me.locator('[data-test=me-bg]')).toHaveCount(0)
  await me.getByAltText('更换背景').click()
  await expect(page.getByText('权限申请')).toBeVisible()
  await page.getByRole('button', { name: '拒绝' }).click()
  await expect(page.getByText('权限申请')).toBeHidden()
  // A refusal is not remembered, which is why the same tap brings up the popup again in the next
  // step.
  expect(await stored(page, 'permission.CAMERA')).toBeUndefined()

  await me.getByAltText('更换背景').click()
  // Set up before the picker opens, because choosing the file starts the upload and the save with
  // no further tap.
  const saved = page.waitForResponse(r => r.url().endsWith('/api/user/update-bkg-img'))
  await pickFile(page, () => page.getByRole('button', { name: '同意' }).click())
  // The address the page sent is the reference for the rest of the test: the image on screen and
  // the stored user must both carry it.
  const img = JSON.parse((await saved).request().postData() ?? '{}').img as string
  expect(img).toMatch(/\/bucket\/uploads\/\d{4}-\d{1,2}\/\d+[a-z0-9]*\.png$/)
  await expect(me.locator('[data-test=me-bg]')).toHaveAttribute('src', img)
  // Consent, unlike the refusal above, is stored, as the number 1.
  expect(await stored(page, 'permission.CAMERA')).toBe(1)
  expect((await stored(page, 'user'))?.bkg_img).toBe(img)
  // the picture itself is served by the bucket
  expect(await me.locator('[data-test=me-bg]').evaluate(el => (el as HTMLImageElement).naturalWidth)).toBe(1)
})

test('the profile page changes the avatar, nickname and introduction and the me tab shows them', async ({ page }) => {
  await loginThroughMeTab(page)
  await meTab(page).getByRole('button', { name: '编辑资料' }).click()
  const info = page.locator('.rt-page[data-route="pages/my/info"]')
  await expect(info).toBeVisible()
  const nickname = info.getByPlaceholder('请填写昵称')
  await expect(nickname).toHaveValue('Velmora官方')

  // first avatar tap asks consent; "同意" opens the picker at once
  await info.locator('.avatar-row').click()
  await expect(page.getByText('权限申请')).toBeVisible()
  // The consent tap is the trigger here, so the chooser wait is already in place when the picker
  // opens.
  await pickFile(page, () => page.getByRole('button', { name: '同意' }).click())
  await expect(info.locator('[data-test=info-avatar]')).toHaveAttribute('src', /\/bucket\/uploads\//)
  // Read only after the source has changed to an uploaded file; any earlier and it could still be
  // the old avatar.
  const avatar = await info.locator('[data-test=info-avatar]').getAttribute('src')

  // Ten characters go in and the field keeps the first eight, which the counter then shows as 8/8.
  await nickname.fill('官方运营号码很长很长')
  await expect(nickname).toHaveValue('官方运营号码很长')
  await expect(info.locator('[data-test=nick-count]')).toHaveText('8/8')
  await info.getByPlaceholder('请填写个人简介').fill('平台官方账号，欢迎卡友反馈')
  await info.getByText('女').click()
  const save = page.waitForResponse(r => r.url().endsWith('/api/user/save'))
  await info.getByRole('button', { name: '保存' }).click()
  // The saved data is taken from the request, which shows what the form sends and not merely what
  // it displays. The choice 女 has to arrive as 2.
  const sent = JSON.parse((await save).request().postData() ?? '{}')
  expect(sent).toMatchObject({ id: 6, nickname: '官方运营号码很长', introduce: '平台官方账号，欢迎卡友反馈', sex: 2, avatar })
  // The mobile number is not edited on this page but must still be sent unchanged.
  expect(sent.mobile).toBe(OFFICIAL)
  await expect(page.getByText('修改成功')).toBeVisible()
  // back on the me tab after 2 s, showing the saved record
  const me = meTab(page)
  await expect(me).toBeVisible({ timeout: 5000 })
  await expect(me.locator('[data-test=me-nickname]')).toHaveText('官方运营号码很长')
  await expect(me.locator('[data-test=me-introduce]')).toHaveText('平台官方账号，欢迎卡友反馈')
  await expect(me.locator('img[alt=头像]')).toHaveAttribute('src', avatar ?? '')
})

test('an official account verifies a scanned shop order once', async ({ page }) => {
  await loginThroughMeTab(page)
  // the browser scanner falls back to typing the code
  await scanByTyping(page, 'SO202612250002')
  const popup = page.locator('[data-test=verify-popup]')
  await expect(popup.getByText('核销详情')).toBeVisible()
  await expect(popup).toContainText('张氏物流')
  await expect(popup).toContainText('免费停车一晚')
  await expect(popup).toContainText('永久')
  await popup.getByRole('button', { name: '确认核销' }).click()
  await expect(page.getByText('核销成功')).toBeVisible()
  // The popup has to be gone before the scan icon beneath it can be tapped again.
  await expect(popup).toBeHidden()

  // the same order again is refused with the server's message
  await scanByTyping(page, 'SO202612250002')
  // The refusal on a second scan shows that the first verification was recorded by the server.
  await expect(page.getByText('该订单已核销')).toBeVisible()
})

test('a video on the liked tab hands over the videos up to it and opens the list player', async ({ page }) => {
  await loginThroughMeTab(page)
  const me = meTab(page)
  const answer = page.waitForResponse(r => r.url().includes('/api/user/like?'))
  await me.getByRole('tab', { name: '喜欢' }).click()
  const works = (await (await answer).json()).data.data as Array<{ id: number; type: number }>
  const at = works.findIndex(w => w.type === 2)
  // findIndex gives -1 when the list holds no video; stopping here is clearer than a later timeout
  // on a card with index -1.
  expect(at).toBeGreaterThanOrEqual(0)
  await me.locator(`[data-me-card][data-index="${at}"]`).click()
  // Polled because the route changes some time after the tap.
  await expect.poll(() => page.url()).toContain('pages/my/video')
  expect(page.url()).toContain('bar=2')
  const handed = (await stored(page, 'playHistory')) as Array<{ id: number }>
  // With types 1, 2, 2 the first video is at index 1, the slice keeps two entries and the filter
  // one id. As the tapped card is the first video, a hand-over that included later ones would
  // fail.
  expect(handed.map(w => w.id)).toEqual(works.slice(0, at + 1).filter(w => w.type === 2).map(w => w.id))
})
