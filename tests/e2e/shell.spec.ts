/*
 * Checks what surrounds the pages: launch and splash, cached data, the sign-in across reloads, the
 * middle button, back on a tab root, and the first-load assets. The server is reset before each
 * test. Sign-ins are obtained through the API and planted in local storage, so these tests don't
 * pass through the login page. `stored` reads the app's prefixed keys back, and many checks poll
 * it because the app writes them some time after the matching response has arrived.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test'
import { seedSignIn } from './account-helpers'

const TRUCK_MEMBER = '13800000001'
const SMS_CODE = '123456'

async function reset(request: APIRequestContext) {
  await request.post('/__test/reset')
}

/**
 * Logs in by request alone and returns both tokens, the app's own and the messaging one. The
 * status inside the body is checked, as it is separate from the HTTP status.
 */
async function smsLogin(request: APIRequestContext, mobile: string) {
  const res = await request.post('/api/sms-login', { data: { mobile, code: SMS_CODE, cid: 'e2e' } })
  const body = await res.json()
  expect(body.status).toBe(200)
  return body.data as { token: string; openim: { id: string; token: string } }
}

/**
 * Gives undefined for a missing key, so "removed" can be told from a stored null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate(k => { const t = localStorage.getItem('velmora:' + k); return t === null ? undefined : JSON.parse(t) }, key)

test.beforeEach(async ({ request }) => reset(request))

test('the app launches on the home tab, the splash closes after 3 s and the launch caches are stored', async ({ page }) => {
  const started = Date.now()
  // Both waits are created before the navigation, because the responses may arrive while `goto` is
  // still pending.
  const sidebar = page.waitForResponse(r => r.url().endsWith('/api/sidebar'))
  const city = page.waitForResponse(r => r.url().endsWith('/city.json'))
  await page.goto('/')
  await expect(page.locator('#splash')).toBeAttached()
  expect((await sidebar).status()).toBe(200)
  // The city list is a plain file, not an API answer.
  expect((await city).request().url()).not.toContain('/api/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  // The clock started before the navigation, so loading time counts too. The limit of 2900 leaves
  // 100 ms of slack below the 3 s.
  expect(Date.now() - started).toBeGreaterThanOrEqual(2900)
  await expect(page.locator('img[src*="/static/tabbar/home_ac.png"]')).toBeVisible()
  await expect(page.locator('img[src*="/static/tabbar/publish.png"]')).toBeVisible()
  expect(Array.isArray(await stored(page, 'sidebar'))).toBe(true)
  expect((await stored(page, 'city'))?.[0]?.label).toBe('全国')
  expect(await stored(page, 'followIds')).toEqual([])
  expect(await stored(page, 'token')).toBeUndefined()
})

test('the sign-in survives a reload: the token is refreshed with the bearer header and the user record stored', async ({ page, request }) => {
  const login = await smsLogin(request, TRUCK_MEMBER)
  await page.goto('/')
  // Storage can be written only once a page of this origin is open, hence the visit before it. The
  // reload then launches the app with the sign-in in place.
  await page.evaluate(l => {
    localStorage.setItem('velmora:token', JSON.stringify(l.token))
    localStorage.setItem('velmora:openim', JSON.stringify(l.openim))
  }, login)
  // Watched from before the reload, since the refresh is sent during launch.
  const refresh = page.waitForRequest(r => r.url().endsWith('/api/refresh-token'))
  const userInfo = page.waitForResponse(r => r.url().endsWith('/api/user/info'))
  await page.reload()
  const req = await refresh
  expect(req.headers()['authorization']).toBe(`Bearer ${login.token}`)
  expect(JSON.parse(req.postData() ?? '{}')).toHaveProperty('cid')
  expect((await userInfo).status()).toBe(200)
  // The user record is written after its response, so it is polled; until then `u?.mobile` is
  // undefined and the poll goes on.
  await expect.poll(() => stored(page, 'user').then(u => u?.mobile)).toBe(TRUCK_MEMBER)
  const token = await stored(page, 'token')
  expect(typeof token).toBe('string')
  // A different value proves that the refreshed token replaced the planted one.
  expect(token).not.toBe(login.token)
  // a second reload keeps the sign-in too
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  expect(typeof (await stored(page, 'token'))).toBe('string')
})

test('the middle button while logged out starts the login (the SMS page without an operator network)', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await page.locator('img[src*="/static/tabbar/publish.png"]').click()
  await expect(page.getByText('欢迎使用Velmora')).toBeVisible()
  expect(page.url()).toContain('pages/login/index')
})

test('a refused token on launch ends the sign-in and opens the login', async ({ page }) => {
  await page.goto('/')
  // Stored as JSON like the app's other values, so it is the server that refuses it and not the
  // parser.
  await page.evaluate(() => localStorage.setItem('velmora:token', JSON.stringify('not-a-valid-token')))
  const refused = page.waitForResponse(r => r.url().endsWith('/api/refresh-token'))
  await page.reload()
  expect((await refused).status()).toBe(401)
  await expect.poll(() => stored(page, 'token')).toBeUndefined()
  await expect(page.getByText('欢迎使用Velmora')).toBeVisible()
  expect(page.url()).toContain('pages/login/index')
})

test('back on a tab root: with nothing before the app nothing happens and messaging stays on; otherwise the browser leaves the app', async ({ page, request }) => {
  const login = await smsLogin(request, TRUCK_MEMBER)
  await seedSignIn(page, login)
  // Takes the page as an argument because two windows are watched in this test.
  const badge = (p: Page) => p.locator('[data-tab="2"] .rt-tabbar__badge')
  await page.goto('/')
  await expect(badge(page)).toHaveText('3', { timeout: 15_000 })

  // A window opened on the app has nothing before it.
  const [app] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => { window.open(location.origin + '/', '_blank') })])
  await expect(badge(app)).toHaveText('3', { timeout: 15_000 })
  // Two entries in a window opened straight on the app mean that the app added one itself. Going
  // back twice would use up that history, yet the address must still be the home tab.
  expect(await app.evaluate(() => history.length)).toBe(2)
  await app.goBack()
  await app.goBack()
  expect(app.url()).toMatch(/#\/pages\/index\/index$/)
  await expect(app.locator('img[src*="/static/tabbar/home_ac.png"]')).toBeVisible()
  // still logged in to messaging: a new message moves the badge
  await request.post('/__test/im/send', { data: { from: '13800000003', to: TRUCK_MEMBER, text: '还在吗？' } })
  await expect(badge(app)).toHaveText('4')
  await app.close()

  // The first page was opened over a blank one: back on its root goes there.
  await page.goBack()
  await page.waitForURL('about:blank')
})

test('the first screen is one script that asks to be compiled eagerly, and one stylesheet', async ({ page }) => {
  const assets: string[] = []
  // The pattern is tested on the path alone, so a query string doesn't hide an asset, and it
  // accepts files directly under `/assets/`.
  page.on('response', r => { if (/\/assets\/[^/]+\.(js|css)$/.test(new URL(r.url()).pathname)) assets.push(r.url()) })
  await page.goto('/')
  await expect(page.locator('img[src*="/static/tabbar/home_ac.png"]')).toBeVisible()
  const scripts = assets.filter(u => u.endsWith('.js'))
  // Counted once the home tab's picture shows, so a second script needed to get that far would
  // fail here.
  expect(scripts).toHaveLength(1)
  expect(assets.filter(u => u.endsWith('.css'))).toHaveLength(1)
  // The pragma only counts before any code, so a bundler line put ahead of it would silently undo it.
  expect((await (await page.request.get(scripts[0])).text()).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
})
