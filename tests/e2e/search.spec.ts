/*
 * Walks through searching as a user does: entering from the home header, submitting words, paging
 * to the end and opening results. The server is reset before each test, and the page is then
 * reached through `openSearch`. `search` hands back the server's answer, so the tests compare what
 * is drawn with the data that was sent. Locators are tied to the search route because the home
 * page has work cards of its own. The word history is checked both on screen and in local storage.
 */
import { test, expect, type Page } from '@playwright/test'

const searchPage = (page: Page) => page.locator('.rt-page[data-route="pages/index/search"]')
const results = (page: Page) => searchPage(page).locator('[data-work-card]')
const chips = (page: Page) => searchPage(page).locator('.chip')
/**
 * A missing key comes back as null, which keeps "nothing stored" apart from an emptied list, `[]`.
 */
const stored = (page: Page, key: string) => page.evaluate(k => JSON.parse(localStorage.getItem(`velmora:${k}`) ?? 'null'), key)

/**
 * Waits for the splash to go and for a first card to show before it clicks, so the tap goes to a
 * home page that is ready.
 */
async function openSearch(page: Page) {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await expect(page.locator('[data-work-card]').first()).toBeVisible()
  await page.locator('img[src="/static/index/search.png"]').click()
  await expect(page).toHaveURL(/pages\/index\/search/)
  await expect(searchPage(page).getByPlaceholder('请输入')).toBeVisible()
}

async function search(page: Page, keywords: string) {
  // The wait is set up before the click; started afterwards, it could miss a quick answer and hang
  // until the timeout.
  const answered = page.waitForResponse(r => r.url().includes('/api/work/search'))
  await searchPage(page).getByPlaceholder('请输入').fill(keywords)
  await searchPage(page).getByRole('button', { name: '搜索' }).click()
  return answered
}

/** The tapped result's page opened; back returns to the search. */
async function expectOpened(page: Page, url: RegExp) {
  await expect(page).toHaveURL(url)
  await page.goBack()
  await expect(page).toHaveURL(/pages\/index\/search/)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('search from the home header: results, end text, history kept and cleared', async ({ page }) => {
  await openSearch(page)
  // nothing searched yet: the empty-list picture
  await expect(searchPage(page).locator('img.empty')).toBeVisible()
  const answer = await search(page, ' 冷链车保养心得 ')
  // The words travel with their outer spaces: neither the request nor the history entry is
  // trimmed, though a text of spaces alone is refused below.
  expect(new URL(answer.url()).searchParams.get('keywords')).toBe(' 冷链车保养心得 ')
  await expect(results(page).first()).toBeVisible()
  await expect(results(page).first().locator('.title')).toContainText('冷链车保养心得')
  await expect(chips(page)).toHaveText([' 冷链车保养心得 '])
  expect(await stored(page, 'searchKey')).toEqual([' 冷链车保养心得 '])

  // spaces only: nothing is asked and the history stays
  let asked = 0
  // Counting starts after the first search, so the expected number is zero and not one.
  page.on('request', r => { if (r.url().includes('/api/work/search')) asked++ })
  await searchPage(page).getByPlaceholder('请输入').fill('   ')
  await searchPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(chips(page)).toHaveCount(1)
  expect(asked).toBe(0)

  // the history outlives the page
  await page.reload()
  await expect(chips(page)).toHaveText([' 冷链车保养心得 '])

  // a chip searches again without growing the history
  const again = page.waitForResponse(r => r.url().includes('/api/work/search'))
  await chips(page).first().click()
  await again
  await expect(searchPage(page).getByPlaceholder('请输入')).toHaveValue(' 冷链车保养心得 ')
  await expect(chips(page)).toHaveCount(1)

  await searchPage(page).locator('img[src="/static/index/del.png"]').click()
  await expect(chips(page)).toHaveCount(0)
  // Clearing leaves an empty list in storage; the key isn't removed, or this would read null.
  expect(await stored(page, 'searchKey')).toEqual([])
})

test('a search of many pages loads the next page at the bottom and ends with the end text', async ({ page }) => {
  await openSearch(page)
  const pages: string[] = []
  // Listens from before the first search, so page 1 is recorded too.
  page.on('request', r => { if (r.url().includes('/api/work/search')) pages.push(new URL(r.url()).searchParams.get('page') ?? '') })
  const first = await (await search(page, '装车现场')).json()
  const last = first.data.last_page as number
  // Guards the test data: with a single page the scrolling below would prove nothing.
  expect(last).toBeGreaterThan(1)
  const end = searchPage(page).getByText('暂时没有更多了~')
  // scroll to the end again whenever a page has arrived, until the end text shows
  await expect.poll(async () => {
    await page.evaluate(() => {
      const box = document.querySelector('.rt-page[data-route="pages/index/search"] .rt-page__scroll') as HTMLElement
      // a finger passes through the list first: reach-bottom re-arms only once the scroll has left the end
      box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight - 400)
      // The event is sent by hand because two `scrollTop` changes in one script run would
      // otherwise reach the page as a single later event, showing just the final position at the
      // end.
      box.dispatchEvent(new Event('scroll'))
      box.scrollTop = box.scrollHeight
      box.dispatchEvent(new Event('scroll'))
    })
    return end.isVisible()
  }, { timeout: 20_000 }).toBe(true)
  // As many cards as the server's total means that no page was drawn twice or dropped.
  await expect(results(page)).toHaveCount(first.data.total ?? 0)
  await expect(searchPage(page).getByText('暂时没有更多了~')).toBeVisible()
  // With three pages this expects exactly 1, 2, 3, so a repeated or skipped request fails even if
  // the list looks right.
  expect(pages).toEqual(Array.from({ length: last }, (_, i) => String(i + 1)))
})

test('a result opens the image-text work page or hands a video to the feed with search 1', async ({ page }) => {
  await openSearch(page)
  const body = await (await search(page, '卡友')).json()
  const list = body.data.data as Array<{ id: number; type: number }>
  // The position in the answer doubles as the card's `data-index` below. `findIndex` gives -1 when
  // a kind is absent, which the next checks turn into a clear failure.
  const textAt = list.findIndex(w => w.type === 1)
  const videoAt = list.findIndex(w => w.type === 2)
  expect(textAt).toBeGreaterThanOrEqual(0)
  expect(videoAt).toBeGreaterThanOrEqual(0)

  await searchPage(page).locator(`[data-work-card][data-index="${textAt}"]`).click()
  // The closing `$` keeps id 12 from matching an address that ends in 123.
  await expectOpened(page, new RegExp(`pages/index/content\\?id=${list[textAt].id}$`))

  await searchPage(page).locator(`[data-work-card][data-index="${videoAt}"]`).click()
  await expect(page).toHaveURL(/pages\/index\/video\?search=1$/)
  const handed = await stored(page, 'playInfo')
  // The value was turned into JSON twice: `stored` undoes one layer and returns a string, so a
  // second parse is needed to reach the id.
  expect(JSON.parse(handed).id).toBe(list[videoAt].id)
  // the feed plays exactly that work
  const feed = page.locator('.rt-page[data-route="pages/index/video"]')
  await expect(feed.locator('[data-slide]')).toHaveCount(1)
  await expect(feed.locator('.video-item')).toHaveAttribute('data-work-id', String(list[videoAt].id))
})
