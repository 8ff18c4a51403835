/*
 * Runs the browser journeys in tests/e2e against a fixture server that Playwright starts itself,
 * on an emulated phone-sized touch screen. The port taken from the environment is shared by the
 * server, its health URL, the base URL and the output folder, so runs on different ports keep
 * their results apart.
 */
import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

/**
 * CHROMIUM_PATH wins; otherwise the first name the shell can find is used. execSync throws when
 * the lookup fails, which moves the loop on, and undefined leaves Playwright to pick its own
 * browser.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try { return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() } catch { /* next */ }
  }
  return undefined
}

const port = Number(process.env.E2E_PORT || 4173)
const dist = process.env.DIST || 'dist'

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One worker: journeys share one fixture server and reset it.
  workers: Number(process.env.E2E_WORKERS || 1),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: `test-results/${port}`,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx tsx server/serve.ts`,
    env: { PORT: String(port), DIST: dist, FIXTURE_TEST: '1' },
    url: `http://127.0.0.1:${port}/fixture/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
