import { test, expect, type Page } from '@playwright/test'
import { smsLogin, topPage } from './freight-helpers'

const TRUCK = '13800000001'
const PICTURES = ['server/media/works/cover-l0.png', 'server/media/works/cover-p0.png']
const VIDEO = 'server/media/works/clip-2.webm'

const cards = (page: Page) => page.locator('.rt-page[data-route="pages/index/index"] [data-work-card]')
const publishPage = (page: Page) => page.locator('.rt-page[data-route="pages/publish/index"]')

test.use({ geolocation: { latitude: 34.7466, longitude: 113.6254 }, permissions: ['geolocation'] })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** The middle button, then the picker that a tile opens, fed with files. */
async function pickFiles(page: Page, tile: string, files: string[], o: { consent?: boolean } = {}) {
  const chooser = page.waitForEvent('filechooser')
  await publishPage(page).locator(tile).click()
  if (o.consent) {
    await expect(page.getByText('权限申请')).toBeVisible()
    await page.getByRole('button', { name: '同意' }).click()
  }
  await (await chooser).setFiles(files)
}

async function publishAndGoHome(page: Page) {
  const sent = page.waitForRequest(r => r.url().endsWith('/api/work/publish'))
  await publishPage(page).getByRole('button', { name: '发布' }).click()
  const body = (await sent).postDataJSON()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(publishPage(page)).toHaveCount(0, { timeout: 5000 })
  await expect(page).toHaveURL(/pages\/index\/index|#\/?$/)
  return body
}

test('a logged-in user publishes a picture work and a video work, and both show on the home feed', async ({ page, request }) => {
  // a small feed, so the new works are on its first page
  await request.post('/__test/work-paging', { data: { count: 2 } })
  await smsLogin(page, TRUCK)
  await expect(cards(page)).toHaveCount(2)

  await page.locator('img[src*="/static/tabbar/publish.png"]').click()
  await expect(publishPage(page)).toBeVisible()
  await expect(publishPage(page).getByText('所在位置')).toBeVisible()
  await publishPage(page).getByPlaceholder('请输入作品描述').fill('两张装车照片')
  await pickFiles(page, '[data-test=add-pictures]', PICTURES, { consent: true })
  const tiles = publishPage(page).locator('[data-test=picture-tile] img')
  await expect(tiles).toHaveCount(2)
  await expect(tiles.first()).toHaveAttribute('src', /\/bucket\/uploads\/\d{4}-\d{1,2}\/\d+[0-9a-z]*\.png$/)
  // the uploaded picture is served back by the bucket
  await expect.poll(() => tiles.first().evaluate(i => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(publishPage(page).locator('[data-test=add-video]')).toHaveCount(0)
  await publishPage(page).locator('[data-test=place]').click()
  const picker = page.locator('.rt-location-picker')
  await picker.getByPlaceholder('请输入详细地址').fill('河南省郑州市金水区')
  await expect(picker.locator('.rt-location-region')).toHaveText('所在地区：河南省郑州市金水区')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(publishPage(page).locator('.place__text')).toHaveText('河南省郑州市金水区')
  const first = await publishAndGoHome(page)
  expect(first).toMatchObject({ type: 1, title: '两张装车照片', video_path: '', duration: 0, category: 0, location: '河南省郑州市金水区' })
  expect(first.latitude).toMatch(/^\d+\.\d+$/)
  expect(first.longitude).toMatch(/^\d+\.\d+$/)
  expect(first.images).toHaveLength(2)
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).filter({ hasText: '两张装车照片' })).toHaveCount(1)

  await page.locator('img[src*="/static/tabbar/publish.png"]').click()
  await expect(publishPage(page)).toBeVisible()
  await publishPage(page).getByPlaceholder('请输入作品描述').fill('高速上的晚霞视频')
  // consent was given once: the picker opens at once
  await pickFiles(page, '[data-test=add-video]', [VIDEO])
  const video = publishPage(page).locator('[data-test=video-preview] video')
  await expect(video).toHaveAttribute('src', /\/bucket\/uploads\/.+\.webm$/)
  // 320 x 180 previews at 200 x 112.5 px
  await expect(publishPage(page).locator('[data-test=video-preview] .video-player')).toHaveAttribute('style', /width: 200px; height: 112\.5px/)
  await expect(publishPage(page).locator('[data-test=add-pictures]')).toHaveCount(0)
  const second = await publishAndGoHome(page)
  expect(second).toMatchObject({ type: 2, title: '高速上的晚霞视频', images: [], duration: 3 })
  await expect(cards(page)).toHaveCount(4)
  await expect(cards(page).filter({ hasText: '高速上的晚霞视频' })).toHaveCount(1)
})

test('a refused publish shows the server\'s msg and keeps the draft', async ({ page }) => {
  await smsLogin(page, TRUCK)
  await page.locator('img[src*="/static/tabbar/publish.png"]').click()
  await publishPage(page).getByPlaceholder('请输入作品描述').fill('没有图片')
  await publishPage(page).getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('请上传图片或视频')).toBeVisible()
  await expect(publishPage(page)).toBeVisible()
  await expect(publishPage(page).getByPlaceholder('请输入作品描述')).toHaveValue('没有图片')
})

