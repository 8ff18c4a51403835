/*
 * Measures in the browser whether the publishing forms can be read on narrow screens: placeholders
 * must fit their inputs, and the fee switch's text must not lie under its knob. One test is
 * generated per screen width; each signs in once, then launches the single and the batch form in
 * turn by address. The measuring helpers only return numbers, and the assertions are made by their
 * callers.
 */
import { test, expect, type Page, type Locator } from '@playwright/test'
import { smsLogin, topPage } from './freight-helpers'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Whether the placeholder of the input inside `field` fits its box, measured in the input's own font. */
async function placeholderFits(field: Locator): Promise<{ text: string; needed: number; room: number }> {
  return field.locator('input').evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input)
    const ctx = document.createElement('canvas').getContext('2d')!
    ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
    // `clientWidth` includes the padding, which the text can't use, so both sides are taken off.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    return { text: input.placeholder, needed: ctx.measureText(input.placeholder).width, room }
  })
}

/** The switch's text and its knob, as horizontal spans on the screen. */
async function switchSpans(sw: Locator): Promise<{ text: [number, number]; knob: [number, number] }> {
  return sw.evaluate(el => {
    const label = el.querySelector('.switch-text')!
    // A range around the contents gives the extent of the text itself; the label element may be
    // wider.
    const range = document.createRange()
    range.selectNodeContents(label)
    const t = range.getBoundingClientRect()
    const k = el.querySelector('.van-switch__node')!.getBoundingClientRect()
    return { text: [t.left, t.right] as [number, number], knob: [k.left, k.right] as [number, number] }
  })
}

/**
 * Expects the switch to start at 无, and clicks it once between the two rounds, so it is left at 有.
 */
async function expectSwitchReadable(page: Page, sw: Locator): Promise<void> {
  for (const text of ['无', '有']) {
    await expect(sw.locator('.switch-text')).toHaveText(text)
    // the knob's slide takes a moment
    await page.waitForTimeout(400)
    const { text: t, knob } = await switchSpans(sw)
    // Negative means a gap. Text from 10 to 24 and a knob from 26 to 46 give 24 - 26 = -2, which
    // passes; a knob starting at 20 gives 4 and fails.
    const overlap = Math.min(t[1], knob[1]) - Math.max(t[0], knob[0])
    expect(overlap, `"${text}" sits clear of the knob`).toBeLessThanOrEqual(0)
    if (text === '无') await sw.click()
  }
}

/** A launch at the route's address, signed in from the stored token. */
async function openByAddress(page: Page, route: string): Promise<void> {
  // Going from one hash to another on the same page would not load the app again; the blank page
  // in between forces a real launch.
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
}

for (const width of [360, 390]) {
  test(`at ${width} px every text of the publishing pages is readable`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 })
    await smsLogin(page, '13800000003')
    await openByAddress(page, 'pages/transport/pulish')
    const form = page.locator('.rt-page[data-route="pages/transport/pulish"]')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/pulish')
    for (const test of ['weight', 'volume', 'goods-name', 'info-amount']) {
      const field = form.locator(`[data-test=${test}]`)
      const m = await placeholderFits(field)
      expect(m.needed, `"${m.text}" fits its box`).toBeLessThanOrEqual(m.room)
    }
    await expectSwitchReadable(page, form.locator('[data-test=fee-switch]'))

    await openByAddress(page, 'pages/transport/pulishMu')
    const batch = page.locator('.rt-page[data-route="pages/transport/pulishMu"]')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/transport/pulishMu')
    const m = await placeholderFits(batch.locator('[data-test=info-amount]'))
    expect(m.needed, `"${m.text}" fits its box`).toBeLessThanOrEqual(m.room)
    await expectSwitchReadable(page, batch.locator('[data-test=fee-switch]'))
  })
}
