import { expect, type Page } from '@playwright/test'

export const SMS_CODE = '123456'

export const topPage = (page: Page) => page.locator('.rt-page:not(.rt-page--covered)')
export const hall = (page: Page) => page.locator('.rt-page[data-route="pages/transport/index"]')
export const cards = (page: Page) => hall(page).locator('[data-test=cargo-card]')

/** Logs in through the SMS page; with `toHall` the page then switches to the freight hall through the tab guard. */
export async function smsLogin(page: Page, mobile: string, o: { toHall?: boolean } = {}): Promise<void> {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  // After a logout the SMS page goes on to the freight hall, through the guard.
  if (o.toHall) await page.evaluate(() => localStorage.setItem('velmora:login_from', JSON.stringify('logout')))
  await page.locator('img[src*="/static/tabbar/publish.png"]').click()
  await expect(page.getByText('欢迎使用Velmora')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('欢迎使用Velmora')).toBeHidden()
}

/** A tap on the hall's tab-bar item. */
export async function tapHallTab(page: Page): Promise<void> {
  await page.locator('.rt-tabbar__item').nth(1).click()
  await expect(hall(page)).toBeVisible()
}

/** The list requests the page makes, as their query fields. */
export function watchListRequests(page: Page): Record<string, string>[] {
  const seen: Record<string, string>[] = []
  page.on('request', r => {
    if (!r.url().includes('/api/source-goods/vip-list')) return
    seen.push(Object.fromEntries(new URL(r.url()).searchParams))
  })
  return seen
}

/** Drags down from near the top of the hall, as a finger would, to pull down. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  const fromY = 300
  const toY = 600
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
