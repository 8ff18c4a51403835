// Draws the delete, start and end marks of the subscribed-route cards.
// Run: npx tsx scripts/draw-routes-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll } from './lib/render'

/**
 * Produces three 48-pixel marks whose SVG strings are already complete, so they go to renderAll
 * without further wrapping. The two end points share one disc with a single character on it,
 * differing in colour and word, while the delete mark is drawn by hand.
 */
const dot = (fill: string, word: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="${fill}"/>
  <text x="24" y="32" font-size="24" font-family="sans-serif" font-weight="700" fill="#ffffff" text-anchor="middle">${word}</text></svg>`
/**
 * Each size repeats the width and height written in its svg tag, so both must change together.
 */
const images: Array<{ file: string; size: number; svg: string }> = [
  {
    file: 'public/static/transport/del.png',
    size: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
      <path d="M10 14 H38 M19 14 V9 H29 V14 M14 14 L16 40 H32 L34 14" fill="none" stroke="#999999" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M21 21 V33 M27 21 V33" stroke="#999999" stroke-width="3" stroke-linecap="round"/></svg>`,
  },
  { file: 'public/static/transport/from.png', size: 48, svg: dot('#00DAFA', '起') },
  { file: 'public/static/transport/to.png', size: 48, svg: dot('#FF7A45', '终') },
]

// One number serves as both sides, so this list can hold square pictures only.
await renderAll(images.map(({ file, size, svg }) => ({ file, width: size, height: size, html: svg })))
