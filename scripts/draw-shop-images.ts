// Draws the goods page's share and collect marks.
// Run: npx tsx scripts/draw-shop-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { chromium } from '@playwright/test'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const star = 'M24 5 L29.6 17.2 L42.8 18.6 L32.9 27.5 L35.7 40.6 L24 33.9 L12.3 40.6 L15.1 27.5 L5.2 18.6 L18.4 17.2 Z'
const line = (c: string) => `fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round" stroke-linecap="round"`
const images: Array<{ file: string; body: string }> = [
  {
    file: 'public/static/shop/share.png',
    body: `<circle cx="36" cy="11" r="5" ${line('#555555')}/><circle cx="12" cy="24" r="5" ${line('#555555')}/>
      <circle cx="36" cy="37" r="5" ${line('#555555')}/><path d="M16.5 21.6 L31.5 13.4 M16.5 26.4 L31.5 34.6" ${line('#555555')}/>`,
  },
  { file: 'public/static/index/collection.png', body: `<path d="${star}" ${line('#555555')}/>` },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })
await page.setViewportSize({ width: 96, height: 96 })
for (const img of images) {
  const out = join(ROOT, img.file)
  if (existsSync(out)) continue
  mkdirSync(dirname(out), { recursive: true })
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${img.body}</svg></body></html>`)
  writeFileSync(out, await page.locator('svg').screenshot({ omitBackground: true }))
  console.log(img.file)
}
await browser.close()
