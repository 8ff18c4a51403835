// `npm run bench`: bundle sizes, cold start against an empty Vue page, and list append costs.
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { createServer } from 'node:http'
import { extname, normalize } from 'node:path'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const APP_PORT = 4391
const EMPTY_PORT = 4392
const HALL_PORT = 4393

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try { return execSync('command -v chromium', { encoding: 'utf8' }).trim() } catch { return undefined }
}

function gz(path: string): number {
  return gzipSync(readFileSync(path)).length
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

function serveStatic(dir: string, port: number) {
  const server = createServer((req, res) => {
    const p = normalize(join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)))
    let file = p.startsWith(dir) ? p : join(dir, 'index.html')
    try { if (!statSync(file).isFile()) file = join(dir, 'index.html') } catch { file = join(dir, 'index.html') }
    res.writeHead(200, { 'Content-Type': extname(file) === '.js' ? 'text/javascript' : extname(file) === '.html' ? 'text/html' : 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise<typeof server>(r => server.listen(port, '127.0.0.1', () => r(server)))
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try { if ((await fetch(url)).ok) return } catch { /* not yet */ }
    await new Promise(r => setTimeout(r, 200))
  }
  throw new Error(`no answer from ${url}`)
}

/** Main-thread task time until the page has settled, with a 4x CPU slowdown. */
async function coldStart(page: Page, url: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(500)
  const { metrics } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  return (metrics.find(m => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

/** The hall's card list: one page appended to an empty list against one appended with 1,000 shown. */
async function hallAppend(executablePath: string | undefined): Promise<void> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })).newPage()
    await page.goto(`http://127.0.0.1:${HALL_PORT}/`)
    await page.waitForFunction(() => 'benchHall' in window)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const r = await page.evaluate(() => (window as unknown as { benchHall: (o: object) => Promise<{ firstPageMs: number; atShownMs: number; ratio: number }> }).benchHall({ runs: 9 }))
    console.log(`append hall page:                first page ${r.firstPageMs.toFixed(1)} ms, at 1,000 ${r.atShownMs.toFixed(1)} ms, ratio ${r.ratio.toFixed(2)}   budget 1.5`)
  } finally {
    await browser.close()
  }
}

async function main() {
  execSync('npx vite build --bypass-lock', { stdio: 'inherit', env: { ...process.env, OUT_DIR: 'dist-bench' } })
  execSync('npx vite build --bypass-lock --config bench/empty/vite.config.ts', { stdio: 'inherit' })
  execSync('npx vite build --bypass-lock --config bench/hall/vite.config.ts', { stdio: 'inherit', env: { ...process.env, OUT_DIR: '' } })

  const assets = join('dist-bench', 'assets')
  const js = readdirSync(assets).filter(f => f.endsWith('.js'))
  const html = readFileSync(join('dist-bench', 'index.html'), 'utf8')
  const entryName = /src="\/assets\/([^"]+\.js)"/.exec(html)?.[1]
  const sizes = js.map(f => ({ f, gz: gz(join(assets, f)) })).sort((a, b) => b.gz - a.gz)

  const fixture: ChildProcess = spawn('npx', ['tsx', 'server/serve.ts'], {
    env: { ...process.env, PORT: String(APP_PORT), DIST: 'dist-bench', FIXTURE_TEST: '1' }, stdio: 'ignore', detached: true,
  })
  const empty = await serveStatic(join(process.cwd(), 'dist-bench-empty'), EMPTY_PORT)
  const hall = await serveStatic(join(process.cwd(), 'dist-bench-hall'), HALL_PORT)
  try {
    await waitFor(`http://127.0.0.1:${APP_PORT}/fixture/health`)
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const ctxOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

    // Which chunks a cold start of the home tab loads: the entry budget counts them all.
    const probe = await (await browser.newContext(ctxOptions)).newPage()
    const loaded = new Set<string>()
    probe.on('response', r => { const m = /\/assets\/([^/?]+\.js)/.exec(r.url()); if (m) loaded.add(m[1]) })
    await probe.goto(`http://127.0.0.1:${APP_PORT}/`, { waitUntil: 'networkidle' })
    await probe.context().close()
    const startJs = sizes.filter(s => loaded.has(s.f)).reduce((n, s) => n + s.gz, 0)
    const pageChunks = sizes.filter(s => s.f !== entryName && !loaded.has(s.f))

    const app: number[] = []
    const base: number[] = []
    const firstCard: number[] = []
    for (let i = 0; i < RUNS; i++) {
      for (const which of ['empty', 'app'] as const) {
        const ctx = await browser.newContext(ctxOptions)
        const page = await ctx.newPage()
        // Both pages carry the same first-card watcher, so its cost is not the app's alone.
        await page.addInitScript(() => {
          const t0 = performance.now()
          new MutationObserver((_, obs) => {
            if (document.querySelector('[data-work-card]')) {
              ;(window as unknown as { __firstCard: number }).__firstCard = performance.now() - t0
              obs.disconnect()
            }
          }).observe(document, { childList: true, subtree: true })
        })
        if (which === 'app') {
          app.push(await coldStart(page, `http://127.0.0.1:${APP_PORT}/`))
          const t = await page.evaluate(() => (window as unknown as { __firstCard?: number }).__firstCard)
          if (typeof t === 'number') firstCard.push(t)
        } else {
          base.push(await coldStart(page, `http://127.0.0.1:${EMPTY_PORT}/`))
        }
        await ctx.close()
      }
    }
    await browser.close()

    console.log('\nVelmora bench')
    console.log(`entry JS (gzip):                 ${kb(entryName ? gz(join(assets, entryName)) : 0)}`)
    console.log(`JS of a cold start (gzip):       ${kb(startJs)}   budget 100 KB`)
    if (pageChunks[0]) console.log(`largest page chunk (gzip):       ${kb(pageChunks[0].gz)} (${pageChunks[0].f})`)
    console.log(`cold start main thread, app:     ${median(app).toFixed(0)} ms (median of ${RUNS}, 4x CPU slowdown)`)
    console.log(`cold start main thread, empty:   ${median(base).toFixed(0)} ms`)
    console.log(`ratio:                           ${(median(app) / Math.max(1, median(base))).toFixed(2)}   budget 1.5`)
    if (firstCard.length) console.log(`first works card in the page:    ${median(firstCard).toFixed(0)} ms   budget 1000 ms`)
    else console.log('first works card in the page:    not seen')
    const { run } = await import('./append')
    await run(APP_PORT, chromiumPath())
    await hallAppend(chromiumPath())
  } finally {
    empty.close()
    hall.close()
    if (fixture.pid) process.kill(-fixture.pid)
  }
}

await main()
