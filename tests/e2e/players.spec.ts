/*
 * Tests the full-screen video players: one that plays a single handed-over work, and one that
 * plays a list and fetches more behind it. Most tests write the hand-over straight into local
 * storage before the app starts, while one goes through the real login and the liked list. The
 * requests the page sends are recorded from before the player opens, so both the cursor of the
 * first ask and the absence of further asks can be checked.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test'

/**
 * Types only the fields these tests read from the server's answers, which are cast and not
 * validated. Works with type 2 are the ones handed to the players as videos, and like_id is
 * optional because it is read from liked lists only.
 */
interface WorkOut { id: number; type: number; title: string; play_url: string; like_id?: number; user: { id: number } }

const OFFICIAL_MOBILE = '13800000006'
const player = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
/** Slides that hold a video item (the shown one and its neighbours). */
const items = (page: Page, route: string) => player(page, route).locator('[data-slide] .video-item')

async function login(request: APIRequestContext, mobile: string): Promise<string> {
  const r = await (await request.post('/api/sms-login', { data: { mobile, code: '123456', cid: 'e2e' } })).json()
  return r.data.token as string
}

/** Puts values in the app's storage before it starts, as an opener page would have. */
async function handOver(page: Page, values: Record<string, unknown>) {
  // An init script runs on every page load, so the mark in sessionStorage lets the values be
  // written once. Without it a reload would overwrite what the app has stored since.
  await page.addInitScript(v => {
    if (sessionStorage.getItem('handed')) return
    sessionStorage.setItem('handed', '1')
    for (const [k, value] of Object.entries(v)) localStorage.setItem(`velmora:${k}`, JSON.stringify(value))
  }, values)
}

/** A finger drag upwards over the middle of the screen: the next video. */
async function swipeUp(page: Page) {
  // the launch splash covers the screen for its first 3 s
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 650 }] })
  // Eight moves of 50 px take the finger from 650 up to 250, a drag of 400 px.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 650 - i * 50 }] })
  // The protocol requires an empty point list for touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const cursorAsks = (page: Page, path: string) => {
  const seen: Record<string, string>[] = []
  // Query values are recorded as strings, which is why the expected ids are wrapped in String()
  // when compared.
  page.on('request', r => { if (r.url().includes(`/api/${path}`)) seen.push(Object.fromEntries(new URL(r.url()).searchParams)) })
  return seen
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the single-work player plays the handed-over video on one slide and goes back', async ({ page, request }) => {
  const found = await (await request.get('/api/work/search?page=1&keywords=' + encodeURIComponent('卡友'))).json()
  const video = (found.data.data as WorkOut[]).find(w => w.type === 2)!
  // Stringified here and once more by handOver, so the stored value is a JSON string that itself
  // contains JSON. playHistory below is passed as a plain array and encoded once.
  await handOver(page, { playInfo: JSON.stringify(video) })
  let asked = 0
  // Counts requests made by the page for user, profile or work videos. Calls through the request
  // fixture do not raise this event, so the search above is not counted.
  page.on('request', r => { if (/\/api\/(user|profile|work)\/[a-z-]*video/.test(r.url())) asked++ })
  await page.goto('/#/pages/chat/video')
  const route = 'pages/chat/video'
  await expect(player(page, route).locator('[data-slide]')).toHaveCount(1)
  await expect(items(page, route)).toHaveCount(1)
  await expect(player(page, route).locator('video')).toHaveAttribute('src', video.play_url)
  await expect(player(page, route).getByText(video.title)).toBeVisible()
  await swipeUp(page)
  // The swipe should change nothing, so there is only time to wait for before the slide count is
  // checked again.
  await page.waitForTimeout(500)
  await expect(player(page, route).locator('[data-slide]')).toHaveCount(1)
  expect(asked).toBe(0)
  await player(page, route).locator('img[src="/static/index/back-white.png"]').click()
  await expect(page.locator('img[src="/static/index/search.png"]')).toBeVisible()
})

