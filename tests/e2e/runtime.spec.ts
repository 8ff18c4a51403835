// The phone runtime driven in Chromium through a tiny app of its own (tests/e2e/runtime-harness), built and served here.
import { test, expect } from '@playwright/test'
import type { Page } from '@playwright/test'
import { build } from 'vite'
import { createServer } from 'node:http'
import type { Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Passed to Vite as a path, so Vite loads the config itself; the hook below also imports the same
 * module to learn the output folder.
 */
const configFile = fileURLToPath(new URL('./runtime-harness/vite.config.ts', import.meta.url))
let server: Server
let origin = ''

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }

// Builds the harness, then serves it from this process. The order matters: the server reads files
// from the folder the build has just filled, and `origin` is known only once the server listens.
test.beforeAll(async () => {
  // The hook contains a whole Vite build, so its limit is raised to two minutes.
  test.setTimeout(120_000)
  const { harnessOut } = await import('./runtime-harness/vite.config')
  await build({ configFile })
  server = createServer(async (req, res) => {
    const path = normalize(join(harnessOut, new URL(req.url ?? '/', 'http://x').pathname))
    // A path without an extension, such as `/`, gets index.html. The page routes live behind the
    // `#`, which a browser doesn't send, so `/#/pages/detail?n=7` arrives here as `/` as well.
    const file = path.startsWith(harnessOut) && extname(path) ? path : join(harnessOut, 'index.html')
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body)
    } catch {
      // Any read failure, such as a file that doesn't exist, ends as a 404 instead of leaving the
      // request hanging.
      res.writeHead(404).end()
    }
  })
  // Port 0 lets the system pick a free port, so the number can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  // `address()` may be a string or null by its type; the check narrows it to the object that
  // carries the port.
  const address = server.address()
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

test.afterAll(async () => {
  // The optional call covers a build that failed before the server was made. In that case nothing
  // calls `resolve`, since there is no server to close.
  await new Promise((resolve) => server?.close(resolve))
})

/**
 * `splice(0)` returns the events and empties the array in one step, so each read yields just what
 * happened since the previous read. An added read in the middle of a test takes events away from
 * the next check.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: string[] }).__events.splice(0))
/**
 * Covered pages stay in the document, so a bare `.rt-page` could match several. The locator is
 * looked up again at each use, and so follows whichever page is on top at that moment.
 */
const top = (page: Page) => page.locator('.rt-page:not(.rt-page--covered)')
const topRoute = (page: Page) => top(page).getAttribute('data-route')

/**
 * Sends raw touch input over the DevTools protocol, which ties the test to Chromium. The finger
 * moves in eight equal steps: from 150 to 450 the first move lands on 187.5 and the last on 450.
 */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 8 }] })
  }
  // A touchEnd must carry an empty point list, meaning no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// One long journey in which later steps lean on earlier ones: the tap on `.count`, the scroll
