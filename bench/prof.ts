/*
 * Records a Chrome trace of one page load at phone size and a 4x CPU slowdown, writes it as JSON
 * and prints the load's totals. Tracing starts before the navigation, and its events pile up in
 * memory until tracing ends.
 */
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
const url = process.argv[2] || 'http://127.0.0.1:4112/'
const out = process.argv[3] || '/tmp/perf/trace.json'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Performance.enable')
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const events: any[] = []
cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value))
await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'loading', 'disabled-by-default-devtools.timeline.frame', 'toplevel', 'disabled-by-default-v8.cpu_profiler', 'v8'] }, transferMode: 'ReportEvents' })
const t0 = Date.now()
await page.goto(url, { waitUntil: 'networkidle' })
const tIdle = Date.now() - t0
await page.waitForTimeout(500)
/**
 * Read before tracing ends, so the work of handing over the trace stays out of the totals.
 */
const { metrics } = await cdp.send('Performance.getMetrics')
/**
 * The listener goes on before the end is requested, or the completion event could be missed; the
 * file is written only after it, when the last events have arrived.
 */
const done = new Promise(r => cdp.once('Tracing.tracingComplete', r))
await cdp.send('Tracing.end')
await done
writeFileSync(out, JSON.stringify({ traceEvents: events }))
const m = Object.fromEntries(metrics.map(x => [x.name, x.value]))
console.log('networkidle after', tIdle, 'ms; TaskDuration', (m.TaskDuration*1000).toFixed(0), 'Script', (m.ScriptDuration*1000).toFixed(0), 'Layout', (m.LayoutDuration*1000).toFixed(0), 'Recalc', (m.RecalcStyleDuration*1000).toFixed(0), 'LayoutCount', m.LayoutCount, 'RecalcCount', m.RecalcStyleCount)
await browser.close()
