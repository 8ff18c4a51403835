// Draws the wallet's back arrow and the settings row icons as SVG and renders them to PNG in Chromium.
// Run: npx tsx scripts/draw-account-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { renderAll, svg } from './lib/render'

/**
 * DARK goes into the stroke template as the module loads, so it has to be declared above it.
 */
const DARK = '#161718'
const GOLD = '#E0B367'

/**
 * size is width then height of the picture in pixels, while viewBox is the grid the shapes are
 * drawn on. body holds bare shapes, because svg receives the size and grid separately.
 */
interface Image { file: string; size: [number, number]; viewBox: string; body: string }

/**
 * These outline attributes already set the fill to none, so a solid shape such as the card's gold
 * dot or the dot of the us glyph leaves them out and names its own fill.
 */
const stroke = `fill="none" stroke="${DARK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`

/** Settings row glyphs on a 24 grid. */
const SETTING: Record<string, string> = {
  zhanghao: `<circle cx="12" cy="8" r="4" ${stroke}/><path d="M4 21 a8 7 0 0 1 16 0" ${stroke}/>`,
  baozhengjin: `<rect x="3" y="6" width="18" height="13" rx="2" ${stroke}/><path d="M3 10 H21" ${stroke}/><circle cx="16.5" cy="14.5" r="1.5" fill="${GOLD}"/>`,
  qingchu: `<path d="M4 7 H20 M9 7 V4 H15 V7 M6 7 L7 20 H17 L18 7" ${stroke}/><path d="M10 11 V16 M14 11 V16" ${stroke}/>`,
  chuangzuo: `<path d="M4 20 L5 15 L16 4 L20 8 L9 19 Z" ${stroke}/><path d="M14 6 L18 10" ${stroke}/>`,
  fuwu: `<path d="M6 3 H15 L19 7 V21 H6 Z" ${stroke}/><path d="M9 11 H16 M9 15 H16" ${stroke}/>`,
  yinsi: `<path d="M12 3 L20 6 V12 C20 16.5 16.5 20 12 21 C7.5 20 4 16.5 4 12 V6 Z" ${stroke}/><path d="M9 12 L11 14 L15 10" ${stroke}/>`,
  us: `<circle cx="12" cy="12" r="9" ${stroke}/><path d="M12 11 V17" ${stroke}/><circle cx="12" cy="7.5" r="1.2" fill="${DARK}"/>`,
  kefu: `<path d="M4 14 V11 a8 8 0 0 1 16 0 V14" ${stroke}/><rect x="3" y="13" width="4" height="6" rx="1.5" ${stroke}/><rect x="17" y="13" width="4" height="6" rx="1.5" ${stroke}/><path d="M19 19 C19 21 16 21.5 13 21.5" ${stroke}/>`,
  yijian: `<path d="M4 5 H20 V16 H10 L6 20 V16 H4 Z" ${stroke}/><path d="M8 9 H16 M8 12 H13" ${stroke}/>`,
}

/**
 * Each settings key becomes a file name, so renaming a key renames the picture. With 48 px over a
 * 24-unit grid one unit spans 2 px: the shared 2-unit stroke is 4 px wide and the back arrow's 2.4
 * units are 4.8 px.
 */
const images: Image[] = [
  { file: 'public/static/wallet/back.png', size: [48, 48], viewBox: '0 0 24 24', body: `<path d="M15 4 L7 12 L15 20" fill="none" stroke="${DARK}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>` },
  ...Object.entries(SETTING).map(([name, body]): Image => ({ file: `public/static/setting/${name}.png`, size: [48, 48], viewBox: '0 0 24 24', body })),
]

// Overwriting is switched on, so a rerun replaces the PNGs with whatever the tables above now
// draw.
await renderAll(images.map(({ file, size: [w, h], viewBox, body }) => ({ file, width: w, height: h, html: svg(w, h, viewBox, body) })), { overwrite: true })
