// Draws the me tab's pictures (scan, background change, settings, eye, merchant badge, copy).
// Run: npx tsx scripts/draw-me-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll, svg } from './lib/render'

/**
 * Builds white line icons as SVG markup on a 48-unit grid and hands them to renderAll as one
 * batch. The list holds the inner shapes; the last statement wraps each in an svg element at the
 * output size. W carries the shared stroke attributes and is spliced into the tags, so a change
 * here restyles the shapes that use it together.
 */
const W = 'fill="none" stroke="#ffffff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"'
/**
 * Coordinates must stay inside 0 to 48, stroke included. The merchant badge has its own colours
 * and widths instead of W: radius 20 plus half its 3-unit stroke reaches 21.5 from the centre, so
 * it spans 2.5 to 45.5.
 */
const images: Array<{ file: string; body: string }> = [
  {
    file: 'public/static/my/scan.png',
    body: `<path d="M8 17 V10 a2 2 0 0 1 2 -2 H17 M31 8 H38 a2 2 0 0 1 2 2 V17 M40 31 V38 a2 2 0 0 1 -2 2 H31 M17 40 H10 a2 2 0 0 1 -2 -2 V31 M8 24 H40" ${W}/>`,
  },
  {
    file: 'public/static/my/changebg.png',
    body: `<rect x="7" y="10" width="34" height="28" rx="3" ${W}/><circle cx="17" cy="19" r="3" ${W}/><path d="M9 35 L20 25 L27 31 L32 27 L40 34" ${W}/>`,
  },
  {
    file: 'public/static/my/setting.png',
    body: `<circle cx="24" cy="24" r="5.5" ${W}/><path d="M24 6 L28 10 L34 9 L35 15 L40 19 L37 24 L40 29 L35 33 L34 39 L28 38 L24 42 L20 38 L14 39 L13 33 L8 29 L11 24 L8 19 L13 15 L14 9 L20 10 Z" ${W}/>`,
  },
  {
    file: 'public/static/my/eyes.png',
    body: `<path d="M4 24 C10 14 17 10 24 10 C31 10 38 14 44 24 C38 34 31 38 24 38 C17 38 10 34 4 24 Z" ${W}/><circle cx="24" cy="24" r="6" ${W}/>`,
  },
  {
    file: 'public/static/my/merchant.png',
    body: `<circle cx="24" cy="24" r="20" fill="#FF9F1A" stroke="#ffffff" stroke-width="3"/><path d="M14 20 L16 14 H32 L34 20 M14 20 H34 V33 H14 Z M21 33 V26 H27 V33" fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linejoin="round"/>`,
  },
  {
    file: 'public/static/copy.png',
    body: `<rect x="16" y="16" width="24" height="24" rx="3" ${W}/><path d="M32 10 V9 a2 2 0 0 0 -2 -2 H10 a2 2 0 0 0 -2 2 V30 a2 2 0 0 0 2 2 H11" ${W}/>`,
  },
]

// The 48-unit grid is stretched to 88 pixels, a factor of about 1.83, so a 3.4-unit line comes out
// roughly 6.2 pixels wide.
await renderAll(images.map(({ file, body }) => ({ file, width: 88, height: 88, html: svg(88, 88, '0 0 48 48', body) })))
