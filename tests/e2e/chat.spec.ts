import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { seedSignIn } from './account-helpers'

const TRUCK = '13800000001' // 王师傅
const CARGO = '13800000003' // 张氏物流
const SMS_CODE = '123456'

const badge = (page: Page) => page.locator('[data-tab="2"] .rt-tabbar__badge')
const top = (page: Page) => page.locator('.rt-page:not(.rt-page--covered)')
const tab = (page: Page) => page.locator('.rt-page[data-route="pages/chat/index"]')
const chat = (page: Page) => page.locator('.rt-page[data-route="pages/chat/chat"]:not(.rt-page--covered)')
const row = (page: Page, name: string) => tab(page).locator('[data-test=conversation]').filter({ hasText: name })

/** Logs in through the fixture's SMS login and stores the sign-in as the app does; the app then starts messaging itself. */
async function signedInPage(browser: Browser, request: APIRequestContext, mobile: string): Promise<Page> {
  const res = await request.post('/api/sms-login', { data: { mobile, code: SMS_CODE, cid: 'e2e' } })
  const login = (await res.json()).data as { token: string; openim: { id: string; token: string } }
  const context = await browser.newContext()
  const page = await context.newPage()
  await seedSignIn(page, login)
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  return page
}

async function openMessagesTab(page: Page): Promise<void> {
  await page.locator('.rt-tabbar__item[data-tab="2"]').click()
  await expect(tab(page)).toBeVisible()
}

async function send(page: Page, text: string): Promise<void> {
  await chat(page).locator('textarea').fill(text)
  await chat(page).getByRole('button', { name: '发送' }).click()
}

