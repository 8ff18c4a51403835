// Draws the back arrows of the search page and the players and the history delete picture.
// Run: npx tsx scripts/draw-search-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { chromium } from '@playwright/test'
import { existsSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const arrow = (c: string) => `<path d="M30 8 L14 24 L30 40" fill="none" stroke="${c}" stroke-width="4.2" stroke-linecap="round" stroke-linejoin="round"/>`
const images: Array<{ file: string; body: string }> = [
  { file: 'public/static/index/back.png', body: arrow('#222222') },
  { file: 'public/static/index/back-white.png', body: `<g opacity="0.35" transform="translate(1 1.5)">${arrow('#000')}</g>${arrow('#ffffff')}` },
  {
    file: 'public/static/index/del.png',
    body: `<path d="M10 13 H38 M19 13 V9 a2 2 0 0 1 2 -2 H27 a2 2 0 0 1 2 2 V13" fill="none" stroke="#999" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M13 13 L15 39 a3 3 0 0 0 3 3 H30 a3 3 0 0 0 3 -3 L35 13" fill="none" stroke="#999" stroke-width="3" stroke-linejoin="round"/>
      <path d="M21 20 V34 M27 20 V34" stroke="#999" stroke-width="3" stroke-linecap="round"/>`,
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
