/*
 * Opens the app's legal documents through the links of the SMS login page and through the address
 * of the document page itself. It checks which addresses end up as the source of the embedded
 * frame. The server state is reset before each test, and both tests wait for the splash to be gone
 * before they touch the page.
 */
import { test, expect, type Page } from '@playwright/test'

async function openSmsPage(page: Page) {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await page.locator('img[src*="/static/tabbar/publish.png"]').click()
  await expect(page.getByText('欢迎使用Velmora')).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the agreement links of the SMS page open the documents in the web view and come back', async ({ page, baseURL }) => {
  await openSmsPage(page)
  await page.locator('.agreement').getByText('《用户协议》').click()
  const frame = page.locator('iframe.doc-frame')
  // `frame` is looked up again at each use, so the same locator serves for the second document
  // after going back.
  await expect(frame).toHaveAttribute('src', `${baseURL}/velmora_user_agreement.html`)
  expect(page.url()).toContain('pages/privacy/index')
  await expect(page.frameLocator('iframe.doc-frame').getByText('一、协议的范围')).toBeVisible()
  const box = await frame.boundingBox()
  expect(box?.width).toBeGreaterThan(300)
  expect(box?.height).toBeGreaterThan(500)

  await page.goBack()
  await expect(page.getByText('欢迎使用Velmora')).toBeVisible()
  await page.locator('.agreement').getByText('《隐私政策》').click()
  await expect(frame).toHaveAttribute('src', `${baseURL}/velmora_privacy_policy.html`)
  await expect(page.frameLocator('iframe.doc-frame').getByText('一、我们收集的信息')).toBeVisible()
})

test('the document page shows only web addresses, the stored one included', async ({ page, baseURL }) => {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  const open = async (url: string) => {
    // Changing the hash alone keeps the running app, so the reload that follows launches it at the
    // new address. The value goes in as given: callers encode full addresses themselves, while a
    // storage key is passed bare.
    await page.evaluate(u => { location.hash = `#/pages/privacy/index?url=${u}` }, url)
    await page.reload()
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  }

  await open(encodeURIComponent(`${baseURL}/velmora_about_us.html`))
  await expect(page.locator('iframe.doc-frame')).toHaveAttribute('src', `${baseURL}/velmora_about_us.html`)

  await open(encodeURIComponent('javascript:alert(1)'))
  // Still being on the document route shows that the missing frame is the page's own doing, not a
  // redirect.
  expect(page.url()).toContain('pages/privacy/index')
  await expect(page.locator('iframe.doc-frame')).toHaveCount(0)

  // The `url` parameter can also name a stored entry: the key without its `velmora:` prefix,
  // holding a JSON string.
  await page.evaluate(() => localStorage.setItem('velmora:fangxinqian_auth_h5', JSON.stringify('data:text/html,<b>x</b>')))
  await open('fangxinqian_auth_h5')
  await expect(page.locator('iframe.doc-frame')).toHaveCount(0)

  await page.evaluate(b => localStorage.setItem('velmora:fangxinqian_auth_h5', JSON.stringify(`${b}/velmora_feedback.html`)), baseURL)
  await open('fangxinqian_auth_h5')
  await expect(page.locator('iframe.doc-frame')).toHaveAttribute('src', `${baseURL}/velmora_feedback.html`)
})
