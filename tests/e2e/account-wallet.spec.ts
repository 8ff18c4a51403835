import { test, expect } from '@playwright/test'
import { onRoute, openSignedIn, scrollDown } from './account-helpers'

const WALLET = 'pages/my/withdraw'

test.beforeEach(async ({ request }) => { await request.post('/__test/reset') })

test('wallet: balance and ledgers, paging, a refused and a good withdrawal, the deposit refund and the rules', async ({ browser, request }) => {
  const page = await openSignedIn(browser, request, WALLET)
  const wallet = onRoute(page, WALLET)
  const rows = wallet.locator('[data-test=ledger-row]')

  await expect(wallet.getByText('我的钱包')).toBeVisible()
  await expect(wallet.locator('[data-test=amount]')).toHaveText('326.50')
  await expect(wallet.locator('[data-test=freeze-amount]')).toHaveText('0.00')
  await expect(rows).toHaveCount(10)
  await expect(rows.first().locator('.time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)

  // the ledger grows at the bottom, up to its last page
  await scrollDown(page, 3)
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(20)
  await scrollDown(page)
  await expect(rows).toHaveCount(25)
  await expect(wallet.locator('[data-test=ledger-state]').filter({ hasText: /^驳回:/ }).first()).toBeVisible()

  // a refused withdrawal: the server's message, the popup closes, the values stay
  await wallet.locator('[data-test=open-withdraw]').click()
  const popup = page.locator('.van-popup:visible')
  await expect(popup.getByPlaceholder('请输入提现手机号')).toHaveValue('13800000001')
  await popup.getByPlaceholder('请输入提现金额').fill('9999')
  await popup.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('可提现金额不足')).toBeVisible()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)

  // a good one: the toast, the figure drops, the ledger starts over with the new entry on top
  await wallet.locator('[data-test=open-withdraw]').click()
  await expect(popup.getByPlaceholder('请输入提现金额')).toHaveValue('9999')
  await popup.getByPlaceholder('请输入提现金额').fill('26.5')
  const sent = page.waitForRequest(r => r.url().endsWith('/api/user/withdraw'))
  await popup.getByRole('button', { name: '提交' }).click()
  expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ mobile: '13800000001', amount: '26.5' })
  await expect(page.getByText('提交成功，平台审核')).toBeVisible()
  await expect(wallet.locator('[data-test=amount]')).toHaveText('300.00')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('提现')
  await expect(rows.first().locator('[data-test=ledger-amount]')).toHaveText('-26.5')
  await expect(rows.first().locator('[data-test=ledger-amount]')).toHaveCSS('color', 'rgb(232, 102, 102)')
  await expect(rows.first().locator('[data-test=ledger-state]')).toHaveText('处理中')

  // deposit: the truck owner's figure twice, a confirmed refund request; the ledger is not reloaded
  await wallet.locator('[data-test=tab-deposit]').click()
  await expect(wallet.locator('[data-test=deposit-paid]')).toHaveText('500.00')
  await expect(wallet.locator('[data-test=deposit-refundable]')).toHaveText('500.00')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('缴纳车主保证金')
  await wallet.locator('[data-test=open-refund]').click()
  await expect(page.getByText('是否确认退还保证金，我司将于7个工作日内审核完毕并退还。')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功，平台审核').last()).toBeVisible()
  await expect(rows).toHaveCount(1)
  await wallet.locator('[data-test=tab-deposit]').click()
  await expect(rows.first().locator('[data-test=ledger-state]')).toHaveText('退款中')

  // the rules open in the document page; coming back shows the account tab again
  await wallet.locator('[data-test=wallet-rule]').click()
  const doc = onRoute(page, 'pages/privacy/index')
  await expect(doc.locator('iframe')).toHaveAttribute('src', /\/velmora_withdraw_rule\.html$/)
  await page.goBack()
  await expect(wallet).toBeVisible()
  await expect(wallet.locator('[data-test=tab-account]')).toHaveClass(/on/)
  await expect(wallet.locator('[data-test=amount]')).toBeVisible()
})

test('wallet answers that fail leave the page standing', async ({ browser, request }) => {
  await request.post('/__test/fault', { data: { path: 'user/withdraw-list', kind: 'malformed' } })
  const page = await openSignedIn(browser, request, WALLET)
  const wallet = onRoute(page, WALLET)
  await expect(wallet.locator('[data-test=amount]')).toHaveText('326.50')
  await expect(wallet.locator('[data-test=ledger-row]')).toHaveCount(0)
  await wallet.locator('[data-test=wallet-back]').click()
  await expect(onRoute(page, 'pages/index/index')).toBeVisible()
})
