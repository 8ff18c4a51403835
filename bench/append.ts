// List append costs: appending a page with 1,000 items shown against appending the first page,
// as main-thread task time at a 4x CPU slowdown.
import { chromium, type Page } from '@playwright/test'

interface Cost { toItems: number; task: number }

async function measure(page: Page, selector: string, count: number, action: () => Promise<unknown>): Promise<Cost> {
  await page.evaluate(([sel, n]) => {
    const w = window as unknown as { __done: number; __t0: number }
    w.__done = 0
    w.__t0 = performance.now()
    // Counts the cards each mutation adds or removes, so the watch costs the size of the change, not of the list.
    let shown = document.querySelectorAll(sel as string).length
    const obs = new MutationObserver(records => {
      for (const r of records) {
        for (const [nodes, sign] of [[r.addedNodes, 1], [r.removedNodes, -1]] as const) {
          for (const node of nodes) if (node instanceof Element) shown += sign * ((node.matches(sel as string) ? 1 : 0) + node.querySelectorAll(sel as string).length)
        }
      }
      if (shown >= (n as number)) {
        w.__done = performance.now() - w.__t0
        obs.disconnect()
      }
    })
    obs.observe(document.body, { childList: true, subtree: true })
  }, [selector, count] as const)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const task = async () => ((await cdp.send('Performance.getMetrics')).metrics.find(m => m.name === 'TaskDuration')?.value ?? 0) * 1000
  const t0 = await task()
  await action()
  await page.waitForFunction(() => (window as unknown as { __done: number }).__done > 0, null, { polling: 250, timeout: 60_000 })
  await page.waitForTimeout(300)
  const t1 = await task()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return { toItems: await page.evaluate(() => (window as unknown as { __done: number }).__done), task: t1 - t0 }
}

/** Scrolls the scroll container that holds `selector` to `fraction` of its way to the end, or to `fromEnd` px above it. */
async function scrollToEnd(page: Page, selector: string, fraction = 1, fromEnd = 0): Promise<void> {
  await page.evaluate(([sel, f, d]) => {
    let el = document.querySelector(sel as string) as HTMLElement | null
    while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
    if (el) el.scrollTop = (el.scrollHeight - el.clientHeight) * Math.min(1, f as number) - (d as number)
  }, [selector, fraction, fromEnd] as const)
}

/** px above the end where a measured append's scroll starts */
const NEAR_END = 100

async function works(page: Page, base: string): Promise<[Cost, Cost]> {
  const card = '[data-work-card]'
  await page.request.post(`${base}/__test/reset`)
  await page.goto(base)
  await page.waitForSelector(card)
  await page.waitForTimeout(3500)
  // Both appends start from the same short distance above the end (past the reach-bottom distance), with what
  // shows there already drawn: the measured scroll then reveals the same few pixels at 10 and at 1,000.
  await scrollToEnd(page, card, 1, NEAR_END)
  await page.waitForTimeout(800)
  const first = await measure(page, card, 20, () => scrollToEnd(page, card))
  await page.request.post(`${base}/__test/work-paging`, { data: { count: 1100, first_page: 1000, per_page: 10 } })
  await page.getByRole('tab', { name: '发现' }).click()
  await page.waitForFunction(s => document.querySelectorAll(s).length >= 1000, card, { timeout: 60_000 })
  await scrollToEnd(page, card, 1, NEAR_END)
  await page.waitForTimeout(1500)
  const at1000 = await measure(page, card, 1010, () => scrollToEnd(page, card))
  return [first, at1000]
}

/** The works feed: `runs` rounds, each a fresh page timing the append with 10 shown, then with 1,000 shown. */
export async function run(port: number, executablePath: string | undefined, runs: number): Promise<{ first: number[]; later: number[] }> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const base = `http://127.0.0.1:${port}`
  const first: number[] = []
  const later: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      try {
        const [a, b] = await works(await ctx.newPage(), base)
        first.push(a.task)
        later.push(b.task)
      } finally {
        await ctx.close()
      }
    }
  } finally {
    await browser.close()
  }
  return { first, later }
}

export { measure, scrollToEnd }
export type { Cost }
