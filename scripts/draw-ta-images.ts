// Draws the merchant row pictures of another user's page.
// Run: npx tsx scripts/draw-ta-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { chromium } from '@playwright/test'
import { existsSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const images: Array<{ file: string; body: string }> = [
  {
    file: 'public/static/my/contact_merchant.png',
    body: `<path d="M14 8 h6 l3 8 -4 3 a22 22 0 0 0 10 10 l3 -4 8 3 v6 a3 3 0 0 1 -3 3 A28 28 0 0 1 11 11 a3 3 0 0 1 3 -3z" fill="#00DAFA"/>`,
  },
  {
    file: 'public/static/my/nav_merchant.png',
    body: `<path d="M24 4 a13 13 0 0 1 13 13 c0 10 -13 26 -13 26 s-13 -16 -13 -26 A13 13 0 0 1 24 4z" fill="#00DAFA"/><circle cx="24" cy="17" r="5" fill="#ffffff"/>`,
  },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })
await page.setViewportSize({ width: 88, height: 88 })
for (const img of images) {
  const out = join(ROOT, img.file)
  if (existsSync(out)) continue
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 48 48">${img.body}</svg></body></html>`)
  writeFileSync(out, await page.locator('svg').screenshot({ omitBackground: true }))
  console.log(img.file)
}
await browser.close()