test('the list player starts at the tapped liked video, continues by like_id and keeps three items', async ({ page, request }) => {
  const token = await login(request, OFFICIAL_MOBILE)
  const liked = (await (await request.get('/api/user/like-video', { headers: { Authorization: `Bearer ${token}` } })).json()).data as WorkOut[]
  // Two videos are handed over and at least one must follow them, otherwise the opened video would
  // have no neighbour behind it.
  expect(liked.length).toBeGreaterThanOrEqual(3)
  const handed = liked.slice(0, 2)
  const asks = cursorAsks(page, 'user/like-video')
  await handOver(page, { token, playHistory: handed })
  await page.goto('/#/pages/my/video?bar=2')
  const route = 'pages/my/video'
  // after the hand-over come the liked videos after the tapped one's like_id
  await expect.poll(() => asks).toEqual([{ like_id: String(handed[1].like_id) }])
  await expect(player(page, route).locator('[data-slide]')).toHaveCount(liked.length)
  // opens on the tapped video: it and its two neighbours hold items
  const held = () => player(page, route).locator('.video-item').evaluateAll(els => els.map(e => Number(e.getAttribute('data-index'))))
  // The tapped video is the last one handed over, index 1, so 0, 1 and 2 hold items. One swipe
  // moves the window to 1, 2 and 3, and the item at 0 is released.
  await expect.poll(held).toEqual([0, 1, 2])
  await expect(player(page, route).locator('.video-item[data-index="1"]')).toHaveAttribute('data-work-id', String(handed[1].id))
  await swipeUp(page)
  await expect.poll(held).toEqual([1, 2, 3])
  const shown = player(page, route).locator('.video-item[data-index="2"] video')
  // Playback begins some time after the slide settles, so the paused state is polled rather than
  // read once.
  await expect.poll(() => shown.evaluate(v => !(v as HTMLVideoElement).paused), { timeout: 5000 }).toBe(true)
  // the official account has fewer than ten more liked videos: the list has ended, no more asks
  await swipeUp(page)
  await page.waitForTimeout(600)
  expect(asks).toHaveLength(1)
})

test('from the me tab\'s liked list: the player starts at the tapped video and continues after its like_id', async ({ page }) => {
  await page.goto('/')
  // The splash covers the screen at launch and has to be gone before the tab bar can be tapped.
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await page.locator('.rt-tabbar__item[data-tab="3"]').click()
  await expect(page.getByText('欢迎使用Velmora')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill(OFFICIAL_MOBILE)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  const me = page.locator('.rt-page[data-route="pages/my/index"]')
  await expect(me.locator('[data-test=me-nickname]')).toBeVisible()
  // The question mark at the end keeps user/like-video out, so this waits for the mixed liked list
  // and not for the player's own request.
  const answer = page.waitForResponse(r => r.url().includes('/api/user/like?'))
  await me.getByRole('tab', { name: '喜欢' }).click()
  const list = (await (await answer).json()).data.data as WorkOut[]
  // Position in the mixed list, where other kinds of works may come before the first video.
  const at = list.findIndex(w => w.type === 2)
  const asks = cursorAsks(page, 'user/like-video')
  await me.locator(`[data-me-card][data-index="${at}"]`).click()
  const route = 'pages/my/video'
  await expect(player(page, route)).toBeVisible()
  await expect.poll(() => asks).toEqual([{ like_id: String(list[at].like_id) }])
  // The player's indexes count videos only. If the tapped card is at 3 behind three works of other
  // types, one video is handed over and its player index is 0.
  const handed = list.slice(0, at + 1).filter(w => w.type === 2)
  await expect(player(page, route).locator(`.video-item[data-index="${handed.length - 1}"]`)).toHaveAttribute('data-work-id', String(list[at].id))
  await player(page, route).locator('img[src="/static/index/back-white.png"]').click()
  await expect(me).toBeVisible()
})

test('the list player of another user fetches only that user\'s works by work id', async ({ page, request }) => {
  const found = await (await request.get('/api/work/search?page=1&keywords=' + encodeURIComponent('卡友'))).json()
  const video = (found.data.data as WorkOut[]).find(w => w.type === 2)!
  const uid = video.user.id
  const asks: string[] = []
  // Records path and query of every video request the page makes, so comparing the whole list also
  // rules out a call to another video endpoint.
  page.on('request', r => { const m = /\/api\/([a-z-]+\/[a-z-]*video)\?(.*)$/.exec(r.url()); if (m) asks.push(`${m[1]}?${m[2]}`) })
  // No token is handed over, so the player is opened here without a signed-in user.
  await handOver(page, { playHistory: [video] })
  await page.goto(`/#/pages/my/video?uid=${uid}`)
  await expect.poll(() => asks).toEqual([`profile/work-video?uid=${uid}&wid=${video.id}`])
  const route = 'pages/my/video'
  await expect(player(page, route).locator('.video-item[data-index="0"]')).toHaveAttribute('data-work-id', String(video.id))
})
