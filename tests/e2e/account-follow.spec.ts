import { test, expect } from '@playwright/test'
import { onRoute, openSignedIn, scrollDown } from './account-helpers'

const OFFICIAL = '13800000006' // Velmora官方: more than one page of fans

test.beforeEach(async ({ request }) => { await request.post('/__test/reset') })

test('follow list: unfollow after the modal removes that row; a tap opens the person\'s page', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, 'pages/my/follow')
  const list = onRoute(page, 'pages/my/follow')
  const rows = list.locator('[data-test=person-row]')
  await expect(rows).toHaveCount(8)
  const second = await rows.nth(1).locator('[data-test=person-name]').innerText()
  const third = await rows.nth(2).locator('[data-test=person-name]').innerText()

  await rows.nth(1).getByRole('button', { name: '取消关注' }).click()
  await expect(page.getByText('确认取消关注')).toBeVisible()
  const cancel = page.waitForRequest(r => r.url().endsWith('/api/user/follow-cancel'))
  await page.locator('.van-dialog__confirm').click()
  await cancel
  await expect(rows).toHaveCount(7)
  await expect(rows.nth(1).locator('[data-test=person-name]')).toHaveText(third)
  await expect(list.getByText(second, { exact: true })).toHaveCount(0)

  await rows.first().locator('[data-test=person-name]').click()
  await expect.poll(() => decodeURIComponent(page.url())).toMatch(/pages\/my\/ta\?id=\d+/)
})

test('fan list: pages to the end, follows back at once and unfollows after the dialog', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, 'pages/my/fans', OFFICIAL)
  const list = onRoute(page, 'pages/my/fans')
  const rows = list.locator('[data-test=person-row]')
  await expect(rows).toHaveCount(15)
  await scrollDown(page)
  await expect.poll(() => rows.count()).toBeGreaterThan(15)
  const shown = await rows.count()
  await page.mouse.wheel(0, -3000)

  const first = rows.first()
  await expect(first.locator('[data-test=fan-button]')).toHaveText('回关')
  const follow = page.waitForRequest(r => r.url().endsWith('/api/user/follow'))
  await first.locator('[data-test=fan-button]').click()
  await follow
  await expect(page.getByText('关注成功')).toBeVisible()
  await expect(first.locator('[data-test=fan-button]')).toHaveText('互相关注')

  await first.locator('[data-test=fan-button]').click()
  await expect(page.getByText('确认取消关注')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(first.locator('[data-test=fan-button]')).toHaveText('回关')
  await expect(rows).toHaveCount(shown)
})