// offset and the text typed into a detail page are all checked again after other pages have come
// and gone.
test('pages are pushed, switched and popped through the real runtime', async ({ page }) => {
  await page.goto(`${origin}/`)
  await expect(top(page).getByRole('heading', { name: 'Home' })).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  expect(await events(page)).toEqual(['app launch pages/home', 'app show', 'home load', 'home show'])
  await expect(page).toHaveURL(/#\/pages\/home$/)
  const tabs = page.locator('.rt-tabbar')
  await expect(tabs).toBeVisible()
  // The numbers assume a 390 by 844 viewport: a bar 50 high that touches the bottom edge starts at
  // 794.
  expect(await tabs.boundingBox()).toMatchObject({ height: 50, width: 390, y: 844 - 50 })
  await expect(tabs.locator('.rt-tabbar__item')).toHaveCount(4)

  // A page not built yet fails to open and nothing moves.
  await top(page).locator('.open-unbuilt').tap()
  // Each poll drains the queue, so an early empty read does no harm. The exact list also shows
  // that home got no hide event.
  await expect.poll(() => events(page)).toEqual(['navigateTo:fail page not found'])

  // Push: the list takes the query decoded, draws the runtime bar with back arrow and right button; no tab bar.
  await top(page).locator('.count').tap()
  await top(page).locator('.open-list').tap()
  await expect(top(page).locator('.name')).toHaveText('中&=')
  expect(await topRoute(page)).toBe('pages/list')
  // `&` and `=` inside the value must be escaped as %26 and %3D, or they would be read as query
  // separators and the name would come out as 中 alone.
  await expect(page).toHaveURL(/#\/pages\/list\?name=%E4%B8%AD%26%3D$/)
  await expect(top(page).locator('.rt-nav__title')).toHaveText('列表')
  await expect(top(page).locator('.rt-nav__back')).toBeVisible()
  await expect(tabs).toHaveCount(0)
  expect(await events(page)).toEqual(['home hide', 'list load 中&=', 'list show'])

  // The fixed bar sits at the bottom of the page.
  expect((await top(page).locator('.fixed-bar').boundingBox())?.y).toBe(844 - 44)

  // Reach bottom: once per approach, again after scrolling away.
  const scroller = top(page).locator('.rt-page__scroll')
  // Setting `scrollTop` to the full `scrollHeight` overshoots on purpose; the browser clamps it to
  // the last reachable offset.
  const scrollTo = (y: number | 'end') => scroller.evaluate((el, to) => { el.scrollTop = to === 'end' ? el.scrollHeight : to }, y)
  await scrollTo('end')
  await expect(top(page).locator('.counts')).toContainText('bottom 1')
  await scrollTo('end')
  // The scroller was already at the end, so no second event may come. The pause gives a wrong one
  // time to arrive, and the exact event list further down would then hold three `list bottom`
  // entries.
  await page.waitForTimeout(100)
  await scrollTo(0)
  await scrollTo('end')
  await expect(top(page).locator('.counts')).toContainText('bottom 2')
  await scrollTo(0)

  // Pull-down with a finger from the top; the page stops it.
  await touchDrag(page, 195, 150, 450)
  await expect(top(page).locator('.counts')).toContainText('pull 1')
  await expect(top(page).locator('.rt-refresh__spinner')).toHaveCount(0)

  await top(page).locator('.rt-nav__button').tap()
  expect(await events(page)).toEqual(['list bottom', 'list bottom', 'list pull', 'list button 规则'])

  // Two instances of the same route keep their own state.
  await scrollTo(60)
  await top(page).locator('.open-detail').tap()
  await expect(top(page).locator('.rt-nav__title')).toHaveText('详情 1')
  await top(page).locator('.text').fill('first')
  await top(page).locator('.next').tap()
  await expect(top(page).locator('.rt-nav__title')).toHaveText('详情 2')
  // An empty field shows that the second detail page didn't take over the text typed into the
  // first.
  await expect(top(page).locator('.text')).toHaveValue('')
  await expect(page.locator('[data-route="pages/detail"]')).toHaveCount(2)

  // The browser's back goes back; the page below has kept its input; the back arrow goes on down.
  await page.goBack()
  await expect(top(page).locator('.rt-nav__title')).toHaveText('详情 1')
  await expect(top(page).locator('.text')).toHaveValue('first')
  await expect(top(page).locator('.active')).toHaveText('on top')
  await expect(page).toHaveURL(/#\/pages\/detail\?n=1$/)
  await top(page).locator('.rt-nav__back').tap()
  expect(await topRoute(page)).toBe('pages/list')
  // `scroller` is built on `top(page)`, so it points at the list again now that the detail pages
  // are gone, and finds the offset of 60 set before they opened.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(60)
  await top(page).locator('.rt-nav__back').tap()
  await expect(top(page).locator('.count')).toHaveText('点了 1')
  // Throws away the events of the detail steps so that the tab check starts from an empty queue.
  await events(page)

  // Tab bar taps: the switching tap and each re-tap reach the tab page.
  await tabs.locator('[data-tab="1"]').tap()
  await expect(top(page).locator('.tab-taps')).toHaveText('tab 1')
  await tabs.locator('[data-tab="1"]').tap()
  await expect(top(page).locator('.tab-taps')).toHaveText('tab 2')
  await expect(tabs.locator('[data-tab="1"]')).toHaveAttribute('aria-selected', 'true')
  await top(page).locator('.badge').tap()
  await expect(tabs.locator('[data-tab="2"] .rt-tabbar__badge')).toHaveText('3')
  await tabs.locator('.rt-tabbar__mid').tap()
  // `hall load` appears once for two taps: the re-tap sends a tab event without loading or showing
  // the page again. The middle button hides nothing.
  expect(await events(page)).toEqual(['home hide', 'hall load', 'hall show', 'hall tab', 'hall tab', 'mid tap'])

  // switchTab closes the pages above the tabs.
  await top(page).locator('.open-list').tap()
  await top(page).locator('.open-detail').tap()
  await expect(top(page).locator('.rt-nav__title')).toHaveText('详情 1')
  // Two pages close in one step, so the list between them gets no `list show`; the list below has
  // it go straight from hide to unload.
  await top(page).locator('.back2').tap()
  expect(await topRoute(page)).toBe('pages/hall')
  await top(page).locator('.open-list').tap()
  await top(page).locator('.to-hall').tap()
  await expect(page.locator('[data-route="pages/list"]')).toHaveCount(0)
  await top(page).locator('.to-home').tap()
  await expect(top(page).locator('.count')).toHaveText('点了 1')
  // Unloads run from the top page down, and the tab page shows last. The final pair has no `home
  // load`, because the home page was kept alive, which is also why its counter still reads 1.
  expect(await events(page)).toEqual([
    'hall hide', 'list load ', 'list show', 'list hide', 'detail1 load', 'detail1 show',
    'detail1 unload', 'list unload', 'hall show',
    'hall hide', 'list load ', 'list show', 'list unload', 'hall show',
    'hall hide', 'home show',
  ])
})

test('back on a tab root leaves the app as a browser leaves a page, and the exit event fires as it goes', async ({ page }) => {
  // Puts a page before the app in the history, so that going back has somewhere to leave to.
  await page.goto('about:blank')
  await page.goto(`${origin}/`)
  await expect(top(page).getByRole('heading', { name: 'Home' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('harness:exit'))).toBeNull()
  await page.evaluate(() => history.back())
  await page.waitForURL('about:blank')
  // Local storage belongs to an origin, so the harness has to be opened again before the flag
  // written on the way out can be read.
  await page.goto(`${origin}/`)
  expect(await page.evaluate(() => localStorage.getItem('harness:exit'))).toBe('yes')
})

test('a page named by the address opens above the entry tab', async ({ page }) => {
  await page.goto(`${origin}/#/pages/detail?n=7`)
  await expect(top(page).locator('.rt-nav__title')).toHaveText('详情 7')
  // Going back works here although the detail page came first in this window, because home was
  // placed beneath it.
  await top(page).locator('.rt-nav__back').tap()
  await expect(top(page).getByRole('heading', { name: 'Home' })).toBeVisible()
})

test('on a desktop the app is a centred phone column and its bars stay inside', async ({ browser }) => {
  // There is no touch in this context, so the test uses `click`, as `tap` would throw.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })
  const page = await context.newPage()
  await page.goto(`${origin}/`)
  const tabs = await page.locator('.rt-tabbar').boundingBox()
  // A 480 wide column centred in 1280 leaves (1280 - 480) / 2 = 400 on each side.
  expect(tabs).toMatchObject({ x: 400, width: 480 })
  await page.locator('.open-list').click()
  const bar = await top(page).locator('.fixed-bar').boundingBox()
  expect(bar).toMatchObject({ x: 400, width: 480 })
  const nav = await top(page).locator('.rt-nav').boundingBox()
  expect(nav).toMatchObject({ x: 400, width: 480 })
  await context.close()
})
