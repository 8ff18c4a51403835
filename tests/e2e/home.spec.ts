/*
 * Drives the home page in a browser: the discover grid and its paging, the nearby and following
 * tabs with and without a login, and a feed page holding malformed entries. Cards are found by
 * their data attribute, and most checks compare the grid on screen with the requests the page
 * sends. The server is reset before each test, so the counts rest on the same starting data. Waits
 * for a response are set up before the step that causes it, and that order has to be kept.
 */
import { test, expect, type Page } from '@playwright/test'

const CHENGDU = { latitude: 30.5728, longitude: 104.0668 }

test.use({ geolocation: CHENGDU, permissions: ['geolocation'] })

const cards = (page: Page) => page.locator('[data-work-card]')
const activeTab = (page: Page) => page.locator('.tab.active')

async function openHome(page: Page) {
  // Starts listening before the navigation, since a response that arrives before the wait exists
  // is never seen by it.
  const first = page.waitForResponse(r => r.url().includes('/api/work/recommend'))
  await page.goto('/')
  expect((await first).status()).toBe(200)
  await expect(cards(page)).toHaveCount(10)
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
}

/** Scrolls the home page's own container to its end. */
async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    let el: HTMLElement | null = document.querySelector('[data-work-card]')
    // Climbs to the nearest ancestor that both overflows and may scroll. If there is none, el ends
    // as null and the document's own scrolling element is used.
    while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
    const box = el ?? document.scrollingElement as HTMLElement
    box.scrollTop = box.scrollHeight
    // Assigning scrollTop fires no event when the position does not change, so one is sent by hand
    // to make sure listeners run.
    box.dispatchEvent(new Event('scroll'))
  })
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the app opens on the discover grid and pages at the bottom with the same seed', async ({ page }) => {
  // Filled from before the page opens, so the request for page 1 is in the list as well.
  const asked: URL[] = []
  page.on('request', r => { if (r.url().includes('/api/work/recommend')) asked.push(new URL(r.url())) })
  await openHome(page)
  await expect(activeTab(page)).toHaveText('发现')
  await expect(page.locator('img[src="/static/index/search.png"]')).toBeVisible()
  // two columns by position: the second card sits right of the first
  const [a, b] = [await cards(page).nth(0).boundingBox(), await page.locator('[data-work-card][data-index="1"]').boundingBox()]
  // A first card at x 10 with a width of 180 needs the second to start beyond 100; a card stacked
  // below it would start at 10 and fail.
  expect(b!.x).toBeGreaterThan(a!.x + a!.width / 2)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(20)
  // Compares the whole list, so a page requested twice fails here just as a missing one does.
  expect(asked.map(u => u.searchParams.get('page'))).toEqual(['1', '2'])
  expect(asked[1].searchParams.get('seed')).toBe(asked[0].searchParams.get('seed'))
  await expect(page.locator('img[loading="lazy"]').first()).toBeAttached()
})

test('logged out, "附近" and "关注" start the login and the discover grid stays', async ({ page }) => {
  await openHome(page)
  const firstTitle = await cards(page).first().locator('.title').textContent()
  let feedAsked = 0
  // Counts only the two feeds that need a login; requests for the discover feed are left out by
  // the pattern.
  page.on('request', r => { if (/\/api\/work\/(follow|city)/.test(r.url())) feedAsked++ })
  for (const title of ['附近', '关注']) {
    await page.getByRole('tab', { name: title }).click()
    // the one-tap login has no operator here and falls back to the SMS login page
    await expect(page).toHaveURL(/pages\/login\/index/)
    await expect(page.getByRole('tab', { name: '发现' })).toHaveCount(0)
    await page.goBack()
    await expect(activeTab(page)).toHaveText('发现')
    // The same title as before the login detour shows that the grid still starts with the same
    // card.
    await expect(cards(page).first().locator('.title')).toHaveText(firstTitle ?? '')
  }
  expect(feedAsked).toBe(0)
})

test('logged in, "附近" sends the position and shows the nearest works; "关注" the followed authors', async ({ page, request }) => {
  const login = await (await request.post('/api/sms-login', { data: { mobile: '13800000001', code: '123456', cid: 'e2e' } })).json()
  await page.addInitScript(token => {
    // Init scripts run again on every navigation, so the check keeps a token that is already
    // stored from being overwritten. The value is stored as JSON, not as a bare string.
    if (!localStorage.getItem('velmora:token')) localStorage.setItem('velmora:token', JSON.stringify(token))
  }, login.data.token as string)
  await openHome(page)

  const city = page.waitForRequest(r => r.url().includes('/api/work/city'))
  await page.getByRole('tab', { name: '附近' }).click()
  const q = new URL((await city).url()).searchParams
  // GCJ-02 lies a few hundred metres off the browser's WGS-84 position
  expect(Math.abs(Number(q.get('lat')) - CHENGDU.latitude)).toBeLessThan(0.01)
  // A missing parameter fails too: Number(null) is 0, which is far more than 0.01 away from
  // 104.0668.
  expect(Math.abs(Number(q.get('lng')) - CHENGDU.longitude)).toBeLessThan(0.01)
  await expect(activeTab(page)).toHaveText('附近')
  await expect(cards(page)).toHaveCount(10)

  const follow = page.waitForResponse(r => r.url().includes('/api/work/follow'))
  await page.getByRole('tab', { name: '关注' }).click()
  expect((await follow).status()).toBe(200)
  await expect(activeTab(page)).toHaveText('关注')
  await expect(cards(page).first()).toBeVisible()
})

test('after the SMS login started from "关注" the home tab comes back on the following pane', async ({ page }) => {
  await openHome(page)
  await page.getByRole('tab', { name: '关注' }).click()
  await expect(page).toHaveURL(/pages\/login\/index/)
  await page.getByPlaceholder('请输入手机号').fill('13800000001')
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  // No tab is tapped after this point, so the request can only come from the page returning to the
  // pane chosen before the login.
  const follow = page.waitForResponse(r => r.url().includes('/api/work/follow'))
  await page.getByRole('button', { name: '登录' }).click()
  expect((await follow).status()).toBe(200)
  await expect(activeTab(page)).toHaveText('关注')
  await expect(cards(page).first()).toBeVisible()
})

test('a feed page with entries that are not records still shows its good cards, also after a return to the tab', async ({ page, request }) => {
  // Fetched before the fault is set, so the two good records come from an ordinary answer and not
  // from the altered one.
  const good = await request.get('/api/work/recommend?cate=0&seed=1&page=1')
  const works = ((await good.json()) as { data: { data: unknown[] } }).data.data.slice(0, 2)
  await request.post('/__test/fault', {
    data: { path: 'work/recommend', kind: 'body', times: 1, body: { status: 200, msg: '', data: { current_page: 1, last_page: 3, data: [works[0], null, '坏数据', works[1]] } } },
  })
  await page.goto('/')
  // Four entries were sent, of which null and the plain string must be dropped, leaving 2 cards.
  await expect(cards(page)).toHaveCount(2)
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await page.locator('img[src="/static/index/search.png"]').click()
  await expect(page.locator('.rt-page[data-route="pages/index/search"]')).toBeVisible()
  await page.goBack()
  // Waits until the search page has left the DOM, so the count that follows is taken after the
  // return.
  await expect(page.locator('.rt-page[data-route="pages/index/search"]')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(2)
})
