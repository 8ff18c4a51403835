import { test, expect, type Locator, type Page } from '@playwright/test'
import { smsLogin, tapHallTab, cards, hall } from './freight-helpers'
import { onRoute, openSignedIn, seedSignIn } from './account-helpers'

test.beforeEach(async ({ request }) => { await request.post('/__test/reset') })

/** The texts of the element split where its lines wrap, read from where each character is drawn. */
function drawnLines(el: Locator): Promise<string[]> {
  return el.evaluate(node => {
    const lines: { top: number; text: string }[] = []
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const text = t.textContent ?? ''
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange()
        range.setStart(t, i)
        range.setEnd(t, i + 1)
        const rect = range.getClientRects()[0]
        if (!rect) continue
        const line = lines.find(l => Math.abs(l.top - rect.top) < rect.height / 2)
        if (line) line.text += text[i]
        else lines.push({ top: rect.top, text: text[i] })
      }
    }
    return lines.sort((a, b) => a.top - b.top).map(l => l.text.trim()).filter(Boolean)
  })
}

/** The places whose city is drawn cut: its text, measured to the fraction of a pixel, is wider than its box or the card. */
function cutCities(scope: Locator): Promise<string[]> {
  return scope.locator('[data-test=cargo-card] .place').evaluateAll(places => places
    .filter(p => {
      const city = p.querySelector('.city')
      if (!city?.firstChild) return true
      const range = document.createRange()
      range.selectNodeContents(city)
      const text = range.getBoundingClientRect()
      const box = city.getBoundingClientRect()
      const card = p.closest('.places')!.getBoundingClientRect()
      return text.width > box.width + 0.01 || box.right > card.right + 0.01
    })
    .map(p => p.textContent ?? ''))
}

for (const [face, mobile] of [['truck owner', '13800000001'], ['cargo owner', '13800000003']]) {
  for (const width of [390, 360]) {
    test(`the ${face}'s hall cards at ${width} px keep every city whole, long provinces give way`, async ({ page }, info) => {
      await page.setViewportSize({ width, height: 844 })
      await smsLogin(page, mobile)
      await tapHallTab(page)
      await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(10)
      // the seeded list has autonomous regions among its first cards
      const provinces = await hall(page).locator('[data-test=cargo-card] .province').allTextContents()
      expect(provinces.some(p => p.includes('自治区'))).toBe(true)
      await page.screenshot({ path: info.outputPath(`hall-${width}.png`) })
      expect(await cutCities(hall(page))).toEqual([])
    })
  }
}

test('the chat cargo card shows whole cities at 360 px', async ({ browser, request }, info) => {
  const res = await request.post('/api/sms-login', { data: { mobile: '13800000003', code: '123456', cid: 'e2e' } })
  const login = (await res.json()).data as { token: string; openim: { id: string; token: string } }
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await seedSignIn(page, login)
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  // the owner's listing with the longest city names
  const listed = await request.get('/api/source-goods/vip-list?page=1', { headers: { Authorization: `Bearer ${login.token}` } })
  const own = ((await listed.json()).data.data as Array<{ id: number; loading_city: string; unloading_city: string }>)
  const longest = own.reduce((a, b) => (b.loading_city.length + b.unloading_city.length > a.loading_city.length + a.unloading_city.length ? b : a))
  expect(longest.loading_city.length + longest.unloading_city.length).toBeGreaterThanOrEqual(9)
  const pushed = await request.post('/__test/chat/bargaining', { data: { from: '13800000001', to: '13800000003', bargaining_amount: 6666, source_goods_id: longest.id } })
  expect(pushed.ok()).toBe(true)
  await page.locator('.rt-tabbar__item[data-tab="2"]').click()
  const row = page.locator('.rt-page[data-route="pages/chat/index"] [data-test=conversation]').filter({ hasText: '王师傅' })
  await expect(row).toBeVisible({ timeout: 15_000 })
  await row.locator('.content').click()
  const card = onRoute(page, 'pages/chat/chat').locator('[data-test=chat-cargo-card]').last()
  await expect(card).toBeVisible()
  await page.screenshot({ path: info.outputPath('chat-card-360.png') })
  const { extension } = (await pushed.json()).message.customElem as { extension: string }
  const { loading_place: from, unloading_place: to } = JSON.parse(extension) as Record<string, string>
  for (const [sel, text] of [['loading-place', from], ['unloading-place', to]]) {
    const place = card.locator(`[data-test=${sel}]`)
    await expect(place).toHaveText(text)
    expect(await place.evaluate(el => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
    expect((await drawnLines(place)).join('')).toBe(text)
  }
  await context.close()
})

test('a short list on the me tab leaves no grey strip above the tab bar', async ({ page }, info) => {
  // 王师傅 has no works, so the sheet holds only the empty picture
  await smsLogin(page, '13800000001')
  await page.locator('.rt-tabbar__item[data-tab="3"]').click()
  const me = onRoute(page, 'pages/my/index')
  await expect(me.locator('[data-test=me-tabs]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('me-short.png') })
  const gap = await me.evaluate(pageEl => {
    const sheet = pageEl.querySelector('.sheet')!.getBoundingClientRect()
    const bar = document.querySelector('.rt-tabbar')!.getBoundingClientRect()
    return Math.round(bar.top - sheet.bottom)
  })
  expect(gap).toBeLessThanOrEqual(0)
})

async function expectWholeWords(page: Page, el: Locator, text: string, name: string): Promise<void> {
  await expect(el).toHaveText(text)
  const lines = await drawnLines(el)
  await page.screenshot({ path: name })
  expect(lines.join('')).toBe(text)
  // a break falls only after the comma, and no line holds a single character
  for (const line of lines.slice(0, -1)) expect(line.endsWith('，'), lines.join(' / ')).toBe(true)
  for (const line of lines) expect(line.length, lines.join(' / ')).toBeGreaterThan(1)
}

test('the invite popup and a success toast break only at the comma', async ({ page, browser, request }, info) => {
  await smsLogin(page, '13800000002')
  await tapHallTab(page)
  await cards(page).first().click()
  const detail = onRoute(page, 'pages/transport/info')
  await detail.locator('[data-test=contact]').click()
  const popup = page.locator('[data-test=invite-popup]')
  await expect(popup).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expectWholeWords(page, popup.locator('.text'), '邀请好友下载app，即可获取货主联系方式', info.outputPath('invite-390.png'))

  const wallet = await openSignedIn(browser, request, 'pages/my/withdraw')
  await wallet.locator('[data-test=open-withdraw]').click()
  const form = wallet.locator('.van-popup:visible')
  await form.getByPlaceholder('请输入提现金额').fill('26.5')
  await form.getByRole('button', { name: '提交' }).click()
  const toast = wallet.locator('.van-toast:visible .van-toast__text')
  await expectWholeWords(wallet, toast, '提交成功，平台审核', info.outputPath('toast-390.png'))
})
