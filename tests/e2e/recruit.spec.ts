/*
 * Walks through the job hall as a signed-in truck owner: browsing and contacting in the first
 * test, publishing, editing and deleting in the second. Pages are found by route among those not
 * covered by another, and the hall, the management page and the two forms hand over to each other
 * by navigation, so most steps first wait for the next page to be visible. The second test is one
 * long chain: the records it creates are the ones it later edits and deletes, so its steps can't
 * be reordered.
 */
import { test, expect, type Page } from '@playwright/test'
import { smsLogin, topPage, pullDown } from './freight-helpers'

const TRUCK = '13800000001' // 王师傅

/**
 * Pages lower in the stack stay in the document, marked as covered. Leaving them out means that
 * "visible" here says the page is on top, not merely loaded.
 */
const onRoute = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]:not(.rt-page--covered)`)
const hall = (page: Page) => onRoute(page, 'pages/index/recruit/index')
const manage = (page: Page) => onRoute(page, 'pages/index/recruit/publish')
const postForm = (page: Page) => onRoute(page, 'pages/index/recruit/recruit')
const resumeForm = (page: Page) => onRoute(page, 'pages/index/recruit/resume')
/**
 * Looked up inside the hall, so it also finds nothing while another page covers the hall.
 */
const detail = (page: Page) => hall(page).locator('[data-test=recruit-detail]')

test.beforeEach(async ({ request, page }) => {
  await request.post('/__test/reset')
  // a tel: link would leave the browser: keep the number it dials instead
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Numbers are collected in an array on `window`, which lasts as long as the document: in-app
      // navigation keeps it, a reload would empty it. Links other than `tel:` go through to the
      // real click.
      if (this.href.startsWith('tel:')) { (window as unknown as { dialed: string[] }).dialed = [...((window as unknown as { dialed?: string[] }).dialed ?? []), this.href]; return }
      click.call(this)
    }
  })
})

/** Logs in and opens the job hall from the home drawer. */
async function openHall(page: Page): Promise<void> {
  await smsLogin(page, TRUCK)
  await page.locator('.header img.drawer-icon').click()
  await page.locator('[data-test=home-drawer]').getByText('司机招聘').click()
  await expect(hall(page)).toBeVisible()
  await expect(hall(page).locator('[data-test=recruit-card]')).toHaveCount(10)
}

/** Scrolls as a finger would: through the middle, then to the end (reach-bottom fires once per approach). */
async function toBottom(page: Page, route: string): Promise<void> {
  const box = onRoute(page, route).locator('.rt-page__scroll')
  // With 2000 px of content in an 800 px box the first stop is 800, which is 400 short of the end;
  // the second scroll is capped at 1200. A list too short to scroll gives a negative number, which
  // is raised to 0.
  await box.evaluate(el => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  await page.waitForTimeout(100)
  await box.evaluate(el => el.scrollTo(0, el.scrollHeight))
}

test('the job hall lists posts and résumés, pages at the bottom, pulls down and shows a record to contact', async ({ page }) => {
  const lists: string[] = []
  // Attached before the hall is opened, so the request for page 1 is recorded too. Each entry is
  // the endpoint and its page, such as `recruit-list:2`.
  page.on('request', r => {
    const m = /\/api\/(recruit-list|resume-list)\?.*page=(\d+)/.exec(r.url())
    if (m) lists.push(`${m[1]}:${m[2]}`)
  })
  await openHall(page)
  await expect(hall(page).getByRole('tab', { name: '招聘' })).toHaveAttribute('aria-selected', 'true')
  await expect(hall(page).locator('[data-test=recruit-card]').first()).toContainText('驾龄要求：')
  await expect(hall(page).locator('[data-test=recruit-card]').first()).toContainText('快速联系')

  await toBottom(page, 'pages/index/recruit/index')
  await expect(hall(page).locator('[data-test=recruit-card]')).toHaveCount(20)
  await toBottom(page, 'pages/index/recruit/index')
  // 26 posts make pages of 10, 10 and 6. The short third page ends the list.
  await expect(hall(page).locator('[data-test=recruit-card]')).toHaveCount(26)
  // One more approach to the end must not ask for a fourth page; the exact list of requests below
  // would show it.
  await toBottom(page, 'pages/index/recruit/index')
  await hall(page).locator('.rt-page__scroll').evaluate(el => el.scrollTo(0, 0))
  expect(lists.filter(l => l.startsWith('recruit-list'))).toEqual(['recruit-list:1', 'recruit-list:2', 'recruit-list:3'])

  await pullDown(page)
  // A pull-down starts again at page 1, and the 26 cards shrink back to 10 instead of growing.
  await expect.poll(() => lists.at(-1)).toBe('recruit-list:1')
  await expect(hall(page).locator('[data-test=recruit-card]')).toHaveCount(10)

  await hall(page).getByRole('tab', { name: '求职' }).click()
  await expect(hall(page).locator('[data-test=resume-card]')).toHaveCount(10)
  await expect(hall(page).locator('[data-test=recruit-card]')).toHaveCount(0)
  await expect(hall(page).locator('[data-test=resume-card]').first()).toContainText('准驾车型：')
  const heading = (await hall(page).locator('[data-test=resume-card] .heading').first().textContent()) ?? ''
  // The heading is the name, a hyphen, a space and the sex, so the part after `- ` is the sex. It
  // is kept to compare with the popup.
  const sex = heading.split('- ')[1]
  expect(['保密', '男', '女']).toContain(sex)

  await hall(page).locator('[data-test=resume-card]').first().click()
  await expect(detail(page)).toBeVisible()
  await expect(detail(page).locator('.van-field__label')).toHaveText(['姓名', '性别', '准驾车型', '期望薪资', '自我介绍'])
  await expect(detail(page).locator('input').nth(1)).toHaveValue(sex)
  await detail(page).getByRole('button', { name: '电话联系' }).click()
  // The array must hold exactly one entry, so a tap that dialled twice would fail.
  await expect.poll(() => page.evaluate(() => (window as unknown as { dialed?: string[] }).dialed)).toEqual([expect.stringMatching(/^tel:1\d{10}$/)])
  // Read before leaving for the chat, to be compared with the popup after the return.
  const name = await detail(page).locator('input').first().inputValue()

  await detail(page).getByRole('button', { name: '在线联系' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/chat/chat')
  expect(decodeURIComponent(page.url())).toMatch(/userID=\d{10}&showName=/)
  await page.goBack()
  await expect(hall(page)).toBeVisible()
  // back on the hall the list reloads; the popup still shows the record that was tapped
  await expect(detail(page)).toBeVisible()
  await expect(detail(page).locator('input').first()).toHaveValue(name)
  await detail(page).locator('.van-popup__close-icon').click()
  await expect(detail(page)).toBeHidden()

  await hall(page).getByRole('tab', { name: '招聘' }).click()
  await expect(hall(page).locator('[data-test=recruit-card]')).toHaveCount(10)
  await hall(page).locator('[data-test=recruit-card]').nth(2).click()
  // The same popup serves both tabs, and its labels follow the kind of record that was tapped.
  await expect(detail(page).locator('.van-field__label')).toHaveText(['招聘岗位', '车型名称', '驾龄要求', '薪资待遇', '工作内容'])
  await detail(page).locator('.van-popup__close-icon').click()

  await hall(page).locator('[data-test=recruit-back]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a job post and a résumé are published, edited from "发布管理" and taken down', async ({ page }) => {
  await openHall(page)

  // a new job post
  await hall(page).locator('[data-test=goto-form]').click()
  await expect(postForm(page)).toBeVisible()
  // A form opened without a record has nothing to delete, so the button is absent; it appears when
  // an existing record is edited.
  await expect(postForm(page).getByRole('button', { name: '删除' })).toHaveCount(0)
  await postForm(page).getByPlaceholder('请填写招聘岗位 如货运司机').fill('郑州冷链司机')
  await postForm(page).getByPlaceholder('请输入车型 如牵引车').fill('冷藏车')
  await postForm(page).getByPlaceholder('请输入驾龄要求').fill('3年以上')
  await postForm(page).getByPlaceholder('请输入联系电话').fill('13912345678')
  await postForm(page).getByPlaceholder('请输入薪资待遇').fill('11000')
  // the server's refusal shows and the form keeps what was typed
  await postForm(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入工作内容')).toBeVisible()
  await expect(postForm(page).getByPlaceholder('请输入薪资待遇')).toHaveValue('11000')
  await postForm(page).getByPlaceholder('请输入工作内容').fill('郑州到广州，包吃住')
  await postForm(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(hall(page)).toBeVisible({ timeout: 5000 })
  // The new post comes first in the hall, its title made of the position and the vehicle joined by
  // a hyphen.
  await expect(hall(page).locator('[data-test=recruit-card]').first()).toContainText('郑州冷链司机-冷藏车')
  await expect(hall(page).locator('[data-test=recruit-card]').first()).toContainText('11000')

  // a new résumé
  await hall(page).getByRole('tab', { name: '求职' }).click()
  await hall(page).locator('[data-test=goto-form]').click()
  await expect(resumeForm(page)).toBeVisible()
  // 保密 is the choice made beforehand in a new résumé.
  await expect(resumeForm(page).locator('.van-radio[aria-checked=true]')).toHaveText('保密')
  await resumeForm(page).getByPlaceholder('请输入姓名').fill('王大力')
  await resumeForm(page).locator('.van-radio', { hasText: '男' }).click()
  await resumeForm(page).getByPlaceholder('请输入准驾车型').fill('A2')
  await resumeForm(page).getByPlaceholder('请输入联系电话').fill('13912345679')
  await resumeForm(page).getByPlaceholder('请输入期望薪资').fill('9500')
  await resumeForm(page).getByPlaceholder('请输入自我介绍').fill('驾龄十二年，常跑华北')
  await resumeForm(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(hall(page)).toBeVisible({ timeout: 5000 })
  await expect(hall(page).locator('[data-test=resume-card]').first()).toContainText('王大力- 男')

  // both show in the management page; edit the résumé
  await hall(page).locator('[data-test=recruit-manage]').click()
  await expect(manage(page)).toBeVisible()
  // The management page lists posts and résumés together, without tabs, so both kinds are checked
  // in one view.
  await expect(manage(page).locator('[data-test=recruit-card]').first()).toContainText('郑州冷链司机-冷藏车')
  await expect(manage(page).locator('[data-test=resume-card]').first()).toContainText('王大力- 男')
  await expect(manage(page).locator('[data-test=resume-card]').first().locator('.btn')).toHaveText('编辑')
  await manage(page).locator('[data-test=resume-card]').first().click()
  await expect(resumeForm(page)).toBeVisible()
  // Editing is told apart from creating by the record's id in the address.
  expect(page.url()).toMatch(/pages\/index\/recruit\/resume\?id=\d+/)
  await expect(resumeForm(page).getByPlaceholder('请输入姓名')).toHaveValue('王大力')
  await expect(resumeForm(page).locator('.van-radio[aria-checked=true]')).toHaveText('男')
  await expect(resumeForm(page).getByRole('button', { name: '删除' })).toBeVisible()
  await resumeForm(page).getByPlaceholder('请输入期望薪资').fill('12000')
  const saved = page.waitForRequest(r => r.url().endsWith('/api/resume/publish'))
  await resumeForm(page).getByRole('button', { name: '提交' }).click()
  // The id makes this an update of the same résumé. 男 travels as 1, the salary stays text, and the
  // nickname is sent although the test never typed it.
  expect((await saved).postDataJSON()).toMatchObject({ id: expect.any(Number), name: '王大力', sex: 1, salary: '12000', nickname: '王师傅' })
  await expect(manage(page)).toBeVisible({ timeout: 5000 })
  await expect(manage(page).locator('[data-test=resume-card]').first()).toContainText('12000')

  // someone else's post is refused by the server
  await manage(page).locator('[data-test=recruit-card]').nth(1).click()
  await expect(postForm(page)).toBeVisible()
  await postForm(page).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('只能修改自己发布的信息')).toBeVisible()
  await expect(postForm(page)).toBeVisible()
  await page.goBack()

  // take the own post down: no confirmation, back to the reloaded management page
  await expect(manage(page)).toBeVisible()
  await manage(page).locator('[data-test=recruit-card]').first().click()
  await expect(postForm(page).getByPlaceholder('请填写招聘岗位 如货运司机')).toHaveValue('郑州冷链司机')
  await postForm(page).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(manage(page)).toBeVisible({ timeout: 5000 })
  // With the own post gone another one moves up to first place, so the check is on its text rather
  // than on an empty list.
  await expect(manage(page).locator('[data-test=recruit-card]').first()).not.toContainText('郑州冷链司机')

  // the hall's picture still opens an empty form, right after an edit
  await page.goBack()
  await expect(hall(page)).toBeVisible()
  await hall(page).getByRole('tab', { name: '招聘' }).click()
  await hall(page).locator('[data-test=goto-form]').click()
  // The form was last open with a filled-in record; opened from the hall it must show none of
  // that, nor the delete button.
  await expect(postForm(page).getByPlaceholder('请填写招聘岗位 如货运司机')).toHaveValue('')
  await expect(postForm(page).getByRole('button', { name: '删除' })).toHaveCount(0)
})
