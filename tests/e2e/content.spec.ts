import { test, expect, type Page, type Route } from '@playwright/test'
import { smsLogin, topPage } from './freight-helpers'

// the app marks its parts with data-test
test.use({ testIdAttribute: 'data-test' })

interface FeedWork { id: number; type: number; images: string[]; comment_count: number; like_count: number; title: string }

const cards = (page: Page) => page.locator('[data-work-card]')
const content = (page: Page) => page.locator('.rt-page[data-route="pages/index/content"]')

// One fixed seed, so the discover grid is the same each run.
async function fixSeed(page: Page): Promise<void> {
  await page.route('**/api/work/recommend*', (route: Route) => {
    const u = new URL(route.request().url())
    u.searchParams.set('seed', '424242')
    return route.continue({ url: u.toString() })
  })
}

/** Opens home and picks an image-text work with several pictures and enough comments for replies. */
async function openHomeAndPick(page: Page): Promise<{ index: number; work: FeedWork }> {
  const feed = page.waitForResponse(r => r.url().includes('/api/work/recommend'))
  await page.goto('/')
  const works = (await (await feed).json()).data.data as FeedWork[]
  await expect(cards(page)).toHaveCount(10)
  const index = works.findIndex(w => w.type === 1 && w.images.length >= 2 && w.comment_count >= 12)
  expect(index).toBeGreaterThanOrEqual(0)
  return { index, work: works[index] }
}

