/*
 * Measures main-thread task time per second on a loaded page at a 4x CPU slowdown, in three
 * successive states of that page.
 */
import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })).newPage()
const cdp = await page.context().newCDPSession(page)
await cdp.send('Performance.enable')
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto(process.argv[2] || 'http://127.0.0.1:4112/', { waitUntil: 'networkidle' })
const task = async () => ((await cdp.send('Performance.getMetrics')).metrics.find(m => m.name === 'TaskDuration')!.value) * 1000
// The modes build on each other: spinners removed in the second stay removed by the script in the
// third.
for (const mode of ['as is', 'spinner removed', 'after splash']) {
  if (mode === 'spinner removed') await page.evaluate(() => document.querySelectorAll('.van-loading').forEach(e => e.remove()))
  if (mode === 'after splash') await page.waitForTimeout(2000)
  // TaskDuration only grows, so the second's cost is the difference of two readings.
  const a = await task(); await page.waitForTimeout(1000); const b = await task()
  console.log(mode, (b - a).toFixed(0), 'ms per s')
}
await browser.close()
