// `npm run bench`: bundle sizes, cold starts against an empty Vue page, the first works card, the hall tab's
// first visit and the list appends. Each figure is the median of alternating runs, with its spread.
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { createServer } from 'node:http'
import { extname, normalize } from 'node:path'
import { median, ratios, spread, verdict } from './stats'

/**
 * Seven rounds is the floor: BENCH_RUNS=3 still gives 7, while 15 gives 15.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS || 7))
/**
 * The two ports above this one are taken as well: by default 4391 serves the app, 4392 the empty
 * page and 4393 the hall list.
 */
const PORT = Number(process.env.BENCH_PORT || 4391)
const APP_PORT = PORT
const EMPTY_PORT = PORT + 1
const HALL_PORT = PORT + 2
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking']
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/**
 * CHROMIUM_PATH wins over a chromium found by the shell. When the lookup fails, execSync throws
 * and the result is undefined, which leaves the choice of browser to Playwright.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try { return execSync('command -v chromium', { encoding: 'utf8' }).trim() } catch { return undefined }
}

const gz = (path: string) => gzipSync(readFileSync(path)).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const line = (label: string, text: string) => console.log(`${label.padEnd(36)}${text}`)

/**
 * Serves a built directory on the loopback address. A path with no file behind it gets index.html
 * with status 200, and the promise resolves only once the server is listening, so callers can load
 * pages at once.
 */
function serveStatic(dir: string, port: number) {
  const server = createServer((req, res) => {
    const p = normalize(join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)))
    let file = p.startsWith(dir) ? p : join(dir, 'index.html')
    // "/" resolves to the directory itself, which is not a file, so it ends at index.html;
    // statSync throws for a missing path, which ends there too.
    try { if (!statSync(file).isFile()) file = join(dir, 'index.html') } catch { file = join(dir, 'index.html') }
    // Browsers refuse a module script without a JavaScript type, so the extension has to be
    // mapped.
    const type = { '.js': 'text/javascript', '.html': 'text/html', '.css': 'text/css' }[extname(file)] ?? 'application/octet-stream'
    res.writeHead(200, { 'Content-Type': type })
    res.end(readFileSync(file))
  })
  return new Promise<typeof server>(r => server.listen(port, '127.0.0.1', () => r(server)))
}

/**
 * Tries 100 times with 200 ms between tries, so it gives up after 20 s plus the time the requests
 * take. A refused connection and an error status both count as not ready.
 */
async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try { if ((await fetch(url)).ok) return } catch { /* not yet */ }
    await new Promise(r => setTimeout(r, 200))
  }
  throw new Error(`no answer from ${url}`)
}

/** Every business answer empty: an empty list, no drawer entries, an empty region tree. */
async function answerEmpty(page: Page): Promise<void> {
  // Has to be set before the page navigates, or the first requests would reach the server. The
  // city file is a bare array, while the other answers wrap their list as data.data.
  await page.route(u => u.pathname.startsWith('/api/') || u.pathname === '/city.json', route => {
    const city = new URL(route.request().url()).pathname === '/city.json'
    return route.fulfill({ contentType: 'application/json', body: city ? '[]' : JSON.stringify({ status: 200, msg: '', data: { data: [] } }) })
  })
}

/** Main-thread task time until the page has settled, with a 4x CPU slowdown; also when the first works card showed. */
/** Where a cold start's main-thread time went: script, style and layout; the rest is parsing, compiling, loading and painting. */
interface Split { script: number; style: number; layout: number }

/**
 * Needs a fresh page, because the watcher and the slowdown must be in place before the navigation.
 * firstCard stays undefined on a page that never shows a works card.
 */
