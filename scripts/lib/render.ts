// Renders the draw-*.ts scripts' SVG/HTML pictures to PNG in Chromium (CHROMIUM_PATH overrides /usr/bin/chromium).
import { chromium } from '@playwright/test'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root: output paths are relative to it. */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

export const svg = (w: number, h: number, viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`

export interface Shot {
  /** Output path relative to the repository root. */
  file: string
  /** Markup placed in the page's body. */
  html: string
  width: number
  height: number
  /** Element captured; the first match is taken. */
  selector?: string
  /** Keep the page's white background instead of a transparent one. */
  opaque?: boolean
}

export interface RenderOptions {
  /** Device scale factor. */
  scale?: number
  /** Redraw files that already exist (they are kept otherwise). */
  overwrite?: boolean
}

export async function renderAll(shots: Shot[], { scale = 1, overwrite = false }: RenderOptions = {}): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ deviceScaleFactor: scale })
    for (const shot of shots) {
      const out = join(ROOT, shot.file)
      if (!overwrite && existsSync(out)) continue
      await page.setViewportSize({ width: shot.width, height: shot.height })
      await page.setContent(`<html><body style="margin:0${shot.opaque ? '' : ';background:transparent'}">${shot.html}</body></html>`)
      const png = await page.locator(shot.selector ?? 'svg').first().screenshot({ omitBackground: !shot.opaque })
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, png)
      console.log(overwrite ? `${shot.file} ${png.length} B` : shot.file)
    }
  } finally {
    await browser.close()
  }
}
