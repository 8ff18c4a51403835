// Draws the rating stars of the cargo order list as SVG and renders them to PNG in Chromium.
// Run: npx tsx scripts/draw-orders-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const STAR = 'M16 2.5 L20.2 11.1 L29.6 12.4 L22.8 19 L24.4 28.4 L16 24 L7.6 28.4 L9.2 19 L2.4 12.4 L11.8 11.1 Z'

const images = [
  { file: 'public/static/transport/evaluate.png', body: `<path d="${STAR}" fill="#FFB400" stroke="#FFB400" stroke-width="1.5" stroke-linejoin="round"/>` },
  { file: 'public/static/transport/evaluate_em.png', body: `<path d="${STAR}" fill="#F2F2F2" stroke="#C8C8C8" stroke-width="1.5" stroke-linejoin="round"/>` },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })
await page.setViewportSize({ width: 64, height: 64 })
for (const img of images) {
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32">${img.body}</svg></body></html>`)
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  const out = join(ROOT, img.file)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  console.log(`${img.file} ${png.length} B`)
}
await browser.close()
