// Draws the back arrows of the search page and the players and the history delete picture.
// Run: npx tsx scripts/draw-search-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll, svg } from './lib/render'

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

await renderAll(images.map(({ file, body }) => ({ file, width: 88, height: 88, html: svg(88, 88, '0 0 48 48', body) })))
