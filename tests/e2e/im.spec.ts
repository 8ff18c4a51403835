import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { loginOnSmsPage, seedSignIn } from './account-helpers'

const TRUCK_MEMBER = '13800000001'
const CARGO_OWNER = '13800000003'
const SMS_CODE = '123456'

async function smsLogin(request: APIRequestContext, mobile: string) {
  const res = await request.post('/api/sms-login', { data: { mobile, code: SMS_CODE, cid: 'e2e' } })
  const body = await res.json()
  expect(body.status).toBe(200)
  return body.data as { token: string; openim: { id: string; token: string } }
}

const badge = '[data-tab="2"] .rt-tabbar__badge'

test.beforeEach(async ({ request }) => { await request.post('/__test/reset') })

test('the messages tab badge shows the unread total and follows pushed messages and notices', async ({ page, request }) => {
  const login = await smsLogin(request, TRUCK_MEMBER)
  await seedSignIn(page, login)
  const socket = page.waitForEvent('websocket', ws => ws.url().endsWith('/im/msg_gateway'))
  await page.goto('/')
  await socket
  // Seeded: 2 unread from the cargo owner and 1 from the official account.
  await expect(page.locator(badge)).toHaveText('3', { timeout: 15_000 })
  await expect(page.locator(badge)).toBeVisible()

  const sent = await request.post('/__test/im/send', { data: { from: CARGO_OWNER, to: TRUCK_MEMBER, text: '货到了吗？' } })
  expect(sent.ok()).toBe(true)
  await expect(page.locator(badge)).toHaveText('4')

  await request.post('/__test/im/business', { data: { to: TRUCK_MEMBER, key: 'like', data: { work_id: 1 } } })
  await expect(page.locator(badge)).toHaveText('5')
})

test('the badge comes back after the connection drops and a message arrives meanwhile', async ({ page, request }) => {
  const login = await smsLogin(request, TRUCK_MEMBER)
  await seedSignIn(page, login)
  await page.goto('/')
  await expect(page.locator(badge)).toHaveText('3', { timeout: 15_000 })
  const reconnect = page.waitForEvent('websocket', ws => ws.url().endsWith('/im/msg_gateway'))
  const dropped = await (await request.post('/__test/im/drop', { data: { to: TRUCK_MEMBER } })).json()
  expect(dropped.dropped).toBe(1)
  await request.post('/__test/im/send', { data: { from: CARGO_OWNER, to: TRUCK_MEMBER, text: '在吗' } })
  await reconnect
  await expect(page.locator(badge)).toHaveText('4', { timeout: 15_000 })
})

test('a cold start while the relay is unreachable: conversations, badge and a live message arrive without a reload', async ({ page, request }) => {
  const login = await smsLogin(request, TRUCK_MEMBER)
  await seedSignIn(page, login)
  let attempts = 0
  page.on('websocket', ws => { if (ws.url().endsWith('/im/msg_gateway')) attempts++ })
  const errors: string[] = []
  page.on('console', m => { if (m.type() === 'error') errors.push(m.text()) })
  expect((await request.post('/__test/im/outage', { data: { ms: 2500 } })).ok()).toBe(true)
  await page.goto('/')
  await expect(page.locator(badge)).toHaveText('3', { timeout: 20_000 })
  expect(attempts).toBeGreaterThan(1)
  expect(errors.some(e => e.includes('login failed'))).toBe(true)

  await page.locator('.rt-tabbar__item[data-tab="2"]').click()
  const list = page.locator('.rt-page[data-route="pages/chat/index"] [data-test=conversation]')
  await expect(list).toHaveCount(4)
  await request.post('/__test/im/send', { data: { from: CARGO_OWNER, to: TRUCK_MEMBER, text: '路上堵车了吗' } })
  await expect(page.locator(badge)).toHaveText('4')
  await expect(list.filter({ hasText: '路上堵车了吗' })).toHaveCount(1)
})

const TRUCK_PLAIN = '13800000002'
const rows = (page: Page) => page.locator('.rt-page[data-route="pages/chat/index"] [data-test=conversation]')
const rowNames = (page: Page) => rows(page).locator('.name').allInnerTexts()

async function openMessagesTab(page: Page) {
  await page.locator('.rt-tabbar__item[data-tab="2"]').click()
  await expect(page.locator('.rt-page[data-route="pages/chat/index"]')).toBeVisible()
}

test('after a refused token and a login as another user, the messages tab shows only the new user\'s conversations and counts', async ({ browser, page, request }) => {
  // What the second user sees after a clean start.
  const own = await browser.newContext()
  const clean = await own.newPage()
  await seedSignIn(clean, await smsLogin(request, TRUCK_PLAIN))
  await clean.goto('/')
  await expect(clean.locator(badge)).toBeVisible({ timeout: 15_000 })
  await openMessagesTab(clean)
  await expect(rows(clean).first()).toBeVisible()
  const want = { names: (await rowNames(clean)).sort(), badge: await clean.locator(badge).innerText() }
  await own.close()

  await seedSignIn(page, await smsLogin(request, TRUCK_MEMBER))
  await page.goto('/')
  await expect(page.locator(badge)).toHaveText('3', { timeout: 15_000 })
  await openMessagesTab(page)
  const firstUsersOnly = rows(page).filter({ hasText: '最近跑广州到长沙' })
  await expect(firstUsersOnly).toBeVisible()

  // The server stops accepting the first user's token: the next request is refused and the login opens.
  await page.evaluate(() => localStorage.setItem('velmora:token', JSON.stringify('revoked-token')))
  await page.locator('.rt-tabbar__item[data-tab="3"]').click()
  await loginOnSmsPage(page, TRUCK_PLAIN)

  await openMessagesTab(page)
  await expect(firstUsersOnly).toHaveCount(0)
  await expect.poll(async () => (await rowNames(page)).sort()).toEqual(want.names)
  await expect(page.locator(badge)).toHaveText(want.badge)
})
