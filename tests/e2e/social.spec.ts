import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { smsLogin } from './freight-helpers'
import { openSignedIn, onRoute } from './account-helpers'

const OWNER = '13800000006' // Velmora官方: its works carry the seeded like and comment notices
const TRUCK = '13800000001' // 王师傅

const tab = (page: Page) => page.locator('.rt-page[data-route="pages/chat/index"]')
const entryBadge = (page: Page, key: string) => tab(page).locator(`[data-test=notice-${key}] [data-test=notice-badge]`)
const stored = (page: Page, key: string) =>
  page.evaluate(k => { const t = localStorage.getItem('velmora:' + k); return t === null ? undefined : JSON.parse(t) }, key)

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.rt-page:not(.rt-page--covered) *')) {
      if (el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) el.scrollTop = el.scrollHeight
    }
    window.scrollTo(0, document.body.scrollHeight)
  })
}

/** Another user's page opened by its address, signed in as `mobile`. */
async function openUserPage(browser: Browser, request: APIRequestContext, id: number, mobile = TRUCK): Promise<Page> {
  const page = await openSignedIn(browser, request, 'pages/index/index', mobile)
  await page.evaluate(u => { location.hash = u }, `#/pages/my/ta?id=${id}`)
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await expect(onRoute(page, 'pages/my/ta')).toBeVisible()
  return page
}

test.beforeEach(async ({ request }) => { await request.post('/__test/reset') })

test('the like and comment notices open from the messages tab, page, reply, and their badges drop', async ({ page, request }) => {
  await smsLogin(page, OWNER)
  await page.locator('.rt-tabbar__item[data-tab="2"]').click()
  await expect(tab(page)).toBeVisible()
  await expect(entryBadge(page, 'like')).toHaveText('4', { timeout: 15_000 })
  await expect(entryBadge(page, 'comment')).toHaveText('3')

  // Likes: fifteen on the first page, the rest at the bottom.
  await tab(page).locator('[data-test=notice-like]').click()
  const likes = onRoute(page, 'pages/chat/like')
  await expect(likes.locator('[data-test=like-row]')).toHaveCount(15)
  await expect(likes.locator('[data-test=like-row]').first()).toContainText('赞了你的作品')
  await scrollToEnd(page)
  await expect(likes.locator('[data-test=like-row]')).toHaveCount(24)
  // A liker's name opens that user's page.
  await likes.locator('[data-test=notice-person]').first().click()
  await expect(onRoute(page, 'pages/my/ta').locator('[data-test=ta-header]')).toBeVisible()
  await page.goBack()
  // Back on the list: it starts over from the first page.
  await expect(likes.locator('[data-test=like-row]')).toHaveCount(15)
  // A cover opens the work: a video in the single-work player, an image-text work on its page.
  await likes.locator('[data-test=notice-cover]').first().click()
  await expect(page.locator('.rt-page:not(.rt-page--covered)')).toHaveAttribute('data-route', /^pages\/(chat\/video|index\/content)$/)
  await page.goBack()
  await expect(likes.locator('[data-test=like-row]')).toHaveCount(15)
  await page.goBack()

  // Comments: the three new ones carry the dot.
  await tab(page).locator('[data-test=notice-comment]').click()
  const comments = onRoute(page, 'pages/chat/comment')
  await expect(comments.locator('[data-test=comment-row]')).toHaveCount(15)
  await expect(comments.locator('[data-test=new-dot]')).toHaveCount(3)
  await expect(comments.locator('[data-test=comment-row]').nth(2).locator('[data-test=new-dot]')).toHaveCount(1)
  await expect(comments.locator('[data-test=comment-row]').nth(3).locator('[data-test=new-dot]')).toHaveCount(0)

  const first = comments.locator('[data-test=comment-row]').first()
  const name = (await first.locator('.name').textContent())?.trim() ?? ''
  await first.locator('[data-test=notice-reply]').click()
  const area = page.getByPlaceholder(`回复 @${name}`)
  await expect(area).toBeVisible()
  await expect(area).toBeFocused()
  await area.fill('谢谢支持')
  const sent = page.waitForRequest(r => r.url().includes('/api/work/comment-publish') && r.method() === 'POST')
  await page.getByRole('button', { name: '发送' }).click()
  const body = (await sent).postDataJSON()
  expect(body).toMatchObject({ content: '谢谢支持', parent_id: expect.any(Number), reply_uid: expect.any(Number), wid: expect.any(Number) })
  expect(body.parent_id).toBeGreaterThan(0)
  await expect(page.getByText('评论成功')).toBeVisible()
  // The box stays open with an empty text for another reply.
  await expect(area).toHaveValue('')
  await expect(area).toBeVisible()
  await page.locator('.van-overlay').last().click()
  await expect(area).toBeHidden()

  await scrollToEnd(page)
  await expect(comments.locator('[data-test=comment-row]')).toHaveCount(20)

  // The server marked both lists read; the bridge's next recount (here on a new follower) drops those badges.
  await page.goBack()
  await expect(onRoute(page, 'pages/chat/index')).toBeVisible()
  await request.post('/__test/im/business', { data: { to: OWNER, key: 'follow', data: {} } })
  await expect(entryBadge(page, 'follow')).toHaveText('1', { timeout: 15_000 })
  await expect(entryBadge(page, 'like')).toHaveCount(0)
  await expect(entryBadge(page, 'comment')).toHaveCount(0)
})

