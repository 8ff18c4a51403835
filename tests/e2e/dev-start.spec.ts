import { test, expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// `npm start` on a fresh clone: an empty dependency cache, every page module asked for once.
let dev: ChildProcess | undefined
let cacheDir = ''
let log = ''

test.afterAll(() => {
  if (dev?.pid) process.kill(-dev.pid, 'SIGTERM')
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true })
})

function startDev(): Promise<string> {
  cacheDir = mkdtempSync(join(tmpdir(), 'velmora-vite-'))
  dev = spawn('npx', ['tsx', 'server/dev.ts'], {
    env: { ...process.env, PORT: '0', VITE_CACHE_DIR: cacheDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`dev server did not start:\n${log}`)), 60_000)
    const hear = (chunk: Buffer) => {
      log += chunk.toString()
      const m = /Velmora on (http:\/\/\S+)/.exec(log)
      if (m) { clearTimeout(timer); resolve(m[1]) }
    }
    dev!.stdout!.on('data', hear)
    dev!.stderr!.on('data', hear)
    dev!.on('exit', code => reject(new Error(`dev server exited with ${code}:\n${log}`)))
  })
}

const pageModules = () => readdirSync('src/pages', { recursive: true, encoding: 'utf8' })
  .filter(f => f.endsWith('.vue') && !f.includes('components/') && !f.endsWith('.test.vue'))
  .map(f => `/src/pages/${f}`)

test('a first dev start serves a page that never reloads by itself', async ({ page }) => {
  test.setTimeout(180_000)
  const base = await startDev()
  let loads = 0
  page.on('load', () => { loads += 1 })
  const consoleText: string[] = []
  page.on('console', m => consoleText.push(m.text()))

  await page.goto(base)
  await expect(page.locator('img[src*="/static/tabbar/home_ac.png"]')).toBeVisible({ timeout: 60_000 })
  // What a user would reach later: each page pulls in its own UI-kit parts.
  const failed = await page.evaluate(async paths => {
    const bad: string[] = []
    for (const p of paths) await import(/* @vite-ignore */ p).catch(() => bad.push(p))
    return bad
  }, pageModules())
  expect(failed).toEqual([])
  await page.waitForTimeout(4000)

  expect(loads).toBe(1)
  expect(consoleText.filter(t => /reload/i.test(t))).toEqual([])
  expect(log).not.toMatch(/optimized dependencies changed|new dependencies optimized/)
})