/** A finger dragging a row to the left by `dx` px. */
async function swipeLeft(page: Page, y: number, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const fromX = 330
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX - (dx * i) / 12, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.beforeEach(async ({ request }) => { await request.post('/__test/reset') })

test('two users exchange messages: each sees the other\'s message, the row, the unread count and the badge', async ({ browser, request }) => {
  const a = await signedInPage(browser, request, TRUCK)
  const b = await signedInPage(browser, request, CARGO)

  // Seeded: 2 unread from 张氏物流 and 1 from the official account.
  await openMessagesTab(a)
  await expect(badge(a)).toHaveText('3', { timeout: 15_000 })
  await expect(row(a, '张氏物流').locator('[data-test=unread]')).toHaveText('2')
  await expect(row(a, '张氏物流').locator('[data-test=preview]')).toHaveText('到了给我打电话')
  await expect(tab(a).getByText('新增关注')).toBeVisible()

  await openMessagesTab(b)
  await expect(row(b, '王师傅')).toBeVisible({ timeout: 15_000 })
  await expect(badge(b)).toHaveCount(0)

  // A opens the chat: the conversation is read.
  await row(a, '张氏物流').locator('.content').click()
  await expect(chat(a)).toBeVisible()
  await expect(top(a).locator('.rt-nav__title')).toHaveText('张氏物流')
  await expect(chat(a).locator('[data-test=message]').last()).toContainText('到了给我打电话')

  await send(a, '货已装好，准备出发')
  await expect(chat(a).locator('[data-test=message][data-own="1"]').last()).toContainText('货已装好，准备出发')
  await expect(chat(a).locator('textarea')).toHaveValue('')

  // B sees the row move up with the new preview, one unread and the tab badge.
  await expect(row(b, '王师傅').locator('[data-test=preview]')).toHaveText('货已装好，准备出发')
  await expect(row(b, '王师傅').locator('[data-test=unread]')).toHaveText('1')
  await expect(badge(b)).toHaveText('1')
  await expect(tab(b).locator('[data-test=conversation]').first()).toContainText('王师傅')

  await row(b, '王师傅').locator('.content').click()
  await expect(chat(b).locator('[data-test=message][data-own="0"]').last()).toContainText('货已装好，准备出发')
  await send(b, '收到，路上注意安全')

  // A, still in the chat, sees the reply arrive, and it is read at once.
  await expect(chat(a).locator('[data-test=message][data-own="0"]').last()).toContainText('收到，路上注意安全')
  await a.goBack()
  await expect(row(a, '张氏物流').locator('[data-test=preview]')).toHaveText('收到，路上注意安全')
  await expect(row(a, '张氏物流').locator('[data-test=unread]')).toHaveCount(0)
  // Only the official account's message is left unread.
  await expect(badge(a)).toHaveText('1')
  await b.goBack()
  await expect(badge(b)).toHaveCount(0)
  await a.context().close()
  await b.context().close()
})

test('a price-increase request pushed by the hook is answered, and the answer card shows on both sides', async ({ browser, request }) => {
  const owner = await signedInPage(browser, request, CARGO)
  const driver = await signedInPage(browser, request, TRUCK)
  await openMessagesTab(owner)
  await expect(row(owner, '王师傅')).toBeVisible({ timeout: 15_000 })

  const pushed = await request.post('/__test/chat/bargaining', { data: { from: TRUCK, to: CARGO, bargaining_amount: 6666 } })
  expect(pushed.ok()).toBe(true)
  const { bargaining } = await pushed.json()
  await expect(row(owner, '王师傅').locator('[data-test=preview]')).toHaveText('司机申请对该笔货源加价')

  await row(owner, '王师傅').locator('.content').click()
  const requestCard = chat(owner).locator('[data-test=message]').filter({ has: owner.locator('[data-test=bargain-panel]') }).last()
  await expect(requestCard).toContainText('申请价格')
  await expect(requestCard).toContainText('￥6666')
  await expect(requestCard.getByRole('button', { name: '同意加价' })).toBeVisible()

  const answer = owner.waitForResponse(r => r.url().endsWith('/api/source-goods/bargaining-handle'))
  await requestCard.getByRole('button', { name: '同意加价' }).click()
  expect(JSON.parse((await answer).request().postData() ?? '{}')).toEqual({ bargaining_id: bargaining.id, status: 1 })
  const agreed = '货主同意了该笔货源加价,快去装货吧.'
  await expect(chat(owner).locator('[data-test=message][data-own="1"]').last()).toContainText(agreed)
  await expect(chat(owner).locator('[data-test=message]').last().locator('[data-test=chat-cargo-card]')).toBeVisible()

  // A second answer is refused by the server: its msg shows and no card is sent.
  const count = await chat(owner).locator('[data-test=message]').count()
  await requestCard.getByRole('button', { name: '拒绝' }).click()
  await expect(owner.getByText('该加价申请已处理')).toBeVisible()
  await owner.waitForTimeout(800)
  await expect(chat(owner).locator('[data-test=message]')).toHaveCount(count)

  // The driver sees the answer card; their own request carries no answer buttons.
  await openMessagesTab(driver)
  await expect(row(driver, '张氏物流').locator('[data-test=preview]')).toHaveText('货主同意了该笔货源加...', { timeout: 15_000 })
  await row(driver, '张氏物流').locator('.content').click()
  await expect(chat(driver).locator('[data-test=message]').last()).toContainText(agreed)
  const own = chat(driver).locator('[data-test=message][data-own="1"]').filter({ has: driver.locator('[data-test=bargain-panel]') })
  await expect(own).toHaveCount(1)
  await expect(own.locator('button')).toHaveCount(0)

  // The request card opens the listing it names.
  await own.locator('[data-test=chat-cargo-card]').click()
  await expect(driver).toHaveURL(new RegExp(`pages/transport/info\\?id=${bargaining.source_goods_id}`))
  await owner.context().close()
  await driver.context().close()
})

test('swiping a conversation left and tapping "删除" deletes it; a short drag springs back', async ({ browser, request }) => {
  const page = await signedInPage(browser, request, TRUCK)
  await openMessagesTab(page)
  // The seeded chat with another truck owner, told by its preview.
  const target = row(page, '最近跑广州到长沙')
  await expect(target).toHaveCount(1, { timeout: 15_000 })
  const before = await tab(page).locator('[data-test=conversation]').count()
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2

  await swipeLeft(page, y, 20)
  await page.waitForTimeout(400)
  await expect(target.locator('[data-test=delete]')).not.toBeInViewport()

  await swipeLeft(page, y, 120)
  await expect(target.locator('[data-test=delete]')).toBeInViewport()
  await target.locator('[data-test=delete]').click()
  await expect(target).toHaveCount(0)
  await expect(tab(page).locator('[data-test=conversation]')).toHaveCount(before - 1)

  // Gone on the relay too: a reload of the app does not bring it back.
  await page.reload()
  await openMessagesTab(page)
  await expect(tab(page).locator('[data-test=conversation]')).toHaveCount(before - 1, { timeout: 15_000 })
  await page.context().close()
})

test('a notification conversation hides the input bar, and "举报" opens the complaint document', async ({ browser, request }) => {
  const page = await signedInPage(browser, request, TRUCK)
  await openMessagesTab(page)
  const notice = row(page, 'Velmora官方客服')
  await expect(notice.locator('[data-test=preview]')).toHaveText('您的会员已开通，可在...', { timeout: 15_000 })
  await notice.locator('.content').click()
  await expect(chat(page).locator('[data-test=message]').last()).toContainText('您的会员已开通，可在线联系货主')
  await expect(chat(page).locator('[data-test=input-bar]')).toHaveCount(0)

  await top(page).getByRole('button', { name: '举报' }).click()
  await expect(page.locator('.rt-page[data-route="pages/privacy/index"] iframe')).toHaveAttribute('src', /velmora_complain_user\.html$/)
  await page.context().close()
})

test('a chat opened on a cold start while the relay is unreachable fills in by itself, and sends then', async ({ browser, request }) => {
  const res = await request.post('/api/sms-login', { data: { mobile: TRUCK, code: SMS_CODE, cid: 'e2e' } })
  const login = (await res.json()).data as { token: string; openim: { id: string; token: string } }
  const context = await browser.newContext()
  const page = await context.newPage()
  await seedSignIn(page, login)
  expect((await request.post('/__test/im/outage', { data: { ms: 2500 } })).ok()).toBe(true)
  await page.goto(`/#/pages/chat/chat?id=si_2000000001_2000000003&userID=2000000003&showName=${encodeURIComponent('张氏物流')}`)
  const messages = chat(page).locator('[data-test=message]')
  await expect(messages.last()).toContainText('到了给我打电话', { timeout: 20_000 })

  await request.post('/__test/im/send', { data: { from: CARGO, to: TRUCK, text: '货到了吗？' } })
  await expect(messages.last()).toContainText('货到了吗？')
  await send(page, '快到了')
  await expect(messages.last()).toContainText('快到了')
  await expect(chat(page).locator('textarea')).toHaveValue('')
  await context.close()
})

test.describe('a chat opened by its address on a cold start shows its history', () => {
  const peer = '2000000003' // 张氏物流
  const history = ['王师傅，明天郑州到北京的货还能装吗？', '可以，几点装车？', '早上八点，郑州经开区物流园', '到了给我打电话']
  for (const [name, query] of [
    ['with its conversation id', `id=si_2000000001_${peer}&userID=${peer}`],
    ['with only the peer, as the cargo detail opens it', `userID=${peer}&contentType=110`],
  ]) {
    test(name, async ({ browser, request }) => {
      const res = await request.post('/api/sms-login', { data: { mobile: TRUCK, code: SMS_CODE, cid: 'e2e' } })
      const login = (await res.json()).data as { token: string; openim: { id: string; token: string } }
      const context = await browser.newContext()
      const page = await context.newPage()
      await seedSignIn(page, login)
      // A slow link: messaging logs in well after the chat's first history load.
      await page.route('**/api/refresh-token', async route => {
        await new Promise(r => setTimeout(r, 1200))
        await route.continue()
      })
      await page.goto(`/#/pages/chat/chat?${query}&showName=${encodeURIComponent('张氏物流')}`)
      await expect(top(page).locator('.rt-nav__title')).toHaveText('张氏物流')
      const messages = chat(page).locator('[data-test=message]')
      await expect(messages.last()).toContainText('到了给我打电话', { timeout: 15_000 })
      await expect(messages).toHaveText(history)

      // A message arriving while the page is open is drawn once, and so is the history.
      await request.post('/__test/im/send', { data: { from: CARGO, to: TRUCK, text: '货到了吗？' } })
      await expect(messages.last()).toContainText('货到了吗？')
      await page.waitForTimeout(500)
      await expect(messages).toHaveText([...history, '货到了吗？'])
      await context.close()
    })
  }
})