test('the drawer opens from the home header with the server\'s entries', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  const drawer = page.locator('[data-test=home-drawer]')
  // launch stored "sidebar"; the entries show from the next show of the home tab
  await page.reload()
  await page.locator('.header img.drawer-icon').click()
  await expect(drawer.getByText('更多')).toBeVisible()
  await expect(drawer.locator('.drawer__entry')).toHaveText(['填写邀请码', '商家入驻', '我的车辆', '司机招聘', '货源管理', '信用分', '资质证照'])
  // logged out: an entry starts the login
  await drawer.getByText('资质证照').click()
  await expect(page).toHaveURL(/pages\/login\/index/)

  await smsLogin(page, TRUCK)
  await page.locator('.header img.drawer-icon').click()
  await drawer.getByText('资质证照').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/privacy/index')
  expect(decodeURIComponent(page.url())).toContain('velmora_qualification_certificate.html')
  await page.goBack()
  // the drawer stays open behind the opened page; a tap outside closes it
  await expect(drawer).toBeVisible()
  await page.mouse.click(360, 400)
  await expect(drawer).toBeHidden()
})

test('the shop pane shows banners and goods, pages on and opens customer service', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await page.evaluate(() => localStorage.setItem('velmora:gotoShop', '1'))
  await page.reload()
  const shop = page.locator('[data-test=shop-pane]')
  await expect(shop).toBeVisible()
  await expect(page.locator('.tab.active')).toHaveCount(0)
  await expect(shop.locator('.shop__banner').first()).toBeVisible()
  const goods = shop.locator('[data-test=goods-card]')
  await expect(goods).toHaveCount(10)
  await expect(goods.nth(0).locator('.goods__price')).toHaveText(/^\d+油滴$/)
  await expect(goods.nth(0).locator('.goods__btn')).toHaveText('兑换')
  await expect(shop.locator('[data-test=goods-card][data-index="2"] .goods__price')).toHaveText(/^￥[\d.]+$/)
  await expect(shop.locator('[data-test=goods-card][data-index="7"] .goods__btn')).toHaveText('领取')
  await expect(shop.locator('[data-test=goods-card][data-index="7"] .goods__price')).toHaveText('')
  expect(await page.evaluate(() => localStorage.getItem('velmora:gotoShop'))).toBe('0')

  await goods.last().scrollIntoViewIfNeeded()
  await page.evaluate(() => {
    let el: HTMLElement | null = document.querySelector('[data-test=shop-pane]')
    while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
    if (el) { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')) }
  })
  await expect(goods).toHaveCount(20)

  await shop.getByText('平台客服').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chat')
  await expect(topPage(page).locator('.rt-nav__title')).toHaveText('Velmora官方客服')
  await page.goBack()
  await expect(shop).toBeVisible()
  await expect(goods).toHaveCount(20)
})