async function coldStart(page: Page, url: string): Promise<{ task: number; split: Split; firstCard?: number }> {
  // Every page carries the same first-card watcher, so its cost is not the app's alone.
  await page.addInitScript(() => {
    // Watches the document rather than the body, which does not exist yet when an init script
    // runs.
    new MutationObserver((_, obs) => {
      if (document.querySelector('[data-work-card]')) {
        ;(window as unknown as { __firstCard: number }).__firstCard = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(500)
  // One reading is enough here, without a difference, since the page has loaded nothing else
  // before this navigation.
  const { metrics } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  const firstCard = await page.evaluate(() => (window as unknown as { __firstCard?: number }).__firstCard)
  // Chrome reports these durations in seconds; a metric it does not report counts as 0.
  const ms = (name: string) => (metrics.find(m => m.name === name)?.value ?? 0) * 1000
  return { task: ms('TaskDuration'), split: { script: ms('ScriptDuration'), style: ms('RecalcStyleDuration'), layout: ms('LayoutDuration') }, firstCard }
}

/**
 * A new context starts without the cache and storage of the previous one, which is what keeps each
 * start cold. It is closed even when the callback throws.
 */
async function inContext<T>(browser: Browser, fn: (page: Page) => Promise<T>): Promise<T> {
  const ctx = await browser.newContext(PHONE)
  try { return await fn(await ctx.newPage()) } finally { await ctx.close() }
}

/**
 * Index i of base, empty and cards belongs to the same round, which the per-round ratios in main
 * rely on. firstCard has no such pairing, as a round without a card adds nothing to it.
 */
async function coldStarts(browser: Browser) {
  const base: number[] = []
  const empty: number[] = []
  const cards: number[] = []
  const firstCard: number[] = []
  const splits: Record<'base' | 'empty' | 'cards', Split[]> = { base: [], empty: [], cards: [] }
  const kinds = ['base', 'empty', 'cards'] as const
  for (let i = 0; i < RUNS; i++) {
    // The order turns each round, so a drift of the machine's load falls on every kind alike.
    const order = kinds.map((_, k) => kinds[(k + i) % kinds.length])
    // Round 0 runs base, empty, cards; round 1 empty, cards, base; round 2 cards, base, empty. The
    // awaits keep the runs from overlapping and loading the machine together.
    for (const kind of order) {
      await inContext(browser, async page => {
        if (kind === 'base') {
          const r = await coldStart(page, `http://127.0.0.1:${EMPTY_PORT}/`)
          base.push(r.task)
          splits.base.push(r.split)
          return
        }
        // The empty kind is answered inside the browser, so the fixture's data does not matter to
        // it; the cards kind resets the fixture so that each round loads from the same state.
        if (kind === 'empty') await answerEmpty(page)
        else await page.request.post(`http://127.0.0.1:${APP_PORT}/__test/reset`)
        const r = await coldStart(page, `http://127.0.0.1:${APP_PORT}/`)
        ;(kind === 'empty' ? empty : cards).push(r.task)
        splits[kind].push(r.split)
        if (kind === 'cards' && typeof r.firstCard === 'number') firstCard.push(r.firstCard)
      })
    }
  }
  return { base, empty, cards, firstCard, splits }
}

/** Fresh fixture data, and a truck owner signed in before the app's first script runs. */
async function signInTruckOwner(page: Page): Promise<void> {
  // Call this before the page's first goto: the token is written by an init script, which takes
  // effect only on later navigations.
  const base = `http://127.0.0.1:${APP_PORT}`
  await page.request.post(`${base}/__test/reset`)
  const login = await (await page.request.post(`${base}/api/sms-login`, { data: { cid: 'bench', mobile: '13800000001', code: '123456' } })).json() as { data: { token: string } }
  await page.addInitScript(token => localStorage.setItem('velmora:token', JSON.stringify(token)), login.data.token)
}

/** A logged-in truck owner on the home tab taps the hall's tab-bar item: ms from the tap to its first card. */
async function hallTab(browser: Browser): Promise<number[]> {
  const base = `http://127.0.0.1:${APP_PORT}`
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await inContext(browser, async page => {
      await signInTruckOwner(page)
      await page.goto(base, { waitUntil: 'networkidle' })
      await page.waitForSelector('[data-work-card]')
      // The tap waits for the splash to go and a short pause, so that leftover work of the start
      // is not charged to the hall.
      await page.waitForFunction(() => !document.getElementById('splash'), null, { timeout: 10_000 })
      await page.waitForTimeout(500)
      const cdp = await page.context().newCDPSession(page)
      // Slowed only from here on, because the home tab's load is not part of the figure.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.evaluate(() => {
        const w = window as unknown as { __hall: number }
        w.__hall = 0
        // Clock, observer and click share one evaluate call, so no round trip between Playwright
        // and the page gets into the time.
        const t0 = performance.now()
        const card = '.rt-page[data-route="pages/transport/index"] [data-test=cargo-card]'
        new MutationObserver((_, obs) => {
          // Mutation callbacks run right after the DOM change, so this marks the card's insertion,
          // not its painting.
          if (document.querySelector(card)) { w.__hall = performance.now() - t0; obs.disconnect() }
        }).observe(document.body, { childList: true, subtree: true })
        ;(document.querySelectorAll('.rt-tabbar__item')[1] as HTMLElement).click()
      })
      // 0 stands for "not shown yet", hence the test for a value above it.
      await page.waitForFunction(() => (window as unknown as { __hall: number }).__hall > 0, null, { timeout: 30_000 })
      times.push(await page.evaluate(() => (window as unknown as { __hall: number }).__hall))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await cdp.detach()
    })
  }
  return times
}

/** The hall's card list alone: a page appended to an empty list against one appended with 1,000 shown. */
async function hallAppend(browser: Browser): Promise<{ first: number[]; later: number[] }> {
  // The page does its own timing: benchHall runs all rounds in this one page and hands back both
  // sample lists.
  return inContext(browser, async page => {
    await page.goto(`http://127.0.0.1:${HALL_PORT}/`)
    // The hall bundle sets benchHall on window when its module runs, so calling it earlier could
    // find nothing there.
    await page.waitForFunction(() => 'benchHall' in window)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const r = await page.evaluate(runs => (window as unknown as { benchHall: (o: object) => Promise<{ samples: { first: number[]; later: number[] } }> }).benchHall({ runs }), RUNS)
    return r.samples
  })
}

/**
 * Builds the three pages, serves them, finds out which files each stage loads, takes the timings
 * and prints the report. The builds come first and block, so a failed one throws before any server
 * is started.
 */
async function main() {
  execSync('npx vite build --bypass-lock', { stdio: 'inherit', env: { ...process.env, OUT_DIR: 'dist-bench' } })
  execSync('npx vite build --bypass-lock --config bench/empty/vite.config.ts', { stdio: 'inherit' })
  execSync('npx vite build --bypass-lock --config bench/hall/vite.config.ts', { stdio: 'inherit', env: { ...process.env, OUT_DIR: '' } })

  const assets = join('dist-bench', 'assets')
  const files = readdirSync(assets).filter(f => f.endsWith('.js') || f.endsWith('.css'))
  // Keyed by bare file name, the same form the pattern below takes out of the resource URLs.
  const sizes = new Map(files.map(f => [f, gz(join(assets, f))]))

  // Detached makes the child the leader of its own process group, so the cleanup can end npx
  // together with the server it starts.
  const fixture: ChildProcess = spawn('npx', ['tsx', 'server/serve.ts'], {
    env: { ...process.env, PORT: String(APP_PORT), DIST: 'dist-bench', FIXTURE_TEST: '1' }, stdio: 'ignore', detached: true,
  })
  const empty = await serveStatic(join(process.cwd(), 'dist-bench-empty'), EMPTY_PORT)
  const hall = await serveStatic(join(process.cwd(), 'dist-bench-hall'), HALL_PORT)
  try {
    // The static servers are already listening at this point; the fixture is a separate process
    // and has to be polled.
    await waitFor(`http://127.0.0.1:${APP_PORT}/fixture/health`)
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ARGS })

    // Which files a (logged-in) cold start of the home tab loads, which the truck owner's first hall visit needs up to
    // its first card, and which the hall fetches in idle time after that.
    const start: string[] = []
    const hallFiles: string[] = []
    const hallLater: string[] = []
    // This visit only sorts files into stages. It is not timed, so it runs without the CPU
    // slowdown.
    await inContext(browser, async probe => {
      await signInTruckOwner(probe)
      await probe.goto(`http://127.0.0.1:${APP_PORT}/`, { waitUntil: 'networkidle' })
      await probe.waitForTimeout(500)
      // The page notes when the first card shows, so a file fetched in the same frame by an idle prefetch is not
      // counted as needed for it.
      await probe.evaluate(() => {
        const w = window as unknown as { __hallTap: number; __hallCard: number }
        const card = '.rt-page[data-route="pages/transport/index"] [data-test=cargo-card]'
        new MutationObserver((_, obs) => {
          if (document.querySelector(card)) { w.__hallCard = performance.now(); obs.disconnect() }
        }).observe(document.body, { childList: true, subtree: true })
        // The tap, the card and the resource start times all count from the page's time origin, so
        // they can be compared directly.
        w.__hallTap = performance.now()
        ;(document.querySelectorAll('.rt-tabbar__item')[1] as HTMLElement).click()
      })
      await probe.waitForFunction(() => (window as unknown as { __hallCard?: number }).__hallCard !== undefined)
      await probe.waitForLoadState('networkidle')
      await probe.waitForTimeout(500)
      const loaded = await probe.evaluate(() => {
        const w = window as unknown as { __hallTap: number; __hallCard: number }
        return { tap: w.__hallTap, card: w.__hallCard, files: performance.getEntriesByType('resource').map(e => ({ name: e.name, at: e.startTime })) }
      })
      for (const { name, at } of loaded.files) {
        // Takes "index-ab.js" from ".../assets/index-ab.js?v=1"; images, fonts and API calls do
        // not match and are left out.
        const m = /\/assets\/([^/?]+\.(?:js|css))/.exec(name)
        // With the tap at 4000 and the card at 4300, a file requested at 3900 belongs to the
        // start, one at 4100 to the hall visit, and one at exactly 4300 to idle time.
        if (m) (at < loaded.tap ? start : at < loaded.card ? hallFiles : hallLater).push(m[1])
      }
    })
    // A file that is not among the built assets adds 0.
    const sum = (fs: string[]) => fs.reduce((n, f) => n + (sizes.get(f) ?? 0), 0)
    const count = (fs: string[], ext: string) => fs.filter(f => f.endsWith(ext)).length
    // Scripts the start did not load, largest gzip size first; the hall's own scripts are among
    // them.
    const pageChunks = [...sizes].filter(([f]) => f.endsWith('.js') && !start.includes(f)).sort((a, b) => b[1] - a[1])

    const cold = await coldStarts(browser)
    const hallTimes = await hallTab(browser)
    // Closed before the append runs, which launch browsers of their own, so that two are not
    // competing for the CPU.
    await browser.close()

    console.log('\nVelmora bench (4x CPU slowdown; medians with lowest-highest)')
    line('cold start files:', `${count(start, '.js')} script, ${count(start, '.css')} stylesheet, ${kb(sum(start))} gzip`)
    line('hall first visit adds:', `${count(hallFiles, '.js')} script, ${count(hallFiles, '.css')} stylesheet, ${kb(sum(hallFiles))} gzip up to its first card`)
    line('  then in idle time:', `${count(hallLater, '.js')} script, ${count(hallLater, '.css')} stylesheet, ${kb(sum(hallLater))} gzip`)
    if (pageChunks[0]) line('largest chunk after the start:', `${kb(pageChunks[0][1])} gzip (${pageChunks[0][0]})`)
    line('cold start, empty Vue page:', spread(cold.base))
    line('cold start, app, empty answers:', spread(cold.empty))
    line('cold start, app, ten cards:', spread(cold.cards))
    // Divides round by round and then takes the median, so load that slows a whole round largely
    // cancels out. Rounds of 900/450, 1000/400 and 880/400 give 2.0, 2.5 and 2.2: the median is
    // 2.2, which still meets a 2.2x budget.
    const rEmpty = ratios(cold.empty, cold.base)
    const rCards = ratios(cold.cards, cold.base)
    line('  ratio, empty answers:', `${spread(rEmpty, 'x', 2)}   budget 2.2x ${verdict(median(rEmpty), 2.2)}`)
    line('  ratio, ten cards:', `${spread(rCards, 'x', 2)}   budget 2.6x ${verdict(median(rCards), 2.6)}`)
    for (const kind of ['base', 'empty', 'cards'] as const) {
      // Each part has its own median, possibly from a different round, so the parts need not add
      // up to any single run.
      const part = (k: keyof Split) => `${median(cold.splits[kind].map(x => x[k])).toFixed(0)} ms`
      line(`  of which (${kind === 'base' ? 'empty page' : kind === 'empty' ? 'empty answers' : 'ten cards'}):`, `script ${part('script')}, style ${part('style')}, layout ${part('layout')}`)
    }
    // If no card was ever seen, this reads "not seen" and the NaN median gives "NOT met".
    line('first works card:', `${spread(cold.firstCard)}   budget 600 ms ${verdict(median(cold.firstCard), 600)}`)
    line('hall tab tap to first card:', `${spread(hallTimes)}   budget 400 ms ${verdict(median(hallTimes), 400)}`)

    const { run } = await import('./append')
    const works = await run(APP_PORT, chromiumPath(), RUNS)
    const hallList = await (async () => {
      const b = await chromium.launch({ executablePath: chromiumPath(), args: ARGS })
      try { return await hallAppend(b) } finally { await b.close() }
    })()
    const appends = (label: string, first: number[], later: number[]) => {
      // Later over first: 120 ms at 1,000 shown against 100 ms at the start is 1.20x, within the
      // 1.5x budget.
      const r = ratios(later, first)
      line(`${label} with 10 shown:`, spread(first, ' ms', 1))
      line(`${label} at 1,000 shown:`, spread(later, ' ms', 1))
      line(`  ratio:`, `${spread(r, 'x', 2)}   budget 1.5x ${verdict(median(r), 1.5)}`)
    }
    appends('append works page', works.first, works.later)
    appends('append hall page', hallList.first, hallList.later)
  } finally {
    // Runs after a failure too; a server left listening would keep this process alive.
    empty.close()
    hall.close()
    // The negative pid signals the whole process group. A spawn that failed has no pid and is
    // skipped.
    if (fixture.pid) process.kill(-fixture.pid)
  }
}

await main()