test('another user\'s page shows the profile and works, follows and unfollows, and opens the chat', async ({ browser, request }) => {
  const page = await openUserPage(browser, request, 8)
  const ta = onRoute(page, 'pages/my/ta')
  await expect(ta.locator('[data-test=ta-header]')).toContainText('黄冷链')
  await expect(ta.locator('[data-test=ta-header]')).toContainText('黄记冷链服务站')
  await expect(ta.locator('[data-test=ta-intro]')).toHaveText('冷链车维修保养，24小时服务')
  await expect(ta.locator('[data-test=ta-work]').first()).toBeVisible()
  await expect(ta.getByText('暂时没有更多了~')).toBeVisible()

  // 王师傅 follows this merchant: unfollow asks first.
  const button = ta.locator('[data-test=ta-follow]')
  await expect(button).toHaveText(/^(已关注|互相关注)$/)
  await button.click()
  await expect(page.getByText('确认取消关注')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(button).toHaveText(/^(关注|回关)$/)
  await button.click()
  await expect(button).toHaveText(/^(已关注|互相关注)$/)
  expect(await stored(page, 'followIds')).toEqual([8])

  // The shop's map sheet; cancelling does nothing.
  await ta.locator('[data-test=ta-navigate]').click()
  await expect(page.getByText('选择地图应用')).toBeVisible()
  await page.locator('.van-action-sheet__cancel').click()
  await expect(page.getByText('选择地图应用')).toBeHidden()

  // A video opens the list player; back, and "私信" opens the chat titled with the nickname.
  const video = ta.locator('[data-test=ta-work]').filter({ has: page.locator('.play') }).first()
  if (await video.count()) {
    await video.click()
    await expect(onRoute(page, 'pages/my/video')).toBeVisible()
    expect((await stored(page, 'playHistory') as unknown[]).length).toBeGreaterThan(0)
    await page.goBack()
  }
  await ta.locator('[data-test=ta-chat]').click()
  await expect(onRoute(page, 'pages/chat/chat')).toBeVisible()
  await expect(page.locator('.rt-page:not(.rt-page--covered) .rt-nav__title')).toHaveText('黄冷链')
})

test('a fan not followed back gets "回关", which follows at once; a user without works shows the empty picture', async ({ browser, request }) => {
  const page = await openUserPage(browser, request, 12)
  const ta = onRoute(page, 'pages/my/ta')
  const button = ta.locator('[data-test=ta-follow]')
  await expect(button).toHaveText('回关')
  await button.click()
  await expect(button).toHaveText('互相关注')
  await expect(page.getByText('确认取消关注')).toHaveCount(0)

  const other = await openUserPage(browser, request, 4)
  await expect(onRoute(other, 'pages/my/ta').locator('[data-test=ta-empty]')).toBeVisible()
  await expect(onRoute(other, 'pages/my/ta').getByText('暂时没有更多了~')).toHaveCount(0)
})
