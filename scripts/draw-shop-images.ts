// Draws the goods page's share and collect marks.
// Run: npx tsx scripts/draw-shop-images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; existing files are kept)
import { renderAll, svg } from './lib/render'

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

await renderAll(images.map(({ file, body }) => ({ file, width: 96, height: 96, html: svg(96, 96, '0 0 48 48', body) })))
