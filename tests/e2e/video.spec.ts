import { test, expect, type Page, type APIRequestContext } from '@playwright/test'

const feedPage = (page: Page) => page.locator('.rt-page[data-route="pages/index/video"]')
/** The video item of the shown slide (the swiper's active position). */
const shownItem = (page: Page, index: number) => feedPage(page).locator(`.video-item[data-index="${index}"]`)

async function loginByToken(page: Page, request: APIRequestContext, mobile = '13800000001') {
  const login = await (await request.post('/api/sms-login', { data: { mobile, code: '123456', cid: 'e2e' } })).json()
  const user = await (await request.get('/api/user/info', { headers: { Authorization: `Bearer ${login.data.token}` } })).json()
  await page.addInitScript(([token, record]) => {
    if (!localStorage.getItem('velmora:token')) {
      localStorage.setItem('velmora:token', JSON.stringify(token))
      localStorage.setItem('velmora:user', JSON.stringify(record))
    }
  }, [login.data.token as string, user.data] as const)
}

/** A finger drag on the screen, as the swiper sees it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const isPlaying = (page: Page, index: number) =>
  shownItem(page, index).locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('from the home feed: the tapped video plays, a swipe moves on, like, comments, back', async ({ page, request }) => {
  await loginByToken(page, request)
  const asked: URL[] = []
  page.on('request', r => { if (r.url().includes('/api/work/recommend-video')) asked.push(new URL(r.url())) })
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  const videoCard = page.locator('[data-work-card]').filter({ has: page.locator('img[src="/static/index/play.png"]') }).first()
  await expect(videoCard).toBeVisible()
  const title = (await videoCard.locator('.title').textContent())?.trim() ?? ''
  await videoCard.click()

  await expect(page).toHaveURL(/pages\/index\/video\?nav=2/)
  await expect(shownItem(page, 0).locator('.title')).toHaveText(title)
  await expect.poll(() => isPlaying(page, 0), { timeout: 8000 }).toBe(true)
  expect(asked.map(u => u.searchParams.get('page'))).toEqual(['1'])
  expect(asked[0].searchParams.get('cate')).toBe('0')
  // only the shown slide and its neighbour hold an item
  await expect(feedPage(page).locator('.video-item')).toHaveCount(2)

  await drag(page, { x: 195, y: 600 }, { x: 195, y: 200 })
  await expect.poll(() => isPlaying(page, 1), { timeout: 8000 }).toBe(true)
  await expect.poll(() => shownItem(page, 0).locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await expect(feedPage(page).locator('.video-item')).toHaveCount(3)

  const like = shownItem(page, 1).locator('[data-action="like"]')
  const before = Number(await like.locator('.count').textContent())
  const liked = page.waitForResponse(r => r.url().endsWith('/api/work/like'))
  await like.click()
  expect((await (await liked).json()).status).toBe(200)
  await expect(like.locator('img')).toHaveAttribute('src', '/static/index/like_ac_video.png')
  await expect(like.locator('.count')).toHaveText(String(before + 1))

  const commentCount = (await shownItem(page, 1).locator('[data-action="comment"] .count').textContent())?.trim()
  const loaded = page.waitForResponse(r => r.url().includes('/api/work/comment?'))
  await shownItem(page, 1).locator('[data-action="comment"]').click()
  await loaded
  const panel = shownItem(page, 1).locator('[data-panel="comments"]')
  await expect(panel).toBeVisible()
  await expect(panel.getByText(`共 ${commentCount} 条评论`)).toBeVisible()
  await expect(panel.getByPlaceholder('说点什么吧~')).toBeVisible()
  await panel.locator('[data-action="close-comments"]').click()
  await expect(panel).toBeHidden()

  await feedPage(page).locator('[data-action="back"]').click()
  await expect(page).not.toHaveURL(/pages\/index\/video/)
  await expect(feedPage(page)).toHaveCount(0)
  // the like made in the feed reached the home card through the hand-over lists
  expect(await page.evaluate(() => localStorage.getItem('velmora:likeIds'))).toBe('[]')
})

test('a comment sent from the panel adds one to the count; the follow mark hides and says "关注成功"', async ({ page, request }) => {
  // a user who follows nobody, so the mark shows on every author
  await loginByToken(page, request, '13800000004')
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await page.locator('[data-work-card]').filter({ has: page.locator('img[src="/static/index/play.png"]') }).first().click()
  const item = shownItem(page, 0)
  await expect(item).toBeVisible()

  const countEl = item.locator('[data-action="comment"] .count')
  const count = Number(await countEl.textContent())
  await item.locator('[data-action="comment"]').click()
  const panel = item.locator('[data-panel="comments"]')
  await panel.getByPlaceholder('说点什么吧~').click()
  await panel.locator('textarea').fill('路上注意安全')
  const sent = page.waitForResponse(r => r.url().endsWith('/api/work/comment-publish'))
  await panel.getByRole('button', { name: '发送' }).last().click()
  expect((await (await sent).json()).status).toBe(200)
  await expect(panel.getByText(`共 ${count + 1} 条评论`)).toBeVisible()
  await expect(panel.getByText('路上注意安全').first()).toBeVisible()
  await panel.locator('[data-action="close-comments"]').click()
  await expect(countEl).toHaveText(String(count + 1))

  const mark = item.locator('[data-action="follow"]')
  await mark.click()
  await expect(mark).toHaveCount(0)
  await expect(page.getByText('关注成功')).toBeVisible()
  expect(JSON.parse(await page.evaluate(() => localStorage.getItem('velmora:followIds') ?? '[]'))).toHaveLength(1)
})

test('the following feed opens on the tapped video and asks for the ones after it', async ({ page, request }) => {
  await loginByToken(page, request)
  const follow = page.waitForRequest(r => r.url().includes('/api/work/follow-video'))
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await page.getByRole('tab', { name: '关注' }).click()
  const card = page.locator('[data-work-card]').filter({ has: page.locator('img[src="/static/index/play.png"]') }).first()
  await expect(card).toBeVisible()
  const title = (await card.locator('.title').textContent())?.trim() ?? ''
  await card.click()
  await expect(page).toHaveURL(/pages\/index\/video\?nav=1/)
  const wid = new URL((await follow).url()).searchParams.get('wid')
  const shown = feedPage(page).locator('.video-item').filter({ has: page.locator('.title', { hasText: title }) })
  await expect(shown).toHaveCount(1)
  expect(await shown.getAttribute('data-work-id')).toBe(wid)
  await expect.poll(async () => shown.locator('video').evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 8000 }).toBe(true)
})

test('a right swipe goes back; the video pauses while another page covers it', async ({ page, request }) => {
  await loginByToken(page, request)
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await page.locator('[data-work-card]').filter({ has: page.locator('img[src="/static/index/play.png"]') }).first().click()
  await expect.poll(() => isPlaying(page, 0), { timeout: 8000 }).toBe(true)
  await shownItem(page, 0).locator('.avatar').click()
  await expect(page).not.toHaveURL(/pages\/index\/video/)
  await expect.poll(() => feedPage(page).locator('video').first().evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await page.goBack()
  await expect(page).toHaveURL(/pages\/index\/video/)
  await expect.poll(() => isPlaying(page, 0), { timeout: 8000 }).toBe(true)
  await drag(page, { x: 60, y: 400 }, { x: 300, y: 410 })
  await expect(feedPage(page)).toHaveCount(0)
})

test('the newcomer reward shows, opens with its oil drops and is read on the server', async ({ page, request }) => {
  await loginByToken(page, request, '13800000004')
  await page.addInitScript(() => { localStorage.setItem('velmora:user_register', '8') })
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await page.locator('[data-work-card]').filter({ has: page.locator('img[src="/static/index/play.png"]') }).first().click()
  const popup = feedPage(page).locator('[data-popup="reward"]')
  await expect(popup.locator('[data-action="open-reward"]')).toBeVisible()
  const read = page.waitForResponse(r => r.url().endsWith('/api/user/register-read'))
  await popup.locator('[data-action="open-reward"]').click()
  expect((await (await read).json()).status).toBe(200)
  await expect(popup.getByText('新人注册奖励8油滴')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('velmora:user_register'))).toBe('0')
  await popup.locator('[data-action="take-reward"]').click()
  await expect(popup).toHaveCount(0)
})

test('swiping on asks for the next discover page once five or fewer videos are left', async ({ page }) => {
  const asked: string[] = []
  page.on('request', r => { if (r.url().includes('/api/work/recommend-video')) asked.push(new URL(r.url()).searchParams.get('page') ?? '') })
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await page.locator('[data-work-card]').filter({ has: page.locator('img[src="/static/index/play.png"]') }).first().click()
  // the tapped video and page 1 (10 videos): 11 slides
  await expect(shownItem(page, 1)).toBeAttached()
  for (let i = 1; i <= 4; i++) {
    await drag(page, { x: 195, y: 600 }, { x: 195, y: 200 })
    await expect(shownItem(page, i + 1)).toBeAttached()
  }
  expect(asked).toEqual(['1'])
  await drag(page, { x: 195, y: 600 }, { x: 195, y: 200 })
  await expect.poll(() => asked).toEqual(['1', '2'])
  await expect(shownItem(page, 6)).toBeAttached()
  // never more than the shown slide and its two neighbours
  await expect(feedPage(page).locator('.video-item')).toHaveCount(3)
  await expect.poll(() => isPlaying(page, 5), { timeout: 8000 }).toBe(true)
})

test('a tap pauses and plays again; a double tap likes without pausing', async ({ page, request }) => {
  await loginByToken(page, request, '13800000004')
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await page.locator('[data-work-card]').filter({ has: page.locator('img[src="/static/index/play.png"]') }).first().click()
  const video = shownItem(page, 0).locator('video')
  await expect.poll(() => isPlaying(page, 0), { timeout: 8000 }).toBe(true)
  await video.tap()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await video.tap()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)

  const liked = page.waitForResponse(r => r.url().endsWith('/api/work/like'))
  await video.evaluate((v: HTMLVideoElement) => { v.click(); setTimeout(() => v.click(), 120) })
  expect((await (await liked).json()).status).toBe(200)
  await expect(shownItem(page, 0).locator('[data-action="like"] img')).toHaveAttribute('src', '/static/index/like_ac_video.png')
  await page.waitForTimeout(400)
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
})

test('opened from search: one slide, nothing asked on any swipe', async ({ page, request }) => {
  const list = await (await request.get('/api/work/recommend-video?seed=1&page=1&cate=0')).json()
  const work = list.data.data[0]
  await page.addInitScript(w => { localStorage.setItem('velmora:playInfo', JSON.stringify(JSON.stringify(w))) }, work)
  let asked = 0
  page.on('request', r => { if (/\/api\/work\/(recommend|city|follow)-video/.test(r.url())) asked++ })
  await page.goto('/#/pages/index/video?search=1')
  await expect(shownItem(page, 0).locator('.title')).toHaveText(work.title)
  await expect.poll(() => isPlaying(page, 0), { timeout: 8000 }).toBe(true)
  await drag(page, { x: 195, y: 600 }, { x: 195, y: 200 })
  await page.waitForTimeout(600)
  await expect(feedPage(page).locator('.video-item')).toHaveCount(1)
  expect(asked).toBe(0)
})

test('a watch reward pushed while the feed is open shows, opens and closes', async ({ page, request }) => {
  await loginByToken(page, request)
  const socket = page.waitForEvent('websocket', ws => ws.url().endsWith('/im/msg_gateway'))
  await page.goto('/')
  await socket
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await page.locator('[data-work-card]').filter({ has: page.locator('img[src="/static/index/play.png"]') }).first().click()
  const popup = feedPage(page).locator('[data-popup="reward"]')
  await expect(shownItem(page, 0)).toBeVisible()
  await expect(popup).toHaveCount(0)
  await request.post('/__test/im/business', { data: { to: '13800000001', key: 'watch_work', data: { oil: 3 } } })
  await popup.locator('[data-action="open-reward"]').click({ timeout: 15_000 })
  await expect(popup.getByText('恭喜获得3油滴')).toBeVisible()
  await popup.locator('[data-action="take-reward"]').click()
  await expect(popup).toHaveCount(0)
})
