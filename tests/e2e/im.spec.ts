import { test, expect, type APIRequestContext } from '@playwright/test'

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
  await page.addInitScript(l => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('velmora:token', JSON.stringify(l.token))
    localStorage.setItem('velmora:openim', JSON.stringify(l.openim))
  }, login)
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
  await page.addInitScript(l => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('velmora:token', JSON.stringify(l.token))
    localStorage.setItem('velmora:openim', JSON.stringify(l.openim))
  }, login)
  await page.goto('/')
  await expect(page.locator(badge)).toHaveText('3', { timeout: 15_000 })
  const reconnect = page.waitForEvent('websocket', ws => ws.url().endsWith('/im/msg_gateway'))
  const dropped = await (await request.post('/__test/im/drop', { data: { to: TRUCK_MEMBER } })).json()
  expect(dropped.dropped).toBe(1)
  await request.post('/__test/im/send', { data: { from: CARGO_OWNER, to: TRUCK_MEMBER, text: '在吗' } })
  await reconnect
  await expect(page.locator(badge)).toHaveText('4', { timeout: 15_000 })
})