async function swipeLeft(page: Page, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 320 - i * 30, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('from the discover grid: pictures, like, collect, a comment and a reply, and the like shows on the home card', async ({ page }) => {
  await smsLogin(page, '13800000001')
  await fixSeed(page)
  const { index, work } = await openHomeAndPick(page)
  const card = page.locator(`[data-work-card][data-index="${index}"]`)
  await expect(card.locator('.count')).toHaveText(String(work.like_count))
  await card.click()

  const c = content(page)
  await expect(page).toHaveURL(new RegExp(`pages/index/content\\?id=${work.id}`))
  await expect(c.getByTestId('content-title')).toHaveText(work.title)
  await expect(c.getByTestId('comment-header')).toHaveText(`共 ${work.comment_count} 条评论`)
  await expect(c.getByTestId('author-name')).not.toBeEmpty()

  // pictures: a swipe turns to the second one; a tap on it opens the preview there
  await expect(c.getByTestId('content-picture')).toHaveCount(work.images.length)
  const box = (await c.getByTestId('content-pictures').boundingBox())!
  await swipeLeft(page, box.y + box.height / 2)
  await expect(c.locator('.van-swipe__indicator').nth(1)).toHaveClass(/van-swipe__indicator--active/)
  await c.locator('.van-swipe-item').nth(1).locator('img').click()
  await expect(page.locator('.van-image-preview__index')).toHaveText(`2 / ${work.images.length}`)
  await page.locator('.van-image-preview__swipe-item').nth(1).tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // like and collect: the counts come from the re-read work
  const likes = c.getByTestId('like-count')
  await expect(likes).toHaveText(String(work.like_count))
  await c.getByTestId('bar-like').click()
  await expect(likes).toHaveText(String(work.like_count + 1))
  await expect(c.getByTestId('bar-like').locator('img')).toHaveAttribute('src', '/static/index/like_ac.png')
  const collects = Number(await c.getByTestId('collect-count').textContent())
  await c.getByTestId('bar-collect').click()
  await expect(c.getByTestId('collect-count')).toHaveText(String(collects + 1))
  await expect(c.getByTestId('bar-collect').locator('img')).toHaveAttribute('src', '/static/index/collection_ac.png')

  // an empty comment is refused and the popup stays; a real one lands on top of the list
  await c.getByTestId('bar-comment-box').click()
  const popup = page.getByTestId('comment-popup')
  await expect(popup).toBeVisible()
  await expect(page.getByTestId('comment-input')).toBeFocused()
  await page.getByTestId('comment-input').fill('   ')
  await page.getByTestId('comment-send').click()
  await expect(page.getByText('内容不能为空')).toBeVisible()
  await expect(popup).toBeVisible()
  await page.getByTestId('comment-input').fill('好照片，一路顺风')
  await page.getByTestId('comment-send').click()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(c.getByTestId('comment-header')).toHaveText(`共 ${work.comment_count + 1} 条评论`)
  await expect(c.getByTestId('comment-content').first()).toHaveText('好照片，一路顺风')

  // expanding a comment's replies, then answering one of them
  const expandable = c.getByTestId('comment').filter({ has: page.getByTestId('expand-replies') }).first()
  const withReplies = c.locator(`[data-test=comment][data-id="${await expandable.getAttribute('data-id')}"]`)
  await withReplies.getByTestId('expand-replies').click()
  const firstReply = withReplies.getByTestId('reply').first()
  await expect(firstReply).toBeVisible()
  await expect(withReplies.getByTestId('expand-replies')).toHaveCount(0)
  const replier = (await firstReply.getByTestId('reply-name').textContent())!.trim()
  await firstReply.getByTestId('reply-reply').click()
  await expect(page.getByTestId('comment-input')).toHaveAttribute('placeholder', `回复 @${replier}`)
  await page.getByTestId('comment-input').fill('同意楼上')
  await page.getByTestId('comment-send').click()
  await expect(popup).toBeHidden()
  const mine = withReplies.getByTestId('reply').filter({ hasText: '同意楼上' })
  await expect(mine).toHaveCount(1, { timeout: 10_000 }).catch(async () => {
    // the reply lands on the last reply page of a long thread
    while (await withReplies.getByTestId('more-replies').count()) await withReplies.getByTestId('more-replies').click()
    await expect(mine).toHaveCount(1)
  })
  await expect(mine.getByTestId('reply-to')).toHaveText(replier)
  await expect(c.getByTestId('comment-header')).toHaveText(`共 ${work.comment_count + 2} 条评论`)

  // back home: the card shows the like through the hand-over notes
  await c.getByTestId('content-back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(card.locator('.count')).toHaveText(String(work.like_count + 1))
  await expect(card.locator('.likes')).toHaveClass(/liked/)
  expect(await page.evaluate(() => localStorage.getItem('velmora:likeIds'))).toBe('[]')
})

test('logged out: the share starts the login and reports nothing; the work still shows', async ({ page }) => {
  await fixSeed(page)
  const { index, work } = await openHomeAndPick(page)
  let reported = 0
  page.on('request', r => { if (r.url().includes('/api/work/share-success')) reported++ })
  await page.locator(`[data-work-card][data-index="${index}"]`).click()
  const c = content(page)
  await expect(c.getByTestId('content-title')).toHaveText(work.title)
  await expect(c.getByTestId('follow-button')).toHaveText('关注')
  await c.getByTestId('bar-share').click()
  await expect(page).toHaveURL(/pages\/login\/index/)
  expect(reported).toBe(0)
})

test('a comment whose answer timed out but that reached the server is counted once when "发送" is tapped again', async ({ page, request }) => {
  await smsLogin(page, '13800000001')
  await fixSeed(page)
  const { index, work } = await openHomeAndPick(page)
  await page.locator(`[data-work-card][data-index="${index}"]`).click()
  const c = content(page)
  const header = c.getByTestId('comment-header')
  await expect(header).toHaveText(`共 ${work.comment_count} 条评论`)
  const before = work.comment_count
  // the server publishes only after the app has given up waiting (6 s)
  await request.post('/__test/fault', { data: { path: 'work/comment-publish', kind: 'delay', ms: 7000, times: 1 } })
  await c.getByTestId('bar-comment-box').click()
  const input = page.locator('[data-test=comment-popup] [data-test=comment-input]')
  await input.fill('超时但到了的评论')
  await page.locator('[data-test=comment-popup] [data-test=comment-send]').click()
  await expect(page.getByText('请求失败，请稍后重试')).toBeVisible({ timeout: 12_000 })
  await expect(input).toHaveValue('超时但到了的评论')
  await page.waitForTimeout(1500)
  await page.locator('[data-test=comment-popup] [data-test=comment-send]').click()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(header).toHaveText(`共 ${before + 1} 条评论`)
  const list = (await (await request.get(`/api/work/comment?wid=${work.id}&page=1`)).json()).data.data as { content: string }[]
  expect(list.filter(x => x.content === '超时但到了的评论')).toHaveLength(1)
})
