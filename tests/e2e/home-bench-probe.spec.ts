/*
 * Measures how long the home grid takes to reach a given number of cards with the CPU slowed four
 * times, and prints the results without asserting on them. One test takes four measurements in a
 * fixed order on the same page, so each starts from the grid the previous steps left. The last one
 * also runs under a trace, which is then read back and totalled by event name.
 */
import { test } from '@playwright/test'
async function measure(page, action: () => Promise<void>, count: number) {
  await page.evaluate(n => {
    // Cleared before each action, because the wait further down accepts any value above 0 and a
    // result left by the previous measurement would end it at once.
    const w = window as any; w.__done = 0; w.__t0 = performance.now()
    const grid = () => document.querySelectorAll('[data-work-card]').length
    const obs = new MutationObserver(() => { if (grid() >= n) { w.__done = performance.now() - w.__t0; obs.disconnect() } })
    obs.observe(document.body, { childList: true, subtree: true })
  }, count)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const get = (ms, n) => ms.find(m => m.name === n).value
  const m0 = (await cdp.send('Performance.getMetrics')).metrics
  await action()
  // The 250 ms polling does not blur the result: the observer has already stored the elapsed time
  // in the page.
  await page.waitForFunction(() => (window as any).__done > 0, null, { polling: 250, timeout: 60000 })
  await page.waitForTimeout(500)
  const m1 = (await cdp.send('Performance.getMetrics')).metrics
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // The counters are running totals in seconds, so a rise from 1.25 to 1.5 is reported as 250 ms.
  const d = n => Math.round((get(m1, n) - get(m0, n)) * 1000)
  return { toCards: Math.round(await page.evaluate(() => (window as any).__done)), task: d('TaskDuration'), layout: d('LayoutDuration'), style: d('RecalcStyleDuration'), script: d('ScriptDuration') }
}
const scrollTo = (page, frac) => page.evaluate(f => {
  let el = document.querySelector('[data-work-card]') as HTMLElement | null
  while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
  // With a scrollHeight of 5000 and a clientHeight of 1000, a fraction of 0.9 gives 3600; for 1
  // the browser clamps 5000 to 4000.
  el!.scrollTop = f >= 1 ? el!.scrollHeight : (el!.scrollHeight - el!.clientHeight) * f
}, frac)
test('probe', async ({ page, request, browser }) => {
  test.setTimeout(120000)
  await request.post('/__test/reset')
  if (process.env.NOCV) await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => { const st = document.createElement('style'); st.textContent = '[data-work-card]{content-visibility:visible!important}'; document.head.appendChild(st) }))
  await page.goto('/'); await page.waitForSelector('[data-work-card]'); await page.waitForTimeout(3500)
  console.log('first page', await measure(page, () => page.getByRole('tab', { name: '发现' }).click(), 10))
  await scrollTo(page, 0.9); await page.waitForTimeout(1000)
  console.log('append at 10', await measure(page, () => scrollTo(page, 1), 20))
  await request.post('/__test/work-paging', { data: { count: 1100, first_page: 1000, per_page: 10 } })
  console.log('load 1000', await measure(page, () => page.getByRole('tab', { name: '发现' }).click(), 1000))
  await scrollTo(page, 0.95); await page.waitForTimeout(1500)
  await browser.startTracing(page, { path: '/tmp/home-trace.json', categories: ['devtools.timeline', 'v8.execute', 'blink'] })
  console.log('append at 1000', await measure(page, () => scrollTo(page, 1), 1010))
  await browser.stopTracing()
  const { readFileSync } = await import('node:fs')
  const t = JSON.parse(readFileSync('/tmp/home-trace.json', 'utf8'))
  const events = (t.traceEvents ?? t) as Array<{ name: string; dur?: number; ph: string; tid: number; args?: any }>
  const sum: Record<string, number> = {}
  // Trace durations are in microseconds. Nested events each add to their own name, so the totals
  // overlap and do not sum to elapsed time.
  for (const e of events) if (e.ph === 'X' && e.dur) sum[e.name] = (sum[e.name] ?? 0) + e.dur / 1000
  console.log(Object.entries(sum).sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k}:${v.toFixed(0)}`).join('\n'))
  const fns = events.filter(e => e.name === 'FunctionCall' && e.dur! > 20000).map(e => `${(e.dur!/1000).toFixed(0)} ${JSON.stringify(e.args?.data).slice(0, 200)}`)
  console.log(fns.slice(0, 15).join('\n'))
})
